/*
 * Checks the analytics API over HTTP: access rights, input checks, the seeded history, and whether
 * live activity reaches the visitor lists and figures. Activity comes from control calls, from
 * real sockets or from the simulator, and is then read back through the API with a supervisor or
 * agent token. Seeded visitors all date from before today, so the tests can filter on today and
 * expect exact counts. The simulator and restart tests start sandboxes of their own because they
 * need other start options.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startSandbox, type Sandbox } from '../src/server';
import { AGENT, call, control, login, SUPERVISOR } from './client';
import { sandboxForFile } from './setup';
import { closeClients, connectAgent, connectVisitor, joinedList, sleep } from './sockets';

let sandbox: Sandbox;
let supervisor: string;
let agent: string;

sandboxForFile((started) => (sandbox = started));
beforeEach(async () => {
  supervisor = await login(sandbox, SUPERVISOR);
  agent = await login(sandbox, AGENT);
});
afterEach(closeClients);

/**
 * The default token is read at each call, so it follows the sign-in of the current test. After a
 * reset that token is dead and a new one must be passed.
 */
const get = (route: string, token = supervisor) =>
  call(sandbox, 'GET', `/api/analytics${route}`, { token });

/**
 * Midnight in the local time zone of the process, not in UTC.
 */
function startOfToday(): number {
  const start = new Date();
  start.setHours(0, 0, 0, 0);
  return start.getTime();
}

describe('access', () => {
  // The id `x` belongs to nobody, so rights have to be checked before the lookup; otherwise an
  // agent would get 404 instead of 403.
  const SUPERVISOR_ONLY = [
    '/summary',
    '/visitors?page=1&limit=20',
    '/visitors/x/pages',
    '/messages/x',
  ];

  it.each(SUPERVISOR_ONLY)(
    '%s answers an agent with 403 and a message, and nobody signed out with 401',
    async (route) => {
      const refused = await get(route, agent);
      expect(refused.status).toBe(403);
      expect(refused.body.message).toEqual(expect.any(String));
      expect((await call(sandbox, 'GET', `/api/analytics${route}`)).status).toBe(401);
      // Has the length of a real token, 24 random bytes as 48 hex digits, but was never issued.
      expect((await get(route, 'f'.repeat(48))).status).toBe(401);
    },
  );

  it('my-stats answers every signed-in user, with seven days ending today', async () => {
    for (const token of [agent, supervisor]) {
      const answer = await get('/my-stats', token);
      expect(answer.status).toBe(200);
      expect(answer.body.last7Days).toHaveLength(7);
    }
    expect((await call(sandbox, 'GET', '/api/analytics/my-stats')).status).toBe(401);
  });
});

describe('bad input', () => {
  // Repeated parameters are refused rather than resolved to one of their values, `limit=` does not
  // count as left out, and the period is case-sensitive.
  it.each([
    'page=0',
    'page=-1',
    'page=1.5',
    'page=abc',
    'page=1&page=2',
    'limit=0',
    'limit=101',
    'limit=',
    'period=week',
    'period=TODAY',
    'agentId=a&agentId=b',
  ])('/visitors?%s is a 400 with a message', async (query) => {
    const answer = await get(`/visitors?${query}`);
    expect(answer.status).toBe(400);
    expect(answer.body.message).toEqual(expect.any(String));
  });

  it.each(['/visitors/nope/pages', '/messages/nope', '/messages/%2E%2E'])(
    '%s is a 404',
    async (route) => {
      const answer = await get(route);
      expect(answer.status).toBe(404);
      expect(answer.body.message).toEqual(expect.any(String));
    },
  );
});

