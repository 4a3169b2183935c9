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
/**
 * How long a sent reply waits for the server's copy of it while the
 * connection is up; without one by then it counts as not delivered. Time
 * while the connection is down does not count.
 */
export const DELIVERY_TIMEOUT_MS = 5000;
/** How long the header says the connection is back. */
export const RESTORED_SIGN_MS = 3000;

/** The sender value of the typing entry; no message carries it. */
export const TYPING_SENDER = '__typing__';

/**
 * Where a reply sent from this screen stands: waiting for the server's copy
 * (or for the connection), confirmed by that copy, or not delivered.
 */
export type Delivery = 'pending' | 'sent' | 'failed';

/** A message as the conversation holds it; replies sent here also carry their delivery. */
export interface ConversationMessage extends ChatMessage {
  /** Set on replies sent from this screen only. */
  delivery?: Delivery;
  /** Names a reply sent from this screen, for a resend. */
  replyId?: number;
}

/**
 * The connection as the header shows it: none held, up, down (reconnecting),
 * or back up a moment ago.
 */
export type LinkState = 'none' | 'up' | 'down' | 'restored';

/** An entry of the drawn list: a message, or the typing entry (`sender` "__typing__"). */
export type DisplayEntry = ConversationMessage;

/** What the screen knows about one reply beyond its shown state. */
interface ReplyTrack {
  text: string;
  /** How often "agent_message" went out for it. */
  emits: number;
  /** Waiting for the connection: goes out with the next "connect". */
  queued: boolean;
  /** The connection (counted by "connect") on which it last went out. */
  sentOn: number;
  /** Cancels the running delivery timer. */
  cancelTimer: (() => void) | null;
}

const TYPING_ENTRY: DisplayEntry = Object.freeze({ sender: TYPING_SENDER, text: '' });

export interface ChatState {
  /** Newest first; drawn inverted, so the newest stands at the bottom. */
  messages: readonly ConversationMessage[];
  inputText: string;
  visitorTyping: boolean;
  emojiPanelOpen: boolean;
  emojiCategory: number;
  keyboardInset: number;
  link: LinkState;
  /** The visitor has left ("visitor_closed", or a list without them) and not come back. */
  visitorLeft: boolean;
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
 * its handlers stay attached to that connection until `dispose`, and every
 * emit of this screen goes to it. Without a connection at mount the screen
 * shows what it was given and sends nothing.
 *
 * Delivery: the server relays every reply back as "message_received"; that
 * copy is the reply's receipt. A reply is pending until it comes, sent once
 * it has, and not delivered when it has not come within
 * `DELIVERY_TIMEOUT_MS` of connected time; a tap sends it again. Replies go
 * out only while the connection is up, never into Socket.IO's buffer of
 * emits made while disconnected: one written while it is down waits here and
 * goes out with the next "connect". A reply that was already out when the
 * connection dropped is never sent again by itself, since it may have
 * arrived: the visitor's record in the server's next list tells, and only
 * the agent's tap sends it again.
 */
export class ChatViewModel extends ViewModel<ChatState> {
  private connection: RealtimeConnection | null = null;
  private mounted = false;
  private readonly visitorTypingTimer: Debounce;
  private readonly stopTypingTimer: Debounce;
  private readonly restoredSign: Debounce;
  /** Replies sent within the echo window whose server copy has not come back. */
  private readonly recentlySent = new Set<string>();
  private readonly expiryTimers: Timers;
  private readonly deliveryTimers: Timers;
  private readonly replies = new Map<number, ReplyTrack>();
  /**
   * Replies confirmed by the server's list before their copy came back, by
   * text: that copy, still to come on this connection, confirms nothing more.
   */
  private readonly listConfirmed = new Map<string, number>();
  private nextReplyId = 1;
  /** Counts "connect": a copy owed on an earlier connection never comes. */
  private linkGeneration = 0;
  private displayedCache: {
    messages: readonly ConversationMessage[];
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
      link: 'none',
      visitorLeft: false,
    });
    this.onDispose(() => this.close());
    // Undone before `close` runs, which still needs the connection.
    this.visitorTypingTimer = this.createDebounce(deps.clock, VISITOR_TYPING_TIMEOUT_MS);
    this.stopTypingTimer = this.createDebounce(deps.clock, STOP_TYPING_DELAY_MS);
    this.restoredSign = this.createDebounce(deps.clock, RESTORED_SIGN_MS);
    this.expiryTimers = this.createTimers(deps.clock);
    this.deliveryTimers = this.createTimers(deps.clock);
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

