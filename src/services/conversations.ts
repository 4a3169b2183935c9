import type { Clock } from './clock';
import { isBlankMessage, messageText, nowIso } from './messages';
import type {
  CheckedRelayedMessage,
  CheckedVisitorMessage,
  CheckedVisitorRef,
  LiveMessage,
  LiveVisitor,
} from './protocol';
import { attachHandlers, onHeardFrom, type RealtimeConnection } from './socket';
import { Debounce } from './timers';

// What belongs to a conversation rather than to its screen: the replies the
// agent wrote since signing in, with their delivery, and the draft. One store
// per sign-in, made by the composition root; the inbox attaches it to the
// realtime connection it opens, the conversation screen reads it and asks it
// to send. Nothing here is written to the device, and the end of the sign-in
// (sign-out, or the reset after a 401 answer) clears it.

/**
 * How long a reply that went out may wait for its copy once the service has
 * shown a sign of life since: the copy would have come with it.
 */
const DELIVERY_TIMEOUT_MS = 5000;
/**
 * How long a visitor missing from the lists may take to come back before the
 * conversation says they have gone: a visitor's page reconnects a few
 * seconds after the app does after a service restart.
 */
const DEPARTURE_GRACE_MS = 8000;
/** How long replies wait for a visitor who has gone before they count as not delivered. */
const GONE_AFTER_MS = 60000;

/**
 * Where a reply stands as screens show it: waiting (for the connection, the
 * visitor or the service's copy), waiting for a visitor who has left,
 * confirmed by the service, or not delivered.
 */
export type Delivery = 'pending' | 'awaitingVisitor' | 'sent' | 'failed';

/** A reply as screens see it. */
export interface Reply {
  readonly id: number;
  readonly text: string;
  readonly createdAt: string;
  readonly delivery: Delivery;
}

/** What a conversation screen hears from the store about its visitor. */
export interface ConversationListener {
  /** The visitor's replies or departure changed. */
  onChange?(): void;
  /**
   * The first list after a reconnect or a return to the foreground holds the
   * visitor: the record as the service keeps it now, oldest message first.
   */
  onFreshRecord?(messages: readonly LiveMessage[]): void;
  /** A reply of this visitor is about to go out (the screen stops its typing signal). */
  onTransmit?(): void;
  /**
   * A staff message relayed for this visitor, or naming no visitor, that is no
   * copy of a reply of this sign-in: the screen shows it.
   */
  onStaffMessage?(message: CheckedRelayedMessage): void;
}

/**
 * A reply's phase; `ConversationStore.enter` is the one place that changes it.
 *
 * - queued: not out yet; goes as soon as the connection is up and the visitor there.
 * - out: "agent_message" went out on this connection; the wait for its copy
 *   starts with the first sign of life from the service after that.
 * - cut: was out when the connection dropped; the first list with the visitor
 *   after the reconnect tells whether the service has it.
 * - awaitingReturn: was out, and the visitor was gone before its copy came;
 *   their return with a record tells.
 * - sent: the service's copy, or its record, confirmed it.
 * - failed: not delivered; only a tap sends it again.
 */
type Phase = 'queued' | 'out' | 'cut' | 'awaitingReturn' | 'sent' | 'failed';

interface ReplyTrack {
  readonly id: number;
  readonly text: string;
  readonly createdAt: string;
  phase: Phase;
  /** How often "agent_message" went out for it. */
  emits: number;
  /**
   * Copies of it that came back, or that will never come (those owed to a lost
   * connection): one fewer than `emits` means a copy is still due.
   */
  copies: number;
  /**
   * Agent messages of its text that the visitor's record held, or that were
   * still to be confirmed, when it last went out: the record shows the reply
   * once it holds more than that.
   */
  baseline: number;
  /** Went out once more by itself; that happens at most once. */
  resentByItself: boolean;
  /** The wait for its copy while out. */
  readonly wait: Debounce;
  /** The public view, replaced when its delivery changes. */
  view: Reply;
}

