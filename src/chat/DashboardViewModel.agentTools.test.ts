// The inbox's tools beyond the service's own rules: search, the longest wait
// first, marking a visitor unread, the long-wait reminder and the desktop keys.
import { createAuthStore } from '../services/authStore';
import { systemClock } from '../services/clock';
import { ConversationStore } from '../services/conversations';
import { createConversationSwitch } from '../services/conversationSwitch';
import { createWaitReminderSetting } from '../services/waitReminderSetting';
import { FakeDevice } from '../testing/fakeDevice';
import { FakeConnection, FakeSocketService } from '../testing/fakeSocket';
import { MemoryStorage, RecordingAlerts, RecordingNavigator } from '../testing/fakes';
import { aMessage, aVisitor } from '../testing/fixtures';
import { DashboardViewModel } from './DashboardViewModel';
import type { LiveMessage } from '../services/protocol';
import type { Visitor } from './types';
import { shownUnread } from './visitorFormat';

/**
 * A fixed present, so that ages in minutes come out the same on each run.
 */
const NOW = Date.UTC(2026, 11, 23, 8, 0, 0, 0);

// The fake timers replace `Date` too: advancing them moves `Date.now()` along with the timers, so
// message ages and the wait timer stay in step.
beforeEach(() => jest.useFakeTimers({ now: NOW }));
afterEach(() => jest.useRealTimers());

/** A message sent `minutes` before the fake clock's present. */
const ago = (sender: string, minutes: number, text = 'halo'): LiveMessage =>
  aMessage({ sender, text, createdAt: new Date(Date.now() - minutes * 60_000).toISOString() });

/** A visitor whose unanswered message came `minutes` ago. */
const waitingFor = (id: string, minutes: number) =>
  aVisitor({ id, messages: [ago('visitor', minutes)] });
/** A visitor answered by staff: not waiting. */
const answered = (id: string) => aVisitor({ id, messages: [ago('visitor', 20), ago('agent', 19)] });

/**
 * Builds a connected inbox around real stores and settings, with the socket, navigation, alerts
 * and sound faked. Passing the same `kv` to two calls imitates a restart on one device, since the
 * rest is made anew. The returned helpers play the server's part.
 */
async function setup({ kv = new MemoryStorage() } = {}) {
  const conn = new FakeConnection();
  const navigator = new RecordingNavigator();
  const playSound = jest.fn();
  const alerts = new RecordingAlerts();
  const setUnread = jest.fn();
  const authStore = createAuthStore(new MemoryStorage(), kv);
  await authStore.setToken('tok');
  const waitReminder = createWaitReminderSetting(authStore);
  const conversationSwitch = createConversationSwitch();
  // `now` looks up `Date.now` at each call, so it follows the faked time; the other clock
  // functions are the system's.
  const clock = { ...systemClock, now: () => Date.now() };
  const vm = new DashboardViewModel({
    authStore,
    socket: new FakeSocketService(conn),
    navigator,
    playSound,
    clock,
    conversations: new ConversationStore({ clock }),
    foreground: new FakeDevice().services.foreground,
    unreadTitle: { setUnread },
    conversationSwitch,
    sortStore: authStore,
    waitReminder,
    alerts,
  });
  // Mounted before "connect" is fired, so the view model is already listening, and awaited so that
  // stored choices have been read when a test begins.
  await vm.mount();
  conn.fire('connect');
  const list = (visitors: Visitor[]) => conn.fire('visitor_list_update', visitors);
  // A visitor's message names its visitor in `socketId`, while a staff reply, below, names the
  // visitor it is meant for in `targetSocketId`. The first can start a wait, the second ends it.
  const say = (id: string, message: string) =>
    conn.fire('message_from_visitor', {
      socketId: id,
      message,
      createdAt: new Date(Date.now()).toISOString(),
    });
  const reply = (id: string, message: string) =>
    conn.fire('message_received', {
      targetSocketId: id,
      message,
      createdAt: new Date(Date.now()).toISOString(),
    });
  // Only "navigate" calls are kept, so the result is the ids of the opened conversations, in order
  // and with repeats.
  const opened = () =>
    navigator.calls
      .filter((call) => call.op === 'navigate')
      .map((call) => (call.params as { visitor: Visitor }).visitor.id);
  return {
    vm,
    conn,
    kv,
    authStore,
    navigator,
    playSound,
    alerts,
    setUnread,
    waitReminder,
    conversationSwitch,
    list,
    say,
    reply,
    opened,
  };
}

