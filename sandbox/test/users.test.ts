/*
 * Exercises the profile, password and push-token endpoints over HTTP against one sandbox that is
 * reset before each test. Requests go out with the agent's bearer token, and their effect is then
 * checked from outside, either through the control endpoints or by signing in again. Error cases
 * therefore look at both the status and what was left unchanged. Tests may freely change the
 * seeded accounts, because the next reset restores them.
 */
import type { Sandbox } from '../src/server';
import { AGENT, call, control, login, SUPERVISOR } from './client';
import { sandboxForFile } from './setup';

let sandbox: Sandbox;
let token: string;

sandboxForFile((started) => (sandbox = started));
// Has to be registered after `sandboxForFile`: `beforeEach` hooks run in the order they are
// defined, so the reset comes first and the login then runs against the seeded accounts.
beforeEach(async () => {
  token = await login(sandbox);
});

/** The user object out of either answer form of a profile update. */
function userOf(body: Record<string, unknown>) {
  // The wrapped form has a `user` key and the bare form does not, so the body itself is the
  // fallback.
  return (body.user ?? body) as Record<string, unknown>;
}

describe('PUT /api/users/profile', () => {
  test('alternates between { user } and the bare user, both with the updated fields', async () => {
    const forms: string[] = [];
    // Four rounds show the pattern repeating. The expected list starts with the wrapped form, so
    // another profile update placed before this loop would shift the order and fail the test.
    for (const n of [1, 2, 3, 4]) {
      const answer = await call(sandbox, 'PUT', '/api/users/profile', {
        token,
        body: { name: `Rina ${n}`, email: `rina${n}@mirvo.test` },
      });
      expect(answer.status).toBe(200);
      forms.push('user' in answer.body ? 'wrapped' : 'bare');
      // `toEqual` fails on additional fields too, so this pins the whole public shape of a user,
      // not just the two updated fields.
      expect(userOf(answer.body)).toEqual({
        _id: expect.any(String),
        name: `Rina ${n}`,
        email: `rina${n}@mirvo.test`,
        role: 'agent',
        department: expect.any(String),
      });
      expect(userOf(answer.body)).not.toHaveProperty('password');
    }
    expect(forms).toEqual(['wrapped', 'bare', 'wrapped', 'bare']);
  });

  test('the change persists: seen by the control and by the next sign-in', async () => {
    // Both values are padded on purpose. They must be stored trimmed, with the e-mail's capitals
    // kept as typed.
    await call(sandbox, 'PUT', '/api/users/profile', {
      token,
      body: { name: '  Rina Baru ', email: ' Rina.Baru@Mirvo.test ' },
    });

    const users = await control(sandbox, 'GET', '/users');
    expect(users.body).toContainEqual(
      expect.objectContaining({ role: 'agent', name: 'Rina Baru', email: 'Rina.Baru@Mirvo.test' }),
    );
    const relogin = await call(sandbox, 'POST', '/api/auth/login', {
      body: { email: 'rina.baru@mirvo.test', password: AGENT.password },
    });
    expect(relogin.status).toBe(200);
    expect(relogin.body.user.name).toBe('Rina Baru');
    // The former address must stop working once the e-mail has changed, even with the right
    // password.
    const old = await call(sandbox, 'POST', '/api/auth/login', { body: AGENT });
    expect(old.status).toBe(401);
  });

  test('keeping the own e-mail is allowed', async () => {
    // The upper-case form matches the caller's own address when case is ignored, so the duplicate
    // check has to leave the caller out or this would be answered with 409.
    const answer = await call(sandbox, 'PUT', '/api/users/profile', {
      token,
      body: { name: 'Rina', email: AGENT.email.toUpperCase() },
    });
    expect(answer.status).toBe(200);
  });

  // The second row would slip past a plain string comparison; the address must be trimmed and
  // compared without regard to case before it is judged free.
  test.each([
    ['the same case', SUPERVISOR.email],
    ['another case, padded', `  ${SUPERVISOR.email.toUpperCase()} `],
  ])("rejects another user's e-mail (%s) with 409 and changes nothing", async (_label, email) => {
    const answer = await call(sandbox, 'PUT', '/api/users/profile', {
      token,
      body: { name: 'Pencuri', email },
    });
    expect(answer.status).toBe(409);
    expect(answer.body).toEqual({ message: expect.stringMatching(/\S/) });

    // Reads the stored users through the control, since the 409 body holds only a message. The
    // valid new name must not have been saved either: the update is all or nothing.
    const users = await control(sandbox, 'GET', '/users');
    const agent = users.body.find((u: { role: string }) => u.role === 'agent');
    expect(agent).toMatchObject({ email: AGENT.email });
    expect(agent.name).not.toBe('Pencuri');
  });

  test.each<[string, unknown]>([
    ['missing name', { email: 'a@mirvo.test' }],
    ['blank name', { name: '  ', email: 'a@mirvo.test' }],
    ['missing e-mail', { name: 'A' }],
    ['numeric name', { name: 7, email: 'a@mirvo.test' }],
    ['e-mail without @', { name: 'A', email: 'a.mirvo.test' }],
    ['e-mail without domain dot', { name: 'A', email: 'a@mirvo' }],
    ['e-mail with a space', { name: 'A', email: 'a b@mirvo.test' }],
  ])('answers 400 for %s and changes nothing', async (_label, body) => {
    const answer = await call(sandbox, 'PUT', '/api/users/profile', { token, body });
    expect(answer.status).toBe(400);
    expect(answer.body).toEqual({ message: expect.stringMatching(/\S/) });
    // Signing in with the seeded credentials shows that the e-mail and password are still the old
    // ones.
    expect((await call(sandbox, 'POST', '/api/auth/login', { body: AGENT })).status).toBe(200);
  });
});

