/*
 * Covers the visitor side of the sandbox at three levels: the served HTML, the socket connections
 * that carry a visitor key, and the page running in a real browser. In the socket and browser
 * tests an agent connection acts as the observer, and the ids and events it receives are compared
 * with what the visitor did. One sandbox serves the whole file without automatic resets, so the
 * groups that need a clean state reset it themselves and then connect a new agent. The resume
 * window is tested directly on a `LiveHub` with a simulated clock.
 */
import { existsSync } from 'node:fs';
import path from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { LiveHub, RESUME_WINDOW_MS } from '../src/live';
import type { Sandbox } from '../src/server';
import { CITIES, SHOP_PAGES } from '../src/simulator';
import { call, control, login } from './client';
import { sandboxForFile } from './setup';
import {
  client,
  closeClients,
  connectAgent,
  connected,
  connectVisitor,
  joinedList,
  type Peer,
} from './sockets';

let sandbox: Sandbox;

sandboxForFile((started) => (sandbox = started), { reset: false });
// Closes the sockets a test opened even when it failed halfway, so they do not linger as visitors
// or agents in the next one.
afterEach(closeClients);

describe('GET /visitor', () => {
  test('serves the page with its controls, the shop choices and a working client script', async () => {
    const answer = await call(sandbox, 'GET', '/visitor');
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toMatch(/text\/html/);
    const html: string = answer.body;
    for (const id of ['message', 'send', 'log', 'typing', 'city', 'page']) {
      expect(html).toContain(`id="${id}"`);
    }
    // The choices are embedded in the page as JSON. The lazy group stops at the first closing
    // script tag, so only this block is parsed.
    const places = /<script id="places" type="application\/json">([\s\S]*?)<\/script>/.exec(html);
    expect(JSON.parse(places![1])).toEqual({ cities: CITIES, pages: SHOP_PAGES });

    const script = await call(sandbox, 'GET', '/socket.io/socket.io.js');
    expect(script.status).toBe(200);
    expect(html).toContain('<script src="/socket.io/socket.io.js">');
  });
});