describe('inbox search', () => {
  // A function, so that each call makes fresh records. "medan" is found in two ways here: as the
  // city of a1 and c3, and in the last message of d4.
  const people = () => [
    aVisitor({ id: 'a1', location: { city: 'Medan' }, messages: [aMessage({ text: 'Stok?' })] }),
    aVisitor({ id: 'b2', location: { city: 'Solo' }, page: 'https://toko.example/keranjang' }),
    aVisitor({ id: 'c3', location: { city: 'Medan' }, messages: [] }),
    aVisitor({ id: 'd4', location: { city: 'Bogor' }, messages: [aMessage({ text: 'Medan?' })] }),
  ];

  it('narrows the shown rows in the server’s order, together with the filter chip', async () => {
    const { vm, list } = await setup();
    list(people());
    vm.handleSearchChange('medan');
    expect(vm.state.shownIds).toEqual(['a1', 'c3', 'd4']);
    // c3 matches the search but has no message to answer, so the chip removes it: a row must pass
    // both.
    vm.selectFilter('pending_reply');
    expect(vm.state.shownIds).toEqual(['a1', 'd4']);
    vm.handleSearchChange('keranjang');
    // b2 matches by its page address but does not pass the chip. The text blames the search
    // because the chip alone would still leave a1 and d4.
    expect(vm.state.shownIds).toEqual([]);
    expect(vm.emptyText).toBe('Tidak ada pengunjung yang cocok dengan pencarian.');
    vm.selectFilter('all');
    expect(vm.state.shownIds).toEqual(['b2']);
    vm.handleClearSearch();
    expect(vm.state.searchText).toBe('');
    expect(vm.state.shownIds).toEqual(['a1', 'b2', 'c3', 'd4']);
  });

  it('follows the records: a new last message or a new list changes who matches', async () => {
    const { vm, list, say } = await setup();
    list(people());
    vm.handleSearchChange('stok');
    expect(vm.state.shownIds).toEqual(['a1']);
    say('c3', 'Stok ukuran 42?');
    // Only the last message is searched: "Halo?" takes the place of "Stok?" and a1 drops out,
    // while c3 has just come in.
    say('a1', 'Halo?');
    expect(vm.state.shownIds).toEqual(['c3']);
    // A new list replaces the records, so a1 has its "Stok?" again, c3 is without messages, and e5
    // comes first as the server placed it.
    list([aVisitor({ id: 'e5', messages: [aMessage({ text: 'stok habis?' })] }), ...people()]);
    expect(vm.state.shownIds).toEqual(['e5', 'a1']);
  });

  it('says when the search, not the filter, left no row', async () => {
    const { vm, list } = await setup();
    list(people());
    vm.handleSearchChange('surabaya');
    expect(vm.state.shownIds).toEqual([]);
    expect(vm.emptyText).toBe('Tidak ada pengunjung yang cocok dengan pencarian.');
    // No row passes the filter itself: the filter's own words.
    vm.handleSearchChange('medan');
    vm.selectFilter('unread');
    expect(vm.state.shownIds).toEqual([]);
    expect(vm.emptyText).toBe('Tidak ada chat yang sesuai filter.');
    // With no visitors at all, that text comes before those of the filter and the search, though
    // both are still set.
    list([]);
    expect(vm.emptyText).toBe('Belum ada pengunjung aktif.');
  });
});

