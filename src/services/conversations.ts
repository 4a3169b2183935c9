import type { Clock } from './clock';
import { messageText, nowIso } from './messages';
import type {
  CheckedRelayedMessage,
  CheckedVisitorMessage,
  CheckedVisitorRef,
  LiveMessage,
  LiveVisitor,
} from './protocol';
import { attachHandlers, type RealtimeConnection } from './socket';
import { Timers } from './timers';

// What belongs to a conversation rather than to its screen: the replies the
// agent wrote since signing in, with their delivery, and the draft. One store
// per sign-in, made by the composition root; the inbox attaches it to the
// realtime connection it opens, the conversation screen reads it and asks it
// to send. Nothing here is written to the device, and the end of the sign-in
// (sign-out, or the reset after a 401 answer) clears it.

/** How long the visitor's page has to send back a sent reply's copy while connected. */
const DELIVERY_TIMEOUT_MS = 5000;
/** How long a sent reply's text is held for the open conversation to drop its copy. */
const ECHO_WINDOW_MS = 5000;
/**
 * How long a visitor missing from the lists may take to come back before the
 * conversation says they have gone: a visitor's page reconnects a few
 * seconds after the app does after a service restart.
 */
const DEPARTURE_GRACE_MS = 8000;
/** How long replies wait for a visitor who has gone before they count as not delivered. */
const GONE_AFTER_MS = 60000;

/**
 * Where a reply stands: waiting (for the connection, for the visitor, or for
 * the service's copy of it), confirmed by that copy, or not delivered.
 */
export type Delivery = 'pending' | 'sent' | 'failed';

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
}

interface ReplyTrack {
  id: number;
  text: string;
  createdAt: string;
  delivery: Delivery;
  /** Not out yet: goes as soon as the connection is up and the visitor is there. */
  waiting: boolean;
  /** How often "agent_message" went out for it. */
  emits: number;
  /** The connection (counted by "connect") it last went out on. */
  sentOn: number;
  /**
   * Agent messages of its text that the visitor's record held, or that were
   * still to be confirmed, when it last went out: the record shows the reply
   * once it holds more than that.
   */
  baseline: number;
  /** Went out, and the visitor was gone before its copy came. */
  awaitingReturn: boolean;
  /** Already sent once more after the visitor came back. */
  resentOnReturn: boolean;
  cancelTimer: (() => void) | null;
  /** The public view, rebuilt when the track changes. */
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
  cancelGrace: (() => void) | null;
  cancelGone: (() => void) | null;
  /** Texts sent within the echo window whose copy has not come back. */
  recentlySent: Set<string>;
  /** Copies still to come for replies the list confirmed first, by text. */
  owedCopies: Map<string, number>;
  listeners: Set<ConversationListener>;
  openCount: number;
  /** Stable for one state of `replies`. */
  repliesView: readonly Reply[] | null;
}

function agentTextsOf(
  messages: readonly { sender?: string; text?: unknown }[] | null | undefined,
): string[] {
  const texts: string[] = [];
  for (const message of messages ?? []) {
    if (message.sender === 'agent') texts.push(messageText(message.text));
  }
  return texts;
}

function viewOf(track: ReplyTrack): Reply {
  return { id: track.id, text: track.text, createdAt: track.createdAt, delivery: track.delivery };
}

/**
 * The outbox rules. A reply goes out when the connection is up and its
 * visitor is present: in the latest list received on this connection, or has
 * written since. Until then it waits, shown as pending. Each tap sends at most
 * once; nothing is emitted while the connection is down.
 *
 * A reply that went out waits for the service's copy: with none within
 * `DELIVERY_TIMEOUT_MS` of connected time it is not delivered, unless its
 * visitor is gone, in which case it waits for them. A visitor who comes back
 * brings their record: a reply it shows counts as sent, one it lacks goes out
 * once more. A visitor not back within `GONE_AFTER_MS` leaves their waiting
 * replies not delivered. A reply that was out when the connection dropped
 * is never sent again by itself: the record in the next list tells whether it
 * arrived, and otherwise only the agent's tap sends it again.
 */
