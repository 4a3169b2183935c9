/*
 * Checks createAuthStore on two in-memory storages, one for the token and one for the rest. Tests
 * write through the store and look into the storages' entries, or plant entries and failures there
 * and read back through the store.
 */
import { createAuthStore } from './authStore';
import { pending } from '../testing/fakeEndpoints';
import { MemoryStorage } from '../testing/fakes';
import { AGENT, aUser } from '../testing/fixtures';

function setup() {
  const secure = new MemoryStorage();
  const kv = new MemoryStorage();
  return { secure, kv, store: createAuthStore(secure, kv) };
}

describe('AuthStore', () => {
  it('keeps the token in secure storage and the user as JSON in key-value storage', async () => {
    const { secure, kv, store } = setup();
    await store.setToken('tok-1');
    await store.setUser(aUser({ team: { id: 3 } }));
    expect(secure.entries.get('mirvo_token')).toBe('tok-1');
    // Finding the token in secure storage is not enough: a second copy in the key-value storage
    // would also break the rule.
    expect(kv.entries.has('mirvo_token')).toBe(false);
    expect(JSON.parse(kv.entries.get('mirvo_user')!)).toEqual({ ...AGENT, team: { id: 3 } });
    expect(await store.getToken()).toBe('tok-1');
    expect(await store.getUser()).toEqual({ ...AGENT, team: { id: 3 } });
  });

  it.each([
    ['not json', '{oops'],
    ['a bare string', '"agent"'],
    ['null', 'null'],
    ['an array', '[1,2]'],
  ])('reads %s as no user', async (_label, text) => {
    const { kv, store } = setup();
    kv.entries.set('mirvo_user', text);
    expect(await store.getUser()).toBeNull();
  });

  it('erase removes only the two sign-in entries; clearAll removes every entry', async () => {
    const { secure, kv, store } = setup();
    await store.setToken('t');
    await store.setUser(AGENT);
    kv.entries.set('other', 'x');
    await store.setThemeChoice('dark');
    await store.erase();
    expect(await store.getToken()).toBeNull();
    expect(await store.getUser()).toBeNull();
    expect(kv.entries.get('other')).toBe('x');
    expect(await store.getThemeChoice()).toBe('dark');

    await store.setToken('t');
    await store.clearAll();
    // The size covers the foreign "other" entry too, which erase had left in place.
    expect(kv.entries.size).toBe(0);
    expect(secure.entries.size).toBe(0);
    expect(await store.getThemeChoice()).toBe('system');
  });

  it('erase removes the user record when the token delete is refused, and fails only once both are done', async () => {
    const { secure, kv, store } = setup();
    await store.setToken('t');
    await store.setUser(AGENT);
    // The token delete fails at once while the user removal is held open below, so an erase that
    // gave up on the first failure would settle too early and be caught.
    secure.failOn.add('delete');
    const removing = pending<void>();
    const removeItem = kv.removeItem.bind(kv);
    kv.removeItem = async (key) => {
      await removing.promise;
      return removeItem(key);
    };
    let settled = false;
    const erasing = store.erase().finally(() => {
      settled = true;
    });
    // setImmediate runs after the queued promise callbacks, which gives a premature rejection time
    // to set the flag.
    await new Promise((resolve) => setImmediate(resolve));
    expect(settled).toBe(false);
    removing.resolve();
    await expect(erasing).rejects.toThrow('storage delete failed');
    expect(kv.entries.has('mirvo_user')).toBe(false);
    // The refused delete leaves the token in place, so after a failed erase the device can hold a
    // token without its user.
    expect(secure.entries.get('mirvo_token')).toBe('t');
  });
});