describe('the longest wait first', () => {
  it('puts the waiting visitors first, longest on top, and the rest in the server’s order', async () => {
    const { vm, list } = await setup();
    // The waits are 6 minutes for d and 2 for b, so they lead in that order; a is answered and c
    // has no wait, so they follow as listed.
    list([answered('a'), waitingFor('b', 2), aVisitor({ id: 'c' }), waitingFor('d', 6)]);
    expect(vm.state.shownIds).toEqual(['a', 'b', 'c', 'd']);
    vm.handleSortChange('longest_wait');
    expect(vm.state.shownIds).toEqual(['d', 'b', 'a', 'c']);
    vm.handleSortChange('server');
    expect(vm.state.shownIds).toEqual(['a', 'b', 'c', 'd']);
  });

  it('a new arrival lands in its sorted place; a message or a reply moves a row', async () => {
    const { vm, list, say, reply } = await setup();
    vm.handleSortChange('longest_wait');
    list([answered('a'), waitingFor('b', 4), aVisitor({ id: 'c' })]);
    expect(vm.state.shownIds).toEqual(['b', 'a', 'c']);
    // A newcomer with a longer wait goes on top; a newcomer without messages among the rest.
    list([aVisitor({ id: 'n' }), answered('a'), waitingFor('b', 4), aVisitor({ id: 'c' })]);
    // The server's order is now n, a, w, b, c. Sorted, w (9 minutes) and b (4) lead and n and a
    // follow, and the steps below move rows from there.
    list([
      aVisitor({ id: 'n' }),
      answered('a'),
      waitingFor('w', 9),
      waitingFor('b', 4),
      aVisitor({ id: 'c' }),
    ]);
    expect(vm.state.shownIds).toEqual(['w', 'b', 'n', 'a', 'c']);
    // The visitor writing now starts the shortest wait.
    say('c', 'Permisi');
    expect(vm.state.shownIds).toEqual(['w', 'b', 'c', 'n', 'a']);
    // Answered, the longest wait goes back to its server place among the rest.
    reply('w', 'Halo kak');
    expect(vm.state.shownIds).toEqual(['b', 'c', 'n', 'a', 'w']);
    // A second message of a waiting visitor keeps the start of the wait.
    say('b', 'Halo?');
    expect(vm.state.shownIds).toEqual(['b', 'c', 'n', 'a', 'w']);
  });

  it('never changes which visitors are shown, with any filter and search', async () => {
    const { vm, list, say } = await setup();
    list([
      waitingFor('a', 1),
      answered('b'),
      waitingFor('c', 7),
      aVisitor({ id: 'd', location: { city: 'Medan' } }),
      waitingFor('e', 3),
    ]);
    // These two messages give a and b an unread count, so the "unread" filter has rows to compare,
    // and they make "lagi" a search that matches.
    say('a', 'lagi');
    say('b', 'lagi');
    for (const filter of ['all', 'pending_reply', 'unread'] as const) {
      for (const search of ['', 'medan', 'halo', 'lagi']) {
        vm.selectFilter(filter);
        vm.handleSearchChange(search);
        vm.handleSortChange('server');
        const server = [...vm.state.shownIds];
        vm.handleSortChange('longest_wait');
        // Both sides are copied and sorted by id before comparing, so only membership counts.
        // Copying also keeps `sort`, which works in place, away from the view model's own array.
        expect([...vm.state.shownIds].sort()).toEqual([...server].sort());
      }
    }
  });

  it('is kept on the device under "mirvo_inbox_sort" and read by the next inbox', async () => {
    const kv = new MemoryStorage();
    const first = await setup({ kv });
    first.vm.handleSortChange('longest_wait');
    // `handleSortChange` returns without a promise to await, so one turn of the microtask queue
    // lets the write reach the storage.
    await Promise.resolve();
    expect(kv.entries.get('mirvo_inbox_sort')).toBe('longest_wait');
    first.vm.dispose();

    const next = await setup({ kv });
    expect(next.vm.state.sort).toBe('longest_wait');
    next.list([aVisitor({ id: 'x' }), waitingFor('y', 1)]);
    expect(next.vm.state.shownIds).toEqual(['y', 'x']);
    await next.authStore.clearAll();
    expect(kv.entries.has('mirvo_inbox_sort')).toBe(false);
  });

  // A stored value that is not one of the known orders falls back to the server's order instead of
  // reaching the state.
  it.each([['something else'], ['']])('reads a stored %p as the server’s order', async (stored) => {
    const kv = new MemoryStorage();
    kv.entries.set('mirvo_inbox_sort', stored);
    const { vm } = await setup({ kv });
    expect(vm.state.sort).toBe('server');
  });
});