interface Conversation {
  readonly visitorId: string;
  replies: ReplyTrack[];
  draft: string;
  /** Agent texts of the visitor's record as last seen, plus the copies relayed since. */
  agentTexts: string[];
  /** Shown as "Pengunjung telah pergi". */
  departed: boolean;
  /** The wait before a visitor missing from the lists counts as departed. */
  readonly grace: Debounce;
  /** The wait before replies to a visitor who has gone count as not delivered. */
  readonly gone: Debounce;
  listeners: Set<ConversationListener>;
  openCount: number;
  /** Stable for one state of the replies and the departure. */
  repliesView: readonly Reply[] | null;
}

/** The texts of a record's agent messages, oldest first. */
export function agentTextsOf(messages: readonly LiveMessage[]): string[] {
  return messages
    .filter((message) => message.sender === 'agent')
    .map((message) => messageText(message.text));
}

function countOf(texts: readonly string[], text: string): number {
  let count = 0;
  for (const t of texts) if (t === text) count += 1;
  return count;
}

/** Still waiting: for the connection, the visitor or its copy. */
function isOpen(phase: Phase): boolean {
  return phase !== 'sent' && phase !== 'failed';
}

/**
 * Copies of staff messages that a visitor's record already holds. The service
 * records a message before it relays it, so a list can hold a message whose
 * copy is still on its way; that copy must not be counted a second time. The
 * inbox and the store each keep their own.
 *
 * Only lists after the first on a connection owe copies: what the service
 * recorded while the app was away was relayed to the lost connection, if at all.
 */
export class HeldCopies {
  private readonly owed = new Map<string, Map<string, number>>();

  /** A connection came up or went down: copies owed to the old one never come. */
  reset(): void {
    this.owed.clear();
  }

  /**
   * A list (not the first on its connection) brought the visitor's record:
   * `before` is the record's agent texts held until then, the copies taken
   * since included; `after` those of the new record. What it holds beyond
   * `before` has its copies still to come.
   */
  taken(visitorId: string, before: readonly string[], after: readonly string[]): void {
    const seen = new Map<string, number>();
    for (const text of before) seen.set(text, (seen.get(text) ?? 0) + 1);
    for (const text of after) {
      const left = seen.get(text) ?? 0;
      if (left > 0) seen.set(text, left - 1);
      else this.owe(visitorId, text);
    }
  }

  /** Only visitors with a copy due are kept, as the inbox lists visitors without end. */
  private owe(visitorId: string, text: string): void {
    const owed = this.owed.get(visitorId) ?? new Map<string, number>();
    owed.set(text, (owed.get(text) ?? 0) + 1);
    this.owed.set(visitorId, owed);
  }

  /** A copy of `text` for the visitor came: whether the record holds it already (it is spent then). */
  take(visitorId: string, text: string): boolean {
    const owed = this.owed.get(visitorId);
    const count = owed?.get(text) ?? 0;
    if (count === 0) return false;
    owed!.set(text, count - 1);
    return true;
  }
}

/**
 * The outbox rules. A reply goes out when the connection is up and its
 * visitor is present: in the latest list received on this connection, or has
 * written since. Until then it waits, shown as pending. Each tap sends at most
 * once; nothing is emitted while the connection is down.
 *
 * A reply that went out waits for the service's copy, which confirms it
 * whenever it comes and is then not shown again. The wait counts only from
 * the first sign of life from the service after the reply went out: while
 * nothing arrives the link is stalled, and the reply is not called lost. With
 * no copy within `DELIVERY_TIMEOUT_MS` of that it is not delivered, unless its
 * visitor is gone, in which case it waits for them.
 *
 * A record (a list) settles replies whose fate the app cannot see: one out
 * when the connection dropped, and one out to a visitor who then left. The
 * record holds it: sent; lacks it: it goes out once more by itself, at most
 * once ever per reply, and is not delivered the next time. A visitor not back
 * within `GONE_AFTER_MS` leaves their waiting replies not delivered.
 */
