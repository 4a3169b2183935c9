/*
 * Drives a chat view model through a fake socket connection, a fake keyboard and Jest's fake
 * timers, and checks its state, the lists it derives for drawing and the events it emits. Incoming
 * events are fired on the connection by hand; some reach the view model through its own handlers,
 * others through the conversation store, which also holds drafts and replies between visits.
 * `setup` attaches the store and feeds it a visitor list before the view model is built and
 * mounted, and `linked` adds a connection that can drop and come back. Time moves only when a test
 * advances it, so each limit is checked one millisecond before it and exactly on it.
 */
import { systemClock } from '../services/clock';
import { FakeKeyboard } from '../testing/fakes';
import { FakeConnection, FakeSocketService } from '../testing/fakeSocket';
import { aVisitor } from '../testing/fixtures';
import { ConversationStore } from '../services/conversations';
import { ChatViewModel, asVisitor, bubbleTime, fullTime } from './ChatViewModel';
import type { Visitor } from './types';

/**
 * Months count from zero in `Date.UTC`, so 4 is May and this is the same instant as `NOW_ISO`. A
 * message that arrives or is sent without its own time is expected to carry exactly this value,
 * milliseconds included.
 */
const NOW = Date.UTC(2026, 4, 12, 3, 4, 5, 678);
const NOW_ISO = '2026-05-12T03:04:05.678Z';
const ID = 'abc123xyz';

/**
 * The record runs oldest first while the screen runs newest first, so index 2 here is expected at
 * index 0 of the state. The object is shared by nearly all tests; a change made to it in one would
 * show up in the next. The last two messages have no `createdAt`.
 */
const VISITOR: Visitor = aVisitor({
  id: ID,
  messages: [
    { sender: 'visitor', text: 'Halo', createdAt: '2026-05-12T02:00:00.000Z' },
    { sender: 'agent', text: 'Halo kak, ada yang bisa dibantu?' },
    { sender: 'visitor', text: 'Stok masih ada?' },
  ],
});

/**
 * A conversation opened from the inbox: the store follows the connection and
 * has seen the list that holds the visitor, unless `listed` is false.
 */
function setup({
  visitor = VISITOR,
  connection = new FakeConnection() as FakeConnection | null,
  conversations = new ConversationStore({ clock: systemClock }),
  listed = true,
} = {}) {
  const socket = new FakeSocketService(connection);
  const playSound = jest.fn();
  const keyboard = new FakeKeyboard();
  // Defaults in the parameter list replace `undefined` but not `null`, so `connection: null`
  // really gives a setup without a connection. The store is then neither attached nor given a
  // list.
  if (connection) {
    conversations.attach(connection);
    // The list must come after `attach`, or the store would not hear it. It comes before this
    // call's view model exists, so what that view model knows of the visitor comes from its
    // `visitor` argument and the store. With `listed: false` the store has not seen the visitor,
    // and a reply has to wait.
    if (listed) connection.fire('visitor_list_update', [visitor]);
  }
  const vm = new ChatViewModel({
    visitor,
    socket,
    conversations,
    playSound,
    clock: systemClock,
    keyboard,
  });
  // Mounting is a separate step from construction: the keyboard is followed and notifications are
  // dismissed from here on, not from the constructor.
  vm.mount();
  // The `!` only quiets the type checker: `conn` is null at run time when the setup was given no
  // connection, so such tests must not touch it.
  return { vm, socket, conn: connection!, playSound, keyboard, conversations };
}

/** The messages as "sender:text", newest first. */
const shown = (vm: ChatViewModel) => vm.state.messages.map((m) => `${m.sender}:${m.text}`);
const stopCount = (conn: FakeConnection) =>
  conn.emittedNames().filter((name) => name === 'agent_stop_typing').length;

/**
 * Typing comes first because `handleSend` takes its text from the state. One call therefore emits
 * "agent_typing" from the edit, then "agent_stop_typing" and "agent_message" from the send when
 * the connection is up and the visitor is listed. Tests that count emitted events have to allow
 * for the first.
 */
function sendReply(vm: ChatViewModel, text: string) {
  vm.handleInputChange(text);
  vm.handleSend();
}

/**
 * These are the events checked as the view model's own handlers. "message_received" is absent
 * because it arrives through the store.
 */
const EVENTS = ['message_from_visitor', 'visitor_typing', 'visitor_stop_typing'];

// The fake clock covers both timers and the current date, and starts anew at `NOW` for each test,
// so a timer left over from one test cannot fire in another.
beforeEach(() => jest.useFakeTimers({ now: NOW }));
afterEach(() => jest.useRealTimers());

describe('opening', () => {
  it('shows the visitor record in reverse, newest first, without touching the record', () => {
    const { vm } = setup();
    expect(shown(vm)).toEqual([
      'visitor:Stok masih ada?',
      'agent:Halo kak, ada yang bisa dibantu?',
      'visitor:Halo',
    ]);
    // `Array.prototype.reverse` works in place, so reversing the record itself would put 'Stok
    // masih ada?' here, and each further opening of the shared `VISITOR` would flip the order
    // again.
    expect(VISITOR.messages![0].text).toBe('Halo');
    expect(vm.state).toMatchObject({
      inputText: '',
      visitorTyping: false,
      emojiPanelOpen: false,
      emojiCategory: 0,
      keyboardInset: 0,
    });
  });

  it.each([
    ['absent', { id: ID }],
    ['null', { id: ID, messages: null }],
    ['empty', { id: ID, messages: [] }],
  ])('a visitor with %s messages opens an empty conversation', (_, visitor) => {
    const { vm } = setup({ visitor: aVisitor(visitor) });
    expect(vm.state.messages).toEqual([]);
    expect(vm.displayed).toEqual([]);
  });

  // The city alone decides the subtitle. A country without a city is not used as a substitute, and
  // an empty city counts as missing.
  it.each([
    [{ city: 'Medan', country: 'Indonesia' }, 'Medan'],
    [{ city: '', country: 'Indonesia' }, 'Unknown'],
    [{ country: 'Indonesia' }, 'Unknown'],
    [null, 'Unknown'],
    [undefined, 'Unknown'],
  ])('location %p gives the subtitle %p', (location, subtitle) => {
    const { vm } = setup({ visitor: aVisitor({ id: 'q7Rt-9', location }) });
    expect(vm.title).toBe('Visitor q7Rt');
    expect(vm.subtitle).toBe(subtitle);
  });

  it('attaches its handlers to the connection held at open; relayed messages come through the store', () => {
    const { vm, conn, conversations } = setup();
    // The store listens on the same connection, so it is detached first; the handlers counted
    // below are then the view model's alone. Attaching it again lets "message_received" reach the
    // same, still mounted view model.
    conversations.detach();
    for (const event of EVENTS) expect(conn.handlerCount(event)).toBe(1);
    expect(conn.handlerCount('message_received')).toBe(0);
    conversations.attach(conn);
    conn.fire('message_received', { targetSocketId: ID, message: 'Dari supervisor' });
    expect(shown(vm)[0]).toBe('agent:Dari supervisor');
  });

  it('reads an untyped route parameter defensively', () => {
    // The result has a string `id` in each case: a numeric 42 becomes '42', and a missing
    // parameter gives an object rather than `undefined`.
    expect(asVisitor({ id: 'v1', messages: [] })).toEqual({ id: 'v1', messages: [] });
    expect(asVisitor({ id: 42 }).id).toBe('42');
    expect(asVisitor(undefined)).toEqual({ id: '' });
  });
});

