/*
 * Tests the profile view model on top of the real auth store and endpoint catalogue, with
 * in-memory storage and recording fakes at the edges. `setup` signs a user in and returns the view
 * model with its fakes, and the cases then call the view model as the screen would and look at its
 * state, the stored entries, the alerts and the navigation. Sign-out steps from different fakes go
 * into one shared `events` list, so their order can be compared as a whole. Storage faults are
 * switched on through `failOn`, usually after a first focus has loaded the record.
 */
import { AxiosError, type AxiosResponse } from 'axios';
import { httpFailure, ok } from '../testing/http';
import type { Socket } from 'socket.io-client';
import type { Notifications } from '../platform/types';
import type { ApiClient } from '../services/api';
import { createEndpoints } from '../services/endpoints';
import { unregisterPushToken } from '../services/push';
import { SocketService } from '../services/socket';
import {
  MemoryStorage,
  RecordingAlerts,
  RecordingNavigator,
  flushPromises,
} from '../testing/fakes';
import { aUser, signIn } from '../testing/fixtures';
import { lightColors } from '../ui/colors';
import { createAuthStore } from '../services/authStore';
import type { SessionUser } from '../services/records';
import { ProfileViewModel, type ProfileDeps } from './ProfileViewModel';

/**
 * A promise the test settles by hand, to hold a step open and look at what has happened so far.
 * The executor runs at once, so `resolve` is already set when the function returns.
 */
