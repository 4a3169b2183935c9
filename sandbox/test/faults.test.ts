/*
 * Tests the faults that make chosen API requests fail, answer with a given body or wait. A test
 * registers faults through `fault`, sends ordinary requests with `get` or `call`, and compares
 * what comes back. Faults live in the sandbox and apply until used up, deleted or reset, so each
 * test relies on starting with none. `token` belongs to the supervisor and is renewed before each
 * test.
 */
import type { Sandbox } from '../src/server';
import { AGENT, call, control, login, SUPERVISOR } from './client';
import { sandboxForFile } from './setup';

let sandbox: Sandbox;
let token: string;

sandboxForFile((started) => (sandbox = started));
beforeEach(async () => {
  token = await login(sandbox, SUPERVISOR);
});

const fault = (body: unknown) => control(sandbox, 'POST', '/faults', body);
/**
 * Passing `undefined` for `as` selects the default token, so this helper cannot send a request
 * without one. Tests that need that use `call` directly.
 */
const get = (path: string, as: string | undefined = token) =>
  call(sandbox, 'GET', path, { token: as });

describe('POST /__sandbox/faults', () => {
  // Each row gives the fault, then the expected status and body. A status alone brings a default
  // message, while `body: null` gives an empty answer, which is read back as an empty string.
  test.each([
    [
      'a status alone, with the service message for it',
      { path: '/api/billing/status', status: 500 },
      500,
      { message: 'Terjadi kesalahan pada server' },
    ],
    [
      'a status without a message of its own',
      { path: '/api/billing/status', status: 418 },
      418,
      { message: 'Permintaan gagal' },
    ],
    [
      'a success with the body given',
      { path: '/api/billing/status', status: 200, body: { plan: 'Pro' } },
      200,
      { plan: 'Pro' },
    ],
    ['a text body', { path: '/api/billing/status', status: 200, body: 'ok' }, 200, 'ok'],
    ['an empty body', { path: '/api/billing/status', status: 200, body: null }, 200, ''],
  ])('answers in place of the route: %s', async (_label, given, status, body) => {
    const set = await fault(given);
    expect(set.status).toBe(201);
    const answer = await get('/api/billing/status');
    expect([answer.status, answer.body]).toEqual([status, body]);
    // A request without a valid token is still told to sign in.
    expect((await call(sandbox, 'GET', '/api/billing/status')).status).toBe(401);
    // A made-up token gets 401 as well, so a fault does not hide a sign-in problem, even when its
    // own status is 200.
    expect((await get('/api/billing/status', 'f'.repeat(48))).status).toBe(401);
  });

  test('method and path choose the requests; `*` is one segment, `**` any, the query is not part of it', async () => {
    // The POST fault leaves GET on the same path alone. The next pattern, ending in one `*`,
    // matches `/contacts/ct-001` but neither `/contacts` nor `/contacts/ct-001/notes`.
    await fault({ method: 'POST', path: '/api/crm/contacts/*/notes', status: 503 });
    await fault({ path: '/api/crm/contacts/*', status: 502 });
    await fault({ path: '/api/analytics/**', status: 500 });
    await fault({ path: '/api/follow-up/logs', status: 504 });
    const agent = await login(sandbox, AGENT);
    const cases: [string, string, number][] = [
      ['POST', '/api/crm/contacts/ct-001/notes', 503],
      ['GET', '/api/crm/contacts/ct-001/notes', 200],
      ['GET', '/api/crm/contacts/ct-001', 502],
      ['GET', '/api/crm/contacts?page=1', 200],
      ['GET', '/api/analytics/summary', 500],
      ['GET', '/api/analytics/messages/anyone', 500],
      ['GET', '/api/follow-up/logs?limit=30', 504],
      ['GET', '/api/follow-up/rules', 200],
    ];
    const seen = [];
    for (const [method, path] of cases) {
      const as = path.startsWith('/api/crm') ? agent : token;
      const body = method === 'POST' ? { content: 'Catatan' } : undefined;
      seen.push([method, path, (await call(sandbox, method, path, { token: as, body })).status]);
    }
    // Compares all rows at once, so a failure shows every case that went wrong and not just the
    // first.
    expect(seen).toEqual(cases);
  });

  test('`times` catches that many requests; the newest fault wins; DELETE clears the rest', async () => {
    await fault({ path: '/api/whatsapp/status', status: 500 });
    await fault({ path: '/api/whatsapp/status', status: 503, times: 2 });
    // The newest fault is listed first. `left` counts the catches remaining, and `null` means
    // there is no limit.
    expect((await control(sandbox, 'GET', '/faults')).body).toEqual([
      expect.objectContaining({ status: 503, left: 2 }),
      expect.objectContaining({ status: 500, left: null }),
    ]);
    const statuses = [];
    for (let i = 0; i < 4; i++) statuses.push((await get('/api/whatsapp/status')).status);
    // The 503 fault is used up after two requests, and the older 500 fault then takes over.
    expect(statuses).toEqual([503, 503, 500, 500]);

    // Only one is cleared, because the used-up 503 fault is already gone from the list.
    expect((await control(sandbox, 'DELETE', '/faults')).body).toEqual({ cleared: 1 });
    expect((await get('/api/whatsapp/status')).status).toBe(200);
  });

  test('a delay holds the answer back; without a status the route itself answers after it', async () => {
    const timed = async () => {
      const started = Date.now();
      const answer = await get('/api/billing/status');
      return { status: answer.status, plan: answer.body.plan, ms: Date.now() - started };
    };
    await fault({ path: '/api/billing/status', delayMs: 400, times: 1 });
    const slow = await timed();
    expect(slow).toEqual({ status: 200, plan: expect.any(String), ms: expect.any(Number) });
    // Allows 5 ms below the 400 ms delay, since timers and the clock may round differently.
    expect(slow.ms).toBeGreaterThanOrEqual(395);

    await fault({ path: '/api/billing/status', status: 500, delayMs: 400, times: 1 });
    const failed = await timed();
    expect(failed.status).toBe(500);
    expect(failed.ms).toBeGreaterThanOrEqual(395);

    // Both faults had `times: 1` and are spent, so this request is not delayed.
    expect((await timed()).ms).toBeLessThan(395);
  });

  test('the sign-in itself can fail', async () => {
    await fault({ method: 'POST', path: '/api/auth/login', status: 503, times: 1 });
    const refused = await call(sandbox, 'POST', '/api/auth/login', { body: AGENT });
    expect(refused.status).toBe(503);
    expect(typeof (await login(sandbox, AGENT))).toBe('string');
  });

  test('a reset clears every fault', async () => {
    // This pattern covers the sign-in route too. The login after the reset can therefore succeed
    // only if the fault is gone; the reset route itself lies outside `/api`.
    await fault({ path: '/api/**', status: 500 });
    await control(sandbox, 'POST', '/reset');
    token = await login(sandbox, SUPERVISOR);
    expect((await get('/api/whatsapp/status')).status).toBe(200);
    expect((await control(sandbox, 'GET', '/faults')).body).toEqual([]);
  });

  // Each row is an argument list, so `[[500]]` sends the list `[500]` as the body. Statuses 199
  // and 600 lie just outside 200 to 599. The last two rows show that a fault needs a status or a
  // delay, and that a body cannot go with a delay alone.
  test.each([
    [{}],
    [[500]],
    [{ status: 500 }],
    [{ path: '/health', status: 500 }],
    [{ path: '/api/billing/status?x=1', status: 500 }],
    [{ path: '/api/billing/status', status: 600 }],
    [{ path: '/api/billing/status', status: 199 }],
    [{ path: '/api/billing/status', status: '500' }],
    [{ path: '/api/billing/status', status: 500.5 }],
    [{ path: '/api/billing/status', status: 500, method: 'FETCH' }],
    [{ path: '/api/billing/status', status: 500, times: 0 }],
    [{ path: '/api/billing/status', status: 500, delayMs: -1 }],
    [{ path: '/api/billing/status', status: 500, delayMs: 60_001 }],
    [{ path: '/api/billing/status' }],
    [{ path: '/api/billing/status', delayMs: 100, body: {} }],
  ])('refuses %j', async (body) => {
    const answer = await fault(body);
    expect(answer.status).toBe(400);
    expect(answer.body.message).toEqual(expect.any(String));
    // Checks that the refused fault was neither listed nor applied.
    expect((await control(sandbox, 'GET', '/faults')).body).toEqual([]);
    expect((await get('/api/billing/status')).status).toBe(200);
  });

  test('needs the control key', async () => {
    const answer = await call(sandbox, 'POST', '/__sandbox/faults', {
      body: { path: '/api/billing/status', status: 500 },
    });
    expect(answer.status).toBe(403);
    expect((await get('/api/billing/status')).status).toBe(200);
  });
});