describe('PUT /api/users/password', () => {
  // The parameters are `unknown` so that tests can send missing or non-string passwords. `token`
  // is read at call time and is thus the one from the current test's login.
  const change = (currentPassword: unknown, newPassword: unknown) =>
    call(sandbox, 'PUT', '/api/users/password', { token, body: { currentPassword, newPassword } });

  test('a successful change: the new password signs in, the old one does not', async () => {
    const answer = await change(AGENT.password, 'rahasia-baru');
    expect(answer.status).toBe(200);
    expect(answer.body).toEqual({ message: 'Password berhasil diubah' });

    const withNew = await call(sandbox, 'POST', '/api/auth/login', {
      body: { email: AGENT.email, password: 'rahasia-baru' },
    });
    expect(withNew.status).toBe(200);
    const withOld = await call(sandbox, 'POST', '/api/auth/login', { body: AGENT });
    expect(withOld.status).toBe(401);
  });

  test('a wrong current password answers 400 and keeps the old password', async () => {
    const answer = await change('not-it', 'rahasia-baru');
    // The status is 400, not 401: the bearer token is valid and only the submitted password is
    // wrong.
    expect(answer.status).toBe(400);
    expect(answer.body).toEqual({ message: 'Password saat ini salah' });
    expect((await call(sandbox, 'POST', '/api/auth/login', { body: AGENT })).status).toBe(200);
  });

  // `12345` is one character short of the minimum, and the message has to mention the 6. The next
  // test covers the other side of that limit.
  test.each(['', 'a', '12345'])('a new password of %p is too short', async (newPassword) => {
    const answer = await change(AGENT.password, newPassword);
    expect(answer.status).toBe(400);
    expect(answer.body.message).toMatch(/6/);
    expect((await call(sandbox, 'POST', '/api/auth/login', { body: AGENT })).status).toBe(200);
  });

  test('six characters are enough', async () => {
    expect((await change(AGENT.password, '123456')).status).toBe(200);
  });

  // The number 12345678 has eight digits, so a check on length alone could let it through; it must
  // be refused for its type.
  test.each<[string, unknown, unknown]>([
    ['missing current password', undefined, 'rahasia-baru'],
    ['numeric new password', AGENT.password, 12345678],
  ])('answers 400 for %s', async (_label, current, next) => {
    const answer = await change(current, next);
    expect(answer.status).toBe(400);
    expect(answer.body).toEqual({ message: expect.stringMatching(/\S/) });
  });

  test("changes only the signed-in user's password", async () => {
    await change(AGENT.password, 'rahasia-baru');
    expect((await call(sandbox, 'POST', '/api/auth/login', { body: SUPERVISOR })).status).toBe(200);
  });
});

describe('push tokens', () => {
  // The control answers with an object that maps each user's e-mail to a list of device tokens.
  const pushTokens = async () => (await control(sandbox, 'GET', '/push-tokens')).body;

  test('registering and removing show up per user through the control', async () => {
    const supervisorToken = await login(sandbox, SUPERVISOR);
    const add = (bearer: string, device: string) =>
      call(sandbox, 'POST', '/api/users/push-token', { token: bearer, body: { token: device } });

    // `device-a` is registered twice, before and after `device-b`. The list must still be
    // `device-a`, `device-b`: a repeat adds no second entry and does not move the first.
    expect((await add(token, 'device-a')).body).toEqual({ success: true });
    await add(token, 'device-b');
    await add(token, 'device-a');
    await add(supervisorToken, 'device-s');
    expect(await pushTokens()).toEqual({
      [AGENT.email]: ['device-a', 'device-b'],
      [SUPERVISOR.email]: ['device-s'],
    });

    const removed = await call(sandbox, 'DELETE', '/api/users/push-token', {
      token,
      body: { token: 'device-a' },
    });
    expect(removed.status).toBe(200);
    expect(removed.body).toEqual({ success: true });
    expect(await pushTokens()).toEqual({
      [AGENT.email]: ['device-b'],
      [SUPERVISOR.email]: ['device-s'],
    });
  });

  test("removing a token that is not registered succeeds and leaves others' tokens", async () => {
    const supervisorToken = await login(sandbox, SUPERVISOR);
    await call(sandbox, 'POST', '/api/users/push-token', {
      token: supervisorToken,
      body: { token: 'device-s' },
    });
    // The agent asks to remove a token held by the supervisor. Removal is limited to the caller's
    // own list, so the answer is a success while the supervisor's entry stays.
    const answer = await call(sandbox, 'DELETE', '/api/users/push-token', {
      token,
      body: { token: 'device-s' },
    });
    expect(answer.body).toEqual({ success: true });
    expect((await pushTokens())[SUPERVISOR.email]).toEqual(['device-s']);
  });

  // The same validation is expected of both methods, including a DELETE sent without a body.
  test.each<[string, string, unknown]>([
    ['POST', 'missing token', {}],
    ['POST', 'blank token', { token: ' ' }],
    ['DELETE', 'numeric token', { token: 5 }],
    ['DELETE', 'no body', undefined],
  ])('%s answers 400 for %s', async (method, _label, body) => {
    const answer = await call(sandbox, method, '/api/users/push-token', { token, body });
    expect(answer.status).toBe(400);
    expect(answer.body).toEqual({ message: expect.stringMatching(/\S/) });
  });
});
