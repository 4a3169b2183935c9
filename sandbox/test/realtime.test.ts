/*
 * Connects socket.io clients to a running sandbox, agents on the namespace `/` and visitors on
 * `/visitor`, and checks that what one side sends reaches the other. Results are read in two
 * places: the events recorded in a peer's `rec`, and the visitor records an agent gets back after
 * "agent_join". The control routes are a second way to create visitors, act for them and read what
 * they received. Order is guaranteed within one connection but not between two, so tests wait for
 * an event to arrive before another peer goes on. That nothing happened is shown by a valid event
 * sent afterwards or by a short sleep.
 */
import { MESSAGE_LIMIT } from '../src/live';
import type { Sandbox } from '../src/server';
import { AGENT, call, control, login, SUPERVISOR } from './client';
import { sandboxForFile } from './setup';
import {
  client,
  closeClients,
  connectAgent,
  connected,
  connectVisitor,
  disconnected,
  ISO_TIMESTAMP,
  joinedList,
  sleep,
  type Peer,
} from './sockets';

let sandbox: Sandbox;

sandboxForFile((started) => (sandbox = started));
afterEach(closeClients);

const PAGE = 'https://tokosenja.example/produk/kemeja-batik?warna=biru';

/**
 * Logs in anew on each call, so calling it twice for the same person gives two separate sockets,
 * which the revocation test needs.
 */
async function agent(who = AGENT): Promise<Peer> {
  return connectAgent(sandbox, await login(sandbox, who));
}

/**
 * Checks the status here, so a failed creation is reported at its cause and not later as an
 * undefined id.
 */
async function controlledVisitor(body: Record<string, unknown> = {}): Promise<string> {
  const answer = await control(sandbox, 'POST', '/visitors', body);
  expect(answer.status).toBe(201);
  return answer.body.id as string;
}

describe('agent handshake', () => {
  // The handshake's `role` names the kind of connection, not the person's position: a supervisor
  // connects as "agent" too, and `role: 'supervisor'` is refused below.
  test('a valid token with role "agent" connects, for an agent and for a supervisor', async () => {
    const rina = await agent(AGENT);
    const budi = await agent(SUPERVISOR);
    expect(rina.socket.connected).toBe(true);
    expect(budi.socket.connected).toBe(true);
    expect((await control(sandbox, 'GET', '/realtime')).body).toEqual({ agents: 2, visitors: 0 });
  });

  // Each builder is given a valid token, so the cases that use it differ from a good handshake in
  // a single point: the "Bearer" prefix, the wrong role or the missing one.
  test.each<[string, (token: string) => unknown]>([
    ['no auth payload', () => undefined],
    ['no token', () => ({ role: 'agent' })],
    ['an unknown token', () => ({ token: 'ab'.repeat(24), role: 'agent' })],
    ['an empty token', () => ({ token: '', role: 'agent' })],
    ['a numeric token', () => ({ token: 42, role: 'agent' })],
    ['the token as "Bearer …"', (token) => ({ token: `Bearer ${token}`, role: 'agent' })],
    ['role "supervisor"', (token) => ({ token, role: 'supervisor' })],
    ['no role', (token) => ({ token })],
  ])('is refused with %s: no "connect", a connect_error', async (_label, auth) => {
    const token = await login(sandbox);
    const socket = client(sandbox, '/', { auth: auth(token) as Record<string, unknown> });
    // A rejected promise alone would not rule out a "connect" that came late or was followed by a
    // disconnect. The flag and the 50 ms pause cover that.
    let didConnect = false;
    socket.on('connect', () => {
      didConnect = true;
    });
    await expect(connected(socket)).rejects.toThrow(/\S/);
    await sleep(50);
    expect(didConnect).toBe(false);
    expect((await control(sandbox, 'GET', '/realtime')).body.agents).toBe(0);
  });

  test('a revoked token is refused', async () => {
    const token = await login(sandbox);
    await control(sandbox, 'POST', '/revoke-tokens');
    const socket = client(sandbox, '/', { auth: { token, role: 'agent' } });
    // The text comes from the server's refusal, so this also checks that the reason reaches the
    // client in the connect_error.
    await expect(connected(socket)).rejects.toThrow(/Sesi tidak valid/);
  });

  test("revoking a user's tokens disconnects that user's agent sockets only", async () => {
    const first = await agent(AGENT);
    const second = await agent(AGENT);
    const supervisor = await agent(SUPERVISOR);
    // Both waits begin before the revocation, as the sockets may be cut before the HTTP answer
    // arrives.
    const reasons = Promise.all([disconnected(first.socket), disconnected(second.socket)]);

    await control(sandbox, 'POST', '/revoke-tokens', { email: AGENT.email });

    expect(await reasons).toEqual(['io server disconnect', 'io server disconnect']);
    expect(supervisor.socket.connected).toBe(true);
    // `connected` is the client's own view. A list that is answered proves that the server still
    // serves this socket.
    expect(await joinedList(supervisor)).toEqual([]);
    expect((await control(sandbox, 'GET', '/realtime')).body.agents).toBe(1);
  });
});

