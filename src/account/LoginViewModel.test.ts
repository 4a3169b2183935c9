/*
 * Exercises the login view model and its two field validators against in-memory storage, a
 * recording navigator, recorded alerts and a login endpoint whose HTTP client is a stub. `setup`
 * builds a fresh set of these, makes the store writes, navigation and push registration log into
 * one `events` list, and lets a test swap in its own dependencies. Tests type through `fill`, run
 * `mount` or `handleLogin`, then compare the state with storage, alerts and navigation. Answer
 * bodies pass through the endpoint's own check before the view model sees them.
 */
import { AxiosError, type AxiosResponse } from 'axios';
import type { ApiClient } from '../services/api';
import { createEndpoints } from '../services/endpoints';
import { aLoginAnswer, aUser, AGENT } from '../testing/fixtures';
import { httpFailure, ok } from '../testing/http';
import { createAuthStore } from '../services/authStore';
import { LoginViewModel, emailErrorFor, passwordErrorFor, type LoginDeps } from './LoginViewModel';
import {
  MemoryStorage,
  RecordingAlerts,
  RecordingNavigator,
  flushPromises,
} from '../testing/fakes';

/** POST /auth/login through the real endpoint catalogue, which checks the answer. */
function loginAnswering(reply: () => Promise<AxiosResponse>) {
  // The stub ignores path and body and calls `reply` anew for each request, so one endpoint can
  // give different answers to successive logins. The cast is needed because only `post` is
  // supplied.
  const client = { post: () => reply() } as unknown as ApiClient;
  return jest.fn(createEndpoints(client).login);
}

/**
 * The returned `login` is the default mock even when `overrides` replaces it, so a test with its
 * own `login` has to assert on that one.
 */
function setup(overrides: Partial<LoginDeps> = {}) {
  const secure = new MemoryStorage();
  const kv = new MemoryStorage();
  const authStore = createAuthStore(secure, kv);
  const navigator = new RecordingNavigator();
  const alerts = new RecordingAlerts();
  const events: string[] = [];
  const login = loginAnswering(async () => ok(aLoginAnswer()));
  const deps: LoginDeps = {
    authStore: {
      ...authStore,
      // The event is logged before the real write starts. `events` therefore proves the order in
      // which steps began, and the storage entries prove that they finished.
      setToken: async (t) => {
        events.push('setToken');
        await authStore.setToken(t);
      },
      setUser: async (u) => {
        events.push('setUser');
        await authStore.setUser(u);
      },
    },
    login,
    navigator: {
      // Recorded twice: in `events` for its place among the other steps, and in `navigator` for
      // the exact arguments.
      resetTo: (route) => {
        events.push(`resetTo ${route}`);
        navigator.resetTo(route);
      },
    },
    alerts,
    registerPush: jest.fn(() => {
      events.push('registerPush');
      return new Promise(() => undefined); // never settles: must not be waited for
    }),
    ...overrides,
  };
  const vm = new LoginViewModel(deps);
  return { vm, deps, secure, kv, navigator, alerts, events, login };
}

async function fill(vm: LoginViewModel, email: string, password: string) {
  vm.handleEmailChange(email);
  vm.handlePasswordChange(password);
}

