import type { SoftKeyboard } from '../platform/types';
import type { Clock } from '../services/clock';
import type { RealtimeConnection, SocketService } from '../services/socket';
import { DayLines, isDaySeparator, type DayGroupedList, type DaySeparator } from '../ui/dayGroups';
import { clockTime, formatFullDateTime, parseTimestamp } from '../ui/format';
import type { Debounce } from '../ui/timers';
import { ViewModel } from '../ui/viewModel';
import type { ConversationStore, Delivery, Reply } from '../services/conversations';
import { EMOJI_CATEGORIES } from './emoji';
import { withQuickReply } from './QuickRepliesViewModel';
import type {
  CheckedRelayedMessage,
  CheckedTyping,
  CheckedVisitorMessage,
  LiveMessage,
} from '../services/protocol';
import { buildMessage, messageText, type Visitor } from './types';
import { visitorTitle } from './visitorFormat';

/** How long the visitor's typing indicator stays without a new "visitor_typing". */
const VISITOR_TYPING_TIMEOUT_MS = 3000;
/** How long after the agent's last edit "agent_stop_typing" is sent. */
const STOP_TYPING_DELAY_MS = 3000;
/** Space kept between the on-screen keyboard and the input bar. */
const KEYBOARD_GAP = 8;
/** How long the header says the connection is back. */
const RESTORED_SIGN_MS = 3000;

/** The sender value of the typing entry; no message carries it. */
export const TYPING_SENDER = '__typing__';

/** A message as the conversation holds it; the agent's replies also carry their delivery. */
export interface ConversationMessage extends LiveMessage {
  /** Set on the agent's replies since sign-in. */
  delivery?: Delivery;
  /** Names such a reply in the conversation store, for a resend. */
  replyId?: number;
}

/**
 * The connection as the header shows it: none held, up, down (reconnecting),
 * or back up a moment ago.
 */
type LinkState = 'none' | 'up' | 'down' | 'restored';

/** An entry of the drawn list: a message, or the typing entry (`sender` "__typing__"). */
export type DisplayEntry = ConversationMessage;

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
  /** The visitor has left ("visitor_closed", or missing from the lists for a while). */
  visitorLeft: boolean;
}

export interface ChatDeps {
  visitor: Visitor;
  socket: Pick<SocketService, 'getSocket'>;
  conversations: ConversationStore;
  playSound: () => void;
  clock: Clock;
  keyboard: SoftKeyboard;
  /** Clears the presented notifications about this visitor once the conversation opens. */
  dismissVisitorNotifications?: (visitorId: string) => unknown;
}

/**
 * The time under a bubble: "HH:MM" on the 24-hour clock in the device's time
 * zone, whatever the date. `null` (no time line) for a missing or empty
 * value; an empty text for one that is not an ISO 8601 timestamp.
 */
export function bubbleTime(value: string | null | undefined): string | null {
  if (value === undefined || value === null || value === '') return null;
  const date = parseTimestamp(value);
  return date ? clockTime(date) : '';
}

/**
 * A message's whole date and time, to the second ("Senin, 28 Desember 2026
 * pukul 14.05.09"), for a message that shows a time; null for one that does not.
 */
export function fullTime(value: string | null | undefined): string | null {
  if (!bubbleTime(value)) return null;
  return formatFullDateTime(value, '') || null;
}

function replyMessage(reply: Reply): ConversationMessage {
  return {
    sender: 'agent',
    text: reply.text,
    createdAt: reply.createdAt,
    delivery: reply.delivery,
    replyId: reply.id,
  };
}

/** The record's messages that stand for replies, by index, from the replies' places. */
function repliesByIndex(
  replies: readonly Reply[],
  places: ReadonlyMap<number, number>,
): Map<number, Reply> {
  const byIndex = new Map<number, Reply>();
  for (const reply of replies) {
    const index = places.get(reply.id);
    if (index !== undefined) byIndex.set(index, reply);
  }
  return byIndex;
}

function recordEntry(
  record: readonly LiveMessage[],
  byIndex: ReadonlyMap<number, Reply>,
  index: number,
): ConversationMessage {
  const reply = byIndex.get(index);
  return reply ? { ...record[index], delivery: reply.delivery, replyId: reply.id } : record[index];
}

/**
 * A record's messages (oldest first) with the visitor's replies on them,
 * newest first: a reply the record holds shows its delivery in its place; one
 * it does not hold (not there yet, or no longer) follows the record.
 */
