/*
 * Exercises the inbox view model end to end against fakes: server events are fired by hand on a
 * fake connection, and the results are read from the view model's state, the names emitted back,
 * the recorded navigations and the sound mock. A real conversation store sits between, so the
 * handover to an open chat is tested too. Most cases go through setup, which mounts, and withList,
 * which then connects and delivers a first list. Time is faked from a fixed instant, so timeouts,
 * waiting times and default timestamps come out exact.
 */
import { systemClock } from '../services/clock';
import { ConversationStore } from '../services/conversations';
import { createConversationSwitch } from '../services/conversationSwitch';
import { FakeDevice } from '../testing/fakeDevice';
import { FakeConnection, FakeSocketService } from '../testing/fakeSocket';
import { FakeKeyboard, RecordingNavigator } from '../testing/fakes';
import { aMessage, aVisitor } from '../testing/fixtures';
import { ChatViewModel } from './ChatViewModel';
import { DashboardViewModel } from './DashboardViewModel';
import type { LiveMessage } from '../services/protocol';
import type { Visitor } from './types';

/**
 * Months count from zero in Date.UTC, so 11 is December and this is 2026-12-23T08:00:00.000Z, the
 * same day as the ISO strings written out in the cases below.
 */
const NOW = Date.UTC(2026, 11, 23, 8, 0, 0, 0);

/**
 * Resolves once mount has finished, with the token read but "connect" not yet fired, so a case can
 * look at the state before the connection is up. The defaults are evaluated per call, which gives
 * each case its own FakeConnection. The returned conn is asserted non-null: a case that passes
 * connection: null must not touch it.
 */
async function setup({
  token = 'tok' as string | null,
  connection = new FakeConnection() as FakeConnection | null,
} = {}) {
  const socket = new FakeSocketService(connection);
  const navigator = new RecordingNavigator();
  const playSound = jest.fn();
  const device = new FakeDevice();
  // Looks up Date.now at the moment of each call, so it reads the faked time that
  // jest.advanceTimersByTime moves.
  const clock = { ...systemClock, now: () => Date.now() };
  const conversations = new ConversationStore({ clock });
  const vm = new DashboardViewModel({
    authStore: { getToken: async () => token },
    socket,
    navigator,
    playSound,
    clock,
    conversations,
    foreground: device.services.foreground,
  });
  await vm.mount();
  return { vm, socket, conn: connection!, navigator, playSound, device, conversations };
}

/** Visitors that differ only in their ids. */
const withIds = (...ids: string[]) => ids.map((id) => aVisitor({ id }));

/**
 * Fires "connect" before the list, as a server would. The list given here is therefore the first
 * one after a connect, which owes no copies of agent messages; cases about owed copies have to
 * fire a second list themselves.
 */
async function withList(list: Visitor[]) {
  const ctx = await setup();
  ctx.conn.fire('connect');
  ctx.conn.fire('visitor_list_update', list);
  return ctx;
}

/**
 * Keyed by id, so a comparison says nothing about order; a record without a count reads as 0.
 */
const unread = (vm: DashboardViewModel) =>
  Object.fromEntries(vm.visitors.map((v) => [v.id, v.unreadCount ?? 0]));

// Modern fake timers replace Date along with setTimeout, so each test begins at NOW whatever the
// one before it advanced.
beforeEach(() => jest.useFakeTimers({ now: NOW }));
afterEach(() => jest.useRealTimers());

describe('init', () => {
  it('without a token replaces Main by Login and connects nothing', async () => {
    const { socket, navigator } = await setup({ token: null });
    expect(navigator.calls).toEqual([{ op: 'resetTo', route: 'Login', params: undefined }]);
    expect(socket.connects).toEqual([]);
  });

  it('connects with the token, hands the connection to the conversation store and attaches its seven handlers', async () => {
    const { socket, conn, conversations } = await setup();
    expect(socket.connects).toEqual(['tok']);
    expect(conversations.attached).toBe(true);
    // The store listens on the same connection. Detaching it first leaves the counts below to the
    // view model's own handlers, one per event.
    conversations.detach();
    for (const event of [
      'connect',
      'disconnect',
      'visitor_list_update',
      'visitor_joined',
      'message_from_visitor',
      'message_received',
      'visitor_closed',
    ]) {
      expect(conn.handlerCount(event)).toBe(1);
    }
  });

  it('stays loading and disconnected until the connection comes up', async () => {
    const { vm, conn } = await setup();
    expect(vm.state).toMatchObject({ loading: true, connected: false });
    conn.fire('connect');
    expect(vm.state.connected).toBe(true);
    expect(conn.emittedNames()).toEqual(['agent_join']);
    conn.fire('disconnect');
    expect(vm.state.connected).toBe(false);
    // A reconnect has to announce the agent again, so agent_join goes out on both connects and not
    // just on the first.
    conn.fire('connect');
    expect(conn.emittedNames()).toEqual(['agent_join', 'agent_join']);
  });
});