describe('seeded history', () => {
  it('fills several pages of past visitors, WhatsApp customers by phone number among them', async () => {
    const summary = (await get('/summary')).body;
    // The history stops before today, which gives the live tests a clean zero to count from.
    expect(summary.visitorsToday).toBe(0);
    expect(summary.totalVisitors).toBeGreaterThan(100);
    expect(summary.totalMessages).toBeGreaterThan(summary.totalVisitors);
    const names = summary.agentStats.map((row: { name: string }) => row.name);
    expect(names).toEqual(expect.arrayContaining(['Rina Agen', 'Budi Supervisor']));

    const first = (await get('/visitors?page=1&limit=100')).body;
    // A part-filled last page counts as a page: 101 visitors at 100 per page would make 2.
    expect(first.pagination).toEqual({
      page: 1,
      pages: Math.ceil(summary.totalVisitors / 100),
      total: summary.totalVisitors,
      limit: 100,
    });
    const times = first.data.map((v: { createdAt: string }) => Date.parse(v.createdAt));
    // Newest first. The copy keeps `sort` from reordering the array it is compared with.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    expect(Math.max(...times)).toBeLessThan(startOfToday());

    const whatsApp = first.data.find((v: { channel: string }) => v.channel === 'whatsapp');
    // A WhatsApp customer has no socket, so the field holds the phone number: 62 followed by 9 to
    // 12 digits. Such a visitor has no page history either.
    expect(whatsApp.socketId).toMatch(/^62\d{9,12}$/);
    expect((await get(`/visitors/${whatsApp._id}/pages`)).body.pageHistory).toEqual([]);
    const web = first.data.find(
      (v: { channel: string; messageCount: number }) => v.channel === 'web',
    );
    const pages = (await get(`/visitors/${web._id}/pages`)).body;
    expect(pages.pageHistory.length).toBeGreaterThan(0);
    const visited = pages.pageHistory.map((p: { visitedAt: string }) => Date.parse(p.visitedAt));
    // Pages run oldest first, the opposite of the visitor list.
    expect(visited).toEqual([...visited].sort((a, b) => a - b));
  });

  it("narrows to one agent's visitors, each handled by that agent", async () => {
    const rina = (await get('/summary')).body.agentStats.find(
      (row: { name: string }) => row.name === 'Rina Agen',
    );
    const page = (await get(`/visitors?page=1&limit=100&agentId=${rina._id}`)).body;
    // The agent's count in the summary and the total of the filtered list must agree, even where
    // the list runs past one page.
    expect(page.pagination.total).toBe(rina.count);
    expect(
      page.data.every((v: { assignedTo?: { _id: string } }) => v.assignedTo?._id === rina._id),
    ).toBe(true);
  });
});

describe('what happens live', () => {
  it("a visitor's pages and messages and the agent who answered reach today's list and the agent's figures", async () => {
    // Taken before anything happens, because the agent's figures need not start at zero; the
    // checks below compare the growth.
    const before = (await get('/my-stats', agent)).body;
    const { id } = (
      await control(sandbox, 'POST', '/visitors', {
        city: 'Bandung',
        page: 'https://tokosenja.example/',
      })
    ).body;
    await control(sandbox, 'POST', `/visitors/${id}/page`, {
      page: 'https://tokosenja.example/keranjang',
    });
    await control(sandbox, 'POST', `/visitors/${id}/messages`, { message: 'Ongkirnya berapa?' });

    const rina = await connectAgent(sandbox, agent);
    // The agent waits for its list before writing, so the message is not sent by a client that is
    // still joining.
    await joinedList(rina);
    rina.socket.emit('agent_message', { targetSocketId: id, message: 'Rp 12.000 kak' });
    // `emit` returns at once. Waiting for this event makes sure that the sandbox has handled the
    // reply before the HTTP reads below.
    await rina.rec.take('message_received');

    const today = (await get('/visitors?page=1&limit=20&period=today')).body;
    expect(today.pagination).toMatchObject({ page: 1, pages: 1, total: 1 });
    const [visitor] = today.data;
    // Two messages: the visitor's question and the agent's reply. The reply also makes the agent
    // the assigned one.
    expect(visitor).toMatchObject({
      socketId: id,
      status: 'online',
      channel: 'web',
      messageCount: 2,
      handledByBot: false,
      assignedTo: { _id: 'u-agent-1', name: 'Rina Agen' },
      location: { city: 'Bandung' },
    });
    const pages = (await get(`/visitors/${visitor._id}/pages`)).body;
    expect(pages.pageHistory.map((p: { url: string; title?: string }) => [p.url, p.title])).toEqual(
      [
        ['https://tokosenja.example/', 'Toko Senja – Batik & Oleh-oleh Nusantara'],
        ['https://tokosenja.example/keranjang', 'Keranjang Belanja | Toko Senja'],
      ],
    );
    expect(pages).toMatchObject({
      currentPage: 'https://tokosenja.example/keranjang',
      status: 'online',
    });
    const { messages } = (await get(`/messages/${visitor._id}`)).body;
    expect(messages.map((m: { sender: string; content: string }) => [m.sender, m.content])).toEqual(
      [
        ['visitor', 'Ongkirnya berapa?'],
        ['agent', 'Rp 12.000 kak'],
      ],
    );

    const summary = (await get('/summary')).body;
    expect(summary.visitorsToday).toBe(1);
    const after = (await get('/my-stats', agent)).body;
    expect(after.todayConversations).toBe(before.todayConversations + 1);
    expect(after.todayMessages).toBe(before.todayMessages + 1);
    // The last of the seven days is today, at index 6.
    expect(after.last7Days[6].conversations).toBe(before.last7Days[6].conversations + 1);
    // The supervisor answered nothing today.
    expect((await get('/my-stats', supervisor)).body.todayConversations).toBe(0);

    // Goes through `call`, so the control prefix and key are written out here.
    await call(sandbox, 'DELETE', `/__sandbox/visitors/${id}`, {
      headers: { 'X-Sandbox-Key': sandbox.options.controlKey },
    });
    // Removing a visitor ends its presence but keeps its record and pages.
    expect((await get(`/visitors/${visitor._id}/pages`)).body.status).toBe('offline');
  });

  it('a reset forgets the live visitors and puts the history back', async () => {
    // The size of the seeded history, to which the total must return after the reset.
    const total = (await get('/summary')).body.totalVisitors;
    await control(sandbox, 'POST', '/visitors', {});
    expect((await get('/summary')).body).toMatchObject({
      visitorsToday: 1,
      totalVisitors: total + 1,
    });
    await control(sandbox, 'POST', '/reset');
    // The reset revoked the token from `beforeEach`, so the summary is read with a new one.
    const token = await login(sandbox, SUPERVISOR);
    expect((await get('/summary', token)).body).toMatchObject({
      visitorsToday: 0,
      totalVisitors: total,
    });
  });
});

