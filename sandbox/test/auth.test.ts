/*
 * Checks sign-in and the bearer-token guard by sending HTTP requests to a running sandbox. The
 * sign-in tests cover the success answer, then split refusals in two: 400 when the body has the
 * wrong shape, 401 when it is well formed but the credentials do not match. The guard tests cross
 * four endpoints with missing, malformed or unknown credentials, then repeat the endpoints with a
 * token that was valid until revoked. Tests that need a token sign in for themselves, so none
 * relies on a token left by another.
 */
import type { Sandbox } from '../src/server';
import { AGENT, call, control, login, SUPERVISOR } from './client';
import { sandboxForFile } from './setup';

/**
 * Has no value until the callback below runs. The case tables are built while the file loads, so
 * they must not read it; only test bodies may.
 */
let sandbox: Sandbox;

sandboxForFile((started) => (sandbox = started));

describe('POST /api/auth/login', () => {
  test.each([
    ['agent', AGENT, 'agent'],
    ['supervisor', SUPERVISOR, 'supervisor'],
  ])('signs in the %s and answers a token and the public user', async (_label, who, role) => {
    const answer = await call(sandbox, 'POST', '/api/auth/login', { body: who });

    expect(answer.status).toBe(200);
    // 48 hex digits, the length of 24 bytes. The unknown token further down, `'ab'.repeat(24)`,
    // has the same form, so it must be refused for being unknown.
    expect(answer.body.token).toMatch(/^[0-9a-f]{48}$/);
    // `toEqual` also fails on a key that is not listed, so a field added to the public user breaks
    // this until it is listed too.
    expect(answer.body.user).toEqual({
      _id: expect.any(String),
      name: expect.any(String),
      email: who.email,
      role,
      department: expect.any(String),
    });
    // Searching the answer as text finds the password at any depth and under any key.
    expect(JSON.stringify(answer.body)).not.toContain(who.password);
  });

  test('the token it answers opens protected endpoints', async () => {
    const token = await login(sandbox);
    const answer = await call(sandbox, 'POST', '/api/users/push-token', {
      token,
      body: { token: 'device-1' },
    });
    expect(answer.status).toBe(200);
  });

  test('every sign-in gets its own token', async () => {
    const first = await login(sandbox);
    const second = await login(sandbox);
    expect(first).not.toBe(second);
  });

  test('compares the e-mail case-insensitively after trimming', async () => {
    // Two leading spaces, a trailing tab and capitals; the answer must still carry the address as
    // `AGENT` spells it, not as it was typed.
    const answer = await call(sandbox, 'POST', '/api/auth/login', {
      body: { email: `  ${AGENT.email.toUpperCase()}\t`, password: AGENT.password },
    });
    expect(answer.status).toBe(200);
    expect(answer.body.user.email).toBe(AGENT.email);
  });

  test.each<[string, { body?: unknown; rawBody?: string }]>([
    ['no body at all', {}],
    ['missing e-mail', { body: { password: AGENT.password } }],
    ['missing password', { body: { email: AGENT.email } }],
    ['blank e-mail', { body: { email: '   ', password: AGENT.password } }],
    ['empty password', { body: { email: AGENT.email, password: '' } }],
    ['numeric e-mail', { body: { email: 42, password: AGENT.password } }],
    ['password as an array', { body: { email: AGENT.email, password: [AGENT.password] } }],
    ['password as an object', { body: { email: AGENT.email, password: { $ne: '' } } }],
    ['null e-mail', { body: { email: null, password: AGENT.password } }],
    ['a JSON array', { body: [AGENT.email, AGENT.password] }],
    ['malformed JSON', { rawBody: '{"email": "agent@mirvo.test", "password": ' }],
    ['a bare JSON string', { rawBody: '"agent@mirvo.test"' }],
  ])('answers 400 with a message for %s', async (_label, request) => {
    const answer = await call(sandbox, 'POST', '/api/auth/login', request);
    expect(answer.status).toBe(400);
    expect(answer.body).toEqual({ message: expect.stringMatching(/\S/) });
  });

  // These bodies have two non-empty strings, so they pass the shape check and fail on the
  // credentials. Unlike the e-mail, the password is neither trimmed nor case-folded. All rows
  // expect one identical message, so it does not tell an unknown e-mail from a wrong password.
  test.each([
    ['wrong password', { email: AGENT.email, password: 'agent124' }],
    ['password in other case', { email: AGENT.email, password: AGENT.password.toUpperCase() }],
    ['password with extra space', { email: AGENT.email, password: ` ${AGENT.password}` }],
    ['unknown e-mail', { email: 'nobody@mirvo.test', password: AGENT.password }],
    ["the other user's password", { email: AGENT.email, password: SUPERVISOR.password }],
  ])('answers 401 for %s', async (_label, body) => {
    const answer = await call(sandbox, 'POST', '/api/auth/login', { body });
    expect(answer.status).toBe(401);
    expect(answer.body).toEqual({ message: 'Email atau password salah' });
  });
});

