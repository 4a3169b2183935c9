/*
 * Exercises the conversation as a whole: one view model that joins the parts (chat, quick replies,
 * search, actions and others) and keeps in `layers` what is open, in the order it was opened. The
 * tests act through the conversation or directly on a part, then compare the parts' own state with
 * that list and with where the focus was sent. Visitor messages arrive by firing events on a fake
 * connection, and what the agent sends is read from the names emitted on it.
 */
import { fakeServices } from '../testing/fakeServices';
import type { FakeConnection } from '../testing/fakeSocket';
import { aVisitor } from '../testing/fixtures';
import { createConversationViewModel, type ConversationLayer } from './ConversationViewModel';

/**
 * Messages fired with this id belong to the open conversation; one with another id raises the
 * banner instead.
 */
const ID = 'visitor-1';
/**
 * Months count from 0, so 4 is May: 03:04:05 UTC on 12 May 2026, a little over four minutes after
 * the visitor's message in setup.
 */
const NOW = Date.UTC(2026, 4, 12, 3, 4, 5);

/** An open conversation with a live connection; `focused` records where the focus was sent. */
function setup() {
  const { services, socket } = fakeServices();
  const conn = socket.connection as FakeConnection;
  const visitor = aVisitor({
    id: ID,
    messages: [{ sender: 'visitor', text: 'Halo', createdAt: '2026-05-12T03:00:00.000Z' }],
  });
  // Attached before the visitor list is fired, so the service is there to receive it.
  services.conversations.attach(conn);
  conn.fire('visitor_list_update', [visitor]);
  const navigator = { goBack: jest.fn() };
  // Keeps every request in order, so a test sees a focus sent twice as well as one sent to the
  // wrong place.
  const focused: string[] = [];
  const conversation = createConversationViewModel({
    visitor,
    services,
    navigator,
    focus: {
      replyField: () => focused.push('replyField'),
      emojiToggle: () => focused.push('emojiToggle'),
    },
  });
  // Not awaited, so setup stays synchronous; anything mount does after a first await may still be
  // to come when a test starts.
  void conversation.mount();
  const { chat, quick, search, actions } = conversation.parts;
  /** What is open, as each part tells it. */
  const open = () => ({
    emojiPanel: chat.state.emojiPanelOpen,
    quickReplies: quick.state.open,
    search: search.state.open,
    shortcuts: actions.state.shortcutsOpen,
  });
  return { conversation, services, conn, navigator, focused, open };
}

type Setup = ReturnType<typeof setup>;

/** Opens one layer the way the agent does. */
function openLayer({ conversation }: Setup, layer: ConversationLayer) {
  // Search is opened on its own part while the other layers go through the conversation. The
  // layers must list it all the same, so the conversation has to follow its parts and not just its
  // own methods.
  const { search } = conversation.parts;
  switch (layer) {
    case 'emojiPanel':
      return conversation.toggleEmojiPanel();
    case 'quickReplies':
      return conversation.toggleQuickReplies();
    case 'search':
      return search.toggle();
    case 'shortcuts':
      return conversation.handleShortcut('help');
  }
}

// Also fixes the current time at NOW for code that reads the clock.
beforeEach(() => jest.useFakeTimers({ now: NOW }));
afterEach(() => jest.useRealTimers());

describe('one panel at a time above the reply field', () => {
  type Step = '😊' | '⚡' | '/';
  // Each row gives the name, the controls used in turn, the layers open at the end and the focus
  // requests of the whole run. So ⚡ then 😊 still lists 'replyField': it comes from the first step,
  // and 😊 adds none.
  it.each<[string, Step[], ConversationLayer[], string[]]>([
    ['😊 opens the emoji panel', ['😊'], ['emojiPanel'], []],
    [
      '⚡ opens the quick replies and sends the focus to the reply field',
      ['⚡'],
      ['quickReplies'],
      ['replyField'],
    ],
    ['⚡ with the emoji panel open swaps them', ['😊', '⚡'], ['quickReplies'], ['replyField']],
    ['😊 with the quick replies open swaps them', ['⚡', '😊'], ['emojiPanel'], ['replyField']],
    ['😊 twice closes the panel', ['😊', '😊'], [], []],
    ['⚡ twice closes the list; closing sends no focus', ['⚡', '⚡'], [], ['replyField']],
    [
      'a "/" typed with the emoji panel open opens the list in its place',
      ['😊', '/'],
      ['quickReplies'],
      [],
    ],
  ])('%s', (_name, steps, opened, focus) => {
    const s = setup();
    for (const step of steps) {
      if (step === '😊') s.conversation.toggleEmojiPanel();
      else if (step === '⚡') s.conversation.toggleQuickReplies();
      else s.conversation.handleReplyText('/');
    }
    expect(s.open()).toEqual({
      emojiPanel: opened.includes('emojiPanel'),
      quickReplies: opened.includes('quickReplies'),
      search: false,
      shortcuts: false,
    });
    // The list must agree with the parts: a panel that was swapped out may not linger here, or
    // Escape would spend a press on it.
    expect(s.conversation.state.layers).toEqual(opened);
    expect(s.focused).toEqual(focus);
  });

  it('the reply field taking the focus closes the emoji panel, and it leaves the layers', () => {
    const s = setup();
    s.conversation.toggleEmojiPanel();
    expect(s.conversation.state.layers).toEqual(['emojiPanel']);
    // Called on the chat part, past the conversation, which must still drop the panel from its
    // layers.
    s.conversation.parts.chat.handleInputFocus();
    expect(s.conversation.state.layers).toEqual([]);
  });
});