describe('visitor_list_update', () => {
  it('takes the list in order, carries unread counts by id and forgets those that left', async () => {
    const { vm, conn } = await withList(withIds('a', 'b', 'c'));
    // Builds the counts by events: two messages give "a" 2 and one gives "c" 1. They live on the
    // client, which is why the lists that follow must not overwrite them.
    conn.fire('message_from_visitor', { socketId: 'a', message: 'halo' });
    conn.fire('message_from_visitor', { socketId: 'a', message: 'halo lagi' });
    conn.fire('message_from_visitor', { socketId: 'c', message: 'permisi' });
    expect(unread(vm)).toEqual({ a: 2, b: 0, c: 1 });

    // new order, server counts ignored, "c" gone
    conn.fire('visitor_list_update', [
      aVisitor({ id: 'b', unreadCount: 7 }),
      aVisitor({ id: 'a' }),
    ]);
    expect(vm.visitors.map((v) => v.id)).toEqual(['b', 'a']);
    expect(unread(vm)).toEqual({ b: 0, a: 2 });
    // server records replace the appended messages
    expect(vm.getVisitor('a')!.messages).toEqual([]);

    // "c" had 1 unread before it left. Its count went with it, so it comes back at 0, while "a"
    // was in both lists and keeps its 2.
    conn.fire('visitor_list_update', withIds('c', 'a'));
    expect(unread(vm)).toEqual({ c: 0, a: 2 });
    expect(vm.state).toMatchObject({ loading: false, refreshing: false, visitorCount: 2 });
  });

  it('drops malformed entries and ignores a payload that is not a list', async () => {
    const { vm, conn } = await withList(withIds('a'));
    // Null, a string and an object without an id are dropped, and the two entries with id "b"
    // become one. "a" is not in this list, so it goes as well.
    conn.fire('visitor_list_update', [null, 'x', { status: 'online' }, ...withIds('b', 'b')]);
    expect(vm.visitors.map((v) => v.id)).toEqual(['b']);
    // A payload that is no array must not be read as an empty list, which would wipe the inbox;
    // "b" stays.
    conn.fire('visitor_list_update', { not: 'a list' });
    expect(vm.visitors.map((v) => v.id)).toEqual(['b']);
  });

  it('a repeated list keeps the records of unchanged visitors and redraws only what changed', async () => {
    const said = aMessage({ text: 'halo', createdAt: '2026-12-23T08:00:00.000Z' });
    // Fresh objects each time, as every update arrives decoded anew.
    const serverList = (bMessages: LiveMessage[] = []) => [
      aVisitor({ id: 'a', messages: [said], location: { country: 'Indonesia', city: 'Bandung' } }),
      aVisitor({ id: 'b', messages: bMessages }),
      aVisitor({ id: 'c' }),
    ];
    const { vm, conn } = await withList(withIds('a', 'b', 'c'));
    // "a" now holds the message the next lists carry, and an unread count they do not
    conn.fire('message_from_visitor', {
      socketId: 'a',
      message: 'halo',
      createdAt: said.createdAt,
    });
    // Captured after the message, so these are the records with the text and the unread count of 1
    // already in them. The toBe checks below compare identity: they fail if an equal record is
    // merely rebuilt.
    const before = Object.fromEntries(['a', 'b', 'c'].map((id) => [id, vm.getVisitor(id)]));
    const stateBefore = vm.state;
    const rows = { a: jest.fn(), b: jest.fn(), c: jest.fn() };
    for (const [id, listener] of Object.entries(rows)) vm.subscribeVisitor(id, listener);
    const screen = jest.fn();
    vm.subscribe(screen);

    // Every object in this list is new, nested location and messages included, yet nothing differs
    // in content. Passing takes a comparison by value; one by reference would replace all three
    // records and redraw every row.
    conn.fire('visitor_list_update', serverList());
    for (const id of ['a', 'b', 'c']) expect(vm.getVisitor(id)).toBe(before[id]);
    expect(vm.getVisitor('a')!.unreadCount).toBe(1);
    // The state object itself must survive, since a new one with equal contents would still look
    // like a change to whoever compares by identity.
    expect(vm.state).toBe(stateBefore);
    expect([rows.a, rows.b, rows.c, screen].map((f) => f.mock.calls.length)).toEqual([0, 0, 0, 0]);

    // "b" wrote, "c" left, "d" arrived: only the row of "b" is told, the list is new
    conn.fire('visitor_list_update', [
      ...serverList([aMessage({ text: 'baru' })]).slice(0, 2),
      aVisitor({ id: 'd' }),
    ]);
    expect(vm.getVisitor('a')).toBe(before.a);
    expect(vm.getVisitor('b')!.messages).toEqual([aMessage({ text: 'baru' })]);
    // The row listener of "c" is not called when its visitor leaves; the departure shows in
    // shownIds, which the screen listener is told about once for the whole update.
    expect([rows.a, rows.b, rows.c].map((f) => f.mock.calls.length)).toEqual([0, 1, 0]);
    expect(vm.state.shownIds).toEqual(['a', 'b', 'd']);
    expect(screen).toHaveBeenCalledTimes(1);
  });
});