export class ConversationStore {
  private readonly conversations = new Map<string, Conversation>();
  private readonly timers: Timers;
  private connection: RealtimeConnection | null = null;
  private detachHandlers: (() => void) | null = null;
  private connected = false;
  /** Counts "connect": a copy owed on an earlier connection never comes. */
  private generation = 0;
  /** Ids in the latest list on this connection; null until one has come. */
  private listed: Set<string> | null = null;
  /** Visitors who wrote since the latest list. */
  private readonly wroteSince = new Set<string>();
  /** The next list answers a reconnect or a return to the foreground. */
  private freshExpected = false;
  private nextReplyId = 1;

  constructor(private readonly deps: { clock: Clock }) {
    this.timers = new Timers(deps.clock);
  }

  // ---- the connection ------------------------------------------------------

  /** Follows `connection` (the inbox's, once it has opened it); an earlier one is let go. */
  attach(connection: RealtimeConnection): void {
    if (this.connection === connection) return;
    this.detach();
    this.connection = connection;
    this.connected = connection.connected !== false;
    this.listed = null;
    this.freshExpected = false;
    this.detachHandlers = attachHandlers(connection, {
      connect: this.onConnect,
      disconnect: this.onDisconnect,
      visitor_list_update: this.onListUpdate,
      message_from_visitor: this.onVisitorMessage,
      message_received: this.onMessageReceived,
      visitor_closed: this.onVisitorClosed,
    });
  }

  /** Stops following the connection; what is held stays until `clear`. */
  detach(connection?: RealtimeConnection): void {
    if (connection && connection !== this.connection) return;
    this.detachHandlers?.();
    this.detachHandlers = null;
    this.connection = null;
    this.connected = false;
    this.pauseWaits();
  }

