import { systemClock } from '../services/clock';
import { FakeKeyboard } from '../testing/fakes';
import { FakeConnection, FakeSocketService } from '../testing/fakeSocket';
import { aVisitor } from '../testing/fixtures';
import { ChatViewModel, asVisitor, formatTime } from './ChatViewModel';
import type { Visitor } from './types';

const NOW = Date.UTC(2026, 4, 12, 3, 4, 5, 678);
const NOW_ISO = '2026-05-12T03:04:05.678Z';
const ID = 'abc123xyz';

const VISITOR: Visitor = aVisitor({
  id: ID,
  messages: [
    { sender: 'visitor', text: 'Halo', createdAt: '2026-05-12T02:00:00.000Z' },
    { sender: 'agent', text: 'Halo kak, ada yang bisa dibantu?' },
    { sender: 'visitor', text: 'Stok masih ada?' },
  ],
});

function setup({
  visitor = VISITOR,
  connection = new FakeConnection() as FakeConnection | null,
} = {}) {
  const socket = new FakeSocketService(connection);
  const playSound = jest.fn();
  const keyboard = new FakeKeyboard();
  const vm = new ChatViewModel({ visitor, socket, playSound, clock: systemClock, keyboard });
  vm.mount();
  return { vm, socket, conn: connection!, playSound, keyboard };
}

/** The messages as "sender:text", newest first. */
const shown = (vm: ChatViewModel) => vm.state.messages.map((m) => `${m.sender}:${m.text}`);
const stopCount = (conn: FakeConnection) =>
  conn.emittedNames().filter((name) => name === 'agent_stop_typing').length;

function sendReply(vm: ChatViewModel, text: string) {
  vm.handleInputChange(text);
  vm.handleSend();
}

const EVENTS = [
  'message_from_visitor',
  'message_received',
  'visitor_typing',
  'visitor_stop_typing',
];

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
    const { vm } = setup({ visitor });
    expect(vm.state.messages).toEqual([]);
    expect(vm.displayed).toEqual([]);
  });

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

  it('attaches its four handlers to the connection held at open', () => {
    const { conn } = setup();
    for (const event of EVENTS) expect(conn.handlerCount(event)).toBe(1);
  });

  it('reads an untyped route parameter defensively', () => {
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
    conn.fire('message_from_visitor', { socketId: ID, message: 42 });
    expect(vm.state.messages.slice(0, 2)).toEqual([
      { sender: 'visitor', text: '42', createdAt: NOW_ISO },
      { sender: 'visitor', text: 'Ukuran 42', createdAt: '2026-05-12T03:00:00.000Z' },
    ]);
    expect(playSound).toHaveBeenCalledTimes(2);
  });

  it.each([['someone-else'], [undefined], [null]])(
    'ignores a message whose socketId is %p',
    (socketId) => {
      const { vm, conn, playSound } = setup();
      const before = vm.state.messages;
      conn.fire('message_from_visitor', { socketId, message: 'bukan untukmu' });
      expect(vm.state.messages).toBe(before);
      expect(playSound).not.toHaveBeenCalled();
    },
  );

  it('leaves the typing indicator in place', () => {
    const { vm, conn } = setup();
    conn.fire('visitor_typing', { id: ID });
    conn.fire('message_from_visitor', { socketId: ID, message: 'sudah' });
    expect(vm.state.visitorTyping).toBe(true);
    expect(vm.displayed.slice(0, 2).map((e) => `${e.sender}:${e.text}`)).toEqual([
      '__typing__:',
      'visitor:sudah',
    ]);
    jest.advanceTimersByTime(3000);
    expect(vm.state.visitorTyping).toBe(false);
  });
});

