/*
 * Checks how a stored user record decides the tab set, by seeding an in-memory store, mounting the
 * view model and reading its choice.
 */
import { createAuthStore } from '../services/authStore';
import { MemoryStorage } from '../testing/fakes';
import { aUser } from '../testing/fixtures';
import { MainTabsViewModel } from './MainTabsViewModel';

async function tabSetFor(stored: string | null, failRead = false) {
  const kv = new MemoryStorage();
  if (stored !== null) kv.entries.set('mirvo_user', stored);
  if (failRead) kv.failOn.add('get');
  // Without a second argument the role starts as null and mount has to read the store. A user
  // supplied here would settle the tab set in the constructor, and the null check below would
  // fail.
  const vm = new MainTabsViewModel(createAuthStore(new MemoryStorage(), kv));
  expect(vm.tabSet).toBeNull();
  await vm.mount();
  return vm.tabSet;
}

describe('MainTabs role choice', () => {
  it.each([
    ['supervisor', 'supervisor', JSON.stringify(aUser({ role: 'supervisor' }))],
    ['agent', 'agent', JSON.stringify(aUser({ role: 'agent' }))],
    ['another role', 'agent', JSON.stringify(aUser({ role: 'admin' }))],
    ['Supervisor in capitals', 'agent', JSON.stringify(aUser({ role: 'Supervisor' }))],
    ['no role field', 'agent', JSON.stringify({ name: 'x' })],
    ['a null role', 'agent', JSON.stringify({ role: null })],
    ['no stored user', 'agent', null],
    ['a damaged record', 'agent', '{bad'],
  ])('%s -> %s tabs', async (_label, expected, stored) => {
    expect(await tabSetFor(stored)).toBe(expected);
  });

  it('an unreadable store gives the agent tabs', async () => {
    // even with a supervisor's record in it
    const supervisor = JSON.stringify(aUser({ role: 'supervisor' }));
    // The seeded record would give "supervisor" if it were read, so "agent" shows that the failed
    // read was caught and counted as no record.
    expect(await tabSetFor(supervisor, true)).toBe('agent');
  });
});