describe('message_from_visitor', () => {
  it('puts a message of this visitor in front and plays the sound', () => {
    const { vm, conn, playSound } = setup();
    conn.fire('message_from_visitor', {
      socketId: ID,
      message: 'Ukuran 42',
      createdAt: '2026-05-12T03:00:00.000Z',
    });
    // This payload is loose in two ways: the message is a number, expected as the text '42', and
    // there is no `createdAt`, so the clock's time stands in. Arriving second, it lands in front
    // of 'Ukuran 42'.
    conn.fire('message_from_visitor', { socketId: ID, message: 42 });
    expect(vm.state.messages.slice(0, 2)).toEqual([
      { sender: 'visitor', text: '42', createdAt: NOW_ISO },
      { sender: 'visitor', text: 'Ukuran 42', createdAt: '2026-05-12T03:00:00.000Z' },
    ]);
    expect(playSound).toHaveBeenCalledTimes(2);
  });

  // For this event a missing or null sender id is a mismatch. Staff messages follow the opposite
  // rule: without a target they are shown.
  it.each([['someone-else'], [undefined], [null]])(
    'ignores a message whose socketId is %p',
    (socketId) => {
      const { vm, conn, playSound } = setup();
      const before = vm.state.messages;
      conn.fire('message_from_visitor', { socketId, message: 'bukan untukmu' });
      // `toBe` compares by identity, so an equal copy of the array would fail: an ignored event
      // must leave the state's message list as the very same object.
      expect(vm.state.messages).toBe(before);
      expect(playSound).not.toHaveBeenCalled();
    },
  );

  it('leaves the typing indicator in place', () => {
    const { vm, conn } = setup();
    conn.fire('visitor_typing', { id: ID });
    conn.fire('message_from_visitor', { socketId: ID, message: 'sudah' });
    expect(vm.state.visitorTyping).toBe(true);
    // `displayed` is the message list with the typing entry put in front. The new message is
    // therefore at index 1 here, although it is at index 0 of `state.messages`.
    expect(vm.displayed.slice(0, 2).map((e) => `${e.sender}:${e.text}`)).toEqual([
      '__typing__:',
      'visitor:sudah',
    ]);
    jest.advanceTimersByTime(3000);
    expect(vm.state.visitorTyping).toBe(false);
  });
});

describe('message_received', () => {
  // A staff message without a usable target is taken as meant for everyone, so undefined, null and
  // empty all show it. Only a target that names another visitor hides it.
  it.each([
    ['this visitor', ID, true],
    ['no target', undefined, true],
    ['a null target', null, true],
    ['an empty target', '', true],
    ['another visitor', 'other-visitor', false],
  ])('a relayed staff message for %s is shown: %p', (_, targetSocketId, expected) => {
    const { vm, conn, playSound } = setup();
    conn.fire('message_received', {
      targetSocketId,
      message: 'Dari supervisor',
      createdAt: '2026-05-12T03:01:00.000Z',
    });
    // When the message is not shown, the front of the list is still the newest message of the
    // record, which is index 2 of the oldest-first `VISITOR.messages`.
    expect(vm.state.messages[0]).toEqual(
      expected
        ? { sender: 'agent', text: 'Dari supervisor', createdAt: '2026-05-12T03:01:00.000Z' }
        : VISITOR.messages![2],
    );
    expect(playSound).not.toHaveBeenCalled();
  });
});

describe('sending', () => {
  it('sends the trimmed reply after a stop signal, shows it at once and clears the input', () => {
    const { vm, conn } = setup();
    vm.handleInputChange('  Masih ada kak 😊  ');
    vm.handleSend();
    // The whole list of emitted events is compared, so order and count matter: one typing signal
    // from the edit, then the stop signal ahead of the message. The two spaces on each side of the
    // input are gone from the text sent.
    expect(conn.emitted).toEqual([
      ['agent_typing', { targetSocketId: ID }],
      ['agent_stop_typing', { targetSocketId: ID }],
      ['agent_message', { targetSocketId: ID, message: 'Masih ada kak 😊' }],
    ]);
    expect(vm.state.messages[0]).toEqual({
      sender: 'agent',
      text: 'Masih ada kak 😊',
      createdAt: NOW_ISO,
      delivery: 'pending',
      replyId: expect.any(Number),
    });
    expect(vm.state.inputText).toBe('');
    // the server's copy matches the trimmed text
    conn.fire('message_received', { targetSocketId: ID, message: 'Masih ada kak 😊' });
    expect(shown(vm).filter((t) => t === 'agent:Masih ada kak 😊')).toHaveLength(1);
  });

  it.each([[''], ['   '], ['\n\t ']])('a reply of %p sends nothing and keeps the input', (text) => {
    const { vm, conn } = setup();
    vm.handleInputChange(text);
    vm.handleSend();
    // The single "agent_typing" comes from the edit, which signals even for blank text.
    // `handleSend` adds nothing, not even a stop signal, because it gives up before emitting.
    expect(conn.emittedNames()).toEqual(['agent_typing']);
    expect(vm.state.inputText).toBe(text);
    expect(vm.state.messages).toHaveLength(3);
  });

  it('without a connection: no handlers, no typing events, "Kirim" does nothing, closing sends nothing', () => {
    const { vm } = setup({ connection: null });
    vm.handleInputChange('Halo');
    expect(vm.state.inputText).toBe('Halo');
    // Having no connection at all differs from one that is down. A reply written while down is
    // queued and leaves the input; here there is nothing to wait for, so the text stays in the
    // input and no message is added.
    vm.handleSend();
    expect(vm.state.inputText).toBe('Halo');
    expect(vm.state.messages).toHaveLength(3);
    expect(() => vm.dispose()).not.toThrow();
  });

  it('uses the connection taken at open, not one that turns up later', () => {
    const { vm, socket } = setup({ connection: null });
    const later = new FakeConnection();
    // The socket service now offers a connection, but the view model already holds the null it
    // took at opening. Neither the reply nor the stop signal of `dispose` may reach the newcomer.
    socket.connection = later;
    sendReply(vm, 'Halo');
    vm.dispose();
    expect(later.emitted).toEqual([]);
  });
});

describe('echo suppression', () => {
  it('drops the server copy within 5000 ms once; a second copy shows', () => {
    const { vm, conn } = setup();
    sendReply(vm, 'Baik');
    jest.advanceTimersByTime(4999);
    conn.fire('message_received', { targetSocketId: ID, message: 'Baik' });
    expect(shown(vm).filter((t) => t === 'agent:Baik')).toHaveLength(1);
    // The first copy used up the one reply that was waiting for it. Nothing is left to match this
    // one, so it counts as somebody's new message: one own reply plus one relayed message gives 2.
    conn.fire('message_received', { targetSocketId: ID, message: 'Baik' });
    expect(shown(vm).filter((t) => t === 'agent:Baik')).toHaveLength(2);
  });

  it('a copy that comes back after 5000 ms is not shown a second time, with or without a target', () => {
    const { vm, conn } = setup();
    sendReply(vm, 'Baik');
    sendReply(vm, 'Oke');
    // Thirty seconds is far past the 5000 ms limit. That limit concerns the delivery state, not
    // recognition: a waiting reply is still matched by its text however late its copy comes, and a
    // copy without a target matches too.
    jest.advanceTimersByTime(30000);
    conn.fire('message_received', { message: 'Baik' });
    conn.fire('message_received', { targetSocketId: ID, message: 'Oke' });
    expect(shown(vm).slice(0, 3)).toEqual(['agent:Oke', 'agent:Baik', 'visitor:Stok masih ada?']);
  });

  it('a staff message for another visitor does not consume the entry', () => {
    const { vm, conn } = setup();
    sendReply(vm, 'Baik');
    // If this event were matched by text before its target was checked, it would use up the
    // waiting reply. The real copy on the next line would then be shown as a new message, giving 2
    // instead of 1.
    conn.fire('message_received', { targetSocketId: 'other', message: 'Baik' });
    conn.fire('message_received', { targetSocketId: ID, message: 'Baik' });
    expect(shown(vm).filter((t) => t === 'agent:Baik')).toHaveLength(1);
  });

  it('two sends of the same text: each copy is the copy of one of them, and a third copy is a new message', () => {
    const { vm, conn } = setup();
    sendReply(vm, 'Oke');
    jest.advanceTimersByTime(3000);
    sendReply(vm, 'Oke');
    jest.advanceTimersByTime(2000);
    // The replies go out at 0 and 3000 ms, and their copies arrive at 5000 and 9000 ms. Each copy
    // settles one reply, so the list stays at two entries; the third copy finds no reply waiting
    // and makes three.
    conn.fire('message_received', { targetSocketId: ID, message: 'Oke' });
    jest.advanceTimersByTime(4000);
    conn.fire('message_received', { targetSocketId: ID, message: 'Oke' });
    expect(shown(vm).filter((t) => t === 'agent:Oke')).toHaveLength(2);
    conn.fire('message_received', { targetSocketId: ID, message: 'Oke' });
    expect(shown(vm).filter((t) => t === 'agent:Oke')).toHaveLength(3);
  });

  it("text alone tells a copy: a staff message of a waiting reply's text is taken for its copy, and the copy after it shows", () => {
    const { vm, conn } = setup();
    sendReply(vm, 'Baik');
    // The payload has nothing that ties a copy to its reply except the text, so this untargeted
    // message is taken for the copy. The real copy then has no partner and is shown. The screen
    // still ends with two entries, which is the right number.
    conn.fire('message_received', { message: 'Baik' });
    conn.fire('message_received', { targetSocketId: ID, message: 'Baik' });
    expect(shown(vm).slice(0, 2)).toEqual(['agent:Baik', 'agent:Baik']);
  });
});