describe('the visitor list', () => {
  test('"agent_join" answers the asking socket only, with an empty list at first', async () => {
    const asking = await agent();
    const other = await agent();
    expect(await joinedList(asking)).toEqual([]);
    // Leaves time for a list wrongly sent to both agents to reach the second one.
    await sleep(50);
    expect(other.rec.pending()).toEqual([]);
  });

  test('a visitor socket arrives: "visitor_joined", then a full record in the list', async () => {
    const rina = await agent();
    const visitor = await connectVisitor(sandbox, {
      page: PAGE,
      city: 'Bandung',
      country: 'Indonesia',
    });

    // The event carries nothing but the id; the details are in the list. That is why the test
    // reads both.
    expect(await rina.rec.take('visitor_joined')).toEqual({ id: visitor.id });
    const list = await joinedList(rina);
    // The handshake names no address, so `ip` has to come from the connection itself, which is
    // local here.
    expect(list).toEqual([
      {
        id: visitor.id,
        status: 'online',
        ip: '127.0.0.1',
        location: { city: 'Bandung', country: 'Indonesia' },
        page: PAGE,
        messages: [],
        channel: 'web',
        joinedAt: expect.stringMatching(ISO_TIMESTAMP),
      },
    ]);
    // `toEqual` treats a property set to undefined like a missing one. This check insists that the
    // key is absent until somebody has replied.
    expect(list[0]).not.toHaveProperty('assignedTo');
  });

  test('a visitor made through the control arrives the same way, with only the given fields', async () => {
    const rina = await agent();
    const full = await controlledVisitor({
      city: 'Surabaya',
      country: 'Indonesia',
      page: PAGE,
      ip: '36.72.10.20',
    });
    expect(await rina.rec.take('visitor_joined')).toEqual({ id: full });
    const bare = await controlledVisitor({});
    expect(await rina.rec.take('visitor_joined')).toEqual({ id: bare });
    // Twenty URL-safe characters, the form of a socket.io id, so agents can address both kinds of
    // visitors alike.
    expect(full).toMatch(/^[\w-]{20}$/);

    const [first, second] = await joinedList(rina);
    expect(first).toEqual({
      id: full,
      status: 'online',
      ip: '36.72.10.20',
      location: { city: 'Surabaya', country: 'Indonesia' },
      page: PAGE,
      messages: [],
      channel: 'web',
      joinedAt: expect.stringMatching(ISO_TIMESTAMP),
    });
    // Compares the key names because fields that were not given must be left out altogether: no
    // `ip`, `location` or `page`, not even as null.
    expect(Object.keys(second).sort()).toEqual(['channel', 'id', 'joinedAt', 'messages', 'status']);
  });

  test('the list keeps arrival order across kinds of visitors', async () => {
    const rina = await agent();
    const a = await controlledVisitor({ city: 'Medan' });
    const b = (await connectVisitor(sandbox, { city: 'Malang' })).id;
    const c = await controlledVisitor({ city: 'Bogor' });
    // Once the last visitor has been announced, all three are in the list. The order mixes both
    // kinds, so grouping them by kind would fail.
    await rina.rec.take('visitor_joined', (p) => p.id === c);
    expect((await joinedList(rina)).map((v) => v.id)).toEqual([a, b, c]);
  });

  // "javascript:alert(1)" parses as an absolute URL, so a check that merely tries to parse the
  // page would let it through; the scheme has to be tested as well.
  test.each<[string, Record<string, unknown>]>([
    ['a numeric city', { city: 5 }],
    ['a page that is no URL', { page: 'produk/kemeja' }],
    ['a javascript: page', { page: 'javascript:alert(1)' }],
    ['an overlong country', { country: 'x'.repeat(101) }],
  ])('a visitor handshake with %s is refused', async (_label, auth) => {
    const socket = client(sandbox, '/visitor', { auth });
    await expect(connected(socket)).rejects.toThrow(/\S/);
    expect((await control(sandbox, 'GET', '/realtime')).body.visitors).toBe(0);
  });
});