describe('a visitor key', () => {
  const KEY = 'Qm9sZWgtZGlwYWthaS1zYXR1LXRhYg';
  let agent: Peer;

  // The agent has to be connected before any visitor arrives, because `arrive` waits for the
  // "visitor_joined" event that this agent receives.
  beforeEach(async () => {
    await control(sandbox, 'POST', '/reset');
    agent = await connectAgent(sandbox, await login(sandbox));
  });

  /** A visitor socket with `auth`; resolves with the id the agents got in "visitor_joined". */
  async function arrive(auth: Record<string, unknown>) {
    // Arrivals must be awaited one at a time, since each takes the next "visitor_joined" without
    // checking whose it is. The result holds both ids: `id` is the socket's own, `visitorId` the
    // one agents see.
    const visitor = await connectVisitor(sandbox, auth);
    const { id } = await agent.rec.take('visitor_joined');
    return { ...visitor, visitorId: id as string };
  }

  test('brings a visitor back under the same id, with its conversation and handler', async () => {
    const first = await arrive({ city: 'Medan', visitorKey: KEY });
    // With a key, the visitor's id is neither the socket id nor something that shows the start of
    // the key to the agents who receive it.
    expect(first.visitorId).not.toBe(first.id);
    expect(first.visitorId).toMatch(/^[A-Za-z0-9_-]{20}$/);
    expect(first.visitorId).not.toContain(KEY.slice(0, 8));
    first.socket.emit('visitor_message', { message: 'Halo, masih buka?' });
    await agent.rec.take('message_from_visitor');
    agent.socket.emit('agent_message', { targetSocketId: first.visitorId, message: 'Masih kak' });
    await agent.rec.take('message_received');

    first.socket.close();
    // Waiting for the departure makes the next connection a true return. Without it the old socket
    // could still be open, which is the takeover case tested further down.
    expect(await agent.rec.take('visitor_closed')).toEqual({ socketId: first.visitorId });
    const again = await arrive({ city: 'Medan', visitorKey: KEY });
    expect(again.visitorId).toBe(first.visitorId);
    const [record] = await joinedList(agent);
    // The agent's reply before the departure is what the handler and the second message come from;
    // both must still be on the record after the return.
    expect(record).toEqual(
      expect.objectContaining({
        id: first.visitorId,
        assignedTo: { name: expect.any(String) },
        messages: [
          expect.objectContaining({ sender: 'visitor', text: 'Halo, masih buka?' }),
          expect.objectContaining({ sender: 'agent', text: 'Masih kak' }),
        ],
      }),
    );
    // a reply to the id now reaches the new connection
    const delivered = new Promise((resolve) => again.socket.once('agent_message', resolve));
    // The listener is already in place at this point, so a fast delivery cannot be missed. The
    // message is addressed to the visitor's id, not to the new socket's id.
    agent.socket.emit('agent_message', {
      targetSocketId: first.visitorId,
      message: 'Sudah kembali',
    });
    expect(await delivered).toEqual(expect.objectContaining({ message: 'Sudah kembali' }));
  });

  test('another key, or none, is another visitor', async () => {
    const keyed = await arrive({ visitorKey: KEY });
    // This key begins with the whole of `KEY`, so an id that depended on a shared beginning alone
    // would merge the two visitors.
    const other = await arrive({ visitorKey: `${KEY}-lain` });
    const bare = await arrive({});
    // Without a key there is nothing stable to go by, and the visitor's id is simply the socket
    // id.
    expect(bare.visitorId).toBe(bare.id);
    expect(new Set([keyed.visitorId, other.visitorId, bare.visitorId]).size).toBe(3);
  });

  test('a new connection with a key in use takes its visitor over, without a departure', async () => {
    const first = await arrive({ visitorKey: KEY });
    first.socket.emit('visitor_message', { message: 'Halo' });
    await agent.rec.take('message_from_visitor');
    // Listens before the second connection is made, because that connection is what makes the
    // server drop the first socket.
    const closed = new Promise((resolve) => first.socket.once('disconnect', resolve));
    // Uses `connectVisitor` directly: a takeover announces no arrival, so `arrive` would wait for
    // "visitor_joined" until it timed out.
    const second = await connectVisitor(sandbox, { visitorKey: KEY });
    expect(await closed).toBe('io server disconnect');

    second.socket.emit('visitor_message', { message: 'Saya pindah tab' });
    expect(await agent.rec.take('message_from_visitor')).toEqual(
      expect.objectContaining({ socketId: first.visitorId, message: 'Saya pindah tab' }),
    );
    const list = await joinedList(agent);
    // One entry with two messages: the message from each connection ends up in the same
    // conversation.
    expect(list.map((v) => [v.id, v.messages.length])).toEqual([[first.visitorId, 2]]);
    // Looks at the agent's whole event history, including what `take` skipped. The list just
    // received was requested after the takeover, so an announcement sent at that time would
    // already be recorded.
    const events = agent.rec.events.map((e) => e.event);
    expect(events).not.toContain('visitor_closed');
    expect(events.filter((e) => e === 'visitor_joined')).toHaveLength(1);

    // Only when the connection that took over closes is the visitor gone for the agents.
    second.socket.close();
    expect(await agent.rec.take('visitor_closed')).toEqual({ socketId: first.visitorId });
  });

  test('a reset forgets the conversations kept for a return', async () => {
    const first = await arrive({ visitorKey: KEY });
    first.socket.emit('visitor_message', { message: 'Halo' });
    await agent.rec.take('message_from_visitor');
    first.socket.close();
    await agent.rec.take('visitor_closed');
    await control(sandbox, 'POST', '/reset');
    agent = await connectAgent(sandbox, await login(sandbox));
    const again = await arrive({ visitorKey: KEY });
    // The id is the same even after the reset, so it does not depend on the stored conversation;
    // only the messages are forgotten.
    expect(again.visitorId).toBe(first.visitorId);
    expect((await joinedList(agent))[0].messages).toEqual([]);
  });

  test.each([
    ['too short', 'abc123'],
    ['with other characters', 'kunci dengan spasi dan titik.'],
    ['not a text', 1234567890123456789],
    ['too long', 'k'.repeat(129)],
  ])('a key %s is refused', async (_label, visitorKey) => {
    // Opens the socket without `connectVisitor` so that the "connect_error" can be asserted. The
    // count of zero afterwards shows that a refused key leaves no visitor behind.
    const socket = client(sandbox, '/visitor', { auth: { visitorKey } });
    await expect(connected(socket)).rejects.toThrow('visitorKey is not valid');
    expect((await control(sandbox, 'GET', '/realtime')).body.visitors).toBe(0);
  });
});

