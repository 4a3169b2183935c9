/*
 * Checks which tab set the model settles on for a given stored user record. Each case seeds an
 * in-memory store, expects no tab set before mount, then awaits mount and compares the outcome.
 */
import { createAuthStore, USER_KEY } from '../account/AuthStore';
import { MemoryStorage } from '../testing/fakes';
import { MainTabsModel } from './MainTabsModel';

async function tabSetFor(stored: string | null, failRead = false) {
  const kv = new MemoryStorage();
  if (stored !== null) kv.entries.set(USER_KEY, stored);
  if (failRead) kv.failOn.add('get');
  const vm = new MainTabsModel(createAuthStore(new MemoryStorage(), kv));
  expect(vm.tabSet).toBeNull();
  await vm.mount();
  return vm.tabSet;
}

describe('MainTabs role choice', () => {
  // Only the exact lower-case "supervisor" earns the supervisor tabs; a missing, null, differently
  // cased or unparsable role falls back to the agent's.
  it.each([
    ['supervisor', JSON.stringify({ role: 'supervisor', name: 'S' }), 'supervisor'],
    ['agent', JSON.stringify({ role: 'agent' }), 'agent'],
    ['another role', JSON.stringify({ role: 'admin' }), 'agent'],
    ['Supervisor in capitals', JSON.stringify({ role: 'Supervisor' }), 'agent'],
    ['no role field', JSON.stringify({ name: 'x' }), 'agent'],
    ['a null role', JSON.stringify({ role: null }), 'agent'],
    ['no stored user', null, 'agent'],
    ['a damaged record', '{bad', 'agent'],
  ])('%s -> %s tabs', async (_label, stored, expected) => {
    expect(await tabSetFor(stored)).toBe(expected);
  });

  it('an unreadable store gives the agent tabs', async () => {
    expect(await tabSetFor(null, true)).toBe('agent');
  });
});