describe('from visitors to agents', () => {
  // The same visitor actions, once by a real visitor socket and once through the control.
  const sources: [
    string,
    () => Promise<{ id: string; act: Record<string, (arg?: any) => Promise<unknown>> }>,
  ][] = [
    [
      'a visitor socket',
      async () => {
        const visitor = await connectVisitor(sandbox, { city: 'Depok' });
        // Resolves at once, without waiting for the server. The callers must therefore wait for
        // the resulting event at an agent, whereas the control variant resolves with the HTTP
        // answer.
        const emit = (event: string, payload?: unknown) => {
          visitor.socket.emit(event, payload);
          return Promise.resolve();
        };
        return {
          id: visitor.id,
          act: {
            typing: () => emit('visitor_typing'),
            stopTyping: () => emit('visitor_stop_typing'),
            message: (text: string) => emit('visitor_message', { message: text }),
            page: (page: string) => emit('visitor_page', { page }),
          },
        };
      },
    ],
    [
      'the control',
      async () => {
        const id = await controlledVisitor({ city: 'Depok' });
        const post = (path: string, body: unknown) =>
          control(sandbox, 'POST', `/visitors/${id}${path}`, body);
        return {
          id,
          act: {
            // The control has one typing route with a boolean, which must turn into the same two
            // events that a visitor socket sends by name.
            typing: () => post('/typing', { typing: true }),
            stopTyping: () => post('/typing', { typing: false }),
            message: (text: string) => post('/messages', { message: text }),
            page: (page: string) => post('/page', { page }),
          },
        };
      },
    ],
  ];

  test.each(sources)(
    'typing and a message from %s reach the agent in order',
    async (_label, make) => {
      const rina = await agent();
      const { id, act } = await make();
      // Clears the arrival out of the way, because the `next()` calls below take whatever comes
      // first. An additional or misplaced event would make them fail.
      await rina.rec.take('visitor_joined');

      await act.typing();
      expect(await rina.rec.next()).toEqual({ event: 'visitor_typing', payload: { id } });
      await act.stopTyping();
      expect(await rina.rec.next()).toEqual({ event: 'visitor_stop_typing', payload: { id } });
      // The spaces around the text must be gone both in the event and in the stored record, so
      // trimming has to happen before either.
      await act.message('  Halo, apakah produk ini masih ada?  ');
      const received = await rina.rec.next();
      expect(received).toEqual({
        event: 'message_from_visitor',
        payload: {
          socketId: id,
          message: 'Halo, apakah produk ini masih ada?',
          createdAt: expect.stringMatching(ISO_TIMESTAMP),
        },
      });

      const [record] = await joinedList(rina);
      // The stored time is compared with the one in the event, so the record and the live message
      // can't drift apart.
      expect(record.messages).toEqual([
        {
          sender: 'visitor',
          text: 'Halo, apakah produk ini masih ada?',
          createdAt: received.payload.createdAt,
        },
      ]);
    },
  );

  test.each(sources)(
    'a page change by %s sends every agent the fresh list',
    async (_label, make) => {
      const rina = await agent();
      const budi = await agent(SUPERVISOR);
      const { id, act } = await make();
      const next = 'https://tokosenja.example/keranjang';

      await act.page(next);
      // Neither agent asks for a list here. The first one each receives must already show the new
      // page, so a visitor's arrival must not push a list of its own.
      for (const someone of [rina, budi]) {
        const list = await someone.rec.take('visitor_list_update');
        expect(list).toEqual([expect.objectContaining({ id, page: next })]);
      }
    },
  );

  test('a visitor socket that disconnects is announced with "visitor_closed" and leaves the list', async () => {
    const rina = await agent();
    const staying = await controlledVisitor();
    const leaving = await connectVisitor(sandbox);
    // The staying visitor was announced first, so the predicate is needed to wait for the right
    // arrival.
    await rina.rec.take('visitor_joined', (p) => p.id === leaving.id);

    leaving.socket.disconnect();
    // This payload calls the id `socketId`, while "visitor_joined" calls it `id`.
    expect(await rina.rec.take('visitor_closed')).toEqual({ socketId: leaving.id });
    expect((await joinedList(rina)).map((v) => v.id)).toEqual([staying]);
  });

  test('DELETE /__sandbox/visitors/:id makes a visitor leave, a real socket included', async () => {
    const rina = await agent();
    const controlled = await controlledVisitor();
    const real = await connectVisitor(sandbox);
    const cut = disconnected(real.socket);

    expect((await control(sandbox, 'DELETE', `/visitors/${controlled}`)).body).toEqual({
      ok: true,
    });
    expect(await rina.rec.take('visitor_closed')).toEqual({ socketId: controlled });
    await control(sandbox, 'DELETE', `/visitors/${real.id}`);
    expect(await rina.rec.take('visitor_closed')).toEqual({ socketId: real.id });
    expect(await cut).toBe('io server disconnect');
    // Removing a real visitor also ends its socket, and that disconnect could announce the same
    // departure again. The pause gives a second "visitor_closed" time to show up.
    await sleep(50);
    expect(rina.rec.pending().filter((e) => e.event === 'visitor_closed')).toEqual([]);
    expect((await control(sandbox, 'GET', '/realtime')).body).toEqual({ agents: 1, visitors: 0 });
  });
});