describe('conversations kept for a return', () => {
  const peer = { kind: 'socket' as const, resumable: true };

  test('last for the resume window, and only for peers that may return', () => {
    // The hub reads the time through the function it is given, so adding to `now` simulates an
    // absence without waiting.
    let now = Date.UTC(2026, 4, 12, 3, 0, 0);
    const hub = new LiveHub(
      () => undefined,
      () => new Date(now),
    );
    // Plays one visit, an absence of `awayMs` and a return under the same id, then gives the texts
    // still on record. Hub and clock are shared by the three calls, so each uses an id of its own.
    const messagesAfter = (id: string, resumable: boolean, awayMs: number) => {
      hub.add({}, { ...peer, resumable }, id);
      hub.visitorMessage(id, 'Halo');
      hub.remove(id, true);
      now += awayMs;
      return hub.add({}, { ...peer, resumable }, id).messages.map((m) => m.text);
    };
    // The window includes its last millisecond: an absence of exactly `RESUME_WINDOW_MS` keeps the
    // conversation and one more loses it. The third case is not resumable and starts empty after
    // one second away.
    expect(messagesAfter('a', true, RESUME_WINDOW_MS)).toEqual(['Halo']);
    expect(messagesAfter('b', true, RESUME_WINDOW_MS + 1)).toEqual([]);
    expect(messagesAfter('c', false, 1000)).toEqual([]);
  });
});

function findChromium(): string | undefined {
  const names = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];
  // An explicit path wins and is not checked for existence, so a wrong one makes the browser
  // launch fail instead of skipping the tests.
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  // Directories are searched in PATH order, and within each the names in the order listed, so an
  // earlier directory outranks an earlier name.
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of names) {
      if (existsSync(path.join(dir, name))) return path.join(dir, name);
    }
  }
  return undefined;
}

/**
 * Resolved while the file loads, because the choice between running and skipping the group has to
 * be made when the tests are defined.
 */
const executablePath = findChromium();
// Without a browser on this machine the page's own behaviour cannot be checked.
const inBrowser = executablePath ? describe : describe.skip;