  /** The sign-in ended: every reply, draft and timer is dropped. */
  clear(): void {
    this.detach();
    this.timers.clear();
    const listeners = [...this.conversations.values()].flatMap((c) => [...c.listeners]);
    this.conversations.clear();
    this.wroteSince.clear();
    this.listed = null;
    for (const listener of listeners) listener.onChange?.();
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
      conversation.repliesView = conversation.replies.map((track) => track.view);
    }
    return conversation.repliesView;
  }

  /**
   * Where each sent or outstanding reply stands in a record of the visitor's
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
   * has not been called: it hears the visitor's changes, and it drops the
   * copies of replies itself (`takeEcho`). `record` is the visitor's record
   * the screen opened with, which tells what the service held before.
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
      const current = this.conversations.get(visitorId);
      if (current !== conversation) return;
      conversation.listeners.delete(listener);
      conversation.openCount -= 1;
      // Nothing to keep: the visitor is forgotten until opened again.
      if (
        conversation.openCount === 0 &&
        conversation.replies.length === 0 &&
        conversation.draft === ''
      ) {
        conversation.cancelGrace?.();
        conversation.cancelGone?.();
        this.conversations.delete(visitorId);
      }
    };
  }

  /**
   * A copy of a reply came back to the open conversation: whether its text was
   * sent within the echo window, and so is already shown. Consumes the text.
   */
  takeEcho(visitorId: string, text: string): boolean {
    return this.conversations.get(visitorId)?.recentlySent.delete(text) ?? false;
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
      waiting: true,
      emits: 0,
      sentOn: 0,
      baseline: 0,
      awaitingReturn: false,
      resentOnReturn: false,
      cancelTimer: null,
      view,
    };
    conversation.replies.push(track);
    conversation.repliesView = null;
    conversation.draft = '';
    if (this.canSend(visitorId)) {
      this.transmit(visitorId, conversation, track);
    } else {
      // The agent has stopped typing, whether or not the reply can go yet.
      if (this.isUp()) this.connection.emit('agent_stop_typing', { targetSocketId: visitorId });
      if (this.isKnownAbsent(visitorId)) this.expectGone(visitorId, conversation);
    }
    this.notify(conversation);
    return track.view;
  }

  /** A tap on a reply that was not delivered: it goes out again, now or once it can. */
  resend(visitorId: string, replyId: number): void {
    const conversation = this.conversations.get(visitorId);
    const track = conversation?.replies.find((r) => r.id === replyId);
    if (!conversation || !track || track.delivery !== 'failed' || !this.connection) return;
    track.waiting = true;
    track.awaitingReturn = false;
    track.resentOnReturn = false;
    this.update(conversation, track, 'pending');
    if (this.canSend(visitorId)) this.transmit(visitorId, conversation, track);
    else if (this.isKnownAbsent(visitorId)) this.expectGone(visitorId, conversation, true);
    this.notify(conversation);
  }

  // ---- realtime handlers ---------------------------------------------------------

  private readonly onConnect = () => {
    this.connected = true;
    this.generation += 1;
    // Who is there is known again only from the answering list.
    this.listed = null;
    this.wroteSince.clear();
    this.freshExpected = true;
    for (const conversation of this.conversations.values()) {
      for (const track of conversation.replies) {
        // A reply out on the lost connection gets its wait again; the list may tell sooner.
        if (!track.waiting && track.delivery === 'pending' && !track.awaitingReturn) {
          this.startDeliveryTimer(conversation, track);
        }
      }
    }
  };

  private readonly onDisconnect = () => {
    this.connected = false;
    this.listed = null;
    this.wroteSince.clear();
    this.pauseWaits();
    // Copies still owed to the lost connection will not come.
    for (const conversation of this.conversations.values()) conversation.owedCopies.clear();
  };

  private readonly onListUpdate = (list: readonly LiveVisitor[]) => {
    const fresh = this.freshExpected;
    this.freshExpected = false;
    const records = new Map<string, LiveVisitor>();
    for (const visitor of list) if (!records.has(visitor.id)) records.set(visitor.id, visitor);
    this.listed = new Set(records.keys());
    this.wroteSince.clear();
    for (const [visitorId, conversation] of this.conversations) {
      const record = records.get(visitorId);
      if (record) {
        const messages = record.messages ?? [];
        conversation.agentTexts = agentTextsOf(messages);
        this.arrived(visitorId, conversation, messages);
        if (fresh) for (const l of [...conversation.listeners]) l.onFreshRecord?.(messages);
      } else {
        this.missing(visitorId, conversation);
      }
    }
  };

  private readonly onVisitorMessage = (payload: CheckedVisitorMessage) => {
    const visitorId = payload.socketId;
    if (visitorId === undefined) return;
    this.wroteSince.add(visitorId);
    const conversation = this.conversations.get(visitorId);
    if (conversation) this.arrived(visitorId, conversation, null);
  };

  private readonly onMessageReceived = (payload: CheckedRelayedMessage) => {
    if (!payload || payload.message === undefined || payload.message === null) return;
    const text = messageText(payload.message);
    const target = payload.targetSocketId;
    if (target === undefined || target === '') {
      // A copy that names no visitor confirms the oldest reply of its text, whoever it went to.
      for (const conversation of this.conversations.values()) {
        if (this.receipt(conversation, text)) return;
      }
      return;
    }
    const conversation = this.conversations.get(String(target));
    if (!conversation) return;
    conversation.agentTexts.push(text);
    // The open conversation drops the copy itself; with none open the text is spent here.
    if (conversation.openCount === 0) conversation.recentlySent.delete(text);
    this.receipt(conversation, text);
  };

  private readonly onVisitorClosed = (payload: CheckedVisitorRef) => {
    const visitorId = payload.socketId;
    if (visitorId === undefined) return;
    this.listed?.delete(visitorId);
    this.wroteSince.delete(visitorId);
    const conversation = this.conversations.get(visitorId);
    if (!conversation) return;
    conversation.cancelGrace?.();
    conversation.cancelGrace = null;
    if (this.hasOpenWork(conversation)) this.expectGone(visitorId, conversation);
    if (!conversation.departed) {
      conversation.departed = true;
      this.notify(conversation);
    }
  };

  // ---- presence --------------------------------------------------------------

  /**
   * The visitor is there: with their record (from a list) the replies it shows
   * count as sent and those it lacks, sent while they were gone, go out once
   * more; then whatever waits goes out.
   */
  private arrived(
    visitorId: string,
    conversation: Conversation,
    messages: readonly LiveMessage[] | null,
  ): void {
    conversation.cancelGrace?.();
    conversation.cancelGrace = null;
    conversation.cancelGone?.();
    conversation.cancelGone = null;
    let changed = false;
    if (conversation.departed) {
      conversation.departed = false;
      changed = true;
    }
    if (messages) changed = this.reconcile(conversation, messages) || changed;
    for (const track of conversation.replies) {
      if (track.delivery !== 'pending' || track.waiting || !track.awaitingReturn) continue;
      if (messages === null) {
        // Back, but without a record to tell: the next list does, or the usual wait ends it.
        track.awaitingReturn = false;
        this.startDeliveryTimer(conversation, track);
      } else if (!track.resentOnReturn) {
        // The record lacks it: it did not arrive, so it goes once more.
        track.awaitingReturn = false;
        track.resentOnReturn = true;
        track.waiting = true;
      } else {
        track.awaitingReturn = false;
        this.update(conversation, track, 'failed');
        changed = true;
      }
    }
    if (this.isUp()) {
      for (const track of conversation.replies) {
        if (track.waiting && track.delivery === 'pending') {
          this.transmit(visitorId, conversation, track);
          changed = true;
        }
      }
    }
    if (changed) this.notify(conversation);
  }

  /** A list without the visitor. */
  private missing(visitorId: string, conversation: Conversation): void {
    if (!conversation.departed && !conversation.cancelGrace) {
      conversation.cancelGrace = this.timers.after(DEPARTURE_GRACE_MS, () => {
        conversation.cancelGrace = null;
        if (this.isPresent(visitorId) || conversation.departed) return;
        conversation.departed = true;
        this.notify(conversation);
      });
    }
    if (this.hasOpenWork(conversation)) this.expectGone(visitorId, conversation);
  }

  /** Unless the visitor is back in time, what still waits for them is not delivered. */
  private expectGone(visitorId: string, conversation: Conversation, restart = false): void {
    if (conversation.cancelGone && !restart) return;
    conversation.cancelGone?.();
    conversation.cancelGone = this.timers.after(GONE_AFTER_MS, () => {
      conversation.cancelGone = null;
      if (this.isPresent(visitorId)) return;
      let changed = false;
      for (const track of conversation.replies) {
        if (track.delivery !== 'pending') continue;
        this.stopDeliveryTimer(track);
        track.waiting = false;
        track.awaitingReturn = false;
        this.update(conversation, track, 'failed');
        changed = true;
      }
      if (changed) this.notify(conversation);
    });
  }

  private hasOpenWork(conversation: Conversation): boolean {
    return conversation.replies.some((track) => track.delivery === 'pending');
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

  /** One reply goes out now: the stop signal, the echo window, the message, the wait for its copy. */
  private transmit(visitorId: string, conversation: Conversation, track: ReplyTrack): void {
    const connection = this.connection;
    if (!connection) return;
    const { text } = track;
    for (const listener of [...conversation.listeners]) listener.onTransmit?.();
    connection.emit('agent_stop_typing', { targetSocketId: visitorId });
    conversation.recentlySent.add(text);
    // Each send expires on its own, even when a later send added the same text again.
    this.timers.after(ECHO_WINDOW_MS, () => conversation.recentlySent.delete(text));
    track.baseline =
      conversation.agentTexts.filter((t) => t === text).length +
      conversation.replies.filter(
        (other) =>
          other !== track &&
          other.text === text &&
          other.emits > 0 &&
          !other.waiting &&
          other.delivery === 'pending',
      ).length;
    connection.emit('agent_message', { targetSocketId: visitorId, message: text });
    track.waiting = false;
    track.emits += 1;
    track.sentOn = this.generation;
    this.startDeliveryTimer(conversation, track);
  }

  private startDeliveryTimer(conversation: Conversation, track: ReplyTrack): void {
    this.stopDeliveryTimer(track);
    track.cancelTimer = this.timers.after(DELIVERY_TIMEOUT_MS, () => {
      track.cancelTimer = null;
      if (track.delivery !== 'pending' || track.waiting) return;
      const { visitorId } = conversation;
      if (this.isKnownAbsent(visitorId)) {
        // Gone before the copy came: the visitor's return tells.
        track.awaitingReturn = true;
        this.expectGone(visitorId, conversation);
        return;
      }
      this.update(conversation, track, 'failed');
      this.notify(conversation);
    });
  }

  private stopDeliveryTimer(track: ReplyTrack): void {
    track.cancelTimer?.();
    track.cancelTimer = null;
  }

  /** While the connection is down no wait counts: delivery, departure and gone timers stop. */
  private pauseWaits(): void {
    for (const conversation of this.conversations.values()) {
      for (const track of conversation.replies) this.stopDeliveryTimer(track);
      conversation.cancelGrace?.();
      conversation.cancelGrace = null;
      conversation.cancelGone?.();
      conversation.cancelGone = null;
    }
  }

  /** A copy of `text` came back: the oldest reply of that text that went out counts as sent. */
  private receipt(conversation: Conversation, text: string): boolean {
    const owed = conversation.owedCopies.get(text) ?? 0;
    if (owed > 0) {
      if (owed === 1) conversation.owedCopies.delete(text);
      else conversation.owedCopies.set(text, owed - 1);
      return true;
    }
    const track = conversation.replies.find(
      (r) => r.text === text && r.emits > 0 && r.delivery !== 'sent',
    );
    if (!track) return false;
    this.confirm(conversation, track);
    this.notify(conversation);
    return true;
  }

  /**
   * The visitor's record as the service keeps it: a reply that went out counts
   * as sent once the record holds more agent messages of its text than it did
   * when the reply went out. A record that holds fewer confirms nothing.
   */
  private reconcile(conversation: Conversation, messages: readonly LiveMessage[]): boolean {
    const counts = new Map<string, number>();
    for (const text of agentTextsOf(messages)) counts.set(text, (counts.get(text) ?? 0) + 1);
    let changed = false;
    for (const track of conversation.replies) {
      if (track.emits === 0 || track.delivery === 'sent') continue;
      if ((counts.get(track.text) ?? 0) <= track.baseline) continue;
      this.confirm(conversation, track);
      // Sent on this connection, its copy is still to come and confirms nothing more.
      if (track.sentOn === this.generation) {
        conversation.owedCopies.set(track.text, (conversation.owedCopies.get(track.text) ?? 0) + 1);
      }
      changed = true;
    }
    return changed;
  }

  private confirm(conversation: Conversation, track: ReplyTrack): void {
    this.stopDeliveryTimer(track);
    track.waiting = false;
    track.awaitingReturn = false;
    this.update(conversation, track, 'sent');
  }

  private update(conversation: Conversation, track: ReplyTrack, delivery: Delivery): void {
    if (track.delivery === delivery) return;
    track.delivery = delivery;
    track.view = viewOf(track);
    conversation.repliesView = null;
  }

  // ---- internals -----------------------------------------------------------------

  private conversation(visitorId: string, record: readonly LiveMessage[] = []): Conversation {
    let conversation = this.conversations.get(visitorId);
    if (!conversation) {
      conversation = {
        visitorId,
        replies: [],
        draft: '',
        agentTexts: agentTextsOf(record),
        departed: false,
        cancelGrace: null,
        cancelGone: null,
        recentlySent: new Set(),
        owedCopies: new Map(),
        listeners: new Set(),
        openCount: 0,
        repliesView: null,
      };
      this.conversations.set(visitorId, conversation);
    }
    return conversation;
  }

  private notify(conversation: Conversation): void {
    for (const listener of [...conversation.listeners]) listener.onChange?.();
  }
}