function messagesWithReplies(
  record: readonly LiveMessage[],
  replies: readonly Reply[],
  places: ReadonlyMap<number, number>,
): ConversationMessage[] {
  const byIndex = repliesByIndex(replies, places);
  const unplaced = replies.filter((reply) => !places.has(reply.id));
  const list: ConversationMessage[] = [];
  for (let i = unplaced.length - 1; i >= 0; i--) list.push(replyMessage(unplaced[i]));
  for (let i = record.length - 1; i >= 0; i--) list.push(recordEntry(record, byIndex, i));
  return list;
}

/** Messages count as the same by sender and text; the service keeps its own times. */
const sameMessageKey = (message: LiveMessage) =>
  `${message.sender ?? ''}\u0000${messageText(message.text)}`;

/**
 * The conversation as shown (newest first) brought up to date by a record
 * the service sent after a reconnect or a return (oldest first), newest
 * first. The record's messages come in its order, what the conversation
 * missed included, with the replies placed on them. What the conversation
 * shows that the record lacks stays where it stood: a staff message without
 * a target, which no record holds, and a message or a sent reply the service
 * no longer holds (it forgot them in a restart). A reply not yet delivered
 * that the record lacks follows the record, as it goes out after all of it.
 */
function mergedWithRecord(
  shown: readonly ConversationMessage[],
  record: readonly LiveMessage[],
  replies: readonly Reply[],
  places: ReadonlyMap<number, number>,
): ConversationMessage[] {
  const byId = new Map(replies.map((reply) => [reply.id, reply] as const));
  const byIndex = repliesByIndex(replies, places);
  // Where each message of the record stands, by sender and text; the places
  // of replies are taken by their replies.
  const positions = new Map<string, number[]>();
  record.forEach((message, index) => {
    if (byIndex.has(index)) return;
    const key = sameMessageKey(message);
    const list = positions.get(key);
    if (list) list.push(index);
    else positions.set(key, [index]);
  });
  const cursors = new Map<string, number>();
  const merged: ConversationMessage[] = []; // oldest first
  const waiting: ConversationMessage[] = [];
  let next = 0;
  const recordUpTo = (end: number) => {
    for (; next < end; next++) merged.push(recordEntry(record, byIndex, next));
  };
  for (let s = shown.length - 1; s >= 0; s--) {
    const message = shown[s];
    if (message.replyId !== undefined) {
      if (places.has(message.replyId)) continue; // drawn at its place in the record
      const reply = byId.get(message.replyId);
      const current = reply ? replyMessage(reply) : message;
      if (current.delivery === 'sent') merged.push(current);
      else waiting.push(current);
      continue;
    }
    const key = sameMessageKey(message);
    const indexes = positions.get(key) ?? [];
    let cursor = cursors.get(key) ?? 0;
    while (cursor < indexes.length && indexes[cursor] < next) cursor++;
    if (cursor < indexes.length) {
      recordUpTo(indexes[cursor]);
      merged.push(recordEntry(record, byIndex, next));
      next += 1;
      cursor += 1;
    } else {
      merged.push(message);
    }
    cursors.set(key, cursor);
  }
  recordUpTo(record.length);
  merged.push(...waiting);
  return merged.reverse();
}

/**
 * One visitor's live conversation: what its screen shows and the input the
 * agent gives it. The replies and their delivery, and the draft, belong to
 * the conversation store, which outlives this screen: a reply goes out when
 * it can, whether or not the screen is still open.
 *
 * The connection is taken once, on `mount`; the handlers stay attached to it
 * until `dispose`. Without a connection at mount the screen shows what it was
 * given and sends nothing.
 */
export class ChatViewModel extends ViewModel<ChatState> {
  private connection: RealtimeConnection | null = null;
  private mounted = false;
  private readonly visitorTypingTimer: Debounce;
  private readonly stopTypingTimer: Debounce;
  private readonly restoredSign: Debounce;
  private readonly dayLines = new DayLines<DisplayEntry>(
    (entry) => parseTimestamp(entry.createdAt),
    'newestFirst',
  );
  private displayedCache: {
    messages: readonly ConversationMessage[];
    typing: boolean;
    list: readonly DisplayEntry[];
  } | null = null;