describe('agent typing signals', () => {
  it('every edit sends "agent_typing"; the stop follows 3000 ms after the last edit', () => {
    const { vm, conn } = setup();
    vm.handleInputChange('H');
    jest.advanceTimersByTime(2000);
    vm.handleInputChange('Ha');
    expect(conn.emittedNames()).toEqual(['agent_typing', 'agent_typing']);
    // The edits are at 0 and 2000 ms, so the stop is due at 5000 and not at 3000: each edit has to
    // restart the timer. This step reaches 4999, the next one 5000. The further 10000 ms show that
    // the timer fires once.
    jest.advanceTimersByTime(2999);
    expect(stopCount(conn)).toBe(0);
    jest.advanceTimersByTime(1);
    expect(conn.emitted.at(-1)).toEqual(['agent_stop_typing', { targetSocketId: ID }]);
    jest.advanceTimersByTime(10000);
    expect(stopCount(conn)).toBe(1);
  });

  it('a send cancels the pending stop, so none follows it', () => {
    const { vm, conn } = setup();
    sendReply(vm, 'Halo');
    // This one stop belongs to the send itself. If the timer started by the edit were left
    // running, a second stop would follow at 3000 ms and the count would become 2.
    expect(stopCount(conn)).toBe(1);
    jest.advanceTimersByTime(10000);
    expect(stopCount(conn)).toBe(1);
  });

  it.each([
    ['its visitor is not in the list yet', { listed: false }, false],
    ['the connection is down', {}, true],
  ])(
    'a reply that must wait (%s) leaves no second stop signal 3000 ms later',
    (_, options, down) => {
      // The two rows make a reply wait in different ways. With `listed: false` the store has not
      // seen the visitor; in the other row the list was seen and a "disconnect" follows before the
      // reply is written.
      const { vm, conn } = setup(options);
      if (down) conn.fire('disconnect');
      vm.handleInputChange('Halo');
      vm.handleSend();
      expect(vm.state.messages[0]).toMatchObject({ text: 'Halo', delivery: 'pending' });
      expect(conn.emittedNames()).not.toContain('agent_message');
      // At most the one stop of the send itself; nothing 3000 ms after the last edit.
      const atSend = stopCount(conn);
      expect(atSend).toBeLessThanOrEqual(1);
      jest.advanceTimersByTime(10000);
      expect(stopCount(conn)).toBe(atSend);
    },
  );
});

describe('visitor typing', () => {
  it('shows the typing entry first for 3000 ms after the last "visitor_typing"', () => {
    const { vm, conn } = setup();
    conn.fire('visitor_typing', { id: ID });
    expect(vm.displayed[0]).toEqual({ sender: '__typing__', text: '' });
    expect(vm.displayed.slice(1)).toEqual(vm.state.messages);
    jest.advanceTimersByTime(2000);
    conn.fire('visitor_typing', { id: ID });
    // Signals arrive at 0 and 2000 ms, so the entry must last until 5000. This step stops at 4999,
    // well past the 3000 ms at which the first signal alone would have ended.
    jest.advanceTimersByTime(2999);
    expect(vm.state.visitorTyping).toBe(true);
    jest.advanceTimersByTime(1);
    expect(vm.state.visitorTyping).toBe(false);
    expect(vm.displayed).toEqual(vm.state.messages);
  });

  it('"visitor_stop_typing" clears it at once; a later "visitor_typing" shows it again for 3000 ms', () => {
    const { vm, conn } = setup();
    conn.fire('visitor_typing', { id: ID });
    jest.advanceTimersByTime(1000);
    conn.fire('visitor_stop_typing', { id: ID });
    expect(vm.state.visitorTyping).toBe(false);
    expect(vm.displayed).toEqual(vm.state.messages);
    jest.advanceTimersByTime(1000);
    conn.fire('visitor_typing', { id: ID });
    // The first signal's timer would have run out at 3000 ms, and the second signal comes at 2000.
    // Still showing at 4999 proves that the stop signal or the new signal cancelled the old timer;
    // otherwise the entry would vanish 1000 ms after it reappeared.
    jest.advanceTimersByTime(2999);
    expect(vm.state.visitorTyping).toBe(true);
    jest.advanceTimersByTime(1);
    expect(vm.state.visitorTyping).toBe(false);
  });

  it('ignores typing signals of other visitors', () => {
    const { vm, conn } = setup();
    conn.fire('visitor_typing', { id: 'other' });
    expect(vm.state.visitorTyping).toBe(false);
    conn.fire('visitor_typing', { id: ID });
    // Both signals are filtered by `id`. A stop from another visitor must not hide the entry of
    // the one on screen.
    conn.fire('visitor_stop_typing', { id: 'other' });
    expect(vm.state.visitorTyping).toBe(true);
  });
});

describe('entry keys', () => {
  const keys = (vm: ChatViewModel) => vm.displayed.map((entry, i) => vm.entryKey(entry, i));

  it('keep every shown entry under the same key when a message or the typing entry arrives', () => {
    const { vm, conn } = setup();
    const before = keys(vm);
    expect(new Set(before).size).toBe(before.length);

    conn.fire('message_from_visitor', { socketId: ID, message: 'Masih ada?' });
    const after = keys(vm);
    // A new message goes in at the front and moves each older entry one index on. A key made from
    // the index alone would change for all of them; here the old keys must reappear unchanged, one
    // place later, beside a key not used before.
    expect(after.slice(1)).toEqual(before);
    expect(before).not.toContain(after[0]);

    conn.fire('visitor_typing', { id: ID });
    const typing = keys(vm);
    expect(typing.slice(1)).toEqual(after);
    expect(after).not.toContain(typing[0]);
  });
});

describe('day lines', () => {
  // Jakarta (UTC+7): 16:59Z is 23:59 on the 11th there, 17:00Z already the 12th.
  const OVER_MIDNIGHT = aVisitor({
    id: ID,
    messages: [
      { sender: 'visitor', text: 'pagi', createdAt: '2026-05-10T20:00:00.000Z' },
      { sender: 'agent', text: 'larut', createdAt: '2026-05-11T16:59:00.000Z' },
      { sender: 'visitor', text: 'lewat', createdAt: '2026-05-11T17:00:00.000Z' },
    ],
  });
  /** The drawn list, newest first: a message as its text, a day's line as "[day]". */
  const drawn = (vm: ChatViewModel) =>
    vm.entries.entries.map((e) => ('kind' in e ? `[${e.day}]` : e.text || e.sender));
  // `entriesKey` belongs to `entries`, which also holds the day lines, whereas `entryKey` above
  // goes with `displayed`. The indexes of the two lists differ once a day line stands between
  // messages, so the pairs must not be mixed.
  const keys = (vm: ChatViewModel) => vm.entries.entries.map((e, i) => vm.entriesKey(e, i));

  it('stand above the oldest message of each day of the device, in the list drawn inverted', () => {
    const { vm } = setup({ visitor: OVER_MIDNIGHT });
    // 'pagi' was written at 20:00Z on the 10th, which is 03:00 on the 11th in Jakarta, so it
    // shares a day with 'larut'. In a newest-first list a day's line follows that day's oldest
    // message, which puts it above that message when drawn inverted. These days hold when the
    // tests run in a UTC+7 zone.
    expect(drawn(vm)).toEqual(['lewat', '[2026-05-12]', 'larut', 'pagi', '[2026-05-11]']);
  });

  it('a new message on the same day adds no line and moves no key; one on the next day adds one', () => {
    const { vm, conn } = setup({ visitor: OVER_MIDNIGHT });
    const before = keys(vm);
    expect(new Set(before).size).toBe(before.length);
    conn.fire('message_from_visitor', { socketId: ID, message: 'siang' }); // now, the 12th
    conn.fire('visitor_typing', { id: ID });
    expect(drawn(vm)).toEqual([
      '__typing__',
      'siang',
      'lewat',
      '[2026-05-12]',
      'larut',
      'pagi',
      '[2026-05-11]',
    ]);
    // The two entries skipped are the typing entry and 'siang'. The keys of all that was there
    // before, day lines included, must be the same.
    expect(keys(vm).slice(2)).toEqual(before);
    conn.fire('visitor_stop_typing', { id: ID });
    conn.fire('message_from_visitor', {
      socketId: ID,
      message: 'besok',
      createdAt: '2026-05-12T17:30:00.000Z',
    });
    // 17:30Z on the 12th is 00:30 on the 13th in Jakarta, so 'besok' brings its own line. 'siang'
    // follows without a new one, because the line of the 12th still stands after 'lewat', the
    // oldest message of that day.
    expect(drawn(vm).slice(0, 3)).toEqual(['besok', '[2026-05-13]', 'siang']);
    expect(keys(vm).slice(3)).toEqual(before);
  });

  it('find a message among the entries, with and without the typing entry', () => {
    const { vm, conn } = setup({ visitor: OVER_MIDNIGHT });
    // Message indexes and entry indexes drift apart by the day lines and the typing entry. 'larut'
    // is message 1 but entry 2, after the line of the 12th, and entry 3 while the visitor types.
    // `toBe` also requires the entries to hold the very message objects of the state.
    const check = () =>
      vm.state.messages.forEach((message, i) =>
        expect(vm.entries.entries[vm.entryIndexOfMessage(i)]).toBe(message),
      );
    check();
    conn.fire('visitor_typing', { id: ID });
    check();
  });

  it.each([
    ['2026-05-11T16:59:09.000Z', 'Senin, 11 Mei 2026 pukul 23.59.09'],
    [undefined, null],
    ['', null],
    ['kemarin', null],
    // the bubble shows no time for a bare date, so there is no full time either
    ['2026-05-11', null],
  ])('the full time of a message dated %j is %j', (createdAt, full) => {
    // 16:59:09Z is 23:59:09 in UTC+7, written here the Indonesian way with dots. Anything missing,
    // unreadable or without a time of day gives null rather than a partly filled text.
    expect(fullTime(createdAt)).toBe(full);
  });
});