describe('protected endpoints', () => {
  const endpoints: [string, string, unknown][] = [
    ['PUT', '/api/users/profile', { name: 'X', email: 'x@mirvo.test' }],
    ['PUT', '/api/users/password', { currentPassword: AGENT.password, newPassword: 'secret99' }],
    ['POST', '/api/users/push-token', { token: 'device-1' }],
    ['DELETE', '/api/users/push-token', { token: 'device-1' }],
  ];

  // Rows are functions because the real token exists only after the test has signed in. Two of
  // them send that valid token without the right scheme, so their 401 comes from the header's form
  // alone.
  const badAuthorization: [string, (token: string) => Record<string, string>][] = [
    ['no Authorization header', () => ({})],
    ['a garbage token', () => ({ Authorization: 'Bearer not-a-real-token' })],
    ['a well-formed but unknown token', () => ({ Authorization: `Bearer ${'ab'.repeat(24)}` })],
    ['a token without the Bearer scheme', (token) => ({ Authorization: token })],
    ['another scheme', (token) => ({ Authorization: `Basic ${token}` })],
    ['an empty Bearer', () => ({ Authorization: 'Bearer ' })],
  ];

  // 4 endpoints × 6 headers give 24 cases. `flatMap` flattens one level only, so each tuple stays
  // whole as one row.
  const cases = endpoints.flatMap(([method, path, body]) =>
    badAuthorization.map(([label, headers]) => [method, path, label, body, headers] as const),
  );

  test.each(cases)('%s %s answers 401 with %s', async (method, path, _label, body, headers) => {
    const token = await login(sandbox);
    const answer = await call(sandbox, method, path, { body, headers: headers(token) });
    expect(answer.status).toBe(401);
    expect(answer.body).toEqual({ message: expect.stringMatching(/\S/) });
  });

  test.each(endpoints)(
    '%s %s answers 401 once the token is revoked',
    async (method, path, body) => {
      const token = await login(sandbox);
      const revoke = await control(sandbox, 'POST', '/revoke-tokens');
      // Shows that the revocation took hold before the 401 is read as its result. The sign-in
      // above guarantees one token; the count may include others.
      expect(revoke.body.revoked).toBeGreaterThanOrEqual(1);

      const answer = await call(sandbox, method, path, { token, body });
      expect(answer.status).toBe(401);
      expect(answer.body).toEqual({ message: expect.stringMatching(/\S/) });
    },
  );

  test('the scheme name is not case-sensitive', async () => {
    const token = await login(sandbox);
    const answer = await call(sandbox, 'POST', '/api/users/push-token', {
      headers: { Authorization: `bearer ${token}` },
      body: { token: 'device-1' },
    });
    expect(answer.status).toBe(200);
  });
});