  /** The header's word on the connection while it is down or just back; null otherwise. */
  get connectionText(): string | null {
    switch (this.state.link) {
      case 'down':
        return 'Terputus · menyambung ulang…';
      case 'restored':
        return 'Tersambung kembali';
      default:
        return null;
    }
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
   * Before the first draw: takes the current connection and attaches the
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
    this.setState({ link: connection.connected === false ? 'down' : 'up' });
    this.attachRealtime(connection, {
      message_from_visitor: this.onVisitorMessage,
      message_received: this.onAgentMessage,
      visitor_typing: this.onVisitorTyping,
      visitor_stop_typing: this.onVisitorStopTyping,
      // Signs only: the messages do not change for these.
      connect: this.onConnect,
      disconnect: this.onDisconnect,
      visitor_closed: this.onVisitorClosed,
      visitor_list_update: this.onListUpdate,
    });
  }

  /** The screen closes: the visitor is told the agent stopped typing. */
  private close(): void {
    const connection = this.connection;
    this.connection = null;
    this.recentlySent.clear();
    this.replies.clear();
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
    const replyId = this.nextReplyId++;
    const track: ReplyTrack = { text, emits: 0, queued: false, sentOn: 0, cancelTimer: null };
    this.replies.set(replyId, track);
    const message: ConversationMessage = {
      sender: 'agent',
      text,
      createdAt: nowIso(this.now),
      delivery: 'pending',
      replyId,
    };
    if (this.isUp()) {
      this.transmit(replyId, track);
    } else {
      this.stopTypingTimer.cancel();
      connection.emit('agent_stop_typing', { targetSocketId: this.visitorId });
      track.queued = true;
    }
    this.setState((s) => ({ messages: [message, ...s.messages], inputText: '' }));
  }

  /** A tap on a reply that was not delivered: it goes out again, or with the next "connect". */
  handleResend(replyId: number | undefined): void {
    if (replyId === undefined || this.disposed || !this.connection) return;
    const track = this.replies.get(replyId);
    if (!track || this.deliveryOf(replyId) !== 'failed') return;
    this.setDelivery(replyId, 'pending');
    if (this.isUp()) this.transmit(replyId, track);
    else track.queued = true;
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
    this.setState((s) => ({ messages: [message, ...s.messages], visitorLeft: false }));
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
      this.receipt(text);
      return;
    }
    const message = buildMessage('agent', payload, this.now);
    this.setState((s) => ({ messages: [message, ...s.messages] }));
    // A copy that comes late is shown again, and still tells that the reply arrived.
    this.receipt(text);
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

  private readonly onDisconnect = () => {
    if (this.disposed) return;
    this.restoredSign.cancel();
    // Pending replies stay pending; their wait starts again once the connection is back.
    for (const track of this.replies.values()) this.stopDeliveryTimer(track);
    // Copies still owed to the lost connection will not come.
    this.listConfirmed.clear();
    this.setState({ link: 'down' });
  };

  private readonly onConnect = () => {
    if (this.disposed) return;
    this.linkGeneration += 1;
    if (this.state.link === 'down') {
      this.setState({ link: 'restored' });
      this.restoredSign.schedule(() => this.setState({ link: 'up' }));
    } else if (this.state.link === 'none') {
      this.setState({ link: 'up' });
    }
    for (const [replyId, track] of this.replies) {
      if (track.queued) this.transmit(replyId, track);
      else if (this.deliveryOf(replyId) === 'pending') this.startDeliveryTimer(replyId, track);
    }
  };

  private readonly onVisitorClosed = (payload: { socketId?: unknown } | null | undefined) => {
    if (this.disposed || payload?.socketId !== this.visitorId) return;
    this.setState({ visitorLeft: true });
  };

  /**
   * The complete list of live visitors: tells whether this visitor is still
   * there, and the visitor's record tells which replies the server holds.
   */
  private readonly onListUpdate = (list: unknown) => {
    if (this.disposed || !Array.isArray(list)) return;
    const record: unknown = list.find(
      (entry: unknown) =>
        typeof entry === 'object' &&
        entry !== null &&
        (entry as { id?: unknown }).id === this.visitorId,
    );
    if (record === undefined) {
      if (!this.state.visitorLeft) this.setState({ visitorLeft: true });
      return;
    }
    if (this.state.visitorLeft) this.setState({ visitorLeft: false });
    const held = (record as { messages?: unknown }).messages;
    if (Array.isArray(held)) this.reconcile(held);
  };

  // ---- delivery ----------------------------------------------------------------

  private isUp(): boolean {
    const { link } = this.state;
    return (link === 'up' || link === 'restored') && this.connection?.connected !== false;
  }