describe('closing', () => {
  it('sends exactly one "agent_stop_typing", also when the agent never typed', () => {
    const { vm, conn } = setup();
    vm.dispose();
    vm.dispose();
    // The full list is compared after two calls of `dispose`, so the second must emit nothing. The
    // stop goes out without a typing signal before it.
    expect(conn.emitted).toEqual([['agent_stop_typing', { targetSocketId: ID }]]);
  });

  it('with a pending stop timer still sends only one, and its timers change and send nothing', () => {
    const { vm, conn, playSound } = setup();
    sendReply(vm, 'Terima kasih');
    conn.fire('visitor_typing', { id: ID });
    vm.handleInputChange('lagi');
    const emitted = conn.emitted.length;
    // At this point a stop timer from the edit and the visitor's typing timer are both running.
    // Keeping the state object lets the identity check below catch any later update, such as the
    // typing entry being switched off after the view model has closed.
    const state = vm.state;
    vm.dispose();
    expect(conn.emitted.slice(emitted)).toEqual([['agent_stop_typing', { targetSocketId: ID }]]);
    jest.advanceTimersByTime(10000);
    expect(conn.emitted).toHaveLength(emitted + 1);
    expect(vm.state).toBe(state);
    expect(playSound).not.toHaveBeenCalled();
  });

  it('detaches only its own handlers, from the connection they were attached to', () => {
    const { vm, conn, socket, playSound, conversations } = setup();
    conversations.detach();
    const inbox = jest.fn();
    conn.on('message_from_visitor', inbox);
    // Handlers have to be removed from the connection held since opening. If `dispose` asked the
    // service for its current one, it would look for them on the new object and leave them
    // attached to the old one.
    socket.connection = new FakeConnection(); // the service has moved on
    vm.dispose();
    for (const event of EVENTS) {
      // The one handler left on "message_from_visitor" is the `inbox` mock added above. Removing
      // all listeners of the event by name alone would take it away as well and give 0.
      expect(conn.handlerCount(event)).toBe(event === 'message_from_visitor' ? 1 : 0);
    }
    conn.fire('message_from_visitor', { socketId: ID, message: 'masih di sana?' });
    expect(inbox).toHaveBeenCalledTimes(1);
    expect(playSound).not.toHaveBeenCalled();
    expect(vm.state.messages).toHaveLength(3);
  });
});

describe('emoji panel', () => {
  it('appends emoji at the end of the reply without a typing signal; typing after it sends one', () => {
    const { vm, conn } = setup();
    vm.handleInputChange('Siap');
    vm.handleEmojiInsert('\u{1F600}');
    vm.handleEmojiInsert('\u{1F600}');
    // This emoji is four code points: heart, variation selector, zero-width joiner and fire. It
    // has to be appended whole and in order, since losing a part would make it draw as something
    // else.
    vm.handleEmojiInsert('\u{2764}\u{FE0F}\u{200D}\u{1F525}');
    expect(vm.state.inputText).toBe('Siap\u{1F600}\u{1F600}\u{2764}\u{FE0F}\u{200D}\u{1F525}');
    expect(conn.emittedNames()).toEqual(['agent_typing']);
    vm.handleInputChange(`${vm.state.inputText}!`);
    expect(conn.emittedNames()).toEqual(['agent_typing', 'agent_typing']);
  });

  it('keeps the chosen category while the panel is closed and opened again', () => {
    const { vm } = setup();
    vm.toggleEmojiPanel();
    vm.selectEmojiCategory(2);
    vm.toggleEmojiPanel();
    vm.toggleEmojiPanel();
    expect(vm.state).toMatchObject({ emojiPanelOpen: true, emojiCategory: 2 });
  });

  it.each([[-1], [7], [1.5]])('ignores a category index of %p', (index) => {
    const { vm } = setup();
    // Category 3 is chosen first because 0 is the starting value: a bad index that reset the
    // choice would go unnoticed from there. The three rows are a negative index, one above the
    // accepted range and a fraction.
    vm.selectEmojiCategory(3);
    vm.selectEmojiCategory(index);
    expect(vm.state.emojiCategory).toBe(3);
  });

  it('dismisses the keyboard when opening the panel only', () => {
    const { vm, keyboard } = setup();
    vm.toggleEmojiPanel();
    expect(vm.state.emojiPanelOpen).toBe(true);
    expect(keyboard.dismiss).toHaveBeenCalledTimes(1);
    vm.toggleEmojiPanel();
    expect(vm.state.emojiPanelOpen).toBe(false);
    expect(keyboard.dismiss).toHaveBeenCalledTimes(1);
  });

  it('focus on the input closes the panel', () => {
    const { vm } = setup();
    vm.toggleEmojiPanel();
    // Together with the dismissal on opening, this keeps the panel and the keyboard from taking up
    // the screen at the same time.
    vm.handleInputFocus();
    expect(vm.state.emojiPanelOpen).toBe(false);
  });
});

describe('keyboard inset', () => {
  it('is the keyboard height plus 8 while shown, 0 once hidden', () => {
    const { vm } = setup();
    vm.handleKeyboardShown(291.5);
    expect(vm.state.keyboardInset).toBe(299.5);
    // A shown keyboard of height 0 still gets the 8 extra, so the inset is 8. Only hiding brings
    // it to 0; the height alone does not tell the two cases apart.
    vm.handleKeyboardShown(0);
    expect(vm.state.keyboardInset).toBe(8);
    vm.handleKeyboardHidden();
    expect(vm.state.keyboardInset).toBe(0);
  });

  it('follows the keyboard from mount until dispose', () => {
    const { vm, keyboard } = setup();
    keyboard.show(300);
    expect(vm.state.keyboardInset).toBe(308);
    keyboard.hide();
    expect(vm.state.keyboardInset).toBe(0);
    vm.dispose();
    expect(keyboard.listenerCount).toBe(0);
  });
});

