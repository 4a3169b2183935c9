/*
 * Drives the control routes of a running sandbox over HTTP: who may use them, what a reset
 * restores and which tokens a revoke ends. A typical test signs in through the public API, acts
 * through `control`, then asks `pushWorks` whether the old token is still accepted. The tests
 * share one `sandbox`, set by `sandboxForFile`, and the exact `revoked` counts hold only while no
 * live token is left over from an earlier test.
 */
import type { Sandbox } from '../src/server';
import { AGENT, call, control, login, SUPERVISOR } from './client';
import { sandboxForFile } from './setup';

let sandbox: Sandbox;

sandboxForFile((started) => (sandbox = started), { controlKey: 'kunci-uji' });

/**
 * Probes a token by using it on a route that needs sign-in. The probe has a side effect: when it
 * succeeds, push token `d` is stored for that user.
 */
const pushWorks = async (token: string) =>
  (await call(sandbox, 'POST', '/api/users/push-token', { token, body: { token: 'd' } })).status ===
  200;

test('GET /health needs no key and no token', async () => {
  const answer = await call(sandbox, 'GET', '/health');
  expect(answer.status).toBe(200);
  expect(answer.body).toEqual({ ok: true });
});

describe('the control key', () => {
  const routes: [string, string][] = [
    ['POST', '/reset'],
    ['POST', '/revoke-tokens'],
    ['GET', '/push-tokens'],
    ['GET', '/users'],
  ];
  const keys: [string, Record<string, string>][] = [
    ['no key', {}],
    ['a wrong key', { 'X-Sandbox-Key': 'sandbox-control' }],
    ['the key in other case', { 'X-Sandbox-Key': 'KUNCI-UJI' }],
  ];
  // Crosses each route with each key, so 4 routes and 3 keys give 12 cases. A new control route
  // only needs a row in `routes`.
  const cases = routes.flatMap(([method, path]) =>
    keys.map(([label, headers]) => [method, path, label, headers] as const),
  );

  test.each(cases)('%s /__sandbox%s answers 403 with %s', async (method, path, _label, headers) => {
    const token = await login(sandbox);
    // Uses `call` rather than `control`, so that the only key sent is the one in the case's
    // headers.
    const answer = await call(sandbox, method, `/__sandbox${path}`, { headers });
    expect(answer.status).toBe(403);
    expect(answer.body).toEqual({ message: expect.stringMatching(/\S/) });
    // Nothing was reset or revoked.
    expect(await pushWorks(token)).toBe(true);
  });
});

describe('POST /__sandbox/reset', () => {
  test('restores the seed users and revokes every token and push token', async () => {
    const token = await login(sandbox);
    await call(sandbox, 'PUT', '/api/users/profile', {
      token,
      body: { name: 'Lain', email: 'lain@mirvo.test' },
    });
    await call(sandbox, 'PUT', '/api/users/password', {
      token,
      body: { currentPassword: AGENT.password, newPassword: 'berubah-123' },
    });
    await call(sandbox, 'POST', '/api/users/push-token', { token, body: { token: 'device-a' } });
    // Taken after the profile change, so that `after` differing from `before` shows the reset
    // really undid something.
    const before = (await control(sandbox, 'GET', '/users')).body;

    const reset = await control(sandbox, 'POST', '/reset');
    expect(reset.status).toBe(200);

    expect(await pushWorks(token)).toBe(false);
    // The password was changed above, so this sign-in succeeds only if the reset restored the
    // seeded one.
    expect((await call(sandbox, 'POST', '/api/auth/login', { body: AGENT })).status).toBe(200);
    const after = (await control(sandbox, 'GET', '/users')).body;
    expect(after).not.toEqual(before);
    expect(after).toContainEqual(expect.objectContaining({ role: 'agent', email: AGENT.email }));
    // Both users stay listed, with empty arrays. This also catches a failed revoke, since a
    // working old token would have let the probe above store `d`.
    expect((await control(sandbox, 'GET', '/push-tokens')).body).toEqual({
      [AGENT.email]: [],
      [SUPERVISOR.email]: [],
    });
  });
});

describe('POST /__sandbox/revoke-tokens', () => {
  test("with an e-mail, revokes only that user's tokens", async () => {
    const agentA = await login(sandbox);
    const agentB = await login(sandbox);
    const supervisor = await login(sandbox, SUPERVISOR);

    // The upper-cased address must still find the user. The agent signed in twice, so the count is
    // 2, and the supervisor's token survives.
    const answer = await control(sandbox, 'POST', '/revoke-tokens', {
      email: AGENT.email.toUpperCase(),
    });
    expect(answer.body).toEqual({ revoked: 2 });
    expect(await pushWorks(agentA)).toBe(false);
    expect(await pushWorks(agentB)).toBe(false);
    expect(await pushWorks(supervisor)).toBe(true);
  });

  test('without an e-mail, revokes every token', async () => {
    const agent = await login(sandbox);
    const supervisor = await login(sandbox, SUPERVISOR);

    expect((await control(sandbox, 'POST', '/revoke-tokens', {})).body).toEqual({ revoked: 2 });
    expect(await pushWorks(agent)).toBe(false);
    expect(await pushWorks(supervisor)).toBe(false);
    // Leaving the body out works like sending `{}`. Nothing is left to revoke by now, hence 0.
    expect((await control(sandbox, 'POST', '/revoke-tokens')).body).toEqual({ revoked: 0 });
  });

  test('signing in again after a revoke gives a working token', async () => {
    await login(sandbox);
    await control(sandbox, 'POST', '/revoke-tokens');
    expect(await pushWorks(await login(sandbox))).toBe(true);
  });

  test.each<[string, unknown, number]>([
    ['an unknown e-mail', { email: 'siapa@mirvo.test' }, 404],
    ['a numeric e-mail', { email: 1 }, 400],
  ])('answers an error for %s and revokes nothing', async (_label, body, status) => {
    const token = await login(sandbox);
    const answer = await control(sandbox, 'POST', '/revoke-tokens', body);
    expect(answer.status).toBe(status);
    expect(answer.body).toEqual({ message: expect.stringMatching(/\S/) });
    expect(await pushWorks(token)).toBe(true);
  });
});

test('GET /__sandbox/users lists the public users without passwords', async () => {
  const answer = await control(sandbox, 'GET', '/users');
  expect(answer.status).toBe(200);
  expect(answer.body.map((u: { email: string; role: string }) => [u.email, u.role])).toEqual([
    [AGENT.email, 'agent'],
    [SUPERVISOR.email, 'supervisor'],
  ]);
  // Searching the whole answer as text also catches a password in a nested field, or a key that
  // merely contains the word.
  const text = JSON.stringify(answer.body);
  expect(text).not.toContain('password');
  expect(text).not.toContain(AGENT.password);
});
