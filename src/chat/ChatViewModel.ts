import type { SoftKeyboard } from '../platform/types';
import type { Clock } from '../services/clock';
import type { RealtimeConnection, SocketService } from '../services/socket';
import { clockTime, parseTimestamp } from '../ui/format';
import type { Debounce, Timers } from '../ui/timers';
import { ViewModel } from '../ui/viewModel';
import { EMOJI_CATEGORIES } from './emoji';
import {
  buildMessage,
  messageText,
  nowIso,
  type ChatMessage,
  type RelayedMessageEvent,
  type TypingEvent,
  type Visitor,
  type VisitorMessageEvent,
} from './types';
import { visitorTitle } from './visitorFormat';

/** How long the visitor's typing indicator stays without a new "visitor_typing". */
export const VISITOR_TYPING_TIMEOUT_MS = 3000;
/** How long after the agent's last edit "agent_stop_typing" is sent. */
export const STOP_TYPING_DELAY_MS = 3000;
/** How long a sent reply waits for the server's copy of it. */
export const ECHO_WINDOW_MS = 5000;
/** Space kept between the on-screen keyboard and the input bar. */
export const KEYBOARD_GAP = 8;

/** The sender value of the typing entry; no message carries it. */
export const TYPING_SENDER = '__typing__';

/** An entry of the drawn list: a message, or the typing entry (`sender` "__typing__"). */
export type DisplayEntry = ChatMessage;

const TYPING_ENTRY: DisplayEntry = Object.freeze({ sender: TYPING_SENDER, text: '' });

export interface ChatState {
  /** Newest first; drawn inverted, so the newest stands at the bottom. */
  messages: readonly ChatMessage[];
  inputText: string;
  visitorTyping: boolean;
  emojiPanelOpen: boolean;
  emojiCategory: number;
  keyboardInset: number;
}

export interface ChatDeps {
  visitor: Visitor;
  socket: Pick<SocketService, 'getSocket'>;
  playSound: () => void;
  clock: Clock;
  keyboard: SoftKeyboard;
}

/**
 * The time under a bubble: "HH:MM" on the 24-hour clock in the device's time
 * zone, whatever the date. `null` (no time line) for a missing or empty
 * value; an empty text for one that is not an ISO 8601 timestamp.
 */
export function formatTime(value: string | null | undefined): string | null {
  if (value === undefined || value === null || value === '') return null;
  const date = parseTimestamp(value);
  return date ? clockTime(date) : '';
}

/**
 * One visitor's live conversation. The connection is taken once, on `mount`;
 * its four handlers stay attached to that connection until `dispose`, and
 * every emit of this screen goes to it. Without a connection at mount the
 * screen shows what it was given and sends nothing.
 */
export class ChatViewModel extends ViewModel<ChatState> {
  private connection: RealtimeConnection | null = null;
  private mounted = false;
  private readonly visitorTypingTimer: Debounce;
  private readonly stopTypingTimer: Debounce;
  /** Replies sent within the echo window whose server copy has not come back. */
  private readonly recentlySent = new Set<string>();
  private readonly expiryTimers: Timers;
  private displayedCache: {
    messages: readonly ChatMessage[];
    typing: boolean;
    list: readonly DisplayEntry[];
  } | null = null;

  constructor(private readonly deps: ChatDeps) {
    const initial = Array.isArray(deps.visitor.messages) ? deps.visitor.messages : [];
    super({
      messages: [...initial].reverse(),
      inputText: '',
      visitorTyping: false,
      emojiPanelOpen: false,
      emojiCategory: 0,
      keyboardInset: 0,
    });
    this.onDispose(() => this.close());
    // Undone before `close` runs, which still needs the connection.
    this.visitorTypingTimer = this.createDebounce(deps.clock, VISITOR_TYPING_TIMEOUT_MS);
    this.stopTypingTimer = this.createDebounce(deps.clock, STOP_TYPING_DELAY_MS);
    this.expiryTimers = this.createTimers(deps.clock);
  }

  // ---- derived values ----------------------------------------------------

  get visitorId(): string {
    return this.deps.visitor.id;
  }

  /** "Visitor " and the first four characters of the visitor's id. */
  get title(): string {
    return visitorTitle(this.visitorId);
  }

  /** The visitor's city, or "Unknown" when it is absent or empty. */
  get subtitle(): string {
    const city = this.deps.visitor.location?.city;
    return typeof city === 'string' && city !== '' ? city : 'Unknown';
  }

  /** The list as drawn: the typing entry first while the visitor types, then the messages. */
  get displayed(): readonly DisplayEntry[] {
    const { messages, visitorTyping } = this.state;
    const cache = this.displayedCache;
    if (cache && cache.messages === messages && cache.typing === visitorTyping) return cache.list;
    const list = visitorTyping ? [TYPING_ENTRY, ...messages] : messages;
    this.displayedCache = { messages, typing: visitorTyping, list };
    return list;
  }

  /**
   * A drawn entry's key. Messages are counted from the oldest, so a new
   * message at the front leaves every other key, and its bubble, as it was.
   */
  readonly entryKey = (entry: DisplayEntry, index: number): string => {
    if (entry === TYPING_ENTRY) return 'typing';
    const offset = this.state.visitorTyping ? 1 : 0;
    return `m${this.state.messages.length - 1 - (index - offset)}`;
  };

  // ---- lifecycle -----------------------------------------------------------