describe('bubbleTime', () => {
  // The instant is built from local hours and minutes, so the expected text is right in whatever
  // zone the tests run. The 30 seconds must neither show nor round the minute up.
  const local = (h: number, m: number, day = 12) => new Date(2026, 4, day, h, m, 30).toISOString();
  // Two kinds of empty result are kept apart: null when there is no time at all, and an empty text
  // when there is a value that cannot be used. 'May 12, 2026 10:00:00' is among the latter
  // although common engines can parse it, so the form of the text counts and not just whether
  // `Date` accepts it.
  it.each([
    [local(9, 5), '09:05'],
    [local(0, 0), '00:00'],
    [local(23, 59), '23:59'],
    [new Date(2019, 0, 1, 7, 3).toISOString(), '07:03'], // another year: still only the time
    ['2026-05-12T10:00', '10:00'], // no zone: local time
    ['not a time', ''],
    ['2026-13-45T99:99:00Z', ''],
    ['May 12, 2026 10:00:00', ''],
    ['2026-05-12', ''],
    ['', null],
    [undefined, null],
    [null, null],
  ])('%p -> %p', (value, expected) => {
    expect(bubbleTime(value)).toBe(expected);
  });

  it('reads an offset as that instant, shown in the device zone', () => {
    const instant = '2026-05-12T10:15:00+07:00';
    // 10:15 at +07:00 is 03:15 UTC. The expected hours are then read back with the local getters,
    // so this check does not depend on the zone of the machine.
    const expected = new Date(Date.UTC(2026, 4, 12, 3, 15));
    const pad = (n: number) => String(n).padStart(2, '0');
    expect(bubbleTime(instant)).toBe(`${pad(expected.getHours())}:${pad(expected.getMinutes())}`);
  });
});

/**
 * A connection that goes down and comes back as Socket.IO's does: `connected`,
 * then the event; the service answers the inbox's "agent_join" with its list,
 * which holds the visitor with `messages` unless told otherwise.
 */
class LinkedConnection extends FakeConnection {
  connected = true;
  /**
   * The flag changes before the event fires, so a handler that reads `connected` sees the new
   * value. `restore` keeps the same order and sends the list after "connect", because replies are
   * settled by the first list that follows a reconnect.
   */
  drop() {
    this.connected = false;
    this.fire('disconnect', 'transport close');
  }
  /**
   * The default list holds the three messages of `VISITOR`, so a reply sent from the screen is
   * missing from it and counts as lost. Passing null stands for a reconnect that no list has
   * followed yet.
   */
  restore(list: unknown = [{ id: ID, messages: VISITOR.messages }]) {
    this.connected = true;
    this.fire('connect');
    if (list !== null) this.fire('visitor_list_update', list);
  }
}

function linked({ up = true, visitor = VISITOR } = {}) {
  const connection = new LinkedConnection();
  // The flag has to be set before `setup`, since the view model takes its first link state while
  // it opens.
  connection.connected = up;
  const ctx = setup({ visitor, connection });
  // `setup` types its connection as the plain fake, so it is overridden here to give tests access
  // to `drop` and `restore`.
  return { ...ctx, conn: connection };
}

/** The delivery of the replies sent from the screen, oldest first, as "text:delivery". */
const deliveries = (vm: ChatViewModel) =>
  vm.state.messages
    .filter((m) => m.delivery !== undefined)
    .map((m) => `${m.text}:${m.delivery}`)
    .reverse();
const messagesSent = (conn: FakeConnection) =>
  conn.emitted.filter(([name]) => name === 'agent_message');
/**
 * Messages run newest first, so with equal texts this finds the latest reply. Requiring a
 * `delivery` passes over record and relayed messages, which have none. The `!` means a text that
 * was not sent from the screen makes this throw.
 */
const replyIdOf = (vm: ChatViewModel, text: string) =>
  vm.state.messages.find((m) => m.text === text && m.delivery !== undefined)!.replyId;
/**
 * The service's copy of a reply looks just like a message relayed from a colleague. Whether it
 * confirms something or is shown as new depends on the replies waiting at that moment.
 */
const echo = (conn: FakeConnection, message: string) =>
  conn.fire('message_received', { targetSocketId: ID, message });