describe('validation', () => {
  it.each([
    ['', 'Email tidak boleh kosong'],
    ['   ', 'Email tidak boleh kosong'],
    ['budi@mail', 'Format email tidak valid'],
    ['bu di@mail.com', 'Format email tidak valid'],
    ['@mail.com', 'Format email tidak valid'],
    ['budi@@mail.com', 'Format email tidak valid'],
    ['budi@mail.', 'Format email tidak valid'],
    ['budi@mail.co.id', ''],
    ['  Budi.Santoso@Mail.COM  ', ''],
    // the whole address must match, from its first character to its last
    ['x budi@mail.com', 'Format email tidak valid'],
    ['@budi@mail.com', 'Format email tidak valid'],
    ['budi@mail.com@', 'Format email tidak valid'],
    ['budi@mail.com x', 'Format email tidak valid'],
    ['budi@mail.com@x.id', 'Format email tidak valid'],
  ])('email %p -> %p', (email, error) => {
    expect(emailErrorFor(email)).toBe(error);
  });

  // Length is counted in UTF-16 code units, two for each of these emoji: two give 4 and are
  // refused, three give 6 and pass. Six spaces pass because a password is not trimmed.
  it.each([
    ['', 'Password tidak boleh kosong'],
    ['12345', 'Password minimal 6 karakter'],
    ['😀😀', 'Password minimal 6 karakter'],
    ['😀😀😀', ''],
    ['      ', ''],
    ['secret', ''],
  ])('password %p -> %p', (password, error) => {
    expect(passwordErrorFor(password)).toBe(error);
  });

  // `validate` computes both errors before combining them; stopping at the first would leave the
  // password error blank here.
  it('shows both errors at once and sends nothing', async () => {
    const { vm, login } = setup();
    await vm.handleLogin();
    expect(vm.state.emailError).toBe('Email tidak boleh kosong');
    expect(vm.state.passwordError).toBe('Password tidak boleh kosong');
    expect(login).not.toHaveBeenCalled();
  });

  // In each row one field is wrong and the other right, so the right one must end with an empty
  // error. `submitting` stays false because `handleLogin` returns before setting it.
  it.each([
    ['budi@mail.co', '12345', '', 'Password minimal 6 karakter'],
    ['budi@mail.co', '', '', 'Password tidak boleh kosong'],
    ['budi@mail', 'secret1', 'Format email tidak valid', ''],
    ['x budi@mail.co', 'secret1', 'Format email tidak valid', ''],
    ['', 'secret1', 'Email tidak boleh kosong', ''],
  ])(
    'e-mail %p with password %p sends nothing and shows only the failing error',
    async (email, password, emailError, passwordError) => {
      const { vm, login } = setup();
      await fill(vm, email, password);
      await vm.handleLogin();
      expect(login).not.toHaveBeenCalled();
      expect(vm.state).toMatchObject({ emailError, passwordError, submitting: false });
    },
  );

  it('editing a field clears only its own error', async () => {
    const { vm } = setup();
    await vm.handleLogin();
    // 'a' is not a valid address either, yet the error goes away: typing only clears the message,
    // and the next press checks the field again.
    vm.handleEmailChange('a');
    expect(vm.state.emailError).toBe('');
    expect(vm.state.passwordError).toBe('Password tidak boleh kosong');
    vm.handlePasswordChange('x');
    expect(vm.state.passwordError).toBe('');
  });
});

describe('token check', () => {
  it('with a stored token replaces Login by Main and keeps the spinner', async () => {
    const { vm, secure, navigator } = setup();
    // Put straight into the storage map, under the key the store reads, so the check starts as it
    // would after an earlier session.
    secure.entries.set('mirvo_token', 'stored');
    await vm.mount();
    expect(navigator.calls).toEqual([{ op: 'resetTo', route: 'Main', params: undefined }]);
    // `mount` returns right after navigating and leaves the flag set, so the form does not flash
    // up before the screen is replaced.
    expect(vm.state.checkingToken).toBe(true);
  });

  it('without a token shows the form', async () => {
    const { vm, navigator } = setup();
    await vm.mount();
    expect(vm.state.checkingToken).toBe(false);
    expect(navigator.calls).toEqual([]);
  });

  it('shows the form when the token cannot be read', async () => {
    const { vm, secure } = setup();
    // The read rejects, the token stays null, and `mount` carries on as if none were stored.
    // Without that catch the spinner would stay for good.
    secure.failOn.add('get');
    await vm.mount();
    expect(vm.state.checkingToken).toBe(false);
  });
});

