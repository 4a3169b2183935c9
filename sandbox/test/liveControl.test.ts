/*
 * Drives the `/__sandbox` control routes over HTTP and watches the effects through agent and
 * visitor sockets. The tests share one sandbox, handed over by the `sandboxForFile` callback.
 * Requests go out through `control`, or through plain `call` where the key is to be left out.
 * Several assertions compare whole visitor lists or exact counts, so a test depends on starting
 * with no visitors or agents left over from the one before. The `close()` cases start a sandbox of
 * their own, because they shut it down.
 */
import { startSandbox, type Sandbox } from '../src/server';
import { call, control, login } from './client';
import { sandboxForFile } from './setup';
import { closeClients, connectAgent, connectVisitor, disconnected, joinedList } from './sockets';

let sandbox: Sandbox;

sandboxForFile((started) => (sandbox = started), { controlKey: 'kunci-langsung' });
afterEach(closeClients);

/**
 * Returns the body without looking at the status. A refused request would give an error object
 * here, which then fails the list comparisons.
 */
const visitors = async () => (await control(sandbox, 'GET', '/visitors')).body;

/**
 * The status is not checked: if creation failed, the id would be undefined and the later request
 * would go to a path containing "undefined".
 */
async function newVisitor(body: object = { city: 'Bandung' }): Promise<string> {
  return (await control(sandbox, 'POST', '/visitors', body)).body.id;
}

describe('the control key', () => {
  // Method and path after `/__sandbox`. No visitor "x" exists, so a route that looked up the
  // visitor before the key would answer 404 instead of the expected 403.
  const routes: [string, string][] = [
    ['GET', '/visitors'],
    ['POST', '/visitors'],
    ['POST', '/visitors/x/typing'],
    ['POST', '/visitors/x/messages'],
    ['POST', '/visitors/x/page'],
    ['DELETE', '/visitors/x'],
    ['GET', '/visitors/x/received'],
    ['GET', '/realtime'],
    ['POST', '/simulator'],
    ['POST', '/restart'],
    ['POST', '/blackhole'],
  ];

  test.each(routes)(
    '%s /__sandbox%s answers 403 without it and changes nothing',
    async (method, path) => {
      // One body serves all the writing routes. Its `downMs` of 0 and `ms` of 500 lie within the
      // ranges those routes accept, so a refusal can't be put down to bad numbers.
      const body = method === 'GET' ? undefined : { downMs: 0, ms: 500, running: true, city: 'X' };
      const answer = await call(sandbox, method, `/__sandbox${path}`, { body });
      expect(answer.status).toBe(403);
      expect(answer.body).toEqual({ message: expect.stringMatching(/\S/) });
      expect(await visitors()).toEqual([]);
      expect((await call(sandbox, 'GET', '/health')).status).toBe(200);
    },
  );
});

describe('unknown visitors', () => {
  test.each<[string, string, object | undefined]>([
    ['POST', '/typing', { typing: true }],
    ['POST', '/messages', { message: 'Halo' }],
    ['POST', '/page', { page: 'https://tokosenja.example/' }],
    ['DELETE', '', undefined],
    ['GET', '/received', undefined],
  ])('%s /__sandbox/visitors/:id%s answers 404', async (method, suffix, body) => {
    // With one visitor present, the 404 has to come from the id not matching, not from an empty
    // list.
    await newVisitor();
    const answer = await control(sandbox, method, `/visitors/tidak-ada${suffix}`, body);
    expect(answer.status).toBe(404);
    expect(answer.body).toEqual({ message: expect.stringMatching(/tidak-ada/) });
  });
});