describe('delivery of replies', () => {
  it('is pending until the server copy comes back, then sent; the copy is not shown', () => {
    const { vm, conn } = linked();
    sendReply(vm, 'Siap kirim hari ini');
    expect(deliveries(vm)).toEqual(['Siap kirim hari ini:pending']);
    jest.advanceTimersByTime(1200);
    echo(conn, 'Siap kirim hari ini');
    expect(deliveries(vm)).toEqual(['Siap kirim hari ini:sent']);
    expect(shown(vm).filter((t) => t === 'agent:Siap kirim hari ini')).toHaveLength(1);
    jest.advanceTimersByTime(60000);
    expect(deliveries(vm)).toEqual(['Siap kirim hari ini:sent']);
  });

  it('without a copy within 5000 ms of a sign of life it is not delivered; a tap sends it once more and its copy confirms it', () => {
    const { vm, conn } = linked();
    sendReply(vm, 'Baik kak');
    jest.advanceTimersByTime(20000);
    expect(deliveries(vm)).toEqual(['Baik kak:pending']); // nothing heard: the link is stalled
    // The 5000 ms count from this sign of life and not from the send: after 20000 silent
    // milliseconds the reply is still pending. From the ping on it is pending at 4999 and failed
    // at 5000.
    conn.ping();
    jest.advanceTimersByTime(4999);
    expect(deliveries(vm)).toEqual(['Baik kak:pending']);
    jest.advanceTimersByTime(1);
    expect(deliveries(vm)).toEqual(['Baik kak:failed']);

    const before = conn.emitted.length;
    vm.handleResend(replyIdOf(vm, 'Baik kak'));
    expect(conn.emitted.slice(before)).toEqual([
      ['agent_stop_typing', { targetSocketId: ID }],
      ['agent_message', { targetSocketId: ID, message: 'Baik kak' }],
    ]);
    expect(deliveries(vm)).toEqual(['Baik kak:pending']);
    // a second tap while it waits sends nothing
    vm.handleResend(replyIdOf(vm, 'Baik kak'));
    expect(messagesSent(conn)).toHaveLength(2);
    echo(conn, 'Baik kak');
    expect(deliveries(vm)).toEqual(['Baik kak:sent']);
    expect(shown(vm).filter((t) => t === 'agent:Baik kak')).toHaveLength(1);
  });

  it('a copy after the reply was not delivered confirms it and is not shown a second time', () => {
    const { vm, conn } = linked();
    sendReply(vm, 'Oke');
    conn.ping();
    // Failing does not end the matching. The reply has been failed for 1000 ms when its copy
    // arrives, and the copy still turns that same entry to sent instead of adding a second one.
    jest.advanceTimersByTime(6000);
    expect(deliveries(vm)).toEqual(['Oke:failed']);
    echo(conn, 'Oke');
    expect(shown(vm).slice(0, 2)).toEqual(['agent:Oke', 'visitor:Stok masih ada?']);
    expect(deliveries(vm)).toEqual(['Oke:sent']);
  });

  it('the copy of a resent reply turns it to sent in one change: it is shown once all the time', () => {
    const { vm, conn } = linked();
    sendReply(vm, 'Dicek dulu');
    conn.ping();
    jest.advanceTimersByTime(5000);
    // The listener is added after the failure, so it records the resend and what follows. Two
    // messages went out and two copies come back, yet just two changes are seen: one copy turns
    // the entry to sent, and the other is absorbed without a change or a new entry.
    const seen: string[][] = [];
    vm.subscribe(() => seen.push(deliveries(vm)));
    vm.handleResend(replyIdOf(vm, 'Dicek dulu'));
    echo(conn, 'Dicek dulu'); // the first one's, late
    echo(conn, 'Dicek dulu'); // the resent one's
    expect(seen).toEqual([['Dicek dulu:pending'], ['Dicek dulu:sent']]);
    expect(shown(vm).filter((t) => t === 'agent:Dicek dulu')).toHaveLength(1);
  });

  it('a copy for another visitor confirms nothing; one without a target does', () => {
    const { vm, conn } = linked();
    sendReply(vm, 'Oke');
    conn.fire('message_received', { targetSocketId: 'other', message: 'Oke' });
    expect(deliveries(vm)).toEqual(['Oke:pending']);
    conn.fire('message_received', { message: 'Oke' });
    expect(deliveries(vm)).toEqual(['Oke:sent']);
  });

  it('written while the connection is down: held here, not handed to the socket, sent once with the next connect', () => {
    const { vm, conn } = linked();
    conn.drop();
    sendReply(vm, 'Ditulis saat terputus');
    // A Socket.IO client by default buffers what is emitted while disconnected and sends it on
    // reconnect. Handing the reply over now and sending it again after the connect would deliver
    // it twice, so it must not reach `emit` at all yet.
    expect(messagesSent(conn)).toEqual([]);
    expect(vm.state.inputText).toBe('');
    expect(deliveries(vm)).toEqual(['Ditulis saat terputus:pending']);
    // time while down does not count against it
    jest.advanceTimersByTime(60000);
    expect(deliveries(vm)).toEqual(['Ditulis saat terputus:pending']);

    conn.restore();
    expect(messagesSent(conn)).toEqual([
      ['agent_message', { targetSocketId: ID, message: 'Ditulis saat terputus' }],
    ]);
    echo(conn, 'Ditulis saat terputus');
    expect(deliveries(vm)).toEqual(['Ditulis saat terputus:sent']);
    expect(shown(vm).filter((t) => t === 'agent:Ditulis saat terputus')).toHaveLength(1);
    // a further reconnect sends nothing again
    conn.drop();
    conn.restore([
      {
        id: ID,
        messages: [...VISITOR.messages!, { sender: 'agent', text: 'Ditulis saat terputus' }],
      },
    ]);
    // The total is still the one send from the first reconnect. This time the record holds the
    // reply as well, so the record's entry and the screen's own have to be merged into a single
    // one.
    expect(messagesSent(conn)).toHaveLength(1);
    expect(shown(vm).filter((t) => t === 'agent:Ditulis saat terputus')).toHaveLength(1);
  });

  it('a tap on a reply that was not delivered, while the connection is down, waits for the connect', () => {
    const { vm, conn } = linked();
    sendReply(vm, 'Halo lagi');
    jest.advanceTimersByTime(5000);
    conn.drop();
    vm.handleResend(replyIdOf(vm, 'Halo lagi'));
    expect(deliveries(vm)).toEqual(['Halo lagi:pending']);
    expect(messagesSent(conn)).toHaveLength(1);
    conn.restore();
    expect(messagesSent(conn)).toHaveLength(2);
  });

  it('out when the connection drops: pending meanwhile; the record after the reconnect lacks it, so it goes once more by itself', () => {
    const { vm, conn } = linked();
    sendReply(vm, 'Sedang dicek');
    jest.advanceTimersByTime(3000);
    conn.drop();
    jest.advanceTimersByTime(30000);
    expect(deliveries(vm)).toEqual(['Sedang dicek:pending']);
    // The reply had been waiting for 3000 ms at the drop, and the 30000 ms while down did not make
    // it fail. The default list lacks it, which shows it was lost, so it is sent a second time
    // without a tap.
    conn.restore();
    expect(messagesSent(conn)).toHaveLength(2);
    echo(conn, 'Sedang dicek');
    expect(deliveries(vm)).toEqual(['Sedang dicek:sent']);
    expect(shown(vm).filter((t) => t === 'agent:Sedang dicek')).toHaveLength(1);
  });

  // Another visitor comes first in the list, so the record has to be found by its id and not by
  // its position. `messages` is typed `unknown` to let a row pass something that is not an array.
  const record = (messages: unknown) => [aVisitor({ id: 'other' }), { id: ID, messages }];
  // Each row gives the messages of the record, the delivery expected and the number of times the
  // reply goes out. Only a staff message with the same text confirms it and keeps the count at 1.
  // The same words from the visitor, an empty record or an unusable one all lead to a second send.
  it.each([
    [
      'holds the reply',
      [...VISITOR.messages!, { sender: 'agent', text: 'Sedang dicek' }],
      'sent',
      1,
    ],
    ['holds only older messages', VISITOR.messages, 'pending', 2],
    [
      'holds the text from the visitor',
      [{ sender: 'visitor', text: 'Sedang dicek' }],
      'pending',
      2,
    ],
    ['came back empty', [], 'pending', 2],
    ['has messages of the wrong type', { 0: 'Sedang dicek' }, 'pending', 2],
  ])(
    "after a reconnect, the visitor's record in the first list that %s (%j) leaves a lost reply %s, sent %p times",
    (_, messages, expected, times) => {
      const { vm, conn } = linked();
      sendReply(vm, 'Sedang dicek');
      conn.drop();
      conn.restore(record(messages));
      // No ping follows the resend, so this wait does not count against the reply: it is still
      // pending after the full 5000 ms.
      jest.advanceTimersByTime(5000);
      expect(deliveries(vm)).toEqual([`Sedang dicek:${expected}`]);
      expect(messagesSent(conn)).toHaveLength(times);
    },
  );

  it('a record counts copies: one already shown does not confirm a second reply of the same text', () => {
    const visitor = aVisitor({ id: ID, messages: [{ sender: 'agent', text: 'Oke' }] });
    const { vm, conn } = linked({ visitor });
    sendReply(vm, 'Oke');
    // The record held one 'Oke' when the conversation opened, so finding one again says nothing
    // about the new reply. The second list holds two, one more than before, and that extra one
    // confirms it.
    conn.fire('visitor_list_update', record([{ sender: 'agent', text: 'Oke' }]));
    expect(deliveries(vm)).toEqual(['Oke:pending']);
    conn.fire(
      'visitor_list_update',
      record([
        { sender: 'agent', text: 'Oke' },
        { sender: 'agent', text: 'Oke' },
      ]),
    );
    expect(deliveries(vm)).toEqual(['Oke:sent']);
  });

  it('the copy of a reply that a list confirmed first does not confirm the next reply of that text', () => {
    const { vm, conn } = linked();
    sendReply(vm, 'Oke');
    sendReply(vm, 'Oke');
    conn.fire('visitor_list_update', record([{ sender: 'agent', text: 'Oke' }]));
    expect(deliveries(vm)).toEqual(['Oke:sent', 'Oke:pending']);
    // The list confirmed the older reply while its copy was still under way on the same
    // connection. This copy belongs to that reply and changes nothing; without that bookkeeping it
    // would confirm the second reply too early. The next copy is the second reply's own.
    echo(conn, 'Oke'); // the first reply's copy
    expect(deliveries(vm)).toEqual(['Oke:sent', 'Oke:pending']);
    echo(conn, 'Oke');
    expect(deliveries(vm)).toEqual(['Oke:sent', 'Oke:sent']);
  });

  it('a reply that a list confirmed after a reconnect owes no copy: the next reply of that text is confirmed by its own', () => {
    const { vm, conn } = linked();
    sendReply(vm, 'Oke');
    conn.drop();
    conn.restore(record([{ sender: 'agent', text: 'Oke' }]));
    jest.advanceTimersByTime(6000);
    // Unlike in the test before, the connection was lost in between, so the first reply's copy
    // cannot arrive any more. If the store kept waiting for it, the single copy below would be
    // spent on the first reply and this one would stay pending.
    sendReply(vm, 'Oke');
    echo(conn, 'Oke');
    expect(deliveries(vm)).toEqual(['Oke:sent', 'Oke:sent']);
  });

  it('the records of the route parameter and relayed messages carry no delivery', () => {
    const { vm, conn } = linked();
    conn.fire('message_received', { targetSocketId: ID, message: 'Dari supervisor' });
    // An undefined `delivery` marks a message as not sent from this screen. `deliveries` and
    // `replyIdOf` rely on that to pick out the replies.
    expect(vm.state.messages.every((m) => m.delivery === undefined)).toBe(true);
  });
});