describe('message_from_visitor', () => {
  it('appends the message, counts it unread and sounds, leaving other rows untouched', async () => {
    const { vm, conn, playSound } = await withList(withIds('a', 'b'));
    const before = vm.getVisitor('b');
    conn.fire('message_from_visitor', {
      socketId: 'a',
      message: 'Halo kak',
      createdAt: '2026-12-23T07:00:00.000Z',
    });
    // A message that is not a string is turned into text, 42 into "42", and a missing createdAt is
    // filled from the clock. No time has passed in this test, so that is exactly NOW.
    conn.fire('message_from_visitor', { socketId: 'a', message: 42 });
    expect(vm.getVisitor('a')!.messages).toEqual([
      { sender: 'visitor', text: 'Halo kak', createdAt: '2026-12-23T07:00:00.000Z' },
      { sender: 'visitor', text: '42', createdAt: new Date(NOW).toISOString() },
    ]);
    expect(vm.getVisitor('a')!.unreadCount).toBe(2);
    expect(vm.getVisitor('b')).toBe(before);
    expect(playSound).toHaveBeenCalledTimes(2);
  });

  it('for an unknown visitor sounds and changes nothing', async () => {
    const { vm, conn, playSound } = await withList(withIds('a'));
    const list = vm.visitors;
    // The sound does not depend on finding a record, and no record is created for the unknown id:
    // the next list is what brings a new visitor in.
    conn.fire('message_from_visitor', { socketId: 'zzz', message: 'hi' });
    expect(playSound).toHaveBeenCalledTimes(1);
    expect(vm.visitors).toEqual(list);
  });

  it('while a conversation is open: its messages stay read and silent, others count and sound', async () => {
    const { vm, conn, playSound, navigator } = await withList(withIds('a', 'b'));
    conn.fire('message_from_visitor', { socketId: 'a', message: '1' });
    // Drops the sound of message "1", which came before the conversation was opened, so the
    // assertions below count from zero.
    playSound.mockClear();
    vm.openChat(vm.getVisitor('a')!);
    expect(navigator.calls[0]).toMatchObject({ op: 'navigate', route: 'ChatConversation' });
    expect((navigator.calls[0].params as { visitor: Visitor }).visitor.id).toBe('a');
    expect(vm.getVisitor('a')!.unreadCount).toBe(0);

    conn.fire('message_from_visitor', { socketId: 'a', message: '2' });
    expect(vm.getVisitor('a')!.unreadCount).toBe(0);
    expect(playSound).not.toHaveBeenCalled();
    // even an unknown-id message for the open conversation is silent
    conn.fire('message_from_visitor', { socketId: 'b', message: '3' });
    expect(vm.getVisitor('b')!.unreadCount).toBe(1);
    expect(playSound).toHaveBeenCalledTimes(1);

    // coming back: the open conversation is cleared and counts as read
    conn.fire('message_from_visitor', { socketId: 'a', message: '4' });
    // Message "4" arrived while "a" was open and never counted. Focus ends that, so "5" is the
    // first unread one and the count is 1, not 2. Text "3" is missing from the final list because
    // it went to "b".
    vm.handleFocus();
    expect(vm.state.openVisitorId).toBeNull();
    conn.fire('message_from_visitor', { socketId: 'a', message: '5' });
    expect(vm.getVisitor('a')!.unreadCount).toBe(1);
    expect(vm.getVisitor('a')!.messages!.map((m) => m.text)).toEqual(['1', '2', '4', '5']);
  });
});

