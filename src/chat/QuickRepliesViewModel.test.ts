/*
 * Exercises the quick-reply list through its view model, on a real auth store backed by in-memory
 * storage and with alerts recorded instead of shown. The cases follow a reply from the draft
 * through saving, reloading, filtering and choosing, and check what is written under the storage
 * key as well as what the list shows. Built-in replies come first in the list and the agent's own
 * follow, so index 8 is the first own reply when no filter is set. Mounting is awaited before most
 * checks because it reads the stored replies.
 */
import { createAuthStore } from '../services/authStore';
import { systemClock } from '../services/clock';
import { MemoryStorage, RecordingAlerts } from '../testing/fakes';
import { QuickRepliesViewModel, withQuickReply } from './QuickRepliesViewModel';
import type { Visitor } from './types';

/**
 * The storage can be seeded beforehand, or handed to a second setup to imitate a later session.
 * Mounting is left to the caller, so a test can also act before the stored list has been read.
 */
function setup(
  kv = new MemoryStorage(),
  visitor: Pick<Visitor, 'location' | 'page'> = {},
  clock = systemClock,
) {
  const secure = new MemoryStorage();
  const store = createAuthStore(secure, kv);
  const alerts = new RecordingAlerts();
  const vm = new QuickRepliesViewModel({ store, alerts, visitor, clock });
  return { vm, store, kv, secure, alerts };
}

/**
 * Reads the list as shown, so a filter that is set narrows the result.
 */
const texts = (vm: QuickRepliesViewModel) => vm.items.map((r) => r.text);