export class ConversationStore {
  private readonly conversations = new Map<string, Conversation>();
  private connection: RealtimeConnection | null = null;
  private detachHandlers: (() => void) | null = null;
  private connected = false;
  /** Ids in the latest list on this connection; null until one has come. */
  private listed: Set<string> | null = null;
  /** Visitors who wrote since the latest list. */
  private readonly wroteSince = new Set<string>();
  /** The next list answers a reconnect or a return to the foreground. */
  private freshExpected = false;
  /** Replies out whose wait has not started: nothing was heard since they went. */
  private readonly unheard = new Map<ReplyTrack, Conversation>();
  private readonly held = new HeldCopies();
  private nextReplyId = 1;

  constructor(private readonly deps: { clock: Clock }) {}

  // ---- the connection ------------------------------------------------------

  /** Follows `connection` (the inbox's, once it has opened it); an earlier one is let go. */
  attach(connection: RealtimeConnection): void {
    if (this.connection === connection) return;
    this.detach();
    this.connection = connection;
    this.connected = connection.connected !== false;
    const detachHandlers = attachHandlers(connection, {
      connect: this.onConnect,
      disconnect: this.onDisconnect,
      visitor_list_update: this.onListUpdate,
      message_from_visitor: this.onVisitorMessage,
      message_received: this.onMessageReceived,
      visitor_closed: this.onVisitorClosed,
    });
    const stopHearing = onHeardFrom(connection, this.onHeard);
    this.detachHandlers = () => {
      detachHandlers();
      stopHearing();
    };
  }

  /** Stops following the connection; what is held stays until `clear`. */
  detach(connection?: RealtimeConnection): void {
    if (connection && connection !== this.connection) return;
    this.detachHandlers?.();
    this.detachHandlers = null;
    this.connection = null;
    this.lost();
  }

  /** The sign-in ended: every reply, draft and timer is dropped. */
  clear(): void {
    // Letting the connection go ends every wait.
    this.detach();
    const dropped = [...this.conversations.values()];
    this.conversations.clear();
    for (const conversation of dropped) this.notify(conversation);
  }

  /** The inbox asked the service for a fresh list after the app was in the background. */
  resync(): void {
    if (this.isUp()) this.freshExpected = true;
  }

  // ---- what screens read -------------------------------------------------------

  /** The visitor's replies since sign-in, oldest first. */
  replies(visitorId: string): readonly Reply[] {
    const conversation = this.conversations.get(visitorId);
    if (!conversation) return [];
    if (!conversation.repliesView) {
      conversation.repliesView = conversation.replies.map((track) =>
        this.viewOf(conversation, track),
      );
    }
    return conversation.repliesView;
  }

  /**
   * Where each reply that went out stands in a record of the visitor's
   * messages (oldest first): the index of its agent message there, by reply id.
   */
  placeInRecord(visitorId: string, messages: readonly LiveMessage[]): Map<number, number> {
    const places = new Map<number, number>();
    const conversation = this.conversations.get(visitorId);
    if (!conversation) return places;
    const positions = new Map<string, number[]>();
    messages.forEach((message, index) => {
      if (message.sender !== 'agent') return;
      const text = messageText(message.text);
      positions.set(text, [...(positions.get(text) ?? []), index]);
    });
    for (const track of conversation.replies) {
      if (track.emits === 0) continue;
      const index = positions.get(track.text)?.[track.baseline];
      if (index !== undefined) places.set(track.id, index);
    }
    return places;
  }

  draft(visitorId: string): string {
    return this.conversations.get(visitorId)?.draft ?? '';
  }

  setDraft(visitorId: string, text: string): void {
    if (text === '' && !this.conversations.has(visitorId)) return;
    this.conversation(visitorId).draft = text;
  }

  /** The visitor has left ("visitor_closed"), or has been missing from the lists for a while. */
  departed(visitorId: string): boolean {
    return this.conversations.get(visitorId)?.departed ?? false;
  }