describe('message_received', () => {
  // Each payload must leave the very same record in place, checked with toBe. The messages 0 and
  // false are ignored like an empty one, unlike a visitor's 42, which is converted to text. The
  // undefined payload must not throw.
  it.each([
    ['no target', { message: 'hi' }],
    ['an empty target', { targetSocketId: '', message: 'hi' }],
    ['no message', { targetSocketId: 'a' }],
    ['an empty message', { targetSocketId: 'a', message: '' }],
    ['message 0', { targetSocketId: 'a', message: 0 }],
    ['message false', { targetSocketId: 'a', message: false }],
    ['an unknown target', { targetSocketId: 'q', message: 'hi' }],
    ['no payload', undefined],
  ])('with %s changes nothing', async (_label, payload) => {
    const { vm, conn } = await withList(withIds('a'));
    const before = vm.getVisitor('a');
    conn.fire('message_received', payload);
    expect(vm.getVisitor('a')).toBe(before);
  });

  it('appends every relayed staff message without touching the count or sounding', async () => {
    const { vm, conn, playSound } = await withList([aVisitor({ id: 'a', unreadCount: 0 })]);
    conn.fire('message_from_visitor', { socketId: 'a', message: 'tanya' });
    playSound.mockClear();
    conn.fire('message_received', { targetSocketId: 'a', message: 'jawab' });
    // The same text twice is two messages. No list has recorded either of them beforehand, so
    // neither is taken for a copy and both are appended. The unread count stays at the 1 left by
    // the visitor's question.
    conn.fire('message_received', { targetSocketId: 'a', message: 'jawab' });
    expect(vm.getVisitor('a')!.messages!.map((m) => [m.sender, m.text])).toEqual([
      ['visitor', 'tanya'],
      ['agent', 'jawab'],
      ['agent', 'jawab'],
    ]);
    expect(vm.getVisitor('a')!.unreadCount).toBe(1);
    expect(playSound).not.toHaveBeenCalled();
  });
});

// An agent message can reach a record by two ways: inside a visitor list and as a message_received
// relay. When the list brings it first, the record owes one copy of that text, and the relay that
// follows uses it up instead of adding a duplicate. The cases fix how long such a debt lasts and
// which lists create one.
describe('a copy the record already holds', () => {
  const agentTexts = (vm: DashboardViewModel, id: string) =>
    vm
      .getVisitor(id)!
      .messages!.filter((m) => m.sender === 'agent')
      .map((m) => m.text);

  it('a list that holds a message before its copy came: the copy is not appended again', async () => {
    const { vm, conn } = await withList(withIds('a', 'b'));
    // This is the second list since the connect, so the agent messages it adds put "a" and "b"
    // each one copy of "jawab" in debt.
    conn.fire('visitor_list_update', [
      aVisitor({ id: 'a', messages: [aMessage({ sender: 'agent', text: 'jawab' })] }),
      aVisitor({ id: 'b', messages: [aMessage({ sender: 'agent', text: 'jawab' })] }),
    ]);
    conn.fire('message_received', { targetSocketId: 'a', message: 'jawab' });
    expect(agentTexts(vm, 'a')).toEqual(['jawab']);
    // the next one of that text is a new message, and each record owes its own
    conn.fire('message_received', { targetSocketId: 'a', message: 'jawab' });
    // The two relays to "a" went one to the debt and one to the record, giving two texts. The debt
    // of "b" is untouched by that, so its first relay is swallowed and it stays at one.
    conn.fire('message_received', { targetSocketId: 'b', message: 'jawab' });
    expect(agentTexts(vm, 'a')).toEqual(['jawab', 'jawab']);
    expect(agentTexts(vm, 'b')).toEqual(['jawab']);
  });

  // The rows differ in whether a disconnect was seen before the new connect. In both, the list
  // comes first after a connect and creates no debt, so the relay after it counts as a new message
  // and the record ends with two.
  it.each([
    [
      'the first list after a reconnect',
      (c: FakeConnection) => c.fire('disconnect', 'transport close'),
    ],
    ['the first list after a connect', (c: FakeConnection) => c.fire('connect')],
  ])(
    '%s owes no copy: what the service recorded meanwhile was relayed to the lost connection',
    async (_, reconnect) => {
      const { vm, conn } = await withList(withIds('a'));
      reconnect(conn);
      conn.fire('connect');
      conn.fire('visitor_list_update', [
        aVisitor({ id: 'a', messages: [aMessage({ sender: 'agent', text: 'jawab' })] }),
      ]);
      conn.fire('message_received', { targetSocketId: 'a', message: 'jawab' });
      expect(agentTexts(vm, 'a')).toEqual(['jawab', 'jawab']);
    },
  );

  it('copies owed to a connection that dropped are not awaited on the next', async () => {
    const { vm, conn } = await withList(withIds('a'));
    conn.fire('visitor_list_update', [
      aVisitor({ id: 'a', messages: [aMessage({ sender: 'agent', text: 'jawab' })] }),
    ]);
    // The list above left "a" owing a copy. The drop has to cancel it: the relay went to a
    // connection that no longer exists, and a debt carried over would swallow the next real
    // message of the same text.
    conn.fire('disconnect', 'transport close');
    conn.fire('connect');
    conn.fire('visitor_list_update', [
      aVisitor({ id: 'a', messages: [aMessage({ sender: 'agent', text: 'jawab' })] }),
    ]);
    conn.fire('message_received', { targetSocketId: 'a', message: 'jawab' });
    expect(agentTexts(vm, 'a')).toEqual(['jawab', 'jawab']);
  });
});