describe('QuickRepliesViewModel', () => {
  it('offers the built-in Indonesian set, which cannot be deleted', async () => {
    const { vm } = setup();
    await vm.mount();
    expect(vm.items.length).toBeGreaterThanOrEqual(7);
    expect(texts(vm)).toEqual(
      expect.arrayContaining([
        'Halo kak! {salam}, saya {agen}. Ada yang bisa kami bantu?',
        'Mohon ditunggu sebentar ya kak',
        'Terima kasih sudah menghubungi kami',
      ]),
    );
    expect(vm.items.every((r) => !r.own)).toBe(true);
    // Deleting by the text of a built-in reply must leave it in place.
    await vm.deleteOwn('Halo kak! {salam}, saya {agen}. Ada yang bisa kami bantu?');
    expect(texts(vm)).toContain('Halo kak! {salam}, saya {agen}. Ada yang bisa kami bantu?');
  });

  it('names the reply just saved for the list to show, until the list closes or the filter hides it', async () => {
    const { vm } = setup();
    await vm.mount();
    vm.toggle();
    // -1 means there is no saved reply to show.
    expect(vm.savedIndex).toBe(-1);
    vm.setDraft('Stok ukuran 42 tinggal dua ya kak');
    await vm.addOwn();
    // Eight built-in replies come first.
    expect(vm.savedIndex).toBe(8);
    expect(vm.items[8]).toEqual({ text: 'Stok ukuran 42 tinggal dua ya kak', own: true });
    const first = vm.state.saved;
    vm.setDraft('Promo berlaku sampai Minggu');
    await vm.addOwn();
    expect(vm.savedIndex).toBe(9);
    // The saved value must differ between two saves, so that a watcher can tell the second from
    // the first.
    expect(vm.state.saved).not.toBe(first);
    await vm.deleteOwn('Stok ukuran 42 tinggal dua ya kak');
    // The reply at index 8 is gone, so the one saved last moves from 9 to 8.
    expect(vm.savedIndex).toBe(8);
    // The last saved reply does not contain "stok", so the filter hides it and the index falls
    // back to -1.
    vm.handleReplyText('/stok');
    expect(vm.savedIndex).toBe(-1);
    vm.close();
    vm.toggle();
    // Reopening the list must not point at the earlier save again.
    expect(vm.state.saved).toBeNull();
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
    // The draft is emptied even though the last save was a duplicate that added nothing.
    expect(vm.state.draft).toBe('');
    expect(vm.items.filter((r) => r.own).map((r) => r.text)).toEqual([
      'Stok warna merah tinggal 2 ya kak',
      'Promo berlaku sampai Minggu',
    ]);
    // Storage holds a plain JSON array of the agent's own texts, trimmed, in the order they were
    // added and without the built-in ones.
    expect(JSON.parse(kv.entries.get('mirvo_quick_replies')!)).toEqual([
      'Stok warna merah tinggal 2 ya kak',
      'Promo berlaku sampai Minggu',
    ]);

    await vm.deleteOwn('Stok warna merah tinggal 2 ya kak');
    expect(await store.getQuickReplies()).toEqual(['Promo berlaku sampai Minggu']);

    // A new conversation screen reads them back.
    const again = new QuickRepliesViewModel({ store, alerts, visitor: {}, clock: systemClock });
    await again.mount();
    expect(again.items.filter((r) => r.own).map((r) => r.text)).toEqual([
      'Promo berlaku sampai Minggu',
    ]);
    expect(alerts.shown).toEqual([]);
  });

  it('a reply equal to a built-in one is not added a second time', async () => {
    const { vm, kv } = setup();
    await vm.mount();
    vm.setDraft('  Mohon ditunggu sebentar ya kak ');
    await vm.addOwn();
    expect(vm.state.draft).toBe('');
    expect(vm.items.filter((r) => r.text === 'Mohon ditunggu sebentar ya kak')).toEqual([
      expect.objectContaining({ own: false }),
    ]);
    // The key is absent altogether: refusing the duplicate does not even write an empty list.
    expect(kv.entries.has('mirvo_quick_replies')).toBe(false);
  });

  it('are erased at sign-out with everything else the app keeps', async () => {
    const { vm, kv, store } = setup();
    await vm.mount();
    // Storing a user as well makes the size check below cover more than the quick replies.
    await store.setUser({ name: 'Agen' });
    vm.setDraft('Balasan saya');
    await vm.addOwn();
    await store.clearAll();
    expect(kv.entries.size).toBe(0);
    // Reusing the same storage imitates the next sign-in on this device.
    const next = setup(kv).vm;
    await next.mount();
    expect(next.items.some((r) => r.own)).toBe(false);
  });

  it('an addition before the stored list is read keeps the stored ones', async () => {
    const kv = new MemoryStorage();
    kv.entries.set('mirvo_quick_replies', JSON.stringify(['Lama']));
    const { vm, store } = setup(kv);
    // Not awaited on purpose: the addition starts while the read is still pending. If it built on
    // an empty list, its write would drop "Lama".
    const mounting = vm.mount();
    vm.setDraft('Baru');
    const adding = vm.addOwn();
    await Promise.all([mounting, adding]);
    expect(await store.getQuickReplies()).toEqual(['Lama', 'Baru']);
  });

  it('a failed write takes the change back and says so', async () => {
    const { vm, kv, alerts } = setup();
    await vm.mount();
    // Set after mounting, so the stored list is read normally and the failure hits the write.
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
    // Of the three values one is an array, and its single string survives while 3 and null are
    // dropped. The other two give an empty list.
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

    // A slash later in the text is ordinary typing and must not open the list.
    vm.handleReplyText('halo /');
    expect(vm.state.open).toBe(false);
    vm.handleReplyText('/');
    expect(vm.state.open).toBe(true);
    // Matching ignores case: "terima" finds replies that begin with "Terima".
    vm.handleReplyText('/terima');
    expect(texts(vm)).toEqual([
      'Terima kasih, pembayaran kakak sudah kami terima',
      'Terima kasih sudah menghubungi kami',
    ]);
    // Choosing returns the text for the caller to put in the field and closes the list; nothing is
    // sent here.
    expect(vm.choose('Terima kasih sudah menghubungi kami')).toBe(
      'Terima kasih sudah menghubungi kami',
    );
    expect(vm.state.open).toBe(false);

    vm.handleReplyText('/x');
    // Removing the leading slash closes the list again.
    vm.handleReplyText('x');
    expect(vm.state.open).toBe(false);
  });

  it('the keys of the open list: the first match highlighted, ↓/↑ move round it, Enter takes it', async () => {
    const { vm } = setup();
    await vm.mount();
    vm.handleReplyText('/terima');
    expect(vm.highlighted).toBe(0);
    expect(vm.handleListKey('next')).toBeNull();
    expect(vm.items[vm.highlighted].text).toBe('Terima kasih sudah menghubungi kami');
    // With two matches the highlight wraps: next goes from 1 back to 0, and previous from 0 to 1.
    vm.handleListKey('next');
    expect(vm.highlighted).toBe(0);
    vm.handleListKey('previous');
    expect(vm.highlighted).toBe(1);
    // More typed: the filter changes and the first match is highlighted again.
    vm.handleReplyText('/terima k');
    // Both replies begin with "Terima k", so the filter still leaves two; the 0 comes from the
    // reset, not from a shorter list.
    expect(vm.highlighted).toBe(0);
    expect(vm.handleListKey('choose')).toBe('Terima kasih, pembayaran kakak sudah kami terima');
    expect(vm.state.open).toBe(false);

    // No match: Enter takes nothing and the list stays, with its filter.
    vm.handleReplyText('/zzz');
    // With nothing to highlight the index is -1, and each key has to cope with that.
    expect(vm.highlighted).toBe(-1);
    expect(vm.handleListKey('next')).toBeNull();
    expect(vm.handleListKey('choose')).toBeNull();
    expect(vm.state).toMatchObject({ open: true, query: 'zzz' });

    // ⚡: the same keys over the whole list.
    vm.close();
    vm.toggle();
    // The highlight starts at 0, so one step back wraps to the last reply of the unfiltered list.
    vm.handleListKey('previous');
    expect(vm.items[vm.highlighted].text).toBe(
      'Ada lagi yang bisa kami bantu, kak? Kalau tidak, sampai jumpa lagi',
    );
    expect(vm.handleListKey('choose')).toBe(
      'Ada lagi yang bisa kami bantu, kak? Kalau tidak, sampai jumpa lagi',
    );
    expect(vm.state.open).toBe(false);
    // On a closed list the key yields null, which leaves the caller free to treat Enter as usual.
    expect(vm.handleListKey('choose')).toBeNull();
  });

  it('a list the "/" opened closes once the field loses the "/", however it changed', async () => {
    const { vm } = setup();
    await vm.mount();
    vm.handleReplyText('/ter');
    vm.followReply('/ter');
    expect(vm.state.open).toBe(true);
    vm.followReply(''); // sent, or emptied by the screen
    expect(vm.state).toMatchObject({ open: false, bySlash: false, query: '' });
    vm.toggle();
    vm.followReply('');
    // This list was opened by the button, not by a slash, so an empty field does not close it.
    expect(vm.state.open).toBe(true);
  });

  it('keeps at most 200 of the agent’s own: "Simpan" beyond refuses and keeps the draft', async () => {
    const kv = new MemoryStorage();
    // One short of the limit, so the next save is the last one accepted.
    const mine = Array.from({ length: 199 }, (_, i) => `Balasan ${i}`);
    kv.entries.set('mirvo_quick_replies', JSON.stringify(mine));
    const { vm, alerts, store } = setup(kv);
    await vm.mount();
    vm.setDraft('Yang ke-200');
    await vm.addOwn();
    expect(vm.state.own).toHaveLength(200);
    vm.setDraft('Yang ke-201');
    await vm.addOwn();
    expect(vm.state.own).toHaveLength(200);
    // The refused text stays in the draft, which is why the save after the deletion below needs no
    // new setDraft.
    expect(vm.state.draft).toBe('Yang ke-201');
    expect(alerts.shown).toEqual([
      {
        title: 'Perhatian',
        message: 'Balasan cepat sudah 200. Hapus salah satu untuk menambah yang baru.',
        buttons: undefined,
      },
    ]);
    expect(await store.getQuickReplies()).toHaveLength(200);
    // One deleted makes room again.
    await vm.deleteOwn('Balasan 0');
    await vm.addOwn();
    // The freed place is filled at the end, so the order of adding is kept.
    expect(vm.state.own.slice(-2)).toEqual(['Yang ke-200', 'Yang ke-201']);
    expect(vm.state.own).toHaveLength(200);
  });

  it('reads a stored list of 20,000 as its oldest 200, once each, none blank', async () => {
    const kv = new MemoryStorage();
    const stored = ['Sama', 'Sama', '   ', ...Array.from({ length: 20_000 }, (_, i) => `B${i}`)];
    kv.entries.set('mirvo_quick_replies', JSON.stringify(stored));
    const { vm, store } = setup(kv);
    await vm.mount();
    // The repeated "Sama" counts once and the blank entry is skipped, leaving room for B0 to B198:
    // 1 + 199 = 200.
    expect(vm.state.own).toEqual(['Sama', ...Array.from({ length: 199 }, (_, i) => `B${i}`)]);
    // The 200 kept replies come after the 8 built-in ones.
    expect(vm.items).toHaveLength(208);
    // The next change writes what is kept.
    await vm.deleteOwn('Sama');
    // Deleting one leaves 199 in storage; B199 and later do not move up into the gap, because the
    // write holds just what was kept in memory.
    expect(await store.getQuickReplies()).toEqual(Array.from({ length: 199 }, (_, i) => `B${i}`));
  });

  describe('fill-ins', () => {
    // 19:30 in Jakarta
    const evening = { ...systemClock, now: () => Date.parse('2026-12-28T12:30:00Z') };
    const visitor = { location: { city: 'Medan' }, page: 'https://toko.test/produk/1' };

    // The user record is stored before mounting, so the name is there when the view model loads.
    // The name is typed unknown so that a case can store null.
    async function signedIn(name: unknown, where: Pick<Visitor, 'location' | 'page'> = visitor) {
      const kv = new MemoryStorage();
      kv.entries.set(
        'mirvo_user',
        JSON.stringify({ name, email: 'rina@mirvo.test', role: 'agent' }),
      );
      const made = setup(kv, where, evening);
      await made.vm.mount();
      return made.vm;
    }

    it('a chosen reply comes filled: the greeting of the device’s clock and the user’s name', async () => {
      const vm = await signedIn('Rina');
      vm.handleReplyText('/halo');
      expect(vm.handleListKey('choose')).toBe(
        'Halo kak! Selamat malam, saya Rina. Ada yang bisa kami bantu?',
      );
      // choose fills whatever text it is given, even one that is not in the list.
      expect(vm.choose('Dari {kota}? Kakak sedang di {halaman}')).toBe(
        'Dari Medan? Kakak sedang di https://toko.test/produk/1',
      );
    });

    it.each([
      ['no name', null, visitor, 'Saya {agen} dari {kota}', 'Saya {agen} dari Medan'],
      [
        'no city',
        'Rina',
        { page: visitor.page },
        'Saya {agen} dari {kota}',
        'Saya Rina dari {kota}',
      ],
      [
        'an empty city',
        'Rina',
        { location: { city: '' } },
        'Di {kota}, {halaman}',
        'Di {kota}, {halaman}',
      ],
    ])(
      'with %s the fill-in stays, and the hint names it',
      async (_case, name, where, reply, filled) => {
        const vm = await signedIn(name, where);
        const text = vm.choose(reply);
        expect(text).toBe(filled);
        // The pattern checks the first fill-in named. With an empty city and no page both stay
        // open, and the hint starts with {kota}.
        expect(vm.hintFor(text)).toMatch(/^Belum terisi: \{(agen|kota)\}/);
      },
    );

    it('no hint once every fill-in is filled or replaced', async () => {
      const vm = await signedIn('Rina');
      expect(vm.hintFor(vm.choose('Saya {agen} dari {kota}'))).toBeNull();
      // The hint looks at the text alone: {kota} typed by hand is reported although this visitor's
      // city is known.
      expect(vm.hintFor('Dari {kota}?')).toBe('Belum terisi: {kota}. Ganti sebelum mengirim.');
      expect(vm.hintFor('Dari Solo?')).toBeNull();
    });
  });

  it.each([
    ['', 'Halo', 'Halo'],
    ['   ', 'Halo', 'Halo'],
    ['/hal', 'Halo', 'Halo'],
    ['Baik', 'Halo', 'Baik Halo'],
    ['Baik ', 'Halo', 'Baik Halo'],
  ])('with %j in the field, choosing %j gives %j', (current, reply, result) => {
    // Blank text or a slash filter is replaced by the reply. Other text is kept and the reply
    // follows after exactly one space, so "Baik" and "Baik " give the same result.
    expect(withQuickReply(current, reply)).toBe(result);
  });
});