describe('from agents to visitors', () => {
  test('"agent_message" is relayed to every agent socket, the sender included, and reaches the visitor', async () => {
    const rina = await agent(AGENT);
    const budi = await agent(SUPERVISOR);
    const visitor = await connectVisitor(sandbox, { city: 'Bandung' });
    visitor.socket.emit('visitor_message', { message: 'Ada ukuran L?' });
    // The visitor and the agent use different connections, so without this wait the reply could be
    // stored ahead of the question and the order checked below would vary.
    await rina.rec.take('message_from_visitor');

    rina.socket.emit('agent_message', { targetSocketId: visitor.id, message: 'Ada, kak.' });

    const relayed = await rina.rec.take('message_received');
    expect(relayed).toEqual({
      targetSocketId: visitor.id,
      message: 'Ada, kak.',
      createdAt: expect.stringMatching(ISO_TIMESTAMP),
    });
    // Both agents must get an identical payload, time included, so their views of the chat agree.
    expect(await budi.rec.take('message_received')).toEqual(relayed);
    // The visitor is shown the sender's name instead of the target id, with the same `createdAt`
    // the agents see.
    expect(await visitor.rec.take('agent_message')).toEqual({
      name: 'Rina Agen',
      message: 'Ada, kak.',
      createdAt: relayed.createdAt,
    });

    const [record] = await joinedList(budi);
    expect(record.assignedTo).toEqual({ name: 'Rina Agen' });
    expect(
      record.messages.map((m: { sender: string; text: string }) => [m.sender, m.text]),
    ).toEqual([
      ['visitor', 'Ada ukuran L?'],
      ['agent', 'Ada, kak.'],
    ]);
  });

  test('"assignedTo" names the first staff member who replied and stays so', async () => {
    const rina = await agent(AGENT);
    const budi = await agent(SUPERVISOR);
    const id = await controlledVisitor();

    budi.socket.emit('agent_message', { targetSocketId: id, message: 'Halo dari supervisor' });
    // The supervisor's reply has to be handled before the agent sends one, otherwise it would be
    // open which of them was first.
    await budi.rec.take('message_received');
    rina.socket.emit('agent_message', { targetSocketId: id, message: 'Halo dari agen' });
    // This agent also received the supervisor's message, so the text is needed to pick out the
    // second relay.
    await rina.rec.take('message_received', (p) => p.message === 'Halo dari agen');

    const [record] = await joinedList(rina);
    expect(record.assignedTo).toEqual({ name: 'Budi Supervisor' });
  });

  test('the name in "assignedTo" is the staff member\'s name at the time of the reply', async () => {
    const token = await login(sandbox);
    const rina = await connectAgent(sandbox, token);
    // The rename happens after the socket has connected, so a name remembered from the handshake
    // would still be the old one and fail the test.
    await call(sandbox, 'PUT', '/api/users/profile', {
      token,
      body: { name: 'Rina Baru', email: AGENT.email },
    });
    const id = await controlledVisitor();
    rina.socket.emit('agent_message', { targetSocketId: id, message: 'Halo' });
    await rina.rec.take('message_received');
    expect((await joinedList(rina))[0].assignedTo).toEqual({ name: 'Rina Baru' });
  });

  test('a message is trimmed and may be exactly the length limit', async () => {
    const rina = await agent();
    const id = await controlledVisitor();
    const longest = 'a'.repeat(MESSAGE_LIMIT);
    // Two spaces and a line break make the raw text three characters longer than the limit. It
    // must still pass, so the length counts after trimming.
    rina.socket.emit('agent_message', { targetSocketId: id, message: `  ${longest}\n` });
    expect((await rina.rec.take('message_received')).message).toBe(longest);
  });

  test('typing signals reach a visitor socket in order, and the control log records everything', async () => {
    const rina = await agent();
    const real = await connectVisitor(sandbox);
    const controlled = await controlledVisitor();

    for (const id of [real.id, controlled]) {
      rina.socket.emit('agent_typing', { targetSocketId: id });
      rina.socket.emit('agent_stop_typing', { targetSocketId: id });
      rina.socket.emit('agent_message', { targetSocketId: id, message: 'Sudah dikirim.' });
      // Waiting for the relay shows that the two typing events sent before it on the same socket
      // have been handled as well.
      await rina.rec.take('message_received', (p) => p.targetSocketId === id);
    }

    expect(real.rec.events.map((e) => e.event)).toEqual([
      'agent_typing',
      'agent_stop_typing',
      'agent_message',
    ]);
    expect(real.rec.events[0].payload).toEqual({ name: 'Rina Agen' });
    // A visitor made through the control has no socket to listen on, so the log is the way to see
    // what reached it. A real visitor must have the same entries, with `at` recorded for each.
    for (const id of [real.id, controlled]) {
      const log = await control(sandbox, 'GET', `/visitors/${id}/received`);
      expect(log.body).toEqual([
        { event: 'agent_typing', name: 'Rina Agen', at: expect.stringMatching(ISO_TIMESTAMP) },
        { event: 'agent_stop_typing', name: 'Rina Agen', at: expect.stringMatching(ISO_TIMESTAMP) },
        {
          event: 'agent_message',
          name: 'Rina Agen',
          message: 'Sudah dikirim.',
          createdAt: expect.stringMatching(ISO_TIMESTAMP),
          at: expect.stringMatching(ISO_TIMESTAMP),
        },
      ]);
    }
  });

  test('events for one visitor reach no other visitor', async () => {
    const rina = await agent();
    const addressed = await connectVisitor(sandbox);
    const bystander = await connectVisitor(sandbox);
    rina.socket.emit('agent_typing', { targetSocketId: addressed.id });
    rina.socket.emit('agent_message', { targetSocketId: addressed.id, message: 'Untuk Anda' });
    await addressed.rec.take('agent_message');
    // The addressed visitor already has the message; the pause gives a stray copy time to reach
    // the other one.
    await sleep(50);
    expect(bystander.rec.events).toEqual([]);
  });
});