  /**
   * Before the first draw: takes the current connection and attaches the four
   * handlers to it, and follows the on-screen keyboard. Runs once.
   */
  override mount(): void {
    if (this.mounted || this.disposed) return;
    this.mounted = true;
    const { keyboard } = this.deps;
    this.onDispose(keyboard.onShown((height) => this.handleKeyboardShown(height)));
    this.onDispose(keyboard.onHidden(() => this.handleKeyboardHidden()));
    const connection = this.deps.socket.getSocket();
    if (!connection) return;
    this.connection = connection;
    this.attachRealtime(connection, {
      message_from_visitor: this.onVisitorMessage,
      message_received: this.onAgentMessage,
      visitor_typing: this.onVisitorTyping,
      visitor_stop_typing: this.onVisitorStopTyping,
    });
  }

  /** The screen closes: the visitor is told the agent stopped typing. */
  private close(): void {
    const connection = this.connection;
    this.connection = null;
    this.recentlySent.clear();
    connection?.emit('agent_stop_typing', { targetSocketId: this.visitorId });
  }

  // ---- user input ------------------------------------------------------------

  /** Every edit the user makes in the input field. */
  handleInputChange(text: string): void {
    this.setState({ inputText: text });
    const connection = this.connection;
    if (!connection || this.disposed) return;
    connection.emit('agent_typing', { targetSocketId: this.visitorId });
    this.stopTypingTimer.schedule(() => {
      if (this.disposed) return;
      this.connection?.emit('agent_stop_typing', { targetSocketId: this.visitorId });
    });
  }

  /** The "Kirim" button. */
  handleSend(): void {
    const text = this.state.inputText.trim();
    const connection = this.connection;
    if (text === '' || !connection || this.disposed) return;
    this.stopTypingTimer.cancel();
    connection.emit('agent_stop_typing', { targetSocketId: this.visitorId });

    this.recentlySent.add(text);
    // Each send expires on its own, even when a later send added the same text again.
    this.expiryTimers.after(ECHO_WINDOW_MS, () => {
      if (this.disposed) return;
      this.recentlySent.delete(text);
    });

    connection.emit('agent_message', { targetSocketId: this.visitorId, message: text });
    const message: ChatMessage = { sender: 'agent', text, createdAt: nowIso(this.now) };
    this.setState((s) => ({ messages: [message, ...s.messages], inputText: '' }));
  }

  /** A tap on an emoji: appended at the end of the reply, wherever the cursor stands. */
  handleEmojiInsert(emoji: string): void {
    this.setState((s) => ({ inputText: s.inputText + emoji }));
  }

  /** The "😊" button. Opening the panel puts the keyboard away; closing it does not bring it back. */
  toggleEmojiPanel(): void {
    if (this.disposed) return;
    if (!this.state.emojiPanelOpen) this.deps.keyboard.dismiss();
    this.setState((s) => ({ emojiPanelOpen: !s.emojiPanelOpen }));
  }

  /** The input field gained focus. */
  handleInputFocus(): void {
    this.setState({ emojiPanelOpen: false });
  }

  selectEmojiCategory(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= EMOJI_CATEGORIES.length) return;
    this.setState({ emojiCategory: index });
  }

  handleKeyboardShown(height: number): void {
    this.setState({ keyboardInset: (Number.isFinite(height) ? height : 0) + KEYBOARD_GAP });
  }

  handleKeyboardHidden(): void {
    this.setState({ keyboardInset: 0 });
  }

  // ---- realtime handlers (attached once; they read the current state) --------

  private readonly onVisitorMessage = (payload: VisitorMessageEvent | null | undefined) => {
    if (this.disposed || payload?.socketId !== this.visitorId) return;
    this.deps.playSound();
    const message = buildMessage('visitor', payload, this.now);
    this.setState((s) => ({ messages: [message, ...s.messages] }));
  };

  private readonly onAgentMessage = (payload: RelayedMessageEvent | null | undefined) => {
    if (this.disposed) return;
    const target = payload?.targetSocketId;
    const named = target !== undefined && target !== null && target !== '';
    if (named && target !== this.visitorId) return;
    const text = messageText(payload?.message);
    if (this.recentlySent.has(text)) {
      // The server's copy of a reply that is already shown.
      this.recentlySent.delete(text);
      return;
    }
    const message = buildMessage('agent', payload, this.now);
    this.setState((s) => ({ messages: [message, ...s.messages] }));
  };

  private readonly onVisitorTyping = (payload: TypingEvent | null | undefined) => {
    if (this.disposed || payload?.id !== this.visitorId) return;
    this.setState({ visitorTyping: true });
    this.visitorTypingTimer.schedule(() => this.setState({ visitorTyping: false }));
  };

  private readonly onVisitorStopTyping = (payload: TypingEvent | null | undefined) => {
    if (this.disposed || payload?.id !== this.visitorId) return;
    this.visitorTypingTimer.cancel();
    this.setState({ visitorTyping: false });
  };

  // ---- internals ---------------------------------------------------------------

  private readonly now = () => this.deps.clock.now();
}

/** The route's visitor record, read defensively: it arrives untyped through navigation. */
export function asVisitor(value: unknown): Visitor {
  if (typeof value === 'object' && value !== null) {
    const record = value as Visitor;
    return { ...record, id: typeof record.id === 'string' ? record.id : String(record.id ?? '') };
  }
  return { id: '' };
}