/** Reads until `check` accepts the value, failing after `ms`. */
async function until<T>(read: () => Promise<T>, check: (value: T) => boolean, ms = 5000) {
  // Reads once straight away, then every 50 ms. The time limit is checked only after a rejected
  // value, so a value that is accepted late still counts, and a slow read can run past `ms`.
  const started = Date.now();
  let value = await read();
  while (!check(value)) {
    // The last value goes into the error, since a bare timeout would not show how far things had
    // got.
    if (Date.now() - started > ms) throw new Error(`not met: ${JSON.stringify(value)}`);
    await sleep(50);
    value = await read();
  }
  return value;
}

/**
 * Only the fields that the tests read by name; the answers hold more, such as the location.
 */
interface Row {
  _id: string;
  socketId: string;
  status: string;
  messageCount: number;
  handledByBot: boolean;
}

describe('the visitor page', () => {
  it("records a website visitor's pages with their times and its messages, and when it leaves", async () => {
    const visitor = await connectVisitor(sandbox, {
      page: 'https://tokosenja.example/',
      city: 'Surabaya',
    });
    visitor.socket.emit('visitor_page', { page: 'https://tokosenja.example/keranjang' });
    visitor.socket.emit('visitor_message', { message: 'Bisa COD?' });
    const today = () =>
      get('/visitors?page=1&limit=20&period=today').then((a) => a.body.data as Row[]);
    // Nothing confirms the two emits, so the list is polled. The message was sent last on the same
    // socket, so once it is counted the page change has arrived as well. The `?.` covers a list
    // that is still empty.
    const [row] = await until(today, (rows) => rows[0]?.messageCount === 1);
    // The address is the loopback one because the test's own client connects from the same
    // machine.
    expect(row).toMatchObject({
      socketId: visitor.id,
      status: 'online',
      location: { city: 'Surabaya' },
      ipAddress: '127.0.0.1',
    });

    const pages = (await get(`/visitors/${row._id}/pages`)).body;
    expect(pages.pageHistory.map((p: { url: string }) => p.url)).toEqual([
      'https://tokosenja.example/',
      'https://tokosenja.example/keranjang',
    ]);
    const times = pages.pageHistory.map((p: { visitedAt: string }) => Date.parse(p.visitedAt));
    // Equality is allowed, as both pages can be recorded within the same millisecond.
    expect(times[1]).toBeGreaterThanOrEqual(times[0]);
    expect(Date.now() - times[0]).toBeLessThan(60_000);
    expect(pages.currentPage).toBe('https://tokosenja.example/keranjang');
    expect((await get(`/messages/${row._id}`)).body.messages).toEqual([
      expect.objectContaining({ sender: 'visitor', content: 'Bisa COD?', channel: 'web' }),
    ]);

    visitor.socket.close();
    // The sandbox notices a closed socket a little later, so the status is polled too.
    await until(
      () => get(`/visitors/${row._id}/pages`).then((a) => a.body.status),
      (status) => status === 'offline',
    );
  });
});