describe('joins and departures', () => {
  it('visitor_joined asks for the list, then sounds', async () => {
    const { conn, playSound } = await withList([]);
    conn.emitted.length = 0;
    // Lets the sound write into the same log as the emits, so that the order of the two can be
    // compared.
    playSound.mockImplementation(() => conn.emit('sound'));
    conn.fire('visitor_joined', { whatever: true });
    expect(conn.emittedNames()).toEqual(['agent_join', 'sound']);
  });

  it('visitor_closed removes the visitor and leaves an open info sheet as it was', async () => {
    const { vm, conn } = await withList(withIds('a', 'b'));
    vm.showInfo(vm.getVisitor('a')!);
    // The sheet holds on to this object. Removing the visitor from the list must neither close the
    // sheet nor replace what it shows; hideInfo does the clearing.
    const shown = vm.state.infoVisitor;
    conn.fire('visitor_closed', { socketId: 'a' });
    expect(vm.visitors.map((v) => v.id)).toEqual(['b']);
    expect(vm.state.shownIds).toEqual(['b']);
    expect(vm.state.infoVisitor).toBe(shown);
    vm.hideInfo();
    expect(vm.state.infoVisitor).toBeNull();
  });
});

describe('filters', () => {
  // One visitor for each kind of last message: none at all, visitor, agent and bot. Under
  // pending_reply just "asked" qualifies, as the others have nothing from the visitor left
  // unanswered.
  const list = [
    aVisitor({ id: 'none' }),
    aVisitor({ id: 'asked', messages: [aMessage({ sender: 'visitor' })] }),
    aVisitor({
      id: 'answered',
      messages: [aMessage({ sender: 'visitor' }), aMessage({ sender: 'agent' })],
    }),
    aVisitor({ id: 'bot', messages: [aMessage({ sender: 'bot' })] }),
  ];

  it('narrow the shown ids in server order and follow changes', async () => {
    const { vm, conn } = await withList(list);
    vm.selectFilter('pending_reply');
    expect(vm.state.shownIds).toEqual(['asked']);
    // "none" now ends on a visitor message and enters the filtered ids ahead of "asked", by its
    // place in the server list and not by the time it qualified.
    conn.fire('message_from_visitor', { socketId: 'none', message: 'permisi' });
    expect(vm.state.shownIds).toEqual(['none', 'asked']);
    conn.fire('message_received', { targetSocketId: 'asked', message: 'siap' });
    expect(vm.state.shownIds).toEqual(['none']);

    vm.selectFilter('unread');
    expect(vm.state.shownIds).toEqual(['none']);
    // Opening the chat sets the one unread count to 0, and the filter is applied again at once, so
    // the list empties without another server event. With visitors present, the text speaks of the
    // filter.
    vm.openChat(vm.getVisitor('none')!);
    expect(vm.state.shownIds).toEqual([]);
    expect(vm.emptyText).toBe('Tidak ada chat yang sesuai filter.');

    vm.selectFilter('all');
    expect(vm.state.shownIds).toEqual(['none', 'asked', 'answered', 'bot']);
  });

  it('with no visitors says so whatever the filter', async () => {
    const { vm } = await withList([]);
    vm.selectFilter('unread');
    expect(vm.emptyText).toBe('Belum ada pengunjung aktif.');
  });
});

describe('refresh', () => {
  it('asks for the list and stops the indicator after 5 s at the latest', async () => {
    const { vm, conn } = await withList(withIds('a'));
    conn.emitted.length = 0;
    vm.handleRefresh();
    expect(vm.state.refreshing).toBe(true);
    expect(conn.emittedNames()).toEqual(['agent_join']);
    // Checks both sides of the limit: still refreshing at 4999 ms, stopped at 5000 ms.
    jest.advanceTimersByTime(4999);
    expect(vm.state.refreshing).toBe(true);
    jest.advanceTimersByTime(1);
    expect(vm.state.refreshing).toBe(false);
  });

  it('the answering list stops it earlier, and the first timer stops a later pull too', async () => {
    const { vm, conn } = await withList(withIds('a'));
    vm.handleRefresh();
    conn.fire('visitor_list_update', withIds('a'));
    expect(vm.state.refreshing).toBe(false);
    // The list ends the first pull but leaves its timer running. With the second pull at 3000 ms,
    // another 2000 ms reaches the first timer's 5000 ms, which ends the second pull after 2 s.
    jest.advanceTimersByTime(3000);
    vm.handleRefresh();
    jest.advanceTimersByTime(2000);
    expect(vm.state.refreshing).toBe(false);
  });

  it('without a connection only shows the indicator', async () => {
    // With no connection there is nothing to ask and no list can answer, so the timer alone ends
    // the indicator.
    const { vm } = await setup({ connection: null });
    vm.handleRefresh();
    expect(vm.state.refreshing).toBe(true);
    jest.advanceTimersByTime(5000);
    expect(vm.state.refreshing).toBe(false);
  });
});