describe('mark as unread', () => {
  it('from a long press: the row shows 1 until it is opened again, its count untouched', async () => {
    const { vm, list, alerts, setUnread, say } = await setup();
    list([aVisitor({ id: 'a' }), aVisitor({ id: 'b' })]);
    vm.handleRowLongPress(vm.getVisitor('a')!);
    expect(alerts.shown).toHaveLength(1);
    const [shown] = alerts.shown;
    expect(shown.title).toBe('Visitor a');
    expect(shown.buttons!.map((b) => [b.text, b.style])).toEqual([
      ['Tandai belum dibaca', undefined],
      ['Batal', 'cancel'],
    ]);
    // Presses the first button by hand, as the recorded alert only keeps what it was given. The
    // mark is stored apart from the count: `unreadCount` stays 0 while `shownUnread` gives 1.
    shown.buttons![0].onPress!();
    const a = vm.getVisitor('a')!;
    expect(a.unreadCount).toBe(0);
    expect(shownUnread(a)).toBe(1);
    expect(setUnread.mock.calls.map(([n]) => n)).toEqual([1]);
    vm.selectFilter('unread');
    expect(vm.state.shownIds).toEqual(['a']);
    // Kept across lists, like the counts.
    list([aVisitor({ id: 'b' }), aVisitor({ id: 'a' })]);
    expect(shownUnread(vm.getVisitor('a')!)).toBe(1);
    expect(vm.state.shownIds).toEqual(['a']);

    // A message counts as before; the mark adds nothing to a count.
    say('a', 'halo');
    expect(shownUnread(vm.getVisitor('a')!)).toBe(1);
    say('a', 'halo lagi');
    expect(shownUnread(vm.getVisitor('a')!)).toBe(2);
    // The first message raised the count from 0 to 1, but the row already showed 1, so the total
    // was unchanged and the title was not set again. Only the second message brought a new call,
    // with 2.
    expect(setUnread.mock.calls.map(([n]) => n)).toEqual([1, 2]);

    // Gone once the row is opened.
    vm.openChat(vm.getVisitor('a')!);
    vm.handleFocus();
    expect(shownUnread(vm.getVisitor('a')!)).toBe(0);
    // The property is removed, not set to false, so an unmarked record looks the same as one never
    // marked.
    expect(vm.getVisitor('a')!).not.toHaveProperty('markedUnread');
    expect(vm.state.shownIds).toEqual([]);
    expect(setUnread.mock.calls.map(([n]) => n)).toEqual([1, 2, 0]);
  });

  it('"Batal" marks nothing', async () => {
    const { vm, list, alerts } = await setup();
    list([aVisitor({ id: 'a' })]);
    vm.handleRowLongPress(vm.getVisitor('a')!);
    // The optional call allows for a cancel button that carries no handler.
    alerts.shown[0].buttons![1].onPress?.();
    expect(shownUnread(vm.getVisitor('a')!)).toBe(0);
  });

  it('from the conversation: the mark outlasts the return to the inbox', async () => {
    const { vm, list, conversationSwitch, say } = await setup();
    list([aVisitor({ id: 'a' })]);
    vm.openChat(vm.getVisitor('a')!);
    // A message arriving in the open conversation is not counted, so the 1 shown after the return
    // comes from the mark alone.
    say('a', 'dibaca di percakapan');
    conversationSwitch.markUnread('a');
    vm.handleFocus();
    expect(vm.state.openVisitorId).toBeNull();
    expect(shownUnread(vm.getVisitor('a')!)).toBe(1);
    expect(vm.getVisitor('a')!.unreadCount).toBe(0);
    // Once only.
    vm.openChat(vm.getVisitor('a')!);
    // Opening the row a second time uses up the mark; otherwise a marked visitor would look unread
    // after each visit.
    vm.handleFocus();
    expect(shownUnread(vm.getVisitor('a')!)).toBe(0);
  });

  it('is forgotten with a visitor who leaves', async () => {
    const { vm, list, setUnread } = await setup();
    list([aVisitor({ id: 'a' })]);
    vm.markUnread('a');
    // An empty list removes the visitor together with the mark, so the same id coming back starts
    // at 0. The title hears 1 for the mark and 0 for the departure, and nothing on the return.
    list([]);
    list([aVisitor({ id: 'a' })]);
    expect(shownUnread(vm.getVisitor('a')!)).toBe(0);
    expect(setUnread.mock.calls.map(([n]) => n)).toEqual([1, 0]);
  });
});