describe('malformed input is dropped and the server goes on serving', () => {
  // Dropped by validation, not by a handler failing and being caught.
  let errors: jest.SpyInstance;
  beforeEach(() => {
    errors = jest.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(() => {
    // The calls are copied first because restoring the spy clears them. Restoring comes before the
    // assertion so that a failure doesn't leave `console.error` silenced for later tests.
    const calls = [...errors.mock.calls];
    errors.mockRestore();
    expect(calls).toEqual([]);
  });

  const TARGET = '<target>';
  // The tables are built before any visitor exists, so the id is filled in when a test runs.
  // Replacing the quoted string in the JSON text reaches it at any depth, in `{ targetSocketId:
  // TARGET }`, `[TARGET]` or as the bare payload, and leaves longer strings that merely contain it
  // alone. An undefined value would come out as null, so callers must handle that case themselves.
  const withTarget = (value: unknown, id: string): unknown =>
    JSON.parse(
      JSON.stringify(value ?? null)
        .split(JSON.stringify(TARGET))
        .join(JSON.stringify(id)),
    );

  // [label, event, payload]; "<target>" stands for a visitor that exists.
  const agentCases: [string, string, unknown][] = [
    ['agent_message without a payload', 'agent_message', undefined],
    ['agent_message with null', 'agent_message', null],
    ['agent_message with a string', 'agent_message', 'Halo'],
    ['agent_message with a number', 'agent_message', 42],
    ['agent_message with a list', 'agent_message', [TARGET, 'Halo']],
    ['agent_message without a message', 'agent_message', { targetSocketId: TARGET }],
    [
      'agent_message with an empty message',
      'agent_message',
      { targetSocketId: TARGET, message: '' },
    ],
    [
      'agent_message with spaces only',
      'agent_message',
      { targetSocketId: TARGET, message: ' \n\t ' },
    ],
    [
      'agent_message with a numeric message',
      'agent_message',
      { targetSocketId: TARGET, message: 7 },
    ],
    [
      'agent_message with an object message',
      'agent_message',
      { targetSocketId: TARGET, message: { text: 'x' } },
    ],
    [
      'agent_message over the length limit',
      'agent_message',
      { targetSocketId: TARGET, message: 'x'.repeat(MESSAGE_LIMIT + 1) },
    ],
    [
      'agent_message to an unknown visitor',
      'agent_message',
      { targetSocketId: 'tidak-ada', message: 'Halo' },
    ],
    [
      'agent_message with a numeric target',
      'agent_message',
      { targetSocketId: 42, message: 'Halo' },
    ],
    [
      'agent_message with a list as target',
      'agent_message',
      { targetSocketId: [TARGET], message: 'Halo' },
    ],
    ['agent_typing with null', 'agent_typing', null],
    ['agent_typing with the bare id', 'agent_typing', TARGET],
    ['agent_typing to an unknown visitor', 'agent_typing', { targetSocketId: 'tidak-ada' }],
    ['agent_stop_typing without a target', 'agent_stop_typing', {}],
    ['agent_stop_typing with a numeric target', 'agent_stop_typing', { targetSocketId: 1 }],
    ['a visitor event on the agent connection', 'visitor_message', { message: 'Halo' }],
  ];

  test.each(agentCases)('from an agent: %s', async (_label, event, payload) => {
    const rina = await agent();
    const visitor = await connectVisitor(sandbox);
    // Takes the arrival out of the queue so that `next()` below starts with the events this test
    // causes.
    await rina.rec.take('visitor_joined');

    // Emits the event with no argument at all. Passing undefined would be serialised as null and
    // repeat the null case.
    if (payload === undefined) rina.socket.emit(event);
    else rina.socket.emit(event, withTarget(payload, visitor.id));
    // Sent on the same socket as the bad event and therefore handled after it. Anything the bad
    // event caused would arrive ahead of this marker.
    rina.socket.emit('agent_message', { targetSocketId: visitor.id, message: 'penanda' });

    // The first thing anyone gets is the reply that followed the bad event.
    expect(await rina.rec.next()).toEqual({
      event: 'message_received',
      payload: expect.objectContaining({ message: 'penanda' }),
    });
    expect(await visitor.rec.next()).toEqual({
      event: 'agent_message',
      payload: expect.objectContaining({ message: 'penanda' }),
    });
    // The silence seen above doesn't prove that nothing was stored, so the record is checked as
    // well: the marker must be its sole message.
    const [record] = await joinedList(rina);
    expect(record.messages.map((m: { text: string }) => m.text)).toEqual(['penanda']);
  });

  // The last two entries use names that belong to the agent connection. The first of them has a
  // well-formed payload, so what must make it ineffective is the connection it is sent on.
  const visitorCases: [string, string, unknown][] = [
    ['visitor_message without a payload', 'visitor_message', undefined],
    ['visitor_message with null', 'visitor_message', null],
    ['visitor_message with a bare string', 'visitor_message', 'Halo'],
    ['visitor_message with a number', 'visitor_message', 12],
    ['visitor_message with an empty message', 'visitor_message', { message: '' }],
    ['visitor_message with a numeric message', 'visitor_message', { message: 3 }],
    [
      'visitor_message over the length limit',
      'visitor_message',
      { message: 'y'.repeat(MESSAGE_LIMIT + 1) },
    ],
    ['visitor_page with null', 'visitor_page', null],
    ['visitor_page with a bare URL string', 'visitor_page', PAGE],
    ['visitor_page with a relative page', 'visitor_page', { page: '/keranjang' }],
    ['visitor_page with an ftp page', 'visitor_page', { page: 'ftp://tokosenja.example/' }],
    ['visitor_page with a numeric page', 'visitor_page', { page: 404 }],
    [
      'an agent event on the visitor connection',
      'agent_message',
      { targetSocketId: TARGET, message: 'x' },
    ],
    ['an agent event asking for the list', 'agent_join', undefined],
  ];

  test.each(visitorCases)('from a visitor: %s', async (_label, event, payload) => {
    const rina = await agent();
    // A known starting page makes a wrongly accepted "visitor_page" visible in the record at the
    // end.
    const visitor = await connectVisitor(sandbox, { page: PAGE });
    await rina.rec.take('visitor_joined');

    if (payload === undefined) visitor.socket.emit(event);
    else visitor.socket.emit(event, withTarget(payload, visitor.id));
    visitor.socket.emit('visitor_message', { message: 'penanda' });

    expect(await rina.rec.next()).toEqual({
      event: 'message_from_visitor',
      payload: expect.objectContaining({ socketId: visitor.id, message: 'penanda' }),
    });
    const [record] = await joinedList(rina);
    expect(record.page).toBe(PAGE);
    expect(record.messages.map((m: { text: string }) => m.text)).toEqual(['penanda']);
    // In particular, "agent_join" from a visitor must not be answered with the visitor list.
    expect(visitor.rec.events).toEqual([]);
  });

  test('a frame over the size limit closes only the connection that sent it', async () => {
    const rina = await agent();
    const greedy = await connectVisitor(sandbox);
    const fine = await connectVisitor(sandbox);
    const cut = disconnected(greedy.socket);

    // A text slightly over the message limit is dropped and its sender stays connected. At 150,000
    // characters the frame itself is too large, and the transport closes before any handler sees
    // it.
    greedy.socket.emit('visitor_message', { message: 'z'.repeat(150_000) });

    expect(await cut).toBe('transport close');
    // A visitor cut off this way must be announced and removed like one that leaves by itself, or
    // agents would keep a dead entry.
    expect(await rina.rec.take('visitor_closed')).toEqual({ socketId: greedy.id });
    fine.socket.emit('visitor_message', { message: 'masih di sini' });
    expect((await rina.rec.take('message_from_visitor')).socketId).toBe(fine.id);
    expect((await joinedList(rina)).map((v) => v.id)).toEqual([fine.id]);
  });
});

describe('POST /__sandbox/reset', () => {
  test('disconnects every agent and removes every visitor', async () => {
    const rina = await agent();
    const real = await connectVisitor(sandbox);
    await controlledVisitor();
    // Both waits start before the reset, which may cut the sockets before its answer arrives.
    const agentCut = disconnected(rina.socket);
    const visitorCut = disconnected(real.socket);

    await control(sandbox, 'POST', '/reset');

    expect(await agentCut).toBe('io server disconnect');
    expect(await visitorCut).toBe('io server disconnect');
    // One visitor of each kind was present, so zero means that the reset removes those without a
    // socket too and doesn't merely cut connections.
    expect((await control(sandbox, 'GET', '/realtime')).body).toEqual({ agents: 0, visitors: 0 });
    expect((await control(sandbox, 'GET', '/visitors')).body).toEqual([]);
  });
});
