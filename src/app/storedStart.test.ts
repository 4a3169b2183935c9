/*
 * Runs StoredStart over an auth store built on two in-memory storages, one for the token and one
 * for the user record, so each can be filled, left out or made to fail by itself. The token
 * decides whether a sign-in is known at all; the record only fills it in. The last case hands the
 * result to MainTabsViewModel, which takes its tab set from it.
 */
import { createAuthStore } from '../services/authStore';
import { MemoryStorage } from '../testing/fakes';
import { aUser } from '../testing/fixtures';
import { MainTabsViewModel } from './MainTabsViewModel';
import { StoredStart } from './storedStart';

function stored({ token, user }: { token?: string; user?: string }) {
  const secure = new MemoryStorage();
  const kv = new MemoryStorage();
  if (token !== undefined) secure.entries.set('mirvo_token', token);
  if (user !== undefined) kv.entries.set('mirvo_user', user);
  const authStore = createAuthStore(secure, kv);
  const start = new StoredStart(authStore);
  return { start, authStore, secure, kv };
}

const supervisor = JSON.stringify(aUser({ role: 'supervisor' }));

describe('the start of a stored sign-in', () => {
  it('with a token it keeps the user record read with it', async () => {
    const { start } = stored({ token: 'tok-7', user: supervisor });
    await start.begin();
    expect(start.storedUser?.user?.role).toBe('supervisor');
  });

  it.each([
    ['no token', { user: supervisor }],
    ['an empty token', { token: '', user: supervisor }],
  ])('with %s it knows no sign-in', async (_label, session) => {
    const { start } = stored(session);
    await start.begin();
    expect(start.storedUser).toBeUndefined();
  });

  it('an unreadable token store knows no sign-in', async () => {
    const { start, secure } = stored({ token: 'tok-7', user: supervisor });
    secure.failOn.add('get');
    await start.begin();
    expect(start.storedUser).toBeUndefined();
  });

  it('a token without a readable user record is a sign-in whose record counts as none', async () => {
    const { start, kv } = stored({ token: 'tok-7', user: supervisor });
    // Only the record's storage fails, so the token is still read. orNothing turns the failed read
    // into null and begin keeps { user: null }, which is distinct from undefined, the answer for
    // no sign-in.
    kv.failOn.add('get');
    await start.begin();
    expect(start.storedUser).toEqual({ user: null });
  });

  it('a change of the stored sign-in, even while the start reads, drops what it read', async () => {
    const early = stored({ token: 'tok-7', user: supervisor });
    // Left unawaited on purpose: both reads are under way but nothing is kept yet. forget sets the
    // changed flag first, so begin returns without storing what it read.
    const reading = early.start.begin();
    early.start.forget();
    await reading;
    expect(early.start.storedUser).toBeUndefined();

    const late = stored({ token: 'tok-7', user: supervisor });
    await late.start.begin();
    late.start.forget();
    expect(late.start.storedUser).toBeUndefined();
  });

  it('gives the first "Main" its tab set before it is drawn, without a read of its own', async () => {
    const { start, authStore } = stored({ token: 'tok-7', user: supervisor });
    await start.begin();
    // The spy is set after begin, so the read made at start is not counted against the view model.
    const getUser = jest.spyOn(authStore, 'getUser');
    const vm = new MainTabsViewModel(authStore, start.storedUser);
    expect(vm.tabSet).toBe('supervisor');
    await vm.mount();
    expect(getUser).not.toHaveBeenCalled();
    expect(vm.tabSet).toBe('supervisor');
  });
});
