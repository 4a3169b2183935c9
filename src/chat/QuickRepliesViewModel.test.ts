import { createAuthStore } from '../services/authStore';
import { MemoryStorage, RecordingAlerts } from '../testing/fakes';
import { QuickRepliesViewModel, withQuickReply } from './QuickRepliesViewModel';

function setup(kv = new MemoryStorage()) {
  const secure = new MemoryStorage();
  const store = createAuthStore(secure, kv);
  const alerts = new RecordingAlerts();
  const vm = new QuickRepliesViewModel({ store, alerts });
  return { vm, store, kv, secure, alerts };
}

const texts = (vm: QuickRepliesViewModel) => vm.items.map((r) => r.text);

describe('QuickRepliesViewModel', () => {
  it('offers the built-in Indonesian set, which cannot be deleted', async () => {
    const { vm } = setup();
    await vm.mount();
    expect(vm.items.length).toBeGreaterThanOrEqual(7);
    expect(texts(vm)).toEqual(
      expect.arrayContaining([
        'Halo kak, ada yang bisa kami bantu?',
        'Mohon ditunggu sebentar ya kak',
        'Terima kasih sudah menghubungi kami',
      ]),
    );
    expect(vm.items.every((r) => !r.own)).toBe(true);
    await vm.deleteOwn('Halo kak, ada yang bisa kami bantu?');
    expect(texts(vm)).toContain('Halo kak, ada yang bisa kami bantu?');
  });

  it('adds and deletes the agent’s own, kept under the app’s key-value storage', async () => {
    const { vm, kv, store, alerts } = setup();
    await vm.mount();
    vm.setDraft('  Stok warna merah tinggal 2 ya kak  ');
    await vm.addOwn();
    vm.setDraft('Promo berlaku sampai Minggu');
    await vm.addOwn();
    vm.setDraft('Promo berlaku sampai Minggu');
    await vm.addOwn(); // once only
    expect(vm.state.draft).toBe('');
    expect(vm.items.filter((r) => r.own).map((r) => r.text)).toEqual([
      'Stok warna merah tinggal 2 ya kak',
      'Promo berlaku sampai Minggu',
    ]);
    expect(JSON.parse(kv.entries.get('mirvo_quick_replies')!)).toEqual([
      'Stok warna merah tinggal 2 ya kak',
      'Promo berlaku sampai Minggu',
    ]);

    await vm.deleteOwn('Stok warna merah tinggal 2 ya kak');
    expect(await store.getQuickReplies()).toEqual(['Promo berlaku sampai Minggu']);

    // A new conversation screen reads them back.
    const again = new QuickRepliesViewModel({ store, alerts });
    await again.mount();
    expect(again.items.filter((r) => r.own).map((r) => r.text)).toEqual([
      'Promo berlaku sampai Minggu',
    ]);
    expect(alerts.shown).toEqual([]);
  });

  it('are erased at sign-out with everything else the app keeps', async () => {
    const { vm, kv, store } = setup();
    await vm.mount();
    await store.setUser({ name: 'Agen' });
    vm.setDraft('Balasan saya');
    await vm.addOwn();
    await store.clearAll();
    expect(kv.entries.size).toBe(0);
    const next = setup(kv).vm;
    await next.mount();
    expect(next.items.some((r) => r.own)).toBe(false);
  });

  it('an addition before the stored list is read keeps the stored ones', async () => {
    const kv = new MemoryStorage();
    kv.entries.set('mirvo_quick_replies', JSON.stringify(['Lama']));
    const { vm, store } = setup(kv);
    const mounting = vm.mount();
    vm.setDraft('Baru');
    const adding = vm.addOwn();
    await Promise.all([mounting, adding]);
    expect(await store.getQuickReplies()).toEqual(['Lama', 'Baru']);
  });

  it('a failed write takes the change back and says so', async () => {
    const { vm, kv, alerts } = setup();
    await vm.mount();
    kv.failOn.add('set');
    vm.setDraft('Tidak tersimpan');
    await vm.addOwn();
    expect(vm.items.some((r) => r.own)).toBe(false);
    expect(alerts.shown).toEqual([
      { title: 'Gagal', message: 'Balasan cepat tidak dapat disimpan.', buttons: undefined },
    ]);
  });

  it.each([
    ['not json', '{x'],
    ['an object', '{"a":1}'],
    ['mixed entries', '["ok", 3, null]'],
  ])('reads a stored value that is %s as what it can', async (_label, stored) => {
    const kv = new MemoryStorage();
    kv.entries.set('mirvo_quick_replies', stored);
    const { vm } = setup(kv);
    await vm.mount();
    expect(vm.items.filter((r) => r.own).map((r) => r.text)).toEqual(
      stored.startsWith('[') ? ['ok'] : [],
    );
  });

  it('opens with ⚡ or a "/" typed first, filters by what follows it, and choosing only fills', async () => {
    const { vm } = setup();
    await vm.mount();
    vm.toggle();
    expect(vm.state.open).toBe(true);
    expect(vm.items.length).toBe(8);
    vm.toggle();
    expect(vm.state.open).toBe(false);

    vm.handleReplyText('halo /');
    expect(vm.state.open).toBe(false);
    vm.handleReplyText('/');
    expect(vm.state.open).toBe(true);
    vm.handleReplyText('/terima');
    expect(texts(vm)).toEqual([
      'Terima kasih, pembayaran kakak sudah kami terima',
      'Terima kasih sudah menghubungi kami',
    ]);
    expect(vm.choose('Terima kasih sudah menghubungi kami')).toBe(
      'Terima kasih sudah menghubungi kami',
    );
    expect(vm.state.open).toBe(false);

    vm.handleReplyText('/x');
    vm.handleReplyText('x');
    expect(vm.state.open).toBe(false);
  });

  it.each([
    ['', 'Halo', 'Halo'],
    ['   ', 'Halo', 'Halo'],
    ['/hal', 'Halo', 'Halo'],
    ['Baik', 'Halo', 'Baik Halo'],
    ['Baik ', 'Halo', 'Baik Halo'],
  ])('with %j in the field, choosing %j gives %j', (current, reply, result) => {
    expect(withQuickReply(current, reply)).toBe(result);
  });
});