describe('rows and teardown', () => {
  it('a message notifies only the changed row', async () => {
    const { vm, conn } = await withList(withIds('a', 'b'));
    const a = jest.fn();
    const b = jest.fn();
    const screen = jest.fn();
    vm.subscribeVisitor('a', a);
    vm.subscribeVisitor('b', b);
    vm.subscribe(screen);
    conn.fire('message_from_visitor', { socketId: 'a', message: 'x' });
    // The message changes the record of "a" but neither the shown ids nor the visitor count, so
    // the screen listener is not called.
    expect([a.mock.calls.length, b.mock.calls.length, screen.mock.calls.length]).toEqual([1, 0, 0]);
  });

  it('dispose detaches only its own handlers and cancels its timers', async () => {
    const { vm, conn } = await withList(withIds('a'));
    const other = jest.fn();
    // Stands for another listener on the shared connection. Dispose has to remove its handlers one
    // by one; clearing the whole event would silence this one too.
    conn.on('message_from_visitor', other);
    vm.handleRefresh();
    vm.dispose();
    expect(conn.handlerCount('visitor_list_update')).toBe(0);
    conn.fire('message_from_visitor', { socketId: 'a', message: 'after' });
    expect(other).toHaveBeenCalledTimes(1);
    expect(vm.getVisitor('a')!.messages).toEqual([]);
    expect(() => jest.advanceTimersByTime(5000)).not.toThrow();
    // The indicator staying on is the proof: had the refresh timer survived dispose, it would have
    // set this to false at 5000 ms.
    expect(vm.state.refreshing).toBe(true);
  });

  it('a token read that completes after unmount connects nothing', async () => {
    let release!: (t: string) => void;
    const socket = new FakeSocketService();
    const vm = new DashboardViewModel({
      authStore: { getToken: () => new Promise((r) => (release = r)) },
      socket,
      navigator: new RecordingNavigator(),
      playSound: jest.fn(),
      clock: systemClock,
      conversations: new ConversationStore({ clock: systemClock }),
      foreground: new FakeDevice().services.foreground,
    });
    // Deliberately not awaited, so dispose runs while the token read is pending. The promise
    // executor runs as soon as getToken is called, which is what makes release available below.
    const started = vm.mount();
    vm.dispose();
    release('tok');
    // Lets the rest of mount run before the assertion; without it the empty list of connects would
    // prove nothing.
    await started;
    expect(socket.connects).toEqual([]);
  });
});

describe('a server that cannot be reached', () => {
  it('is named after 5000 ms without a connection, and the word clears when it comes up', async () => {
    const { vm, conn } = await setup();
    jest.advanceTimersByTime(4999);
    expect(vm.state.unreachable).toBe(false);
    jest.advanceTimersByTime(1);
    // Still loading, because no list has come: unreachable is shown alongside loading and does not
    // replace it.
    expect(vm.state).toMatchObject({ unreachable: true, loading: true, connected: false });
    conn.fire('connect');
    expect(vm.state.unreachable).toBe(false);

    // a drop counts again from the drop; a reconnect within the time says nothing
    conn.fire('disconnect');
    jest.advanceTimersByTime(4000);
    // Reconnecting 4000 ms after the drop must cancel the countdown. The 10000 ms that follow
    // would reveal a timer left running, and the next drop starts again with a full 5000 ms.
    conn.fire('connect');
    jest.advanceTimersByTime(10000);
    expect(vm.state.unreachable).toBe(false);
    conn.fire('disconnect');
    jest.advanceTimersByTime(5000);
    expect(vm.state.unreachable).toBe(true);
  });

  it('is not named once the inbox has gone', async () => {
    const { vm } = await setup();
    const state = vm.state;
    vm.dispose();
    jest.advanceTimersByTime(10000);
    // Identity, not equality: after dispose no timer may even replace the state object.
    expect(vm.state).toBe(state);
  });
});