describe('bad bodies answer 400 and change nothing', () => {
  // Label, path, body. Several values sit one past a limit (2001 characters, 86_400_001, 60_001
  // and 300_001 ms), so loosening a limit by one breaks a case. Others hold a plausible value in
  // the wrong type, such as '100' or 'true', and fail as soon as the server starts converting
  // input.
  const cases: [string, string, unknown][] = [
    ['a numeric city', '/visitors', { city: 5 }],
    ['a page without scheme', '/visitors', { page: 'tokosenja.example/produk' }],
    ['a mailto page', '/visitors', { page: 'mailto:cs@tokosenja.example' }],
    ['an IP that is none', '/visitors', { ip: '300.1.2.3' }],
    ['an overlong city', '/visitors', { city: 'K'.repeat(101) }],
    ['a list as body', '/visitors', ['Bandung']],
    ['typing as a string', '/visitors/:id/typing', { typing: 'true' }],
    ['typing missing', '/visitors/:id/typing', {}],
    ['an empty message', '/visitors/:id/messages', { message: '' }],
    ['a blank message', '/visitors/:id/messages', { message: '   ' }],
    ['a message over the limit', '/visitors/:id/messages', { message: 'm'.repeat(2001) }],
    ['a numeric message', '/visitors/:id/messages', { message: 1 }],
    ['a negative sentMsAgo', '/visitors/:id/messages', { message: 'x', sentMsAgo: -1 }],
    ['sentMsAgo as text', '/visitors/:id/messages', { message: 'x', sentMsAgo: '60000' }],
    ['sentMsAgo over a day', '/visitors/:id/messages', { message: 'x', sentMsAgo: 86_400_001 }],
    ['a relative page', '/visitors/:id/page', { page: '/keranjang' }],
    ['running as a number', '/simulator', { running: 1 }],
    ['a negative downMs', '/restart', { downMs: -1 }],
    ['a fractional downMs', '/restart', { downMs: 12.5 }],
    ['downMs as text', '/restart', { downMs: '100' }],
    ['downMs over a minute', '/restart', { downMs: 60_001 }],
    ['no downMs', '/restart', {}],
    ['a hole of 0 ms', '/blackhole', { ms: 0 }],
    ['a fractional hole', '/blackhole', { ms: 250.5 }],
    ['ms as text', '/blackhole', { ms: '1000' }],
    ['a hole over five minutes', '/blackhole', { ms: 300_001 }],
    ['no ms', '/blackhole', {}],
  ];

  test.each(cases)('%s (%s)', async (_label, path, body) => {
    // A real id goes into the `:id` paths, so a bad body can't be hidden behind a 404. The
    // snapshot is taken after creation and therefore also covers this visitor's page and messages.
    const id = await newVisitor();
    const before = await visitors();
    const answer = await control(sandbox, 'POST', path.replace(':id', id), body);
    expect(answer.status).toBe(400);
    expect(answer.body).toEqual({ message: expect.stringMatching(/\S/) });
    expect(await visitors()).toEqual(before);
    expect((await call(sandbox, 'GET', '/health')).status).toBe(200);
  });
});

// The table above accepts any non-blank message; this one fixes the exact wording. In the last row
// the list is refused as a body before its fields matter, so the answer speaks of a JSON object
// and not of `downMs`.
test.each([
  ['/visitors/:id/typing', {}, 'typing must be true or false'],
  ['/visitors/:id/messages', {}, 'message must be a non-blank text of at most 2000 characters'],
  [
    '/visitors/:id/messages',
    { message: 'x', sentMsAgo: '1' },
    'sentMsAgo must be a whole number from 0 to 86400000',
  ],
  ['/visitors/:id/page', { page: 5 }, 'page must be an absolute http(s) URL'],
  ['/simulator', { running: 'yes' }, 'running must be true or false'],
  ['/restart', {}, 'downMs must be a whole number from 0 to 60000'],
  ['/blackhole', { ms: 0 }, 'ms must be a whole number from 1 to 300000'],
  ['/restart', [60], 'The body must be a JSON object'],
])('%s with %j is refused naming what is wrong: "%s"', async (path, body, message) => {
  const id = await newVisitor();
  const answer = await control(sandbox, 'POST', path.replace(':id', id), body);
  expect([answer.status, answer.body]).toEqual([400, { message }]);
});

// Agents are counted by socket, not by person: one token used twice gives 2. The visitors are one
// socket plus one made through the control, also 2.
test('GET /__sandbox/realtime counts agent sockets and visitors of every kind', async () => {
  const token = await login(sandbox);
  await connectAgent(sandbox, token);
  await connectAgent(sandbox, token);
  await connectVisitor(sandbox);
  await newVisitor();
  expect((await control(sandbox, 'GET', '/realtime')).body).toEqual({ agents: 2, visitors: 2 });
});

test('POST /__sandbox/visitors/:id/messages answers the time the message carries', async () => {
  const rina = await connectAgent(sandbox, await login(sandbox));
  const id = await newVisitor();
  const answer = await control(sandbox, 'POST', `/visitors/${id}/messages`, { message: 'Halo' });
  expect(answer.body).toEqual({ ok: true, createdAt: expect.any(String) });
  // Both times must be the same string, so the server has to take the time once and reuse it for
  // the answer and the event.
  expect((await rina.rec.take('message_from_visitor')).createdAt).toBe(answer.body.createdAt);
});