describe('the long-wait reminder', () => {
  // The setting is written after the inbox has mounted, so these tests also depend on the view
  // model following changes to it, not just reading it at the start.
  async function switchedOn() {
    const ctx = await setup();
    await ctx.waitReminder.write(true);
    return ctx;
  }

  it('is off by default: a wait turning red plays nothing', async () => {
    const { list, playSound } = await setup();
    list([waitingFor('a', 4)]);
    jest.advanceTimersByTime(10 * 60_000);
    expect(playSound).not.toHaveBeenCalled();
  });

  it('on: plays the sound once as a wait crosses 5 minutes, once per visitor per wait', async () => {
    const { list, playSound, reply, say } = await switchedOn();
    list([waitingFor('a', 4), waitingFor('b', 1), answered('c')]);
    // a is 4 minutes old, so it reaches 5 after exactly 60,000 ms: silent one millisecond before,
    // one sound on the mark.
    jest.advanceTimersByTime(60_000 - 1);
    expect(playSound).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(playSound).toHaveBeenCalledTimes(1);
    // The same wait, a list and a further message later: no second ring.
    list([waitingFor('a', 5), waitingFor('b', 2), answered('c')]);
    say('a', 'halo?');
    // The ages in the repeated list have grown by the minute that passed, so these are the same
    // waits. Three more minutes take b from 2 to 5, and the total is a's ring, the message's sound
    // and b's ring.
    jest.advanceTimersByTime(3 * 60_000);
    expect(playSound).toHaveBeenCalledTimes(3); // the message's own sound, then b at 5 min
    // Answered, then a new wait: it may ring again.
    reply('a', 'Halo kak');
    say('a', 'Terima kasih, satu lagi');
    // Cleared after the message, whose own sound would otherwise be counted with the reminder for
    // the new wait.
    playSound.mockClear();
    jest.advanceTimersByTime(5 * 60_000);
    expect(playSound).toHaveBeenCalledTimes(1);
  });

  it('on: a wait already red when seen, the open conversation and a visitor who left ring nothing', async () => {
    const { vm, list, playSound, conn } = await switchedOn();
    // One visitor for each exception: 8 minutes is past the limit when first seen, while the two
    // at 4 minutes would cross it, had one not been opened and the other not left.
    list([waitingFor('red', 8), waitingFor('open', 4), waitingFor('gone', 4)]);
    vm.openChat(vm.getVisitor('open')!);
    conn.fire('visitor_closed', { socketId: 'gone' });
    jest.advanceTimersByTime(10 * 60_000);
    expect(playSound).not.toHaveBeenCalled();
  });

  it('hears the switch at once and stops when it is switched off', async () => {
    const { list, playSound, waitReminder } = await setup();
    list([waitingFor('a', 2), waitingFor('b', 8)]);
    await waitReminder.write(true);
    // Switched on midway, the reminder rings for a, which goes from 2 to 5 minutes, but not for b,
    // already at 8.
    jest.advanceTimersByTime(3 * 60_000);
    expect(playSound).toHaveBeenCalledTimes(1);
    // c, at 3 minutes, would cross the limit two minutes later; it stays silent because the switch
    // goes off first.
    list([waitingFor('a', 5), waitingFor('b', 11), waitingFor('c', 3)]);
    await waitReminder.write(false);
    jest.advanceTimersByTime(10 * 60_000);
    expect(playSound).toHaveBeenCalledTimes(1);
  });

  it('is kept on the device as "mirvo_wait_reminder" and read at start; sign-out erases it', async () => {
    const kv = new MemoryStorage();
    const first = await setup({ kv });
    await first.waitReminder.write(true);
    expect(kv.entries.get('mirvo_wait_reminder')).toBe('true');
    first.vm.dispose();

    // Nothing is switched on here: the value comes from the shared storage. Each setup has its own
    // `playSound`, so the earlier inbox cannot add to this count.
    const next = await setup({ kv });
    next.list([waitingFor('a', 4)]);
    jest.advanceTimersByTime(60_000);
    expect(next.playSound).toHaveBeenCalledTimes(1);
    next.vm.dispose();

    await next.authStore.clearAll();
    const afterSignOut = await setup({ kv });
    afterSignOut.list([waitingFor('a', 4)]);
    jest.advanceTimersByTime(60_000);
    expect(afterSignOut.playSound).not.toHaveBeenCalled();
  });

  it('rings nothing once the inbox has gone', async () => {
    const { vm, list, playSound } = await switchedOn();
    list([waitingFor('a', 4)]);
    // The wait is one minute short of the limit, so a timer that outlived `dispose` would ring
    // here.
    vm.dispose();
    jest.advanceTimersByTime(10 * 60_000);
    expect(playSound).not.toHaveBeenCalled();
  });
});