inBrowser('the visitor page in a browser', () => {
  let browser: Browser;
  let page: Page;
  let agent: Peer;
  let visitorId: string;
  // Passed in the page's address below. One test later switches to the entry at index 0 to see a
  // change.
  const start = SHOP_PAGES[3];

  beforeAll(async () => {
    browser = await chromium.launch({
      executablePath,
      headless: true,
      args: ['--no-sandbox', '--disable-gpu', '--no-first-run'],
    });
  }, 20_000);
  afterAll(() => browser?.close());

  // The agent connects before the page loads so that it sees the arrival. Each test then starts
  // only once the page shows its id, which means the page knows it is connected.
  beforeEach(async () => {
    await control(sandbox, 'POST', '/reset');
    agent = await connectAgent(sandbox, await login(sandbox));
    page = await browser.newPage();
    await page.goto(`${sandbox.url}/visitor?city=Medan&page=${encodeURIComponent(start)}`);
    visitorId = (await agent.rec.take('visitor_joined')).id;
    await page.locator('#visitor-id', { hasText: visitorId }).waitFor({ timeout: 2000 });
  });
  afterEach(() => page?.close());

  test('arrives with the chosen city and page, and a page choice updates the list', async () => {
    const [record] = await joinedList(agent);
    expect(record).toEqual(
      expect.objectContaining({
        id: visitorId,
        location: { city: 'Medan', country: 'Indonesia' },
        page: start,
      }),
    );
    await page.selectOption('#page', SHOP_PAGES[0]);
    // `joinedList` has already consumed the list sent in answer to the join, so this waits for a
    // further one caused by the page choice.
    const list = await agent.rec.take('visitor_list_update');
    expect(list).toEqual([expect.objectContaining({ id: visitorId, page: SHOP_PAGES[0] })]);
  });

  test('typing and sending reach the agent: typing, stop typing, then the message', async () => {
    // Typing key by key raises the input events that a person would cause. `next` requires the
    // typing notice to come first, `take` tolerates other events before the stop, and the last
    // `next` requires the message directly after it.
    await page.locator('#message').pressSequentially('Halo kak');
    expect(await agent.rec.next()).toEqual({ event: 'visitor_typing', payload: { id: visitorId } });
    await page.click('#send');
    await agent.rec.take('visitor_stop_typing', (p) => p.id === visitorId);
    expect(await agent.rec.next()).toEqual({
      event: 'message_from_visitor',
      payload: expect.objectContaining({ socketId: visitorId, message: 'Halo kak' }),
    });
    expect(await page.inputValue('#message')).toBe('');
    await page.locator('#log', { hasText: 'Halo kak' }).waitFor({ timeout: 2000 });
  });

  test("shows the agent's typing and reply, as plain text", async () => {
    const typing = page.locator('#typing');
    expect(await typing.isVisible()).toBe(false);
    agent.socket.emit('agent_typing', { targetSocketId: visitorId });
    await typing.waitFor({ state: 'visible', timeout: 2000 });
    expect(await typing.textContent()).toBe('agent is typing');

    // If this were inserted as HTML, the broken image would run its handler and set `__injected`,
    // and the bold tag would become an element. As plain text, the tags must appear literally in
    // the reply.
    const tricky = '<img src=x onerror="window.__injected=1"> Baik, <b>segera</b> dikirim';
    agent.socket.emit('agent_message', { targetSocketId: visitorId, message: tricky });
    await page.locator('#log .entry.agent').waitFor({ timeout: 2000 });
    // The test sends no event to end the typing, so the notice has to disappear by itself after
    // the reply.
    await typing.waitFor({ state: 'hidden', timeout: 2000 });
    expect(await page.locator('#log .entry.agent .text').textContent()).toBe(tricky);
    expect(await page.locator('#log img, #log b').count()).toBe(0);
    expect(
      await page.evaluate(() => (window as { __injected?: number }).__injected),
    ).toBeUndefined();
  });

  test('a reload, and a restart of the service, bring the page back as the same visitor', async () => {
    await page.reload();
    await page.locator('#visitor-id', { hasText: visitorId }).waitFor({ timeout: 5000 });
    await page.locator('#status', { hasText: /^connected$/ }).waitFor({ timeout: 5000 });
    const ids = async () =>
      ((await control(sandbox, 'GET', '/visitors')).body as { id: string }[]).map((v) => v.id);
    // Exactly one id must be listed: the reload may neither create a second visitor nor leave the
    // old connection behind.
    expect(await ids()).toEqual([visitorId]);

    await control(sandbox, 'POST', '/restart', { downMs: 300 });
    // The "disconnected" status lasts only as long as the service is down; the
    // page's log keeps the drop, then the same visitor connecting again.
    await page.waitForFunction(
      (id) => {
        // This function runs inside the page and cannot see the test's variables, which is why the
        // id is handed over as an argument.
        const notes = Array.from(document.querySelectorAll('#log .entry.note .text')).map(
          (note) => note.textContent ?? '',
        );
        const dropped = notes.findIndex((text) => text.startsWith('Disconnected:'));
        // The reconnect note must follow the drop. For the notes connected, disconnected,
        // connected, `dropped` is 1 and only the last note is searched. Without the `>= 0` check,
        // -1 would search the whole log and accept the first connection.
        return dropped >= 0 && notes.slice(dropped + 1).includes(`Connected as visitor ${id}`);
      },
      visitorId,
      { timeout: 15_000 },
    );
    await page.locator('#status', { hasText: /^connected$/ }).waitFor({ timeout: 5000 });
    expect(await ids()).toEqual([visitorId]);
    expect(await page.locator('#visitor-id').textContent()).toBe(visitorId);
  }, 30_000);

  test('another city is another visitor', async () => {
    await page.selectOption('#city', CITIES[2]);
    // Changing the city on an open page must announce a new arrival, and the page then has to show
    // the new id in place of the old one.
    const next = (await agent.rec.take('visitor_joined')).id;
    expect(next).not.toBe(visitorId);
    await page.locator('#visitor-id', { hasText: next }).waitFor({ timeout: 2000 });
  });

  test('leaving the page is a departure', async () => {
    await page.close();
    // The server learns of it when the socket closes, which a loaded machine
    // may take a few seconds to deliver, or, when the page was still
    // long-polling, at the next missed ping (within 15 s).
    expect(await agent.rec.take('visitor_closed', () => true, 20_000)).toEqual({
      socketId: visitorId,
    });
  }, 30_000);
});