describe('beyond the inbox rules: unread title, waiting time, a conversation asked for elsewhere', () => {
  // Connects but sends no list, leaving that to the case. The extra options are spread last and so
  // win over the defaults; their type is taken from the constructor, so a renamed option fails to
  // compile.
  async function setupWith(extra: Partial<ConstructorParameters<typeof DashboardViewModel>[0]>) {
    const conn = new FakeConnection();
    const navigator = new RecordingNavigator();
    const playSound = jest.fn();
    const vm = new DashboardViewModel({
      authStore: { getToken: async () => 'tok' },
      socket: new FakeSocketService(conn),
      navigator,
      playSound,
      clock: systemClock,
      conversations: new ConversationStore({ clock: systemClock }),
      foreground: new FakeDevice().services.foreground,
      ...extra,
    });
    await vm.mount();
    conn.fire('connect');
    return { vm, conn, navigator, playSound };
  }

  it('tells the title the sum of the unread counts after every change, and 0 when it goes', async () => {
    const setUnread = jest.fn();
    const { vm, conn } = await setupWith({ unreadTitle: { setUnread } });
    conn.fire('visitor_list_update', withIds('a', 'b'));
    conn.fire('message_from_visitor', { socketId: 'a', message: '1' });
    conn.fire('message_from_visitor', { socketId: 'b', message: '2' });
    conn.fire('message_from_visitor', { socketId: 'b', message: '3' });
    conn.fire('message_received', { targetSocketId: 'b', message: 'balas' });
    // Five events but three calls: the first list leaves the sum at 0 and the agent's reply leaves
    // it at 3, and an unchanged sum is not reported.
    expect(setUnread.mock.calls.map(([n]) => n)).toEqual([1, 2, 3]);
    vm.openChat(vm.getVisitor('b')!);
    conn.fire('message_from_visitor', { socketId: 'c', message: 'tidak ada di daftar' });
    vm.dispose();
    // Opening "b" takes its 2 off the sum of 3, giving 1. The message for "c" matches no record
    // and adds nothing, and dispose resets the title to 0.
    expect(setUnread.mock.calls.map(([n]) => n)).toEqual([1, 2, 3, 1, 0]);
    const again = await setupWith({ unreadTitle: { setUnread } });
    again.conn.fire('visitor_list_update', withIds('a'));
    again.conn.fire('message_from_visitor', { socketId: 'a', message: '1' });
    again.conn.fire('visitor_closed', { socketId: 'a' });
    expect(setUnread.mock.calls.map(([n]) => n)).toEqual([1, 2, 3, 1, 0, 1, 0]);
  });

  it('has one wait timer for the whole list, and the wait follows its beats', async () => {
    jest.setSystemTime(NOW);
    const { vm, conn } = await setupWith({});
    const sent = new Date(NOW).toISOString();
    conn.fire(
      'visitor_list_update',
      ['a', 'b', 'c'].map((id) =>
        aVisitor({ id, messages: [{ sender: 'visitor', text: 'halo', createdAt: sent }] }),
      ),
    );
    // A baseline taken before any row subscribes. Three subscriptions may add one timer between
    // them, and the last one to stop must take it away again.
    const before = jest.getTimerCount();
    const stops = vm.visitors.map((v) => vm.subscribeWait(vm.waitingOf(v)!.since, () => undefined));
    expect(jest.getTimerCount()).toBe(before + 1);
    const a = vm.getVisitor('a')!;
    jest.advanceTimersByTime(120_000);
    // The same record gives a new text as time passes, so the wait is worked out from since and
    // the clock at each call. At 2 minutes it is amber, and at 5 minutes red.
    expect(vm.waitingOf(a)).toEqual({ text: 'menunggu 2 mnt', level: 'amber', since: NOW });
    jest.advanceTimersByTime(180_000);
    expect(vm.waitingOf(a)).toEqual({ text: 'menunggu 5 mnt', level: 'red', since: NOW });
    conn.fire('message_received', { targetSocketId: 'a', message: 'Halo kak' });
    // The reply made a new record, so it has to be fetched again; the one held in a still ends on
    // the visitor's message.
    expect(vm.waitingOf(vm.getVisitor('a')!)).toBeNull();
    stops.forEach((stop) => stop());
    expect(jest.getTimerCount()).toBe(before);
  });

  it('a visitor waiting 5 min 50 s reads "menunggu 6 mnt" within 5 s of the sixth minute', async () => {
    jest.setSystemTime(NOW);
    const { vm, conn } = await setupWith({});
    // 350000 ms is 5 min 50 s, shown as whole minutes rounded down: 5. The sixth minute is full
    // 10000 ms later, and the further 5000 ms is the delay allowed for the redraw. The listener is
    // called once in that span.
    const sent = new Date(NOW - 350_000).toISOString();
    conn.fire('visitor_list_update', [
      aVisitor({ id: 'a', messages: [{ sender: 'visitor', text: 'halo', createdAt: sent }] }),
    ]);
    const waiting = vm.waitingOf(vm.getVisitor('a')!)!;
    expect(waiting.text).toBe('menunggu 5 mnt');
    const redraw = jest.fn();
    vm.subscribeWait(waiting.since, redraw);
    jest.advanceTimersByTime(10_000 + 5_000);
    expect(redraw).toHaveBeenCalledTimes(1);
    expect(vm.waitingOf(vm.getVisitor('a')!)!.text).toBe('menunggu 6 mnt');
  });

  it('opens a conversation asked for elsewhere on the next focus, as a tap on its row', async () => {
    const conversationSwitch = createConversationSwitch();
    const { vm, conn, navigator } = await setupWith({ conversationSwitch });
    conn.fire('visitor_list_update', withIds('a', 'b'));
    vm.openChat(vm.getVisitor('a')!);
    conn.fire('message_from_visitor', { socketId: 'b', message: 'x' });
    conversationSwitch.request('b');
    // Focus first ends the conversation with "a", then opens "b" as openChat would: it navigates,
    // marks it open and clears its unread count.
    vm.handleFocus();
    expect(vm.state.openVisitorId).toBe('b');
    expect(unread(vm)).toEqual({ a: 0, b: 0 });
    expect(
      navigator.calls.map((c) => [c.op, c.route, (c.params as { visitor: Visitor }).visitor.id]),
    ).toEqual([
      ['navigate', 'ChatConversation', 'a'],
      ['navigate', 'ChatConversation', 'b'],
    ]);
    // Asked for a visitor who has gone: the inbox stays.
    conversationSwitch.request('zz');
    // "zz" has no record, so focus does just its usual part: it closes "b" and navigates nowhere,
    // leaving two calls.
    vm.handleFocus();
    expect(navigator.calls).toHaveLength(2);
    expect(vm.state.openVisitorId).toBeNull();
  });
});