describe('desktop keys', () => {
  it('Alt+↓ and Alt+↑ open the next and previous visitor of the shown rows', async () => {
    const { vm, list, opened } = await setup();
    list([aVisitor({ id: 'a' }), aVisitor({ id: 'b' }), aVisitor({ id: 'c' })]);
    // With nothing opened yet, "next" starts at the first row. `handleFocus` plays the return to
    // the inbox, which does not lose the place: the next press goes on from the visitor opened
    // last.
    expect(vm.handleShortcut('next')).toBe(true);
    expect(opened()).toEqual(['a']);
    vm.handleFocus();
    vm.handleShortcut('next');
    vm.handleFocus();
    vm.handleShortcut('next');
    vm.handleFocus();
    vm.handleShortcut('next'); // past the last: nothing
    expect(opened()).toEqual(['a', 'b', 'c']);
    vm.handleShortcut('previous');
    expect(opened()).toEqual(['a', 'b', 'c', 'b']);
    // Among the rows shown: with a search only the matching ones.
    vm.handleFocus();
    // The search leaves only c, so b, opened last, is no longer among the rows; "previous" then
    // opens the row that remains.
    vm.handleSearchChange('Visitor c');
    vm.handleShortcut('previous');
    expect(opened()).toEqual(['a', 'b', 'c', 'b', 'c']);
  });

  it('from the conversation, the next visitor in the rows as they were when it was opened', async () => {
    const { vm, list, reply, conversationSwitch, conn } = await setup();
    vm.handleSortChange('longest_wait');
    list([waitingFor('a', 6), waitingFor('b', 4), waitingFor('c', 2), aVisitor({ id: 'd' })]);
    vm.openChat(vm.getVisitor('a')!);
    // The reply moves "a" down to the rest; its next is still the one below it when opened.
    reply('a', 'Halo kak');
    expect(vm.state.shownIds).toEqual(['b', 'c', 'a', 'd']);
    // In the live order the row below a is now d. The answer is b because the order kept is the
    // one from the opening: a, b, c, d. a was first in it, so there is no previous one.
    expect(conversationSwitch.neighbour('a', 1)).toBe('b');
    expect(conversationSwitch.neighbour('a', -1)).toBeNull();
    conn.fire('visitor_closed', { socketId: 'b' });
    // The kept order is checked against who is still there: b has left, so the step passes over it
    // to c.
    expect(conversationSwitch.neighbour('a', 1)).toBe('c');
    vm.dispose();
    // A disposed inbox no longer answers for the conversation, so the switch reports no neighbour.
    expect(conversationSwitch.neighbour('a', 1)).toBeNull();
  });

  it('Alt+K asks for the search field; "?" opens the sheet, whose keys are its own', async () => {
    const { vm, list, opened, conversationSwitch } = await setup();
    list([aVisitor({ id: 'a' })]);
    vm.handleShortcut('search');
    expect(vm.state.searchFocusRequests).toBe(1);
    // Asked for from the conversation: on the return.
    conversationSwitch.requestSearch();
    vm.handleFocus();
    expect(vm.state.searchFocusRequests).toBe(2);
    // The request is used up by the first return; a second focus without a new request leaves the
    // counter at 2.
    vm.handleFocus();
    expect(vm.state.searchFocusRequests).toBe(2);

    vm.handleShortcut('help');
    expect(vm.state.shortcutsOpen).toBe(true);
    // False means the key was not taken, and no conversation opens behind the sheet. The
    // information sheet, shown next, holds the keys back in the same way.
    expect(vm.handleShortcut('next')).toBe(false);
    vm.hideShortcuts();
    vm.showInfo(vm.getVisitor('a')!);
    expect(vm.handleShortcut('next')).toBe(false);
    expect(opened()).toEqual([]);
  });
});