  /** Whether the store follows a connection; without one nothing can be sent. */
  get attached(): boolean {
    return this.connection !== null;
  }

  /**
   * A conversation screen for the visitor is open while the returned function
   * has not been called: it hears the visitor's changes and the staff
   * messages it shows. `record` is the visitor's record the screen opened
   * with, which tells what the service held before.
   */
  open(
    visitorId: string,
    listener: ConversationListener,
    record: readonly LiveMessage[] = [],
  ): () => void {
    const conversation = this.conversation(visitorId, record);
    conversation.listeners.add(listener);
    conversation.openCount += 1;
    let open = true;
    return () => {
      if (!open) return;
      open = false;
      if (this.conversations.get(visitorId) !== conversation) return;
      conversation.listeners.delete(listener);
      conversation.openCount -= 1;
      this.forgetIfDone(conversation);
    };
  }

  // ---- what screens ask ------------------------------------------------------

  /**
   * A reply the agent wrote: it is kept, and goes out now or once it can. The
   * draft is cleared. Null when no connection is followed (nothing is kept).
   */
  send(visitorId: string, text: string): Reply | null {
    if (!this.connection || text === '') return null;
    const conversation = this.conversation(visitorId);
    const view: Reply = {
      id: this.nextReplyId++,
      text,
      createdAt: nowIso(this.deps.clock.now),
      delivery: 'pending',
    };
    const track: ReplyTrack = {
      ...view,
      phase: 'queued',
      emits: 0,
      copies: 0,
      baseline: 0,
      resentByItself: false,
      wait: new Debounce(this.deps.clock, DELIVERY_TIMEOUT_MS),
      view,
    };
    conversation.replies.push(track);
    conversation.repliesView = null;
    conversation.draft = '';
    if (this.canSend(visitorId)) {
      this.transmit(conversation, track);
    } else {
      // The agent has stopped typing, whether or not the reply can go yet.
      if (this.isUp()) this.connection.emit('agent_stop_typing', { targetSocketId: visitorId });
      if (this.isKnownAbsent(visitorId)) this.expectGone(conversation);
    }
    this.notify(conversation);
    return this.viewOf(conversation, track);
  }

  /** A tap on a reply that was not delivered: it goes out again, now or once it can. */
  resend(visitorId: string, replyId: number): void {
    const conversation = this.conversations.get(visitorId);
    const track = conversation?.replies.find((r) => r.id === replyId);
    if (!conversation || !track || track.phase !== 'failed' || !this.connection) return;
    this.enter(conversation, track, 'queued');
    if (this.canSend(visitorId)) this.transmit(conversation, track);
    else if (this.isKnownAbsent(visitorId)) this.expectGone(conversation, true);
    this.notify(conversation);
  }

  // ---- realtime handlers ---------------------------------------------------------

  private readonly onConnect = () => {
    // Whatever was out belongs to the connection before this one.
    this.lost();
    this.connected = true;
    this.freshExpected = true;
  };

  private readonly onDisconnect = () => this.lost();

  /** Anything arrived from the service: the waits of replies out since it was last heard start. */
  private readonly onHeard = () => {
    for (const [track, conversation] of this.unheard) {
      track.wait.schedule(() => this.waitEnded(conversation, track));
    }
    this.unheard.clear();
  };

  private readonly onListUpdate = (list: readonly LiveVisitor[]) => {
    const fresh = this.freshExpected;
    this.freshExpected = false;
    const firstOnConnection = this.listed === null;
    const records = new Map<string, LiveVisitor>();
    for (const visitor of list) if (!records.has(visitor.id)) records.set(visitor.id, visitor);
    this.listed = new Set(records.keys());
    this.wroteSince.clear();
    for (const [visitorId, conversation] of this.conversations) {
      const record = records.get(visitorId);
      if (record) {
        const messages = record.messages ?? [];
        const texts = agentTextsOf(messages);
        if (!firstOnConnection) this.held.taken(visitorId, conversation.agentTexts, texts);
        conversation.agentTexts = texts;
        this.arrived(conversation, messages);
        if (fresh) for (const l of [...conversation.listeners]) l.onFreshRecord?.(messages);
      } else {
        this.missing(conversation);
      }
    }
  };