describe('Escape', () => {
  // The second list is the first one reversed: the layer opened last closes first. The emoji panel
  // and the quick replies are never paired, since opening one closes the other.
  it.each<[ConversationLayer[], ConversationLayer[]]>([
    [
      ['search', 'emojiPanel'],
      ['emojiPanel', 'search'],
    ],
    [
      ['emojiPanel', 'search'],
      ['search', 'emojiPanel'],
    ],
    [
      ['quickReplies', 'search', 'shortcuts'],
      ['shortcuts', 'search', 'quickReplies'],
    ],
    [
      ['search', 'quickReplies', 'shortcuts'],
      ['shortcuts', 'quickReplies', 'search'],
    ],
  ])('opened as %j, closes %j one a press, then leaves once', (opened, closes) => {
    const s = setup();
    for (const layer of opened) openLayer(s, layer);
    expect(s.conversation.state.layers).toEqual(opened);
    for (const layer of closes) {
      expect(s.open()[layer]).toBe(true);
      s.conversation.handleEscape();
      expect(s.open()[layer]).toBe(false);
      // As long as a layer was open, the press is used up by closing it.
      expect(s.navigator.goBack).not.toHaveBeenCalled();
    }
    expect(s.open()).toEqual({
      emojiPanel: false,
      quickReplies: false,
      search: false,
      shortcuts: false,
    });
    s.conversation.handleEscape();
    // The first press with nothing open goes back; this one finds the conversation already leaving
    // and must not go back again.
    s.conversation.handleEscape();
    expect(s.navigator.goBack).toHaveBeenCalledTimes(1);
  });

  it.each<[ConversationLayer, string[]]>([
    ['emojiPanel', ['emojiToggle']],
    ['quickReplies', ['replyField']],
    ['search', []],
  ])('closing %s sends the focus to %j', (layer, focus) => {
    const s = setup();
    openLayer(s, layer);
    // Opening the quick replies has already sent the focus to the reply field, so that is cleared
    // to leave what Escape does. The array is emptied in place because the focus callbacks push to
    // this very one.
    s.focused.length = 0;
    s.conversation.handleEscape();
    expect(s.focused).toEqual(focus);
  });

  it('a layer closed by its own control is no longer closed by Escape: the next one is', () => {
    const s = setup();
    openLayer(s, 'search');
    openLayer(s, 'quickReplies');
    // Has to take the list out of the layers too; otherwise the next Escape would go to a list
    // already closed and search would stay open.
    s.conversation.closeQuickReplies();
    s.conversation.handleEscape();
    expect(s.open().search).toBe(false);
    expect(s.navigator.goBack).not.toHaveBeenCalled();
  });
});