describe('handleLogin', () => {
  it('sends the trimmed lower-case e-mail and the password as typed, then stores, registers and replaces in order', async () => {
    // the record is stored whole, also the fields the app does not read
    const user = aUser({ team: 'A' });
    const login = loginAnswering(async () => ok(aLoginAnswer({ token: 'tok-1', user })));
    const { vm, events, secure, kv } = setup({ login });
    await fill(vm, '  Rina@Mirvo.CO.id ', '      ');
    const done = vm.handleLogin();
    // The flag is set before the first `await`, so it can be seen as soon as the call returns its
    // promise. The guard against a second press depends on this.
    expect(vm.state.submitting).toBe(true);
    await done;
    expect(login).toHaveBeenCalledWith({ email: 'rina@mirvo.co.id', password: '      ' });
    // The default push registration never settles, so reaching 'resetTo Main' at all shows that
    // sign-in does not wait for it.
    expect(events).toEqual(['setToken', 'setUser', 'registerPush', 'resetTo Main']);
    expect(secure.entries.get('mirvo_token')).toBe('tok-1');
    expect(JSON.parse(kv.entries.get('mirvo_user')!)).toEqual({ ...AGENT, team: 'A' });
    expect(vm.state.submitting).toBe(false);
  });

  it('ignores a second press while the request is in progress', async () => {
    // The promise executor assigns `answer` when the request is made, so it may be called only
    // once `handleLogin` has started.
    let answer!: (r: AxiosResponse) => void;
    const login = loginAnswering(() => new Promise<AxiosResponse>((r) => (answer = r)));
    const { vm } = setup({ login });
    await fill(vm, 'a@b.co', 'secret');
    const first = vm.handleLogin();
    // This call can be awaited while the first one hangs because it returns at the `submitting`
    // check, before any request.
    await vm.handleLogin();
    expect(login).toHaveBeenCalledTimes(1);
    answer(ok(aLoginAnswer()));
    await first;
  });

  it('a push registration failure does not affect the sign-in', async () => {
    const registerPush = jest.fn(() => Promise.reject(new Error('no permission')));
    const { vm, navigator, alerts } = setup({ registerPush });
    await fill(vm, 'a@b.co', 'secret');
    await vm.handleLogin();
    // Sign-in does not await the registration, so its rejection is given time to surface before
    // the alerts are checked.
    await flushPromises();
    expect(navigator.calls.map((c) => c.route)).toEqual(['Main']);
    expect(alerts.shown).toEqual([]);
  });

  // The bracket holds the HTTP status, or 'no response' when there is none. The text after it is
  // the server's message, else the error's own description, else a fixed phrase when that is empty
  // too.
  it.each([
    [
      '400 with a message',
      httpFailure(400, { message: 'Email atau password salah' }),
      '[400] Email atau password salah',
    ],
    ['400 without a message', httpFailure(400, {}), '[400] Request failed with status code 400'],
    ['401', httpFailure(401, { message: 'Unauthorized' }), '[401] Unauthorized'],
    [
      'no connection',
      new AxiosError('Network Error', 'ERR_NETWORK'),
      '[no response] Network Error',
    ],
    [
      'no connection, no description',
      new AxiosError('', 'ERR_NETWORK'),
      '[no response] Terjadi kesalahan',
    ],
  ])(
    '%s -> "Login Gagal" with %p, fields kept, nothing stored',
    async (_label, failure, message) => {
      const login = loginAnswering(() => Promise.reject(failure));
      const { vm, alerts, secure, kv, navigator } = setup({ login });
      await fill(vm, 'a@b.co', 'secret');
      await vm.handleLogin();
      expect(alerts.shown).toEqual([{ title: 'Login Gagal', message, buttons: undefined }]);
      expect(vm.state.email).toBe('a@b.co');
      expect(vm.state.password).toBe('secret');
      expect(vm.state.submitting).toBe(false);
      expect(secure.entries.size + kv.entries.size).toBe(0);
      expect(navigator.calls).toEqual([]);
    },
  );

  it.each([
    ['no token', { user: AGENT }],
    ['an empty token', aLoginAnswer({ token: '' })],
    ['a numeric token', aLoginAnswer({ token: 42 })],
    ['no user', { token: 'tok' }],
    ['a user that is not an object', aLoginAnswer({ user: 'agent' })],
    ['a token that is an object', aLoginAnswer({ token: { value: 'tok' } })],
    ['a user that is a list', aLoginAnswer({ user: [AGENT] })],
    ['no body', ''],
  ])('a 2xx answer with %s is a failed login', async (_label, body) => {
    // Status 201 and not 200, so the number in the alert has to come from the response. The
    // endpoint leaves out a wrong-typed field, which makes a numeric token end in the same branch
    // as a missing one.
    const login = loginAnswering(async () => ok(body, 201));
    const { vm, alerts, secure, kv, navigator } = setup({ login });
    await fill(vm, 'a@b.co', 'secret');
    await vm.handleLogin();
    expect(alerts.shown[0].title).toBe('Login Gagal');
    expect(alerts.shown[0].message).toMatch(/^\[201\] \S/);
    expect(secure.entries.size + kv.entries.size).toBe(0);
    expect(navigator.calls).toEqual([]);
  });

  it('after a wrong-typed answer the form still signs in; a user field of the wrong type is not stored', async () => {
    // One answer is used per press. The first loses its token, a list, and so fails; the second
    // has a usable token but loses `name` and `role`, leaving `_id` and `email` to be stored.
    const answers = [
      ok({ token: ['tok'], user: AGENT }),
      ok({ token: 'tok-2', user: { ...AGENT, name: { first: 'Budi' }, role: 7 } }),
    ];
    const login = loginAnswering(async () => answers.shift()!);
    const { vm, alerts, secure, kv, navigator } = setup({ login });
    await fill(vm, 'a@b.co', 'secret');
    await vm.handleLogin();
    expect(alerts.shown.map((a) => a.title)).toEqual(['Login Gagal']);
    // The second press works without retyping because the fields were kept and `submitting` was
    // reset after the failure.
    await vm.handleLogin();
    expect(secure.entries.get('mirvo_token')).toBe('tok-2');
    expect(JSON.parse(kv.entries.get('mirvo_user')!)).toEqual({
      _id: AGENT._id,
      email: AGENT.email,
    });
    expect(navigator.calls.map((c) => c.route)).toEqual(['Main']);
  });

  it('a failure to store the user takes the token back out and shows the failure', async () => {
    const { vm, alerts, kv, secure, navigator } = setup();
    // Only the key-value storage fails, and the token goes to the secure one. The token is thus
    // already written when storing the user rejects, which is the case that needs undoing.
    kv.failOn.add('set');
    await fill(vm, 'a@b.co', 'secret');
    await vm.handleLogin();
    expect(alerts.shown[0]).toMatchObject({
      title: 'Login Gagal',
      message: '[no response] storage set failed',
    });
    expect(secure.entries.has('mirvo_token')).toBe(false);
    expect(navigator.calls).toEqual([]);
  });

  it('an answer arriving after the screen has gone is still stored, but does not navigate', async () => {
    let answer!: (r: AxiosResponse) => void;
    const login = loginAnswering(() => new Promise<AxiosResponse>((r) => (answer = r)));
    const { vm, secure, navigator } = setup({ login });
    await fill(vm, 'a@b.co', 'secret');
    const done = vm.handleLogin();
    // Leaving the screen does not cancel the request. The store is written regardless, while
    // navigation is skipped because it would move the user away from wherever they are now.
    vm.dispose();
    answer(ok(aLoginAnswer({ token: 'late' })));
    await done;
    expect(secure.entries.get('mirvo_token')).toBe('late');
    expect(navigator.calls).toEqual([]);
  });
});