  private readonly onVisitorMessage = (payload: CheckedVisitorMessage) => {
    const visitorId = payload.socketId;
    if (visitorId === undefined) return;
    this.wroteSince.add(visitorId);
    const conversation = this.conversations.get(visitorId);
    if (conversation) this.arrived(conversation, null);
  };

  private readonly onMessageReceived = (payload: CheckedRelayedMessage) => {
    // Without a text it is nobody's copy: replies are never empty.
    const text = messageText(payload.message);
    const target = payload.targetSocketId;
    if (target === undefined || target === '') {
      // Naming no visitor, it confirms the oldest reply of its text, whoever it went to;
      // otherwise every open conversation shows it.
      const owner = this.oldestOwing(text);
      if (owner) this.copyCame(owner.conversation, owner.track);
      else for (const conversation of this.conversations.values()) this.show(conversation, payload);
      return;
    }
    const conversation = this.conversations.get(target);
    if (!conversation) return;
    // The record as the inbox keeps it, which takes every copy it does not hold yet.
    if (!isBlankMessage(payload.message) && !this.held.take(target, text)) {
      conversation.agentTexts.push(text);
    }
    const track = conversation.replies.find((r) => owesCopy(r, text));
    if (track) this.copyCame(conversation, track);
    else this.show(conversation, payload);
  };

  private readonly onVisitorClosed = (payload: CheckedVisitorRef) => {
    const visitorId = payload.socketId;
    if (visitorId === undefined) return;
    this.listed?.delete(visitorId);
    this.wroteSince.delete(visitorId);
    const conversation = this.conversations.get(visitorId);
    if (!conversation) return;
    conversation.grace.cancel();
    if (this.hasOpenWork(conversation)) this.expectGone(conversation);
    if (this.setDeparted(conversation, true)) this.notify(conversation);
    this.forgetIfDone(conversation);
  };

  // ---- presence --------------------------------------------------------------

  /**
   * The visitor is there: with their record (from a list) the replies it shows
   * count as sent, and those out of sight that it lacks go once more (see
   * `settle`); then whatever waits goes out.
   */
  private arrived(conversation: Conversation, messages: readonly LiveMessage[] | null): void {
    conversation.grace.cancel();
    conversation.gone.cancel();
    let changed = this.setDeparted(conversation, false);
    if (messages) {
      changed = this.settle(conversation, messages) || changed;
    } else {
      // Back by writing, without a record to tell: the usual wait for the copy decides.
      for (const track of conversation.replies) {
        if (track.phase === 'awaitingReturn') this.enter(conversation, track, 'out');
      }
    }
    if (this.isUp()) {
      for (const track of conversation.replies) {
        if (track.phase !== 'queued') continue;
        this.transmit(conversation, track);
        changed = true;
      }
    }
    if (changed) this.notify(conversation);
  }

  /** A list without the visitor. */
  private missing(conversation: Conversation): void {
    if (!conversation.departed && !conversation.grace.pending) {
      // A list or a message from the visitor ends the wait (`arrived`).
      conversation.grace.schedule(() => {
        this.setDeparted(conversation, true);
        this.notify(conversation);
        this.forgetIfDone(conversation);
      });
    }
    // A reply cut off with the connection now waits for the visitor to come back.
    for (const track of conversation.replies) {
      if (track.phase === 'cut') this.enter(conversation, track, 'awaitingReturn');
    }
    if (this.hasOpenWork(conversation)) this.expectGone(conversation);
  }

  /**
   * Unless the visitor is back in time (`arrived` ends the wait), what still
   * waits for them is not delivered.
   */
  private expectGone(conversation: Conversation, restart = false): void {
    if (conversation.gone.pending && !restart) return;
    conversation.gone.schedule(() => {
      let changed = false;
      for (const track of conversation.replies) {
        if (!isOpen(track.phase)) continue;
        this.enter(conversation, track, 'failed');
        changed = true;
      }
      if (changed) this.notify(conversation);
    });
  }