  /** Sends one reply now: the stop signal, the echo window, the message, the delivery wait. */
  private transmit(replyId: number, track: ReplyTrack): void {
    const connection = this.connection;
    if (!connection) return;
    const { text } = track;
    track.queued = false;
    this.stopTypingTimer.cancel();
    connection.emit('agent_stop_typing', { targetSocketId: this.visitorId });

    this.recentlySent.add(text);
    // Each send expires on its own, even when a later send added the same text again.
    this.expiryTimers.after(ECHO_WINDOW_MS, () => {
      if (this.disposed) return;
      this.recentlySent.delete(text);
    });

    connection.emit('agent_message', { targetSocketId: this.visitorId, message: text });
    track.emits += 1;
    track.sentOn = this.linkGeneration;
    this.startDeliveryTimer(replyId, track);
  }

  private startDeliveryTimer(replyId: number, track: ReplyTrack): void {
    this.stopDeliveryTimer(track);
    track.cancelTimer = this.deliveryTimers.after(DELIVERY_TIMEOUT_MS, () => {
      track.cancelTimer = null;
      if (this.disposed || this.deliveryOf(replyId) !== 'pending') return;
      this.setDelivery(replyId, 'failed');
    });
  }

  private stopDeliveryTimer(track: ReplyTrack): void {
    track.cancelTimer?.();
    track.cancelTimer = null;
  }

  /** The server's copy of a reply of `text` came back. */
  private receipt(text: string): void {
    const owed = this.listConfirmed.get(text) ?? 0;
    if (owed > 0) {
      if (owed === 1) this.listConfirmed.delete(text);
      else this.listConfirmed.set(text, owed - 1);
      return;
    }
    this.confirm(text, 1);
  }

  /**
   * Up to `count` replies of `text` that went out and are not confirmed yet,
   * the oldest first, count as sent. Returns those that did.
   */
  private confirm(text: string, count: number): ReplyTrack[] {
    let left = count;
    const { messages } = this.state;
    const confirmed = new Set<number>();
    const tracks: ReplyTrack[] = [];
    for (let i = messages.length - 1; i >= 0 && left > 0; i--) {
      const { replyId, delivery } = messages[i];
      if (replyId === undefined || delivery === 'sent') continue;
      const track = this.replies.get(replyId);
      if (!track || track.text !== text || track.emits === 0) continue;
      this.stopDeliveryTimer(track);
      confirmed.add(replyId);
      tracks.push(track);
      left -= 1;
    }
    if (confirmed.size === 0) return tracks;
    this.setState((s) => ({
      messages: s.messages.map((m) =>
        m.replyId !== undefined && confirmed.has(m.replyId) ? { ...m, delivery: 'sent' } : m,
      ),
    }));
    return tracks;
  }

  /**
   * Compares the server's record of this visitor with what is shown: an
   * agent message of a text that the server holds more often than the shown
   * messages account for confirms as many replies of that text that went out.
   * A record that holds fewer (a trimmed history, a visitor that came back
   * as new) confirms nothing.
   */
  private reconcile(held: readonly unknown[]): void {
    const open = new Set<string>();
    for (const [replyId, track] of this.replies) {
      if (track.emits > 0 && this.deliveryOf(replyId) !== 'sent') open.add(track.text);
    }
    if (open.size === 0) return;
    const agentText = (m: unknown): string | null =>
      typeof m === 'object' && m !== null && (m as { sender?: unknown }).sender === 'agent'
        ? messageText((m as { text?: unknown }).text)
        : null;
    for (const text of open) {
      const onServer = held.filter((m) => agentText(m) === text).length;
      const accounted = this.state.messages.filter(
        (m) =>
          m.sender === 'agent' &&
          m.text === text &&
          (m.delivery === undefined || m.delivery === 'sent'),
      ).length;
      if (onServer <= accounted) continue;
      // Of those, the ones sent on this connection still have their copy coming.
      const owed = this.confirm(text, onServer - accounted).filter(
        (track) => track.sentOn === this.linkGeneration,
      ).length;
      if (owed > 0) this.listConfirmed.set(text, (this.listConfirmed.get(text) ?? 0) + owed);
    }
  }

  private deliveryOf(replyId: number): Delivery | undefined {
    return this.state.messages.find((m) => m.replyId === replyId)?.delivery;
  }

  private setDelivery(replyId: number, delivery: Delivery): void {
    this.setState((s) => ({
      messages: s.messages.map((m) => (m.replyId === replyId ? { ...m, delivery } : m)),
    }));
  }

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