describe('back in the foreground', () => {
  const joins = (conn: FakeConnection) =>
    conn.emittedNames().filter((name) => name === 'agent_join').length;

  // The limit of 3000 ms is inclusive. While disconnected nothing is asked even after a minute,
  // since the next connect sends agent_join by itself.
  it.each([
    ['3000 ms in the background, connected', 3000, true, 1],
    ['2999 ms in the background, connected', 2999, true, 0],
    ['a minute in the background, disconnected', 60000, false, 0],
  ])('%s: asks for the list %p time(s)', async (_, away, up, expected) => {
    const { conn, device } = await withList(withIds('a'));
    if (!up) conn.fire('disconnect');
    // The connect in withList has already sent one join, so the case compares the difference.
    const before = joins(conn);
    device.deactivate();
    jest.advanceTimersByTime(away);
    device.activate();
    device.activate(); // a second "active" without a background in between asks nothing
    expect(joins(conn) - before).toBe(expected);
  });

  it('the answering list replaces the old one', async () => {
    const { vm, conn, device } = await withList(withIds('a', 'b'));
    device.deactivate();
    jest.advanceTimersByTime(10000);
    device.activate();
    conn.fire('visitor_list_update', withIds('b', 'c'));
    expect(vm.visitors.map((v) => v.id)).toEqual(['b', 'c']);
  });

  it.each([
    ['3000 ms away: the answering list hands the open conversation its record', 3000, true],
    ['2999 ms away: no list was asked for, the conversation keeps what it has', 2999, false],
  ])('%s', async (_, away, taken) => {
    const halo = aMessage({ sender: 'visitor', text: 'Halo' });
    const ctx = await withList([aVisitor({ id: 'a', messages: [halo] })]);
    // Shares the socket and the conversation store with the inbox; through the store, a list taken
    // by the inbox can reach this open chat.
    const chat = new ChatViewModel({
      visitor: ctx.vm.visitors[0],
      socket: ctx.socket,
      conversations: ctx.conversations,
      playSound: jest.fn(),
      clock: systemClock,
      keyboard: new FakeKeyboard(),
    });
    chat.mount();
    ctx.device.deactivate();
    jest.advanceTimersByTime(away);
    ctx.device.activate();
    // Missed while the app was away: the list carries it.
    const missed = aMessage({ sender: 'visitor', text: 'Masih buka?' });
    // The same list is fired in both rows, and the missed message is never sent as an event.
    // Whether the chat shows it thus depends on the inbox having asked for a list on its return.
    // "Halo" must remain either way.
    ctx.conn.fire('visitor_list_update', [aVisitor({ id: 'a', messages: [halo, missed] })]);
    const texts = chat.state.messages.map((m) => m.text);
    expect(texts.includes('Masih buka?')).toBe(taken);
    expect(texts).toContain('Halo');
    chat.dispose();
  });

  it('stops listening to the app state when the inbox goes', async () => {
    const { vm, conn, device } = await withList(withIds('a'));
    vm.dispose();
    device.deactivate();
    jest.advanceTimersByTime(10000);
    device.activate();
    // The one join is from the connect in withList; returning after 10 s adds none once the inbox
    // is disposed.
    expect(joins(conn)).toBe(1);
  });
});