  private hasOpenWork(conversation: Conversation): boolean {
    return conversation.replies.some((track) => isOpen(track.phase));
  }

  private isPresent(visitorId: string): boolean {
    return this.listed !== null && (this.listed.has(visitorId) || this.wroteSince.has(visitorId));
  }

  /** A list on this connection lacks the visitor, who has not written since. */
  private isKnownAbsent(visitorId: string): boolean {
    return this.isUp() && this.listed !== null && !this.isPresent(visitorId);
  }

  private isUp(): boolean {
    return this.connection !== null && this.connected && this.connection.connected !== false;
  }

  private canSend(visitorId: string): boolean {
    return this.isUp() && this.isPresent(visitorId);
  }

  // ---- delivery ----------------------------------------------------------------

  /** One reply goes out now: the stop signal, the message, then the wait for its copy. */
  private transmit(conversation: Conversation, track: ReplyTrack): void {
    const connection = this.connection!;
    const { visitorId } = conversation;
    for (const listener of [...conversation.listeners]) listener.onTransmit?.();
    connection.emit('agent_stop_typing', { targetSocketId: visitorId });
    track.baseline =
      countOf(conversation.agentTexts, track.text) +
      conversation.replies.filter((other) => other.phase === 'out' && other.text === track.text)
        .length;
    connection.emit('agent_message', { targetSocketId: visitorId, message: track.text });
    track.emits += 1;
    this.enter(conversation, track, 'out');
  }

  /**
   * The wait of a reply out ended without its copy (it runs only while the
   * reply is out). Gone before the copy came: the visitor's return tells, and
   * the wait for that runs already.
   */
  private waitEnded(conversation: Conversation, track: ReplyTrack): void {
    if (this.isKnownAbsent(conversation.visitorId)) {
      this.enter(conversation, track, 'awaitingReturn');
    } else {
      this.enter(conversation, track, 'failed');
    }
    this.notify(conversation);
  }

  /**
   * The connection went down, was let go, or was replaced: nothing counts
   * while it is down, who is there is known again only from the next list,
   * replies out on it are cut off, and the copies it still owed never come.
   */
  private lost(): void {
    this.connected = false;
    this.listed = null;
    this.held.reset();
    for (const conversation of this.conversations.values()) {
      conversation.grace.cancel();
      conversation.gone.cancel();
      for (const track of conversation.replies) {
        track.copies = track.emits;
        if (track.phase === 'out') this.enter(conversation, track, 'cut');
      }
    }
  }

  /** The oldest reply, to any visitor, still owed a copy of `text`. */
  private oldestOwing(text: string): { conversation: Conversation; track: ReplyTrack } | undefined {
    let found: { conversation: Conversation; track: ReplyTrack } | undefined;
    for (const conversation of this.conversations.values()) {
      const track = conversation.replies.find((r) => owesCopy(r, text));
      if (track && (!found || track.id < found.track.id)) found = { conversation, track };
    }
    return found;
  }

  /** A copy of the reply came back: it is sent, whatever its phase, and the copy is not shown. */
  private copyCame(conversation: Conversation, track: ReplyTrack): void {
    track.copies += 1;
    if (track.phase !== 'sent') {
      this.enter(conversation, track, 'sent');
      this.notify(conversation);
    }
    if (conversation.departed) this.forgetIfDone(conversation);
  }