describe('message_received', () => {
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
    expect(conn.emitted).toEqual([
      ['agent_typing', { targetSocketId: ID }],
      ['agent_stop_typing', { targetSocketId: ID }],
      ['agent_message', { targetSocketId: ID, message: 'Masih ada kak 😊' }],
    ]);
    expect(vm.state.messages[0]).toEqual({
      sender: 'agent',
      text: 'Masih ada kak 😊',
      createdAt: NOW_ISO,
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
    expect(conn.emittedNames()).toEqual(['agent_typing']);
    expect(vm.state.inputText).toBe(text);
    expect(vm.state.messages).toHaveLength(3);
  });

  it('without a connection: no handlers, no typing events, "Kirim" does nothing, closing sends nothing', () => {
    const { vm } = setup({ connection: null });
    vm.handleInputChange('Halo');
    expect(vm.state.inputText).toBe('Halo');
    vm.handleSend();
    expect(vm.state.inputText).toBe('Halo');
    expect(vm.state.messages).toHaveLength(3);
    expect(() => vm.dispose()).not.toThrow();
  });

  it('uses the connection taken at open, not one that turns up later', () => {
    const { vm, socket } = setup({ connection: null });
    const later = new FakeConnection();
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
    conn.fire('message_received', { targetSocketId: ID, message: 'Baik' });
    expect(shown(vm).filter((t) => t === 'agent:Baik')).toHaveLength(2);
  });

  it('shows a copy that comes back after 5000 ms a second time', () => {
    const { vm, conn } = setup();
    sendReply(vm, 'Baik');
    jest.advanceTimersByTime(5000);
    conn.fire('message_received', { message: 'Baik' });
    expect(shown(vm).slice(0, 2)).toEqual(['agent:Baik', 'agent:Baik']);
  });

  it('a staff message for another visitor does not consume the entry', () => {
    const { vm, conn } = setup();
    sendReply(vm, 'Baik');
    conn.fire('message_received', { targetSocketId: 'other', message: 'Baik' });
    conn.fire('message_received', { targetSocketId: ID, message: 'Baik' });
    expect(shown(vm).filter((t) => t === 'agent:Baik')).toHaveLength(1);
  });

  it('two sends of the same text hold one entry: the first copy is dropped, the second shown', () => {
    const { vm, conn } = setup();
    sendReply(vm, 'Oke');
    sendReply(vm, 'Oke');
    conn.fire('message_received', { targetSocketId: ID, message: 'Oke' });
    conn.fire('message_received', { targetSocketId: ID, message: 'Oke' });
    expect(shown(vm).filter((t) => t === 'agent:Oke')).toHaveLength(3);
  });

  it("the first send's timer removes the entry even after the same text was sent again", () => {
    const { vm, conn } = setup();
    sendReply(vm, 'Oke');
    jest.advanceTimersByTime(3000);
    sendReply(vm, 'Oke');
    jest.advanceTimersByTime(2000); // 5000 ms after the first send
    conn.fire('message_received', { targetSocketId: ID, message: 'Oke' });
    expect(shown(vm).filter((t) => t === 'agent:Oke')).toHaveLength(3);
  });
});

describe('agent typing signals', () => {
  it('every edit sends "agent_typing"; the stop follows 3000 ms after the last edit', () => {
    const { vm, conn } = setup();
    vm.handleInputChange('H');
    jest.advanceTimersByTime(2000);
    vm.handleInputChange('Ha');
    expect(conn.emittedNames()).toEqual(['agent_typing', 'agent_typing']);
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
    expect(stopCount(conn)).toBe(1);
    jest.advanceTimersByTime(10000);
    expect(stopCount(conn)).toBe(1);
  });
});

describe('visitor typing', () => {
  it('shows the typing entry first for 3000 ms after the last "visitor_typing"', () => {
    const { vm, conn } = setup();
    conn.fire('visitor_typing', { id: ID });
    expect(vm.displayed[0]).toEqual({ sender: '__typing__', text: '' });
    expect(vm.displayed.slice(1)).toEqual(vm.state.messages);
    jest.advanceTimersByTime(2000);
    conn.fire('visitor_typing', { id: ID });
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
    expect(after.slice(1)).toEqual(before);
    expect(before).not.toContain(after[0]);

    conn.fire('visitor_typing', { id: ID });
    const typing = keys(vm);
    expect(typing.slice(1)).toEqual(after);
    expect(after).not.toContain(typing[0]);
  });
});

describe('closing', () => {
  it('sends exactly one "agent_stop_typing", also when the agent never typed', () => {
    const { vm, conn } = setup();
    vm.dispose();
    vm.dispose();
    expect(conn.emitted).toEqual([['agent_stop_typing', { targetSocketId: ID }]]);
  });

  it('with a pending stop timer still sends only one, and its timers change and send nothing', () => {
    const { vm, conn, playSound } = setup();
    sendReply(vm, 'Terima kasih');
    conn.fire('visitor_typing', { id: ID });
    vm.handleInputChange('lagi');
    const emitted = conn.emitted.length;
    const state = vm.state;
    vm.dispose();
    expect(conn.emitted.slice(emitted)).toEqual([['agent_stop_typing', { targetSocketId: ID }]]);
    jest.advanceTimersByTime(10000);
    expect(conn.emitted).toHaveLength(emitted + 1);
    expect(vm.state).toBe(state);
    expect(playSound).not.toHaveBeenCalled();
  });

  it('detaches only its own handlers, from the connection they were attached to', () => {
    const { vm, conn, socket, playSound } = setup();
    const inbox = jest.fn();
    conn.on('message_from_visitor', inbox);
    socket.connection = new FakeConnection(); // the service has moved on
    vm.dispose();
    for (const event of EVENTS) {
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
    vm.handleInputFocus();
    expect(vm.state.emojiPanelOpen).toBe(false);
  });
});

describe('keyboard inset', () => {
  it('is the keyboard height plus 8 while shown, 0 once hidden', () => {
    const { vm } = setup();
    vm.handleKeyboardShown(291.5);
    expect(vm.state.keyboardInset).toBe(299.5);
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

describe('formatTime', () => {
  const local = (h: number, m: number, day = 12) => new Date(2026, 4, day, h, m, 30).toISOString();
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
    expect(formatTime(value)).toBe(expected);
  });

  it('reads an offset as that instant, shown in the device zone', () => {
    const instant = '2026-05-12T10:15:00+07:00';
    const expected = new Date(Date.UTC(2026, 4, 12, 3, 15));
    const pad = (n: number) => String(n).padStart(2, '0');
    expect(formatTime(instant)).toBe(`${pad(expected.getHours())}:${pad(expected.getMinutes())}`);
  });
});