describe('the simulator', () => {
  let simulated: Sandbox;
  // The `?.` covers a start that failed before the variable was set.
  afterEach(() => simulated?.close());

  const visitorsOf = async (token: string) =>
    (
      await call(simulated, 'GET', '/api/analytics/visitors?page=1&limit=100&period=today', {
        token,
      })
    ).body.data as Row[];
  const liveIds = async () =>
    (await control(simulated, 'GET', '/visitors')).body.map((v: { id: string }) => v.id);

  it('records its visitors, the one of the start-up and the first after a reset included', async () => {
    // Pace 0.01 shrinks each delay a hundredfold: a first step after 9 to 30 seconds comes after
    // 90 to 300 ms, and new arrivals every 240 to 720 ms.
    simulated = await startSandbox({ port: 0, simulator: true, simulatorPace: 0.01 });
    // Needs no waiting, because the simulator lets one visitor arrive at once when it starts.
    const arrivedFirst: string[] = await liveIds();
    expect(arrivedFirst.length).toBeGreaterThan(0);
    let token = await login(simulated, SUPERVISOR);

    // Browsing, writing and the bot's greeting all show up in the records.
    const rows = await until(
      () => visitorsOf(token),
      (list) =>
        list.some((v) => v.handledByBot) && list.some((v) => v.messageCount > 0 && !v.handledByBot),
    );
    const ids = rows.map((v) => v.socketId);
    // The first arrivals may have left by now; their records must still be listed.
    expect(ids).toEqual(expect.arrayContaining(arrivedFirst));
    const bot = rows.find((v) => v.handledByBot)!;
    const senders = (
      await call(simulated, 'GET', `/api/analytics/messages/${bot._id}`, { token })
    ).body.messages.map((m: { sender: string }) => m.sender);
    expect(senders).toEqual(expect.arrayContaining(['visitor', 'bot']));
    const histories = await Promise.all(
      rows.map(
        async (v) =>
          (await call(simulated, 'GET', `/api/analytics/visitors/${v._id}/pages`, { token })).body
            .pageHistory,
      ),
    );
    // The page a visitor arrives on is recorded, so even one that never browses has an entry.
    expect(histories.every((history) => history.length >= 1)).toBe(true);

    await control(simulated, 'POST', '/reset');
    // The simulator must be running again as soon as the reset has answered, with a visitor
    // already present.
    const afterReset: string[] = await liveIds();
    expect(afterReset.length).toBeGreaterThan(0);
    token = await login(simulated, SUPERVISOR);
    const recorded = (await visitorsOf(token)).map((v) => v.socketId);
    expect(recorded).toEqual(expect.arrayContaining(afterReset));
    // No visitor from before the reset may remain in the records.
    expect(recorded.filter((id) => ids.includes(id))).toEqual([]);
  });
});

describe('across a restart', () => {
  it('keeps what happened live in the data file, offline', async () => {
    // A directory of its own keeps this data file apart from other runs.
    const dir = mkdtempSync(path.join(os.tmpdir(), 'analytics-'));
    const dataFile = path.join(dir, 'data.json');
    try {
      const first = await startSandbox({ port: 0, dataFile });
      const { id } = (await control(first, 'POST', '/visitors', { city: 'Medan' })).body;
      await control(first, 'POST', `/visitors/${id}/messages`, { message: 'Halo' });
      await first.close(); // writes what is pending

      // Same file but a new process state: port 0 lets the system pick a free port again.
      const second = await startSandbox({ port: 0, dataFile });
      // The inner `try` closes the second sandbox before the outer one deletes the directory
      // holding its file.
      try {
        const token = await login(second, SUPERVISOR);
        const today = await call(second, 'GET', '/api/analytics/visitors?period=today', { token });
        // The visitor was online when the first sandbox closed, but its connection cannot outlive
        // it, so the stored record has to come back as offline with its message still counted.
        expect(today.body.data).toEqual([
          expect.objectContaining({ socketId: id, status: 'offline', messageCount: 1 }),
        ]);
      } finally {
        await second.close();
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