test('POST /__sandbox/visitors/:id/messages with sentMsAgo dates the message that long back', async () => {
  const rina = await connectAgent(sandbox, await login(sandbox));
  const id = await newVisitor();
  const before = Date.now();
  const answer = await control(sandbox, 'POST', `/visitors/${id}/messages`, {
    message: 'Halo?',
    sentMsAgo: 180_000,
  });
  const sent = Date.parse(answer.body.createdAt);
  // The server reads its clock somewhere between `before` and now, so the message time must lie
  // between those two moments, each moved back 180 seconds. The lower bound has one more second of
  // tolerance.
  expect(sent).toBeLessThanOrEqual(Date.now() - 180_000);
  expect(sent).toBeGreaterThanOrEqual(before - 180_000 - 1000);
  expect((await rina.rec.take('message_from_visitor')).createdAt).toBe(answer.body.createdAt);
  // The stored record is the third place that must show the same time, after the answer and the
  // agent's event.
  const record = ((await visitors()) as { id: string; messages: { createdAt: string }[] }[]).find(
    (v) => v.id === id,
  );
  expect(record?.messages.map((m) => m.createdAt)).toEqual([answer.body.createdAt]);
});

describe('POST /__sandbox/restart', () => {
  const DOWN_MS = 300;

  test('cuts every connection, refuses new ones while down, and comes back with the state kept', async () => {
    const token = await login(sandbox);
    const kept = await newVisitor({ city: 'Makassar' });
    // Reconnects quickly by itself and joins again on every "connect", like the app.
    const rina = await connectAgent(sandbox, token, {
      reconnection: true,
      reconnectionDelay: 50,
      reconnectionDelayMax: 100,
      randomizationFactor: 0,
    });
    // Added once the first connection is up, so it fires on reconnects. The join it sends is what
    // brings the list awaited in each round.
    rina.socket.on('connect', () => rina.socket.emit('agent_join'));

    // Twice: a restart must be repeatable.
    for (let round = 1; round <= 2; round += 1) {
      // Start listening before the request: the cut may arrive before the answer has been read.
      const cut = disconnected(rina.socket);
      const started = Date.now();
      const answer = await control(sandbox, 'POST', '/restart', { downMs: DOWN_MS });
      expect(answer.body).toEqual({ ok: true, downMs: DOWN_MS });

      // The reason matters. After "transport close" a socket.io client reconnects by itself; after
      // "io server disconnect" it would stay away and the list below would never come.
      expect(await cut).toBe('transport close');
      await expect(fetch(`${sandbox.url}/health`)).rejects.toThrow();
      // Drops what was recorded before the cut, so the next list can come from the new connection
      // alone.
      rina.rec.skipAll();

      const list = await rina.rec.take('visitor_list_update');
      // Coming back early would mean the server was not down for the full 300 ms; 20 ms are
      // allowed for timer inaccuracy.
      expect(Date.now() - started).toBeGreaterThanOrEqual(DOWN_MS - 20);
      expect(list.map((v: { id: string }) => v.id)).toEqual([kept]);
      expect(rina.socket.connected).toBe(true);
      expect((await call(sandbox, 'GET', '/health')).status).toBe(200);
      expect((await control(sandbox, 'GET', '/realtime')).body).toEqual({
        agents: 1,
        visitors: 1,
      });
    }
    // The token issued before the restarts still works.
    expect(await joinedList(rina)).toHaveLength(1);
  });

  // The counterpart to the kept visitor above: a visitor made through the control outlives a
  // restart, one that exists through its socket does not.
  test('a visitor socket is cut too and leaves the list', async () => {
    const visitor = await connectVisitor(sandbox);
    const cut = disconnected(visitor.socket);
    await control(sandbox, 'POST', '/restart', { downMs: 50 });
    expect(await cut).toBe('transport close');
    // 50 ms of downtime plus 100 ms to spare, since asking for the list while the server is down
    // would fail.
    await new Promise((resolve) => setTimeout(resolve, 150));
    expect(await visitors()).toEqual([]);
  });

  // Label, `downMs`, wait before closing. With 100 and 0, `close()` falls into the downtime; with
  // 30 and 120 it comes about 90 ms after the reopening.
  test.each([
    ['while down', 100, 0],
    ['right after coming back', 30, 120],
  ])(
    'close() still works when called %s, and nothing listens afterwards',
    async (_label, downMs, wait) => {
      const other = await startSandbox({ port: 0 });
      try {
        await control(other, 'POST', '/restart', { downMs });
        await new Promise((resolve) => setTimeout(resolve, wait));
        const started = Date.now();
        await other.close();
        expect(Date.now() - started).toBeLessThan(1000);
        // Waits beyond the planned end of the downtime, so a reopening still pending after
        // `close()` would be noticed.
        await new Promise((resolve) => setTimeout(resolve, downMs + 100));
        expect(other.httpServer.listening).toBe(false);
        await expect(fetch(`${other.url}/health`)).rejects.toThrow();
      } finally {
        // Stops the server even if an assertion failed. On the normal path this is a second call,
        // so `close()` must tolerate being called twice.
        await other.close();
      }
    },
  );
});