describe('connection and visitor signs', () => {
  it('the header says when the connection is down and, for 3000 ms, that it is back', () => {
    const { vm, conn } = linked();
    expect(vm.state.link).toBe('up');
    expect(vm.connectionText).toBeNull();
    conn.drop();
    expect(vm.connectionText).toBe('Terputus · menyambung ulang…');
    jest.advanceTimersByTime(60000);
    expect(vm.connectionText).toBe('Terputus · menyambung ulang…');
    conn.restore();
    expect(vm.connectionText).toBe('Tersambung kembali');
    jest.advanceTimersByTime(2999);
    expect(vm.connectionText).toBe('Tersambung kembali');
    jest.advanceTimersByTime(1);
    expect(vm.connectionText).toBeNull();
    expect(vm.state.link).toBe('up');
  });

  it('a drop while the back sign shows turns it to down again, and it stays down', () => {
    const { vm, conn } = linked();
    conn.drop();
    conn.restore();
    jest.advanceTimersByTime(1000);
    conn.drop();
    // The back sign started at the reconnect and was due to end at 3000 ms. The second drop comes
    // at 1000, and this step passes the due time, so a leftover timer that set the link to up
    // would show here.
    jest.advanceTimersByTime(5000);
    expect(vm.connectionText).toBe('Terputus · menyambung ulang…');
  });

  it.each([
    ['a connection that is down', false, 'Terputus · menyambung ulang…'],
    ['a connection that is up', true, null],
  ])('opened on %s, the header shows %p', (_, up, text) => {
    const { vm } = linked({ up });
    expect(vm.connectionText).toBe(text);
  });

  it('without any connection, no sign', () => {
    const { vm } = setup({ connection: null });
    // 'none' is a state of its own: with no connection there is nothing that could come back, so
    // the header does not announce a reconnect.
    expect(vm.state.link).toBe('none');
    expect(vm.connectionText).toBeNull();
  });

  it('"visitor_closed" for this visitor shows the sign at once and leaves the messages and "Kirim" as they are', () => {
    const { vm, conn } = linked();
    const messages = vm.state.messages;
    conn.fire('visitor_closed', { socketId: 'other' });
    expect(vm.state.visitorLeft).toBe(false);
    conn.fire('visitor_closed', { socketId: ID });
    expect(vm.state.visitorLeft).toBe(true);
    // The identity check shows that the sign is separate from the messages: the visitor leaving
    // neither adds an entry nor rebuilds the list.
    expect(vm.state.messages).toBe(messages);
    // A reply to a visitor who has gone waits for them, says so, and is not delivered after 60 s.
    expect(vm.replyHint).toBe('Balasan terkirim jika pengunjung kembali');
    sendReply(vm, 'Masih di sana?');
    expect(messagesSent(conn)).toEqual([]);
    jest.advanceTimersByTime(59999);
    expect(deliveries(vm)).toEqual(['Masih di sana?:awaitingVisitor']);
    // This wait is plain elapsed time and needs no sign of life from the connection, unlike a
    // reply that is out and waiting for its copy. It ends at exactly 60000 ms.
    jest.advanceTimersByTime(1);
    expect(deliveries(vm)).toEqual(['Masih di sana?:failed']);
  });

  it.each([
    [
      'a list without the visitor',
      (c: FakeConnection) => c.fire('visitor_list_update', [aVisitor({ id: 'other' })]),
      true,
    ],
    [
      'a list with the visitor',
      (c: FakeConnection) => c.fire('visitor_list_update', [{ id: ID }]),
      false,
    ],
    [
      'a message from the visitor',
      (c: FakeConnection) =>
        c.fire('message_from_visitor', { socketId: ID, message: 'Saya kembali' }),
      false,
    ],
    [
      'a list that is not a list',
      (c: FakeConnection) => c.fire('visitor_list_update', { id: ID }),
      true,
    ],
  ])('after the visitor left, %s sets the sign to %p', (_, event, left) => {
    const { vm, conn } = linked();
    // Each row starts with the sign already showing, so a row that expects true checks that the
    // event leaves it alone. A payload that is not an array says nothing about who is present and
    // must not clear the sign.
    conn.fire('visitor_closed', { socketId: ID });
    event(conn);
    expect(vm.state.visitorLeft).toBe(left);
  });

  it('a list without the visitor shows the sign 8000 ms later, also when "visitor_closed" was missed', () => {
    const { vm, conn } = linked();
    conn.fire('visitor_list_update', []);
    expect(vm.state.visitorLeft).toBe(false);
    jest.advanceTimersByTime(7999);
    expect(vm.state.visitorLeft).toBe(false);
    // The first list without the visitor came at 0 and this one comes at 7999. The sign is due at
    // 8000; restarting the wait here would move it to 15999, and regular lists could put it off
    // for good.
    conn.fire('visitor_list_update', []); // still missing: the wait is not started again
    jest.advanceTimersByTime(1);
    expect(vm.state.visitorLeft).toBe(true);
  });

  it.each([
    ['a list with the visitor', (c: FakeConnection) => c.fire('visitor_list_update', [{ id: ID }])],
    [
      'a message from the visitor',
      (c: FakeConnection) => c.fire('message_from_visitor', { socketId: ID, message: 'Halo' }),
    ],
  ])(
    'missing from the first list after a reconnect, then %s within 8000 ms: no sign',
    (_, back) => {
      const { vm, conn } = linked();
      conn.drop();
      conn.restore([aVisitor({ id: 'other' })]);
      jest.advanceTimersByTime(3000);
      // The visitor is missing at 0 and back at 3000, so the sign due at 8000 has to be cancelled.
      // The 60000 ms that follow leave ample room for a forgotten timer to show itself.
      back(conn);
      jest.advanceTimersByTime(60000);
      expect(vm.state.visitorLeft).toBe(false);
    },
  );

  it('detaches its sign handlers too when it closes', () => {
    const { vm, conn, conversations } = linked();
    // The store is detached before counting so that a count of 0 speaks for the view model. Firing
    // the drop afterwards confirms it by effect: the link state stays as it was.
    conversations.detach();
    vm.dispose();
    for (const event of ['connect', 'disconnect']) expect(conn.handlerCount(event)).toBe(0);
    conn.drop();
    expect(vm.state.link).toBe('up');
  });
});

describe('the conversation store across visits', () => {
  /** The inbox's record of the visitor, as the row passes it to a new visit. */
  const reopen = (
    conversations: ConversationStore,
    conn: FakeConnection,
    messages = VISITOR.messages!,
  ) =>
    setup({
      visitor: aVisitor({ id: ID, messages }),
      connection: conn,
      conversations,
      listed: false,
    }).vm;

  it('a reply written while down goes out after leaving, and the next visit shows it once, sent', () => {
    const { vm, conn, conversations } = linked();
    conn.drop();
    sendReply(vm, 'Ditunggu ya');
    // The reply is still waiting when the view model closes. It goes out all the same on the
    // reconnect below because the store holds the queue, not the view model.
    vm.dispose();
    conn.restore();
    expect(messagesSent(conn)).toEqual([
      ['agent_message', { targetSocketId: ID, message: 'Ditunggu ya' }],
    ]);
    // While no conversation is open, the inbox appends the copy to its record.
    echo(conn, 'Ditunggu ya');
    // `reopen` passes the same store and connection but fires no list, so the visit starts from
    // the record given here and from what the store kept. Both hold 'Ditunggu ya', and the two
    // have to become one entry.
    const again = reopen(conversations, conn, [
      ...VISITOR.messages!,
      { sender: 'agent', text: 'Ditunggu ya' },
    ]);
    expect(shown(again).filter((t) => t === 'agent:Ditunggu ya')).toHaveLength(1);
    expect(deliveries(again)).toEqual(['Ditunggu ya:sent']);
  });

  it('a reply still waiting shows on the next visit with its state, after the record', () => {
    const { vm, conn, conversations } = linked();
    conn.drop();
    sendReply(vm, 'Masih menunggu');
    vm.dispose();
    const again = reopen(conversations, conn);
    expect(shown(again)[0]).toBe('agent:Masih menunggu');
    expect(deliveries(again)).toEqual(['Masih menunggu:pending']);
    // The reply was written in the first visit, and the second has to follow its changes. The
    // reconnect sends it, the ping starts the 5000 ms, and it fails at their end because no copy
    // comes.
    conn.restore();
    conn.ping();
    jest.advanceTimersByTime(5000);
    expect(deliveries(again)).toEqual(['Masih menunggu:failed']);
  });

  it('the draft is there again on the next visit, never for another visitor, and goes with a send', () => {
    const { vm, conn, conversations } = linked();
    vm.handleInputChange('Sebentar saya ');
    // An inserted emoji sends no typing signal but still has to reach the draft, which is why the
    // text expected on the next visit ends with it.
    vm.handleEmojiInsert('🙏');
    vm.dispose();
    const other = setup({
      visitor: aVisitor({ id: 'other' }),
      connection: conn,
      conversations,
    }).vm;
    expect(other.state.inputText).toBe('');
    const again = reopen(conversations, conn);
    expect(again.state.inputText).toBe('Sebentar saya 🙏');
    // The input empties at once even if the reply has to wait for the visitor to be listed. The
    // last visit checks that the stored draft went with it, so that text already sent is not
    // offered again.
    again.handleSend();
    again.dispose();
    expect(reopen(conversations, conn).state.inputText).toBe('');
  });

  it('the draft is gone after the sign-in ends', () => {
    const { vm, conn, conversations } = linked();
    vm.handleInputChange('Rahasia');
    vm.dispose();
    // Clearing the store drops its drafts, so text written during one sign-in is not offered in
    // the next. Closing the view model alone keeps it, as the test before shows.
    conversations.clear();
    expect(reopen(conversations, conn).state.inputText).toBe('');
  });

  it("after a reconnect the open conversation takes the record's messages, what it missed included", () => {
    const { vm, conn } = linked();
    conn.drop();
    sendReply(vm, 'Maaf terputus');
    conn.restore([
      {
        id: ID,
        messages: [...VISITOR.messages!, { sender: 'visitor', text: 'Halo? (saat terputus)' }],
      },
    ]);
    // The reply was written before the list arrived but is still unconfirmed, so it stays newest,
    // in front of what the record adds. It was sent on the reconnect and is therefore pending.
    expect(shown(vm).slice(0, 3)).toEqual([
      'agent:Maaf terputus',
      'visitor:Halo? (saat terputus)',
      'visitor:Stok masih ada?',
    ]);
    expect(deliveries(vm)).toEqual(['Maaf terputus:pending']);
  });
});

