/*
 * Checks how the chosen look is resolved, stored and announced, running a real ThemeSetting over a
 * real auth store whose two storages are in memory. Tests plant or read the raw entry in `kv`,
 * drive the setting through load, choose and forget, then compare `choice` and the list of
 * announced values. Several leave a load unawaited on purpose, to let another call overtake the
 * read.
 */
import { createAuthStore } from './authStore';
import { MemoryStorage } from '../testing/fakes';
import { activeScheme, THEME_CHOICES, ThemeSetting } from './themeSetting';

function setup() {
  const secure = new MemoryStorage();
  const kv = new MemoryStorage();
  const store = createAuthStore(secure, kv);
  const setting = new ThemeSetting(store);
  const seen: string[] = [];
  // The setting updates its choice before it calls listeners, so each entry in `seen` is the new
  // value, not the one it replaced.
  setting.subscribe(() => seen.push(setting.choice));
  return { kv, secure, store, setting, seen };
}

describe('the look chosen in "Profil"', () => {
  it('offers Sistem, Terang and Gelap, in that order', () => {
    expect(THEME_CHOICES.map((c) => [c.choice, c.label])).toEqual([
      ['system', 'Sistem'],
      ['light', 'Terang'],
      ['dark', 'Gelap'],
    ]);
  });

  it.each([
    ['system', 'dark', 'dark'],
    ['system', 'light', 'light'],
    // a device that tells nothing gets the product's own light look
    ['system', null, 'light'],
    ['system', undefined, 'light'],
    ['system', 'unspecified', 'light'],
    ['light', 'dark', 'light'],
    ['dark', 'light', 'dark'],
    ['dark', null, 'dark'],
  ] as const)('choice %p on a %p device draws %p', (choice, system, look) => {
    expect(activeScheme(choice, system)).toBe(look);
  });

  it('follows the device until something is chosen, and keeps a choice under "mirvo_theme"', async () => {
    const { kv, setting, seen } = setup();
    await setting.load();
    expect(setting.choice).toBe('system');
    // Loading "system" over the initial "system" is no change, so no listener runs.
    expect(seen).toEqual([]);

    await setting.choose('dark');
    expect(setting.choice).toBe('dark');
    expect(kv.entries.get('mirvo_theme')).toBe('dark');
    await setting.choose('system');
    expect(kv.entries.get('mirvo_theme')).toBe('system');
    expect(seen).toEqual(['dark', 'system']);
  });

  it('reads the stored choice at start, and a new start finds the last one', async () => {
    const { store, kv, setting, seen } = setup();
    kv.entries.set('mirvo_theme', 'light');
    await setting.load();
    expect(setting.choice).toBe('light');
    expect(seen).toEqual(['light']);

    await setting.choose('dark');
    // A second instance is needed: the first keeps its finished load promise and would not read
    // the storage again.
    const next = new ThemeSetting(store);
    await next.load();
    expect(next.choice).toBe('dark');
  });

  // ThemeSetting takes over whatever the store's getter resolves to, unchecked, so these cases
  // rest on the auth store turning unknown text into "system".
  it.each([['sepia'], ['"dark"'], [''], ['DARK']])(
    'reads a stored %p as "system"',
    async (stored) => {
      const { kv, setting } = setup();
      kv.entries.set('mirvo_theme', stored);
      await setting.load();
      expect(setting.choice).toBe('system');
    },
  );

  it('lets a choice made while the stored one is still being read stand', async () => {
    const { kv, setting } = setup();
    kv.entries.set('mirvo_theme', 'light');
    const loading = setting.load();
    // choose() marks the setting as settled before its first await, so the "light" that arrives
    // later is dropped.
    await setting.choose('dark');
    await loading;
    expect(setting.choice).toBe('dark');
    expect(kv.entries.get('mirvo_theme')).toBe('dark');
  });

  it('reads the storage once however often it is asked to load', async () => {
    const { kv, setting } = setup();
    const read = jest.spyOn(kv, 'getItem');
    // Both calls share one promise; the later call gets it too, as it is kept after it settles.
    await Promise.all([setting.load(), setting.load()]);
    await setting.load();
    expect(read).toHaveBeenCalledTimes(1);
  });

  it('keeps the look for this run when the storage cannot be read or written', async () => {
    const { kv, setting } = setup();
    kv.failOn.add('get');
    await setting.load();
    expect(setting.choice).toBe('system');
    kv.failOn.add('set');
    await setting.choose('dark');
    expect(setting.choice).toBe('dark');
  });

  it('goes back to following the device when forgotten (sign-out), even before the read ends', async () => {
    const { kv, setting, seen } = setup();
    kv.entries.set('mirvo_theme', 'dark');
    await setting.load();
    setting.forget();
    expect(setting.choice).toBe('system');
    expect(seen).toEqual(['dark', 'system']);

    // A fresh setup, because the first setting has already used its single read.
    const late = setup();
    late.kv.entries.set('mirvo_theme', 'dark');
    const loading = late.setting.load();
    late.setting.forget();
    await loading;
    expect(late.setting.choice).toBe('system');
  });

  it('stops telling a listener once it unsubscribes', async () => {
    const { setting } = setup();
    const listener = jest.fn();
    const unsubscribe = setting.subscribe(listener);
    await setting.choose('dark');
    unsubscribe();
    // The value must differ from "dark": repeating it would notify nobody, and the count would
    // stay 1 even with the listener still subscribed.
    await setting.choose('light');
    expect(listener).toHaveBeenCalledTimes(1);
  });
});