  /**
   * The visitor's record as the service keeps it: a reply that went out counts
   * as sent once the record holds more agent messages of its text than it did
   * when the reply went out. One out of sight (cut off with the connection, or
   * out to a visitor who left) that the record lacks goes out once more by
   * itself, or, if it did that already, is not delivered.
   */
  private settle(conversation: Conversation, messages: readonly LiveMessage[]): boolean {
    const texts = agentTextsOf(messages);
    let changed = false;
    for (const track of conversation.replies) {
      if (track.emits === 0 || track.phase === 'sent') continue;
      if (countOf(texts, track.text) > track.baseline) {
        this.enter(conversation, track, 'sent');
        changed = true;
      } else if (track.phase === 'cut' || track.phase === 'awaitingReturn') {
        if (track.resentByItself) {
          this.enter(conversation, track, 'failed');
          changed = true;
        } else {
          // Goes out once more with the others waiting (`arrived`).
          track.resentByItself = true;
          this.enter(conversation, track, 'queued');
        }
      }
    }
    return changed;
  }

  /** The one place a reply changes phase: its wait and its view follow. */
  private enter(conversation: Conversation, track: ReplyTrack, phase: Phase): void {
    track.wait.cancel();
    this.unheard.delete(track);
    track.phase = phase;
    // Its wait starts with the next sign of life from the service.
    if (phase === 'out') this.unheard.set(track, conversation);
    conversation.repliesView = null;
  }

  /** The reply as screens see it now; the same object while its delivery stays. */
  private viewOf(conversation: Conversation, track: ReplyTrack): Reply {
    const delivery = this.deliveryOf(conversation, track);
    if (track.view.delivery !== delivery) track.view = { ...track.view, delivery };
    return track.view;
  }

  private deliveryOf(conversation: Conversation, track: ReplyTrack): Delivery {
    switch (track.phase) {
      case 'sent':
      case 'failed':
        return track.phase;
      case 'queued':
      case 'awaitingReturn':
        return conversation.departed ? 'awaitingVisitor' : 'pending';
      default:
        return 'pending';
    }
  }

  // ---- internals -----------------------------------------------------------------

  /**
   * Forgets a conversation that leaves nothing to show or send: no screen open,
   * no draft, and no reply, or, once the visitor has gone, only delivered ones
   * with every copy in (the service's record of the visitor holds them). Over a
   * shift of visitors coming and going nothing piles up here but what the agent
   * may still send.
   */
  private forgetIfDone(conversation: Conversation): void {
    const { visitorId } = conversation;
    if (this.conversations.get(visitorId) !== conversation) return;
    if (conversation.openCount > 0 || conversation.draft !== '') return;
    const delivered = conversation.replies.every(
      (track) => track.phase === 'sent' && track.copies >= track.emits,
    );
    if (conversation.replies.length > 0 && !(conversation.departed && delivered)) return;
    // Its waits run only while a reply waits, or the visitor is missing.
    conversation.grace.cancel();
    conversation.gone.cancel();
    this.conversations.delete(visitorId);
  }

  private setDeparted(conversation: Conversation, departed: boolean): boolean {
    if (conversation.departed === departed) return false;
    conversation.departed = departed;
    conversation.repliesView = null;
    return true;
  }

  private conversation(visitorId: string, record: readonly LiveMessage[] = []): Conversation {
    let conversation = this.conversations.get(visitorId);
    if (!conversation) {
      const { clock } = this.deps;
      conversation = {
        visitorId,
        replies: [],
        draft: '',
        agentTexts: agentTextsOf(record),
        departed: false,
        grace: new Debounce(clock, DEPARTURE_GRACE_MS),
        gone: new Debounce(clock, GONE_AFTER_MS),
        listeners: new Set(),
        openCount: 0,
        repliesView: null,
      };
      this.conversations.set(visitorId, conversation);
    }
    return conversation;
  }

  private show(conversation: Conversation, message: CheckedRelayedMessage): void {
    for (const listener of [...conversation.listeners]) listener.onStaffMessage?.(message);
  }

  private notify(conversation: Conversation): void {
    for (const listener of [...conversation.listeners]) listener.onChange?.();
  }
}

/** Whether a copy of `text` is still due for the reply: it went out, and not every copy came. */
function owesCopy(track: ReplyTrack, text: string): boolean {
  return track.text === text && track.copies < track.emits;
}