function deferred() {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

/** PUT /users/profile through the real endpoint catalogue, which checks the answer. */
function profileAnswering(reply: (body: object) => Promise<AxiosResponse>) {
  // Only `put` exists on this client, and the path is ignored. The body is handed to `reply`, so a
  // case can echo it back as the server's answer.
  const client = { put: (_path: string, body: object) => reply(body) } as unknown as ApiClient;
  return jest.fn(createEndpoints(client).updateProfile);
}

const STORED: SessionUser = aUser({
  name: 'Rina Lama',
  email: 'rina.lama@mirvo.id',
  role: 'supervisor',
  team: 'Jakarta',
});

/**
 * Builds a signed-in view model; a null `stored` means a token without a user record. Overrides
 * are spread last and replace a whole dependency, so an overridden step no longer writes to
 * `events` unless it does so itself.
 */
function setup(overrides: Partial<ProfileDeps> = {}, stored: SessionUser | null = STORED) {
  const secure = new MemoryStorage();
  const kv = new MemoryStorage();
  signIn({ secure, kv }, stored, 'tok-1');
  // An entry that has nothing to do with the profile. The logout cases expect both stores to end
  // with size 0, so this one must go as well.
  kv.entries.set('other_entry', 'x');
  const store = createAuthStore(secure, kv);
  const events: string[] = [];
  const navigator = new RecordingNavigator();
  const alerts = new RecordingAlerts();
  const deps: ProfileDeps = {
    authStore: {
      ...store,
      // The event is noted before the real erase starts, so its presence shows that the step was
      // reached and not that it succeeded.
      clearAll: async () => {
        events.push('clearAll');
        await store.clearAll();
      },
    },
    updateProfile: profileAnswering(async (body) => ok({ user: { ...body, updatedAt: 'now' } })),
    changePassword: jest.fn(async () => ok({ message: 'ok' })),
    alerts,
    navigator: {
      // Recorded twice: in `events` for its place among the other steps, and in the navigator for
      // the exact call.
      resetTo: (route) => {
        events.push(`resetTo ${route}`);
        navigator.resetTo(route);
      },
    },
    unregisterPush: jest.fn(async () => {
      // Reading the token inside the step puts proof into the event text: it says tok-1 only if
      // the erase hasn't run yet.
      events.push(`unregisterPush token=${await store.getToken()}`);
    }),
    disconnectSocket: jest.fn(() => {
      events.push('disconnectSocket');
    }),
    clearNotifications: jest.fn(async () => {
      events.push('clearNotifications');
    }),
    ...overrides,
  };
  const vm = new ProfileViewModel(deps);
  return { vm, deps, secure, kv, events, navigator, alerts };
}

/**
 * Reads the record straight from storage, past the view model, and gives undefined when there is
 * no entry.
 */
function storedUser(kv: MemoryStorage): unknown {
  const text = kv.entries.get('mirvo_user');
  return text === undefined ? undefined : JSON.parse(text);
}

/** Opens the confirmation and presses one of its buttons. */
function pressLogoutDialog(
  vm: ProfileViewModel,
  alerts: RecordingAlerts,
  button: 'Batal' | 'Logout',
) {
  // handleLogout only opens the dialog. The last alert is taken because a failure alert may
  // already be in the list, as in the retry after a failed logout. The press doesn't wait for the
  // sign-out it starts, so callers flush the promises afterwards.
  vm.handleLogout();
  const dialog = alerts.shown[alerts.shown.length - 1];
  dialog.buttons?.find((b) => b.text === button)?.onPress?.();
}

describe('handleFocus', () => {
  it('fills the fields from the stored record and leaves the password fields alone', async () => {
    const { vm } = setup();
    vm.handleCurrentPasswordChange('lama123');
    // This text must be gone after the focus, while the current password typed above must survive
    // it.
    vm.handleNameChange('belum disimpan');
    await vm.handleFocus();
    expect(vm.state).toMatchObject({
      user: STORED,
      name: 'Rina Lama',
      email: 'rina.lama@mirvo.id',
      currentPassword: 'lama123',
    });
  });

  // The storage is broken only after a first successful focus, so there are a loaded record and a
  // typed name that the second focus could wrongly wipe.
  it.each([
    ['no record is stored', (kv: MemoryStorage) => kv.entries.delete('mirvo_user')],
    ['the record cannot be read', (kv: MemoryStorage) => kv.failOn.add('get')],
  ])('changes nothing when %s', async (_label, breakStorage) => {
    const { vm, kv } = setup();
    await vm.handleFocus();
    vm.handleNameChange('diketik');
    breakStorage(kv);
    await vm.handleFocus();
    expect(vm.state.name).toBe('diketik');
    expect(vm.state.user).toEqual(STORED);
  });

  it('shows empty fields for a record without name or e-mail', async () => {
    // The cast gets a null past the type. A null name and a missing e-mail must both reach the
    // inputs as an empty string.
    const { vm } = setup({}, { role: 'agent', name: null as unknown as string });
    await vm.handleFocus();
    expect(vm.state.name).toBe('');
    expect(vm.state.email).toBe('');
  });
});

describe('identity block', () => {
  const blue = { background: '#eff6ff', text: '#2563EB' };
  const green = { background: '#f0fdf4', text: '#22C55E' };
  const grey = { background: '#f1f5f9', text: '#475569' };

  // The role's colour depends on its exact spelling, its label doesn't: "Agent" reads AGENT but
  // gets the grey badge. An empty name stays empty, while a missing record gives "?" and dashes.
  // The emoji takes two code units, so the avatar letter has to be cut by whole character or it
  // would be half a pair.
  it.each([
    [
      'a supervisor',
      { name: 'rina', email: 'r@x.id', role: 'supervisor' },
      ['R', 'rina', 'r@x.id', 'SUPERVISOR', blue],
    ],
    [
      'an agent',
      { name: 'budi', email: 'b@x.id', role: 'agent' },
      ['B', 'budi', 'b@x.id', 'AGENT', green],
    ],
    ['an unknown role', { name: 'élan', role: 'admin' }, ['É', 'élan', '—', 'ADMIN', grey]],
    ['no role', { name: 'Sari', email: 's@x.id' }, ['S', 'Sari', 's@x.id', '—', grey]],
    [
      'an empty name',
      { name: '', email: 'e@x.id', role: 'agent' },
      ['', '', 'e@x.id', 'AGENT', green],
    ],
    [
      'a name starting with an emoji',
      { name: '😀 Dewi', role: 'Agent' },
      ['😀', '😀 Dewi', '—', 'AGENT', grey],
    ],
    ['no stored record', null, ['?', '—', '—', '—', grey]],
  ])('%s', async (_label, user, [letter, name, email, role, badge]) => {
    const { vm } = setup({}, user as SessionUser | null);
    await vm.handleFocus();
    // The tone is resolved to real colours from the light set, so the case checks what is drawn
    // and not the tone's name.
    const { background, text } = lightColors.badges[vm.roleTone];
    expect([
      vm.avatarLetter,
      vm.displayName,
      vm.displayEmail,
      vm.roleLabel,
      { background, text },
    ]).toEqual([letter, name, email, role, badge]);
  });
});

describe('handleSaveProfile', () => {
  // The e-mail of spaces and a tab shows that the emptiness check works on trimmed text.
  it.each([
    ['a name of spaces', '   ', 'rina@mirvo.id'],
    ['an empty e-mail', 'Rina', ''],
    ['an e-mail of spaces', 'Rina', ' \t '],
  ])('%s is refused with "Perhatian" and nothing is sent', async (_label, name, email) => {
    const { vm, deps, alerts } = setup();
    vm.handleNameChange(name);
    vm.handleEmailChange(email);
    await vm.handleSaveProfile();
    expect(alerts.shown).toEqual([
      { title: 'Perhatian', message: 'Nama dan email tidak boleh kosong.', buttons: undefined },
    ]);
    expect(deps.updateProfile).not.toHaveBeenCalled();
    expect(vm.state.savingProfile).toBe(false);
  });

  // The server's record has a role of its own: only name and e-mail may be taken from it.
  const SAVED = aUser({ name: 'Rina Baru', email: 'rina@mirvo.id', role: 'agent' });

  // The answer may carry the user under `user` or be the user itself, and a null `user` falls back
  // to the body.
  it.each([
    ['under `user`', { user: SAVED }],
    ['as the bare body', SAVED],
    ['with a null `user`, as the body', { ...SAVED, user: null }],
  ])(
    'takes name and e-mail from the answer %s and keeps every other stored field',
    async (_label, answer) => {
      const updateProfile = profileAnswering(async () => ok(answer));
      const { vm, kv, alerts } = setup({ updateProfile });
      await vm.handleFocus();
      vm.handleNameChange('  Rina Baru ');
      vm.handleEmailChange(' Rina@Mirvo.ID ');
      // Not awaited yet, so the flag can be seen during the request. It must be set before the
      // first await in handleSaveProfile, or the next line would read false.
      const saving = vm.handleSaveProfile();
      expect(vm.state.savingProfile).toBe(true);
      await saving;

      // The request is trimmed but keeps the typed capitals. The lower-case address stored below
      // comes from the answer, not from the view model.
      expect(updateProfile).toHaveBeenCalledWith({ name: 'Rina Baru', email: 'Rina@Mirvo.ID' });
      // SAVED says "agent", yet the stored role stays "supervisor" and the team stays "Jakarta".
      const expected = { ...STORED, name: 'Rina Baru', email: 'rina@mirvo.id' };
      expect(storedUser(kv)).toEqual(expected);
      expect(vm.state.user).toEqual(expected);
      expect(alerts.shown).toEqual([
        { title: 'Berhasil', message: 'Profil berhasil diperbarui.', buttons: undefined },
      ]);
      // the fields keep what was typed until the next focus
      expect(vm.state.name).toBe('  Rina Baru ');
      expect(vm.state.email).toBe(' Rina@Mirvo.ID ');
      expect(vm.state.savingProfile).toBe(false);
    },
  );

  it('without a stored record stores only name and e-mail', async () => {
    const updateProfile = profileAnswering(async () =>
      ok({ user: aUser({ name: 'Dewi', email: 'd@x.id' }) }),
    );
    const { vm, kv } = setup({ updateProfile }, null);
    await vm.handleFocus();
    vm.handleNameChange('Dewi');
    vm.handleEmailChange('d@x.id');
    await vm.handleSaveProfile();
    // The answer's user has more fields than these two. With no old record to merge into, the
    // others must not slip into storage.
    expect(storedUser(kv)).toEqual({ name: 'Dewi', email: 'd@x.id' });
  });

  it('keeps the values sent when the answer leaves them out', async () => {
    const updateProfile = profileAnswering(async () => ok({ user: { name: 'Dari Server' } }));
    const { vm, kv } = setup({ updateProfile });
    await vm.handleFocus();
    vm.handleNameChange('Rina');
    vm.handleEmailChange(' baru@mirvo.id');
    await vm.handleSaveProfile();
    // Each field falls back by itself: the name is the server's, while the e-mail is the one sent,
    // without its leading space.
    expect(storedUser(kv)).toEqual({ ...STORED, name: 'Dari Server', email: 'baru@mirvo.id' });
  });

  // Each row is an argument list, so the third one passes the array ['Rina'] as the answer and the
  // last one the string 'ok'.
  it.each([
    [{ user: { name: { first: 'X' }, email: ['x@y.id'] } }],
    [{ user: 'u-1', name: 5, email: false }],
    [['Rina']],
    ['ok'],
  ])(
    'an answer %j with wrong-typed fields keeps the values sent; a later save still works',
    async (answer) => {
      // The first save gets the odd answer and the second the good one. The fields still hold the
      // typed values, so the second save needs no new input.
      const answers = [ok(answer), ok({ user: { name: 'Dari Server', email: 'srv@mirvo.id' } })];
      const updateProfile = profileAnswering(async () => answers.shift()!);
      const { vm, kv, alerts } = setup({ updateProfile });
      await vm.handleFocus();
      vm.handleNameChange('Rina');
      vm.handleEmailChange('rina@mirvo.id');
      await vm.handleSaveProfile();
      expect(storedUser(kv)).toEqual({ ...STORED, name: 'Rina', email: 'rina@mirvo.id' });
      expect(vm.displayName).toBe('Rina');
      await vm.handleSaveProfile();
      expect(storedUser(kv)).toEqual({ ...STORED, name: 'Dari Server', email: 'srv@mirvo.id' });
      expect(alerts.shown.map((a) => a.title)).toEqual(['Berhasil', 'Berhasil']);
    },
  );

  // The rejections are wrapped in functions so that each comes into being only when the request is
  // made; created in the table, they would be unhandled before their case runs. Only a `message`
  // in the body reaches the user, and other failures get the general text.
  it.each([
    [
      'a server message',
      () => Promise.reject(httpFailure(422, { message: 'Email sudah digunakan' })),
      'Email sudah digunakan',
    ],
    [
      'a body without a message',
      () => Promise.reject(httpFailure(500, { error: 'boom' })),
      'Terjadi kesalahan.',
    ],
    [
      'no connection',
      () => Promise.reject(new AxiosError('Network Error', 'ERR_NETWORK')),
      'Terjadi kesalahan.',
    ],
  ])(
    'a failed request with %s shows "Gagal" and leaves the record alone',
    async (_label, updateProfile, message) => {
      const { vm, kv, alerts } = setup({ updateProfile });
      await vm.handleFocus();
      vm.handleNameChange('Baru');
      await vm.handleSaveProfile();
      expect(alerts.shown).toEqual([{ title: 'Gagal', message, buttons: undefined }]);
      expect(storedUser(kv)).toEqual(STORED);
      expect(vm.state.user).toEqual(STORED);
      expect(vm.state.savingProfile).toBe(false);
    },
  );

  it('a failed write of the record shows "Gagal" and keeps the old record in the state', async () => {
    const { vm, kv, alerts } = setup();
    await vm.handleFocus();
    vm.handleNameChange('Baru');
    // Set after the focus, so that only the write fails. The request itself succeeds, which shows
    // that the state takes the new record only once it has been stored.
    kv.failOn.add('set');
    await vm.handleSaveProfile();
    expect(alerts.shown).toEqual([
      { title: 'Gagal', message: 'Terjadi kesalahan.', buttons: undefined },
    ]);
    expect(vm.state.user).toEqual(STORED);
    expect(storedUser(kv)).toEqual(STORED);
  });

  it('ignores a second press while saving', async () => {
    let answer!: (r: AxiosResponse) => void;
    // `answer` is assigned when the request goes out, so it can be called only after a save has
    // started.
    const updateProfile = profileAnswering(() => new Promise<AxiosResponse>((r) => (answer = r)));
    const { vm } = setup({ updateProfile });
    await vm.handleFocus();
    const first = vm.handleSaveProfile();
    // Returns without waiting for the open request. If it sent one of its own, this await would
    // hang, because nothing answers that request.
    await vm.handleSaveProfile();
    expect(updateProfile).toHaveBeenCalledTimes(1);
    answer(ok({ user: STORED }));
    await first;
  });

  it('a save that completes after the screen has gone still writes the record and alerts', async () => {
    let answer!: (r: AxiosResponse) => void;
    const updateProfile = profileAnswering(() => new Promise<AxiosResponse>((r) => (answer = r)));
    const { vm, kv, alerts } = setup({ updateProfile });
    await vm.handleFocus();
    vm.handleNameChange('Nama Akhir');
    const saving = vm.handleSaveProfile();
    // The screen goes away while the request is open. The server has accepted the new name by
    // then, so the stored record must still follow it.
    vm.dispose();
    answer(ok({ name: 'Nama Akhir', email: STORED.email }));
    await saving;
    expect(storedUser(kv)).toEqual({ ...STORED, name: 'Nama Akhir' });
    expect(alerts.shown[0].title).toBe('Berhasil');
  });
});

describe('handleChangePassword', () => {
  // The rows fix the order of the checks: empty fields, then a mismatch, then the length. '12345'
  // against '12346' is both too short and different, and the mismatch is what gets reported.
  // Length counts code units, so two emoji make 4 and fall under the minimum of 6.
  it.each([
    ['all three empty', '', '', '', 'Semua kolom password harus diisi.'],
    ['only the confirmation empty', 'lama123', 'baru123', '', 'Semua kolom password harus diisi.'],
    [
      'only the current password empty',
      '',
      'baru123',
      'baru123',
      'Semua kolom password harus diisi.',
    ],
    [
      'a short new password with a different confirmation',
      'lama123',
      '12345',
      '12346',
      'Konfirmasi password tidak cocok.',
    ],
    [
      'a confirmation differing only in case',
      'lama123',
      'Rahasia1',
      'rahasia1',
      'Konfirmasi password tidak cocok.',
    ],
    [
      'a five-character new password typed twice',
      'lama123',
      '12345',
      '12345',
      'Password baru minimal 6 karakter.',
    ],
    ['two emoji (four code units)', 'lama123', '😀😀', '😀😀', 'Password baru minimal 6 karakter.'],
  ])('%s gives "Perhatian", nothing sent', async (_label, current, next, confirm, message) => {
    const { vm, deps, alerts } = setup();
    vm.handleCurrentPasswordChange(current);
    vm.handleNewPasswordChange(next);
    vm.handleConfirmPasswordChange(confirm);
    await vm.handleChangePassword();
    expect(alerts.shown).toEqual([{ title: 'Perhatian', message, buttons: undefined }]);
    expect(deps.changePassword).not.toHaveBeenCalled();
    expect(vm.state.savingPassword).toBe(false);
  });

  // The other side of the length limit: three emoji give 3 × 2 = 6 code units, just enough. Six
  // spaces pass too, since passwords are not trimmed before the check.
  it.each([
    ['six spaces', '      '],
    ['three emoji (six code units)', '😀😀😀'],
  ])('a new password of %s passes the checks', async (_label, next) => {
    const { vm, deps } = setup();
    vm.handleCurrentPasswordChange('lama123');
    vm.handleNewPasswordChange(next);
    vm.handleConfirmPasswordChange(next);
    await vm.handleChangePassword();
    expect(deps.changePassword).toHaveBeenCalledWith({
      currentPassword: 'lama123',
      newPassword: next,
    });
  });

  it('sends both passwords untrimmed, without the confirmation, then empties the fields', async () => {
    const { vm, deps, alerts } = setup();
    // The spaces belong to the passwords. Trimming them would send something other than what the
    // user typed.
    vm.handleCurrentPasswordChange(' lama123 ');
    vm.handleNewPasswordChange(' baru456 ');
    vm.handleConfirmPasswordChange(' baru456 ');
    const changing = vm.handleChangePassword();
    expect(vm.state.savingPassword).toBe(true);
    await changing;
    expect(deps.changePassword).toHaveBeenCalledWith({
      currentPassword: ' lama123 ',
      newPassword: ' baru456 ',
    });
    expect(vm.state).toMatchObject({
      currentPassword: '',
      newPassword: '',
      confirmPassword: '',
      savingPassword: false,
    });
    expect(alerts.shown).toEqual([
      { title: 'Berhasil', message: 'Password berhasil diperbarui.', buttons: undefined },
    ]);
  });

  it.each([
    [
      'a server message',
      httpFailure(400, { message: 'Password saat ini salah' }),
      'Password saat ini salah',
    ],
    ['no message', httpFailure(500, {}), 'Terjadi kesalahan.'],
    ['no connection', new AxiosError('timeout', 'ECONNABORTED'), 'Terjadi kesalahan.'],
  ])(
    'a failure with %s shows "Gagal" and keeps the three fields',
    async (_label, failure, message) => {
      const { vm, alerts } = setup({ changePassword: jest.fn(() => Promise.reject(failure)) });
      vm.handleCurrentPasswordChange('lama123');
      vm.handleNewPasswordChange('baru456');
      vm.handleConfirmPasswordChange('baru456');
      await vm.handleChangePassword();
      expect(alerts.shown).toEqual([{ title: 'Gagal', message, buttons: undefined }]);
      // Unlike after a success, the fields keep their text, and the flag is down again so that
      // another attempt can start.
      expect(vm.state).toMatchObject({
        currentPassword: 'lama123',
        newPassword: 'baru456',
        confirmPassword: 'baru456',
        savingPassword: false,
      });
    },
  );
});

describe('handleLogout', () => {
  // The expected order of a full sign-out. The push removal comes first because it needs the
  // token, and the login screen comes last, after the erase.
  const SIGN_OUT = [
    'unregisterPush token=tok-1',
    'disconnectSocket',
    'clearNotifications',
    'clearAll',
    'resetTo Login',
  ];

  it('asks "Yakin ingin logout?" with a cancel and a destructive button; "Batal" changes nothing', async () => {
    const { vm, alerts, events, secure, kv } = setup();
    pressLogoutDialog(vm, alerts, 'Batal');
    // Gives a sign-out started by mistake the time to show itself before the lists are checked for
    // being empty.
    await flushPromises();
    expect(alerts.shown).toHaveLength(1);
    expect(alerts.shown[0]).toMatchObject({ title: 'Konfirmasi', message: 'Yakin ingin logout?' });
    expect(alerts.shown[0].buttons?.map(({ text, style }) => [text, style])).toEqual([
      ['Batal', 'cancel'],
      ['Logout', 'destructive'],
    ]);
    expect(events).toEqual([]);
    expect(secure.entries.get('mirvo_token')).toBe('tok-1');
    expect(kv.entries.has('mirvo_user')).toBe(true);
  });

  it('"Logout" runs the steps in order, with the token stored for the push removal, and erases everything', async () => {
    const { vm, alerts, events, secure, kv } = setup();
    pressLogoutDialog(vm, alerts, 'Logout');
    await flushPromises();
    expect(events).toEqual(SIGN_OUT);
    expect(secure.entries.size + kv.entries.size).toBe(0);
  });

  // disconnectSocket is not in the list because it is synchronous and has nothing to wait for.
  it.each(['unregisterPush', 'clearNotifications', 'clearAll'] as const)(
    'waits for %s before the next step',
    async (held) => {
      const gate = deferred();
      const { vm, deps, events } = setup();
      // clearAll lives on the auth store and the other two on the dependencies themselves. The
      // step is swapped after the view model was built, which works because the view model looks
      // it up when it signs out.
      const target = (held === 'clearAll' ? deps.authStore : deps) as unknown as Record<
        string,
        () => Promise<void>
      >;
      // The original notes the event, and it runs only after the gate opens, so a held step
      // doesn't show up in the list yet.
      const original = target[held];
      target[held] = async () => {
        await gate.promise;
        await original();
      };
      const signingOut = vm.signOut();
      await flushPromises();
      // The step's index is also the number of steps before it: clearNotifications is at 2, so
      // exactly the first two events may be there. startsWith is needed because the first event
      // also carries the token text.
      const stepsBefore = SIGN_OUT.findIndex((e) => e.startsWith(held));
      expect(events).toEqual(SIGN_OUT.slice(0, stepsBefore));
      gate.resolve();
      await signingOut;
      expect(events).toEqual(SIGN_OUT);
    },
  );

  it('with the real push and socket services: DELETE while signed in, socket closed before the erase', async () => {
    const seen: string[] = [];
    const secure = new MemoryStorage();
    const kv = new MemoryStorage();
    signIn({ secure, kv }, STORED, 'tok-1');
    const store = createAuthStore(secure, kv);
    // A minimal socket for the real service. Its disconnect reads the token directly from storage,
    // so the note shows whether the erase had already happened.
    const fakeSocket = {
      id: 's1',
      on: jest.fn(),
      io: { on: jest.fn() },
      disconnect: jest.fn(() =>
        seen.push(`socket closed, token=${secure.entries.get('mirvo_token')}`),
      ),
    };
    const socket = new SocketService(
      'http://x',
      { info: () => undefined },
      () => fakeSocket as unknown as Socket,
    );
    // Without a connection first, the service would have no socket to close during the sign-out.
    socket.connect('tok-1');
    const notifications = {
      getDevicePushToken: jest.fn(async () => 'device-token'),
      dismissAll: jest.fn(async () => undefined),
      setBadgeCount: jest.fn(async (_count: number) => undefined),
    };
    const navigator = new RecordingNavigator();
    const vm = new ProfileViewModel({
      authStore: store,
      updateProfile: jest.fn(),
      changePassword: jest.fn(),
      alerts: new RecordingAlerts(),
      navigator,
      unregisterPush: () =>
        unregisterPushToken({
          device: { isPhysicalDevice: true, isDevelopmentClient: false },
          notifications: notifications as unknown as Notifications,
          register: jest.fn(),
          // Stands in for the DELETE request and notes the bearer token the store would supply at
          // that moment.
          unregister: async (token) => {
            seen.push(`DELETE ${token}, bearer=${await store.getToken()}`);
          },
          log: { info: () => undefined, warn: () => undefined, error: () => undefined },
        }),
      disconnectSocket: () => socket.disconnect(),
      clearNotifications: async () => {
        await notifications.dismissAll();
        await notifications.setBadgeCount(0);
      },
    });
    await vm.signOut();
    // Both notes share one list, so this checks the order of the two steps as well as the token
    // each of them saw.
    expect(seen).toEqual(['DELETE device-token, bearer=tok-1', 'socket closed, token=tok-1']);
    expect(socket.getSocket()).toBeNull();
    expect(notifications.setBadgeCount).toHaveBeenCalledWith(0);
    expect(secure.entries.size + kv.entries.size).toBe(0);
    expect(navigator.calls).toEqual([{ op: 'resetTo', route: 'Login', params: undefined }]);
  });

  // The steps before the erase are best effort: a rejected promise or a synchronous throw must not
  // keep the user signed in, and no alert is shown for it.
  it.each([
    [
      'the push removal rejects',
      { unregisterPush: jest.fn(() => Promise.reject(new Error('offline'))) },
    ],
    [
      'closing the socket throws',
      {
        disconnectSocket: jest.fn(() => {
          throw new Error('closed');
        }),
      },
    ],
    [
      'clearing the notifications rejects',
      { clearNotifications: jest.fn(() => Promise.reject(new Error('no'))) },
    ],
  ])('goes on to "Login" when %s', async (_label, failing) => {
    const { vm, secure, kv, navigator, alerts } = setup(failing);
    await vm.signOut();
    expect(secure.entries.size + kv.entries.size).toBe(0);
    expect(navigator.calls).toEqual([{ op: 'resetTo', route: 'Login', params: undefined }]);
    expect(alerts.shown).toEqual([]);
  });

  it('ignores a second "Logout" press while signing out', async () => {
    const gate = deferred();
    const unregisterPush = jest.fn(() => gate.promise);
    // The open gate keeps the first sign-out in its first step while the second presses arrive.
    const { vm, alerts, navigator } = setup({ unregisterPush });
    pressLogoutDialog(vm, alerts, 'Logout');
    // Opens no second dialog while a sign-out is running, which is why the count below stays at 1.
    vm.handleLogout();
    expect(alerts.shown).toHaveLength(1);
    // a quick second tap on the dialog's own button
    alerts.shown[0].buttons?.find((b) => b.text === 'Logout')?.onPress?.();
    gate.resolve();
    await flushPromises();
    expect(unregisterPush).toHaveBeenCalledTimes(1);
    expect(navigator.calls).toEqual([{ op: 'resetTo', route: 'Login', params: undefined }]);
  });

  // Unlike the earlier steps, a failed erase stops the sign-out. Whichever store fails, both the
  // token and the record must still be there afterwards, so the user is never left half signed
  // out.
  it.each([
    ['the key-value storage cannot be cleared', 'clear' as const],
    ['the token cannot be deleted', 'delete' as const],
  ])('when %s: alert, no "Login", still signed in with the user record', async (_label, op) => {
    const { vm, secure, kv, navigator, alerts } = setup();
    (op === 'clear' ? kv : secure).failOn.add(op);
    await vm.signOut();
    expect(alerts.shown).toEqual([
      { title: 'Gagal', message: 'Logout gagal. Silakan coba lagi.', buttons: undefined },
    ]);
    expect(navigator.calls).toEqual([]);
    expect(secure.entries.get('mirvo_token')).toBe('tok-1');
    expect(storedUser(kv)).toEqual(STORED);

    // once storage works again, a new attempt signs out
    (op === 'clear' ? kv : secure).failOn.delete(op);
    // Also shows that the failed attempt released the guard against double presses; otherwise this
    // press would be ignored.
    pressLogoutDialog(vm, alerts, 'Logout');
    await flushPromises();
    expect(navigator.calls).toEqual([{ op: 'resetTo', route: 'Login', params: undefined }]);
    expect(secure.entries.size + kv.entries.size).toBe(0);
  });

  it('a sign-out that ends after the screen has gone still erases, but does not navigate', async () => {
    const gate = deferred();
    const { vm, secure, kv, navigator } = setup({ unregisterPush: () => gate.promise });
    const signingOut = vm.signOut();
    // Disposed while the push removal is still pending. The erase has to finish regardless, but a
    // screen that has gone must not reset the navigation.
    vm.dispose();
    gate.resolve();
    await signingOut;
    expect(secure.entries.size + kv.entries.size).toBe(0);
    expect(navigator.calls).toEqual([]);
  });
});