describe('the record after a reconnect merges with what is shown', () => {
  const visitorSays = (conn: FakeConnection, message: string) =>
    conn.fire('message_from_visitor', { socketId: ID, message });

  // In each row `before` runs while the connection is up, `record` is what the list brings after a
  // drop, and `shown` is the merged result. Records are written oldest first and results newest
  // first, so the two read in opposite directions.
  it.each([
    {
      name: 'a staff message without a target, which no record holds, stays in its place',
      // The untargeted message arrived between 'Stok masih ada?' and 'lagi'. The record knows both
      // neighbours but not the message itself, and the merge has to keep it between them instead
      // of moving it to either end.
      before: (conn: LinkedConnection) => {
        conn.fire('message_received', { message: 'Pengumuman toko' });
        visitorSays(conn, 'lagi');
      },
      record: [
        ...VISITOR.messages!,
        { sender: 'visitor', text: 'lagi' },
        { sender: 'visitor', text: 'saat terputus' },
      ],
      shown: [
        'visitor:saat terputus',
        'visitor:lagi',
        'agent:Pengumuman toko',
        'visitor:Stok masih ada?',
        'agent:Halo kak, ada yang bisa dibantu?',
        'visitor:Halo',
      ],
      deliveries: [],
    },
    {
      name: 'a service that forgot its records: what was shown stays, the sent reply in its place',
      // The record has nothing in common with the screen. A missing message is not taken as
      // deleted: all shown entries stay in order, and what is new in the record goes in front as
      // the newest.
      before: (conn: LinkedConnection, vm: ChatViewModel) => {
        sendReply(vm, 'Siap');
        echo(conn, 'Siap');
        visitorSays(conn, 'ok');
      },
      record: [{ sender: 'visitor', text: 'masih di sini' }],
      shown: [
        'visitor:masih di sini',
        'visitor:ok',
        'agent:Siap',
        'visitor:Stok masih ada?',
        'agent:Halo kak, ada yang bisa dibantu?',
        'visitor:Halo',
      ],
      deliveries: ['Siap:sent'],
    },
    {
      name: 'what the record holds is drawn once, what the screen missed in its order',
      // The screen saw 'A' but missed the message before it. 'A' serves as the meeting point:
      // 'sebelum A' goes in below it and the two later ones above, so late knowledge does not end
      // up at the newest end.
      before: (conn: LinkedConnection) => visitorSays(conn, 'A'),
      record: [
        ...VISITOR.messages!,
        { sender: 'visitor', text: 'sebelum A' },
        { sender: 'visitor', text: 'A' },
        { sender: 'agent', text: 'dari rekan' },
        { sender: 'visitor', text: 'B' },
      ],
      shown: [
        'visitor:B',
        'agent:dari rekan',
        'visitor:A',
        'visitor:sebelum A',
        'visitor:Stok masih ada?',
        'agent:Halo kak, ada yang bisa dibantu?',
        'visitor:Halo',
      ],
      deliveries: [],
    },
    {
      name: 'a reply the record holds is drawn at its place there, with its delivery',
      // A confirmed reply takes its place from the record, behind the later 'makasih'. A reply
      // that is still waiting is kept at the newest end instead.
      before: (conn: LinkedConnection, vm: ChatViewModel) => {
        sendReply(vm, 'Siap');
        echo(conn, 'Siap');
      },
      record: [
        ...VISITOR.messages!,
        { sender: 'agent', text: 'Siap' },
        { sender: 'visitor', text: 'makasih' },
      ],
      shown: [
        'visitor:makasih',
        'agent:Siap',
        'visitor:Stok masih ada?',
        'agent:Halo kak, ada yang bisa dibantu?',
        'visitor:Halo',
      ],
      deliveries: ['Siap:sent'],
    },
    {
      name: 'a message the service forgot that it holds again later is not doubled',
      // The record begins at 'ok', without the three oldest messages. Its two entries have to be
      // matched to the two last ones on screen, leaving five messages and not seven.
      before: (conn: LinkedConnection) => {
        visitorSays(conn, 'ok');
        visitorSays(conn, 'ya');
      },
      record: [
        { sender: 'visitor', text: 'ok' },
        { sender: 'visitor', text: 'ya' },
      ],
      shown: [
        'visitor:ya',
        'visitor:ok',
        'visitor:Stok masih ada?',
        'agent:Halo kak, ada yang bisa dibantu?',
        'visitor:Halo',
      ],
      deliveries: [],
    },
  ])('$name', ({ before, record, shown: expected, deliveries: expectedDeliveries }) => {
    const { vm, conn } = linked();
    before(conn, vm);
    conn.drop();
    conn.restore([{ id: ID, messages: record }]);
    expect(shown(vm)).toEqual(expected);
    expect(deliveries(vm)).toEqual(expectedDeliveries);
  });

  it('a sent reply the record lacks is shown on the next visit too, after the record, once', () => {
    const { vm, conn, conversations } = linked();
    sendReply(vm, 'Siap');
    echo(conn, 'Siap');
    vm.dispose();
    const again = setup({
      visitor: aVisitor({ id: ID, messages: [{ sender: 'visitor', text: 'baru' }] }),
      connection: conn,
      conversations,
      listed: false,
    }).vm;
    // The new visit does not bring back the first visit's other messages, which this record lacks.
    // The sent reply is different: the store still holds it, so it follows the record with its
    // delivery.
    expect(shown(again)).toEqual(['agent:Siap', 'visitor:baru']);
    expect(deliveries(again)).toEqual(['Siap:sent']);
  });
});

describe('beyond the conversation rules', () => {
  it('opening clears the presented notifications about this visitor, once', () => {
    const dismiss = jest.fn();
    // Built by hand because `setup` does not pass `dismissVisitorNotifications`. The checks that
    // follow place the dismissal in `mount` and not in the constructor, and a second `mount` must
    // not repeat it.
    const vm = new ChatViewModel({
      visitor: VISITOR,
      socket: new FakeSocketService(),
      conversations: new ConversationStore({ clock: systemClock }),
      playSound: jest.fn(),
      clock: systemClock,
      keyboard: new FakeKeyboard(),
      dismissVisitorNotifications: dismiss,
    });
    expect(dismiss).not.toHaveBeenCalled();
    vm.mount();
    vm.mount();
    expect(dismiss.mock.calls).toEqual([[ID]]);
  });

  it('a chosen quick reply fills the reply in place of the "/", sends nothing and no typing signal, and is kept as the draft', () => {
    const { vm, conn, conversations } = setup();
    vm.handleInputChange('/ter');
    const emitted = conn.emitted.length;
    // The chosen text replaces the whole input, so nothing of '/ter' remains. Like an emoji it is
    // not an edit by typing, hence no signal, but it must be saved as the draft so that leaving
    // the screen does not lose it.
    vm.handleQuickReply('Terima kasih sudah menghubungi kami');
    expect(vm.state.inputText).toBe('Terima kasih sudah menghubungi kami');
    expect(conn.emitted.length).toBe(emitted);
    expect(vm.state.messages).toHaveLength(3);
    expect(conversations.draft(ID)).toBe('Terima kasih sudah menghubungi kami');
  });
});