  constructor(private readonly deps: ChatDeps) {
    const { visitor, conversations } = deps;
    super({
      messages: messagesWithReplies(
        ChatViewModel.recordOf(visitor),
        conversations.replies(visitor.id),
        conversations.placeInRecord(visitor.id, ChatViewModel.recordOf(visitor)),
      ),
      inputText: conversations.draft(visitor.id),
      visitorTyping: false,
      emojiPanelOpen: false,
      emojiCategory: 0,
      keyboardInset: 0,
      link: 'none',
      visitorLeft: conversations.departed(visitor.id),
    });
    this.onDispose(() => this.close());
    // Undone before `close` runs, which still needs the connection.
    this.visitorTypingTimer = this.createDebounce(deps.clock, VISITOR_TYPING_TIMEOUT_MS);
    this.stopTypingTimer = this.createDebounce(deps.clock, STOP_TYPING_DELAY_MS);
    this.restoredSign = this.createDebounce(deps.clock, RESTORED_SIGN_MS);
  }

  private static recordOf(visitor: Visitor): readonly LiveMessage[] {
    return visitor.messages ?? [];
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

  /** Under the reply field while the visitor has left: what happens to what is sent now. */
  get replyHint(): string | null {
    return this.state.visitorLeft ? 'Balasan terkirim jika pengunjung kembali' : null;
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

  /**
   * The list as drawn, with a line for each day of the device's calendar:
   * drawn inverted, so a day's line follows its oldest message and stands
   * above it. The typing entry has no time and belongs to the newest day.
   */
  get entries(): DayGroupedList<DisplayEntry> {
    return this.dayLines.of(this.displayed);
  }

  /** An entry's key: a message keeps `entryKey`'s, a day's line is named by its first message. */
  readonly entriesKey = (entry: DisplayEntry | DaySeparator, index: number): string => {
    const displayed = this.displayed;
    if (isDaySeparator(entry)) {
      return `day:${this.entryKey(displayed[entry.firstIndex], entry.firstIndex)}`;
    }
    return this.entryKey(entry, this.entries.itemIndexAt(index));
  };

  /** Where the message at `index` of `messages` (newest first) stands among the entries. */
  entryIndexOfMessage(index: number): number {
    return this.entries.entryIndexOf(index + (this.state.visitorTyping ? 1 : 0));
  }

  // ---- lifecycle -----------------------------------------------------------

  /**
   * Before the first draw: takes the current connection and attaches the
   * handlers to it, follows the conversation store and the on-screen
   * keyboard. Runs once.
   */
  override mount(): void {
    if (this.mounted || this.disposed) return;
    this.mounted = true;
    void this.deps.dismissVisitorNotifications?.(this.visitorId);
    const { keyboard, conversations, visitor } = this.deps;
    this.onDispose(keyboard.onShown((height) => this.handleKeyboardShown(height)));
    this.onDispose(keyboard.onHidden(() => this.handleKeyboardHidden()));
    this.onDispose(
      conversations.open(
        visitor.id,
        {
          onChange: this.onStoreChange,
          onFreshRecord: this.onFreshRecord,
          onTransmit: this.onTransmit,
          onStaffMessage: this.onStaffMessage,
        },
        ChatViewModel.recordOf(visitor),
      ),
    );
    const connection = this.deps.socket.getSocket();
    if (!connection) return;
    this.connection = connection;
    this.setState({ link: connection.connected === false ? 'down' : 'up' });
    this.attachRealtime(connection, {
      message_from_visitor: this.onVisitorMessage,
      visitor_typing: this.onVisitorTyping,
      visitor_stop_typing: this.onVisitorStopTyping,
      // The header's sign only.
      connect: this.onConnect,
      disconnect: this.onDisconnect,
    });
  }

  /** The screen closes: the visitor is told the agent stopped typing. */
  private close(): void {
    const connection = this.connection;
    this.connection = null;
    connection?.emit('agent_stop_typing', { targetSocketId: this.visitorId });
  }

  // ---- user input ------------------------------------------------------------

  /** Every edit the user makes in the input field. */
  handleInputChange(text: string): void {
    if (this.disposed) return;
    this.setState({ inputText: text });
    this.deps.conversations.setDraft(this.visitorId, text);
    const connection = this.connection;
    if (!connection) return;
    connection.emit('agent_typing', { targetSocketId: this.visitorId });
    this.stopTypingTimer.schedule(() => {
      if (this.disposed) return;
      this.connection?.emit('agent_stop_typing', { targetSocketId: this.visitorId });
    });
  }

  /** The "Kirim" button: the store sends the reply, now or once it can. */
  handleSend(): void {
    const text = this.state.inputText.trim();
    if (text === '' || !this.connection || this.disposed) return;
    this.stopTypingTimer.cancel();
    const reply = this.deps.conversations.send(this.visitorId, text);
    if (!reply) return;
    this.setState((s) => ({ messages: [replyMessage(reply), ...s.messages], inputText: '' }));
  }

  /** A tap on a reply that was not delivered: it goes out again, now or once it can. */
  handleResend(replyId: number | undefined): void {
    if (replyId === undefined || this.disposed || !this.connection) return;
    this.deps.conversations.resend(this.visitorId, replyId);
  }

  /** A tap on an emoji: appended at the end of the reply, wherever the cursor stands. */
  handleEmojiInsert(emoji: string): void {
    if (this.disposed) return;
    const text = this.state.inputText + emoji;
    this.setState({ inputText: text });
    this.deps.conversations.setDraft(this.visitorId, text);
  }

  /** A quick reply was chosen: its text goes into the reply (see `withQuickReply`), unsent. */
  handleQuickReply(text: string): void {
    if (this.disposed) return;
    const next = withQuickReply(this.state.inputText, text);
    this.setState({ inputText: next });
    this.deps.conversations.setDraft(this.visitorId, next);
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

  // ---- the conversation store ------------------------------------------------

  /** Replies changed delivery, or the visitor left or came back. */
  private readonly onStoreChange = () => {
    if (this.disposed) return;
    const { conversations } = this.deps;
    const byId = new Map(conversations.replies(this.visitorId).map((r) => [r.id, r] as const));
    let changed = false;
    const messages = this.state.messages.map((m) => {
      if (m.replyId === undefined) return m;
      const delivery = byId.get(m.replyId)?.delivery;
      if (delivery === undefined || delivery === m.delivery) return m;
      changed = true;
      return { ...m, delivery };
    });
    const visitorLeft = conversations.departed(this.visitorId);
    if (changed || visitorLeft !== this.state.visitorLeft) {
      this.setState({ ...(changed ? { messages } : null), visitorLeft });
    }
  };

  /** The service's record after a reconnect or a return: it holds what this screen missed. */
  private readonly onFreshRecord = (record: readonly LiveMessage[]) => {
    if (this.disposed) return;
    const { conversations } = this.deps;
    this.setState((s) => ({
      messages: mergedWithRecord(
        s.messages,
        record,
        conversations.replies(this.visitorId),
        conversations.placeInRecord(this.visitorId, record),
      ),
    }));
  };

  /**
   * A staff message for this visitor, or naming none, from elsewhere: the
   * store has told it from the copies of this sign-in's replies, which are
   * shown already.
   */
  private readonly onStaffMessage = (payload: CheckedRelayedMessage) => {
    if (this.disposed) return;
    const message = buildMessage('agent', payload, this.now);
    this.setState((s) => ({ messages: [message, ...s.messages] }));
  };

  /** A reply goes out now: it carries the stop signal itself. */
  private readonly onTransmit = () => this.stopTypingTimer.cancel();

  // ---- realtime handlers (attached once; they read the current state) --------

  private readonly onVisitorMessage = (payload: CheckedVisitorMessage) => {
    if (payload.socketId !== this.visitorId) return;
    this.deps.playSound();
    const message = buildMessage('visitor', payload, this.now);
    this.setState((s) => ({ messages: [message, ...s.messages] }));
  };

  private readonly onVisitorTyping = (payload: CheckedTyping) => {
    if (payload.id !== this.visitorId) return;
    this.setState({ visitorTyping: true });
    this.visitorTypingTimer.schedule(() => this.setState({ visitorTyping: false }));
  };

  private readonly onVisitorStopTyping = (payload: CheckedTyping) => {
    if (payload.id !== this.visitorId) return;
    this.visitorTypingTimer.cancel();
    this.setState({ visitorTyping: false });
  };

  private readonly onDisconnect = () => {
    this.restoredSign.cancel();
    this.setState({ link: 'down' });
  };

  private readonly onConnect = () => {
    if (this.state.link === 'down') {
      this.setState({ link: 'restored' });
      this.restoredSign.schedule(() => this.setState({ link: 'up' }));
    } else if (this.state.link === 'none') {
      this.setState({ link: 'up' });
    }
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
