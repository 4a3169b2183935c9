import net from 'node:net';
import { SHARES_PORT } from '../src/blackhole';
import { startSandbox, type Sandbox } from '../src/server';
import { call, control, login } from './client';
import { closeClients, connectAgent, sleep } from './sockets';

// The black hole, seen from real clients: what they send is not read, what the
// service writes does not arrive, a new connection gets neither an answer nor a
// refusal, and everything moves again when it ends.

const HOLE_MS = 1200;

let sandbox: Sandbox;

beforeAll(async () => {
  // Pings every 200 ms, and a client may go 10 s without one: a client that
  // hears no ping in the hole is one the hole silenced, not one that gave up.
  sandbox = await startSandbox({ port: 0, pingIntervalMs: 200, pingTimeoutMs: 9800 });
});
afterAll(() => sandbox.close());
beforeEach(() => control(sandbox, 'POST', '/reset'));
afterEach(closeClients);

/**
 * Starts a hole of `ms` and resolves, once it is in place, with the time it
 * was asked for (it ends `ms` after that at the earliest).
 */
async function blackhole(target: Sandbox, ms = HOLE_MS): Promise<number> {
  const started = Date.now();
  const answer = await control(target, 'POST', '/blackhole', { ms });
  expect(answer.body).toEqual({ ok: true, ms });
  return started;
}

/** Resolves with when a raw TCP connection to the sandbox opened, or rejects with its error. */
function tcpOpened(target: Sandbox): Promise<number> {
  return new Promise((resolve, reject) => {
    const socket = net.connect({ port: target.port, host: target.options.host });
    socket.once('connect', () => {
      resolve(Date.now());
      socket.destroy();
    });
    socket.once('error', reject);
  });
}

test('an open connection hears nothing in the hole and is not read; then both move again', async () => {
  const token = await login(sandbox);
  const visitor = (await control(sandbox, 'POST', '/visitors', { city: 'Bandung' })).body.id;
  const rina = await connectAgent(sandbox, token);
  const pings: number[] = [];
  rina.socket.io.on('ping', () => pings.push(Date.now()));
  let dropped = false;
  rina.socket.on('disconnect', () => (dropped = true));
  await sleep(500);
  expect(pings.length).toBeGreaterThan(0);

  const started = await blackhole(sandbox);
  // The service pings again only once it has read the answer to its last ping,
  // so no ping at all comes through while nothing is read. One written before
  // the hole may still be on its way.
  const inPlace = Date.now() + 50;
  const ends = started + HOLE_MS;
  rina.socket.emit('agent_message', { targetSocketId: visitor, message: 'Halo dari terowongan' });
  rina.socket.emit('agent_join');
  const list = rina.rec.take('visitor_list_update', () => true, HOLE_MS + 3000);
  await sleep(ends - 100 - Date.now());
  expect(pings.filter((at) => at > inPlace && at < ends)).toEqual([]);
  expect(rina.rec.pending()).toEqual([]);
  expect(dropped).toBe(false);

  await list;
  expect(Date.now()).toBeGreaterThanOrEqual(ends - 20);
  const received = (await control(sandbox, 'GET', `/visitors/${visitor}/received`)).body;
  expect(received).toEqual([
    expect.objectContaining({ event: 'agent_message', message: 'Halo dari terowongan' }),
  ]);
  expect(Date.parse(received[0].at)).toBeGreaterThanOrEqual(ends - 20);
  await sleep(500);
  expect(pings.filter((at) => at > ends).length).toBeGreaterThan(0);
  expect(dropped).toBe(false);
  expect(rina.socket.connected).toBe(true);
});

test('a request sent in the hole gets no answer, and no refusal, until it ends', async () => {
  const started = await blackhole(sandbox);
  await sleep(100);
  const answered = call(sandbox, 'GET', '/health').then(({ status }) => ({
    status,
    at: Date.now(),
  }));
  const early = await Promise.race([
    answered,
    sleep(started + HOLE_MS - 200 - Date.now()).then(() => 'still waiting'),
  ]);
  expect(early).toBe('still waiting');
  const { status, at } = await answered;
  expect(status).toBe(200);
  expect(at).toBeGreaterThanOrEqual(started + HOLE_MS - 20);
});

(SHARES_PORT ? test : test.skip)(
  'a new TCP connection does not even open in the hole, and opens after it',
  async () => {
    const started = await blackhole(sandbox);
    await sleep(100);
    const opened = tcpOpened(sandbox);
    const early = await Promise.race([
      opened,
      sleep(started + HOLE_MS - 200 - Date.now()).then(() => 'still opening'),
    ]);
    expect(early).toBe('still opening');
    // The kernel sends the SYN again by itself; one of those gets through.
    expect(await opened).toBeGreaterThanOrEqual(started + HOLE_MS - 20);
  },
);

test('a connection the service closes in the hole learns it only when the hole ends', async () => {
  const rina = await connectAgent(sandbox, await login(sandbox));
  const reasons: [string, number][] = [];
  rina.socket.on('disconnect', (reason) => reasons.push([reason, Date.now()]));
  const started = await blackhole(sandbox);
  // The service drops the agent in the hole, as it does for a revoked sign-in.
  sandbox.state.revokeTokens();
  await sleep(started + HOLE_MS - 200 - Date.now());
  expect(reasons).toEqual([]);
  await sleep(600);
  expect(reasons).toEqual([['io server disconnect', expect.any(Number)]]);
  expect(reasons[0][1]).toBeGreaterThanOrEqual(started + HOLE_MS - 20);
});

test('a restart works after a hole, and a hole after a restart', async () => {
  await blackhole(sandbox, 300);
  await sleep(400);
  await control(sandbox, 'POST', '/restart', { downMs: 100 });
  await sleep(300);
  await blackhole(sandbox, 300);
  await sleep(400);
  expect((await call(sandbox, 'GET', '/health')).status).toBe(200);
});

test('close() in a hole ends it at once and leaves nothing on the port', async () => {
  const other = await startSandbox({ port: 0 });
  try {
    await blackhole(other, 30_000);
    const started = Date.now();
    await other.close();
    expect(Date.now() - started).toBeLessThan(1000);
    // Neither the sandbox nor a stand-in for it: the port refuses at once.
    await expect(tcpOpened(other)).rejects.toMatchObject({ code: 'ECONNREFUSED' });
  } finally {
    await other.close();
  }
});
