/*
 * Checks the reminder's view model together with the real setting and auth store; just the storage
 * and the alerts are fakes. The cases follow a choice from the switch to the store and the
 * subscribers, and cover odd stored values, a failed write and a switch made during the first
 * read.
 */
import { createAuthStore } from '../services/authStore';
import { createWaitReminderSetting } from '../services/waitReminderSetting';
import { MemoryStorage, RecordingAlerts } from '../testing/fakes';
import { WaitReminderViewModel } from './WaitReminderViewModel';

/**
 * The auth store gets two storages. The setting's value lands in the second, `kv`, so a test can
 * fill it beforehand or look into it afterwards.
 */
function setup(kv = new MemoryStorage()) {
  const setting = createWaitReminderSetting(createAuthStore(new MemoryStorage(), kv));
  const alerts = new RecordingAlerts();
  return { kv, setting, alerts, vm: new WaitReminderViewModel({ setting, alerts }) };
}

describe('the long-wait reminder switch', () => {
  it('is off until switched on; the choice is stored and told to the inbox', async () => {
    const { vm, kv, setting } = setup();
    await vm.mount();
    expect(vm.state.on).toBe(false);
    const heard: boolean[] = [];
    setting.subscribe((on) => heard.push(on));

    await vm.handleToggle(true);
    expect(vm.state.on).toBe(true);
    expect(kv.entries.get('mirvo_wait_reminder')).toBe('true');
    await vm.handleToggle(false);
    expect(kv.entries.get('mirvo_wait_reminder')).toBe('false');
    expect(heard).toEqual([true, false]);
  });

  it.each([
    ['"true"', 'true', true],
    ['"false"', 'false', false],
    ['anything else', '1', false],
  ])('reads a stored %s as %p', async (_name, stored, on) => {
    const kv = new MemoryStorage();
    kv.entries.set('mirvo_wait_reminder', stored);
    const { vm } = setup(kv);
    await vm.mount();
    expect(vm.state.on).toBe(on);
  });

  it('a write that fails puts the switch back and says so; the inbox hears nothing', async () => {
    const { vm, kv, setting, alerts } = setup();
    await vm.mount();
    const heard: boolean[] = [];
    setting.subscribe((on) => heard.push(on));
    // Set after `mount`, so the first read is already over and the failure hits the write of the
    // toggle.
    kv.failOn.add('set');
    await vm.handleToggle(true);
    expect(vm.state.on).toBe(false);
    expect(alerts.shown).toEqual([
      { title: 'Gagal', message: 'Pengaturan tidak dapat disimpan.', buttons: undefined },
    ]);
    expect(heard).toEqual([]);
  });

  it('a switch made before the stored value arrives is not undone by it', async () => {
    const kv = new MemoryStorage();
    kv.entries.set('mirvo_wait_reminder', 'false');
    const { vm } = setup(kv);
    // Not awaited on purpose: `mount` has noted 0 switches and is waiting for its read when
    // `handleToggle` raises the count to 1. The counts then differ, so the stored "false" is
    // dropped.
    const mounting = vm.mount();
    await vm.handleToggle(true);
    await mounting;
    expect(vm.state.on).toBe(true);
  });
});