describe('"/" in the reply field', () => {
  it('typed first opens the list filtered by what follows; gone, closes it; the text stays', () => {
    const s = setup();
    const { quick, chat } = s.conversation.parts;
    s.conversation.handleReplyText('/');
    // `bySlash` tells a list opened by typing from one opened with ⚡: the first closes when the
    // slash goes, the second stays while the reply changes.
    expect(quick.state).toMatchObject({ open: true, bySlash: true });
    // handleReplyText takes the whole text of the field, not the key typed. What follows the slash
    // is the filter, and "stok" is found inside "stoknya".
    s.conversation.handleReplyText('/stok');
    expect(quick.items.map((r) => r.text)).toEqual([
      'Baik kak, kami cek ketersediaan stoknya dulu ya',
    ]);
    s.conversation.handleReplyText('stok');
    expect(quick.state.open).toBe(false);
    expect(s.conversation.state.layers).toEqual([]);
    expect(chat.state.inputText).toBe('stok');
  });

  it('not typed first opens nothing; a list ⚡ opened stays while the reply changes', () => {
    const s = setup();
    // The slash is there but not as the first character, so it is ordinary text.
    s.conversation.handleReplyText('a/b');
    expect(s.open().quickReplies).toBe(false);
    s.conversation.toggleQuickReplies();
    s.conversation.handleReplyText('halo');
    expect(s.open().quickReplies).toBe(true);
  });

  it('Enter takes the highlighted reply into the field, unsent, and closes the list', () => {
    const s = setup();
    const { chat } = s.conversation.parts;
    s.conversation.handleReplyText('/stok');
    // The chosen reply replaces the whole field, the typed "/stok" included.
    s.conversation.handleQuickListKey('choose');
    expect(chat.state.inputText).toBe('Baik kak, kami cek ketersediaan stoknya dulu ya');
    expect(s.open().quickReplies).toBe(false);
    expect(s.conn.emittedNames()).not.toContain('agent_message');
  });

  it('a tap on a reply puts it in the field and sends the focus there', () => {
    const s = setup();
    s.conversation.toggleQuickReplies();
    s.conversation.chooseQuickReply('Mohon ditunggu sebentar ya kak');
    expect(s.conversation.parts.chat.state.inputText).toBe('Mohon ditunggu sebentar ya kak');
    expect(s.open().quickReplies).toBe(false);
    // One request from opening the list with ⚡, one from choosing the reply.
    expect(s.focused).toEqual(['replyField', 'replyField']);
  });
});

describe('sending', () => {
  it('a reply sent with a "/" list open empties the field, which closes the list', () => {
    const s = setup();
    const { chat } = s.conversation.parts;
    s.conversation.handleReplyText('/zz tidak ada');
    expect(s.open().quickReplies).toBe(true);
    s.conversation.handleSend();
    // The newest message comes first, so index 0 is the reply just sent. It goes out as typed,
    // slash included.
    expect(chat.state.messages[0]).toMatchObject({ sender: 'agent', text: '/zz tidak ada' });
    expect(chat.state.inputText).toBe('');
    // The emptied field no longer starts with a slash, which closes the list just as deleting the
    // slash by hand would.
    expect(s.open().quickReplies).toBe(false);
    expect(s.conversation.state.layers).toEqual([]);
  });

  it('the emoji panel stays open for the next reply', () => {
    const s = setup();
    s.conversation.toggleEmojiPanel();
    // Puts the emoji in the reply without the field taking the focus, which would close the panel.
    s.conversation.parts.chat.handleEmojiInsert('👍');
    s.conversation.handleSend();
    expect(s.conversation.parts.chat.state.messages[0].text).toBe('👍');
    expect(s.open().emojiPanel).toBe(true);
  });

  it('a reply sent while older messages are read brings the list down; a visitor message is counted', () => {
    const s = setup();
    const { jump } = s.conversation.parts;
    // Scrolled away from the newest message, so one that arrives is counted as unseen and does not
    // move the list.
    jump.handleScroll(500);
    s.conn.fire('message_from_visitor', { socketId: ID, message: 'Masih ada?' });
    expect(jump.state).toMatchObject({ unseen: 1, scrollRequests: 0 });
    s.conversation.handleReplyText('Ada kak');
    s.conversation.handleSend();
    // The agent's own reply asks for one scroll down and clears the count, as the visitor's
    // message comes into view with it.
    expect(jump.state).toMatchObject({ unseen: 0, scrollRequests: 1 });
  });
});

describe('leaving', () => {
  it("another visitor's banner: the banner goes, the inbox is asked for that visitor, back once", () => {
    const s = setup();
    const { banner } = s.conversation.parts;
    s.conn.fire('message_from_visitor', { socketId: 'other-2', message: 'Permisi' });
    expect(banner.state.banner?.visitorId).toBe('other-2');
    s.conversation.openOther('other-2');
    expect(banner.state.banner).toBeNull();
    // Read from the same services the conversation was given, as the inbox would do when it is
    // shown again.
    expect(s.services.conversationSwitch.take()).toBe('other-2');
    expect(s.navigator.goBack).toHaveBeenCalledTimes(1);
  });

  it('the screen going disposes every part: the visitor hears the agent stopped typing, nothing changes after', () => {
    const s = setup();
    const { parts } = s.conversation;
    // Leaves typing under way, so that disposing has something to end.
    s.conversation.handleReplyText('Sebentar');
    s.conversation.dispose();
    for (const part of Object.values(parts)) expect(part.disposed).toBe(true);
    expect(s.conn.emittedNames().at(-1)).toBe('agent_stop_typing');
    const before = parts.chat.state.messages;
    s.conn.fire('message_from_visitor', { socketId: ID, message: 'Halo?' });
    // Compares the array itself: even an equal copy would mean that the disposed chat had still
    // handled the message.
    expect(parts.chat.state.messages).toBe(before);
    expect(parts.jump.state.unseen).toBe(0);
  });
});
