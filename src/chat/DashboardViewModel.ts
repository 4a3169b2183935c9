import type { Alerts, AppForeground } from '../platform/types';
import type { AuthStore, InboxSort } from '../services/authStore';
import type { Clock } from '../services/clock';
import { agentTextsOf, HeldCopies, type ConversationStore } from '../services/conversations';
import type { ConversationSwitch } from '../services/conversationSwitch';
import type { UnreadTitle } from '../services/pageTitle';
import type {
  CheckedRelayedMessage,
  CheckedVisitorMessage,
  CheckedVisitorRef,
  LiveVisitor,
} from '../services/protocol';
import type { RealtimeConnection, SocketService } from '../services/socket';
import type { WaitReminderSetting } from '../services/waitReminderSetting';
import type { ScreenNavigator } from '../ui/routes';
import { Ticker } from '../ui/ticker';
import type { Debounce, Timers } from '../ui/timers';
import type { Shortcut } from '../ui/shortcutKeys';
import { ViewModel } from '../ui/viewModel';
import { longestWaitFirst, matchesSearch, neighbourIn, searchTerms } from './inboxView';
import { buildMessage, isBlankMessage, type Visitor } from './types';
import { shownUnread, visitorTitle } from './visitorFormat';
import { WaitReminder } from './waitReminder';
import { nextWaitChange, WAIT_BEAT_GAP_MS, waitingAt, waitingSince, type Waiting } from './waiting';

export type InboxFilter = 'all' | 'pending_reply' | 'unread';

export const FILTERS: readonly { key: InboxFilter; label: string }[] = [
  { key: 'all', label: 'Semua' },
  { key: 'pending_reply', label: 'Belum Dibalas' },
  { key: 'unread', label: 'Tidak Terbaca' },
];

const REFRESH_TIMEOUT_MS = 5000;
/** How long the connection may be down before the inbox says the server cannot be reached. */
const UNREACHABLE_AFTER_MS = 5000;
/**
 * After this long in the background the inbox asks for the list again when the
 * app comes back: a connection may have been suspended meanwhile without
 * noticing, and the list is only as fresh as the last event that reached it.
 */
const RESYNC_AFTER_BACKGROUND_MS = 3000;

export interface DashboardState {
  loading: boolean;
  refreshing: boolean;
  connected: boolean;
  /** The connection has been down for `UNREACHABLE_AFTER_MS`; cleared when it comes up. */
  unreachable: boolean;
  infoVisitor: Visitor | null;
  activeFilter: InboxFilter;
  openVisitorId: string | null;
  /**
   * Ids of the visitors that pass the active filter and the search, in the
   * server's order, or the longest wait first when the agent chose so.
   */
  shownIds: readonly string[];
  /** How many visitors there are, filtered or not. */
  visitorCount: number;
  /** What the agent typed into the inbox's search field. */
  searchText: string;
  /** The order of the rows; the agent's choice, kept on the device. */
  sort: InboxSort;
  /** The sheet listing the keyboard shortcuts is open. */
  shortcutsOpen: boolean;
  /** Rises each time the search field is to take the focus. */
  searchFocusRequests: number;
}

export interface DashboardDeps {
  authStore: Pick<AuthStore, 'getToken'>;
  socket: Pick<SocketService, 'connect' | 'getSocket'>;
  navigator: Pick<ScreenNavigator, 'navigate' | 'resetTo'>;
  playSound: () => void;
  clock: Clock;
  /** Told the number of unread messages after every change (the browser tab's title). */
  unreadTitle?: Pick<UnreadTitle, 'setUnread'>;
  /**
   * A conversation asked for elsewhere, opened here on the next focus; also a
   * visitor marked unread and the search asked for from the conversation.
   */
  conversationSwitch?: Pick<
    ConversationSwitch,
    'take' | 'takeMarkedUnread' | 'takeSearch' | 'publishNeighbours'
  >;
  /** Where the agent's choice of order is kept; the server's order without it. */
  sortStore?: Pick<AuthStore, 'getInboxSort' | 'setInboxSort'>;
  /** The switch of the long-wait reminder; no reminder without it. */
  waitReminder?: Pick<WaitReminderSetting, 'read' | 'subscribe'>;
  /** Offers "Tandai belum dibaca" on a long press of a row. */
  alerts?: Alerts;
  /** Follows the connection the inbox opens, before the inbox's own handlers. */
  conversations: Pick<ConversationStore, 'attach' | 'detach' | 'resync'>;
  foreground: AppForeground;
}

function unreadOf(visitor: Visitor): number {
  return visitor.unreadCount ?? 0;
}

function passes(filter: InboxFilter, visitor: Visitor): boolean {
  switch (filter) {
    case 'all':
      return true;
    case 'unread':
      // A row the agent marked unread counts as unread, as its badge says.
      return shownUnread(visitor) > 0;
    case 'pending_reply': {
      const messages = visitor.messages;
      return (
        !!messages && messages.length > 0 && messages[messages.length - 1].sender === 'visitor'
      );
    }
  }
}

/** Whether two values received as JSON hold the same data (key order aside). */
function sameData(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (!sameData(a[i], b[i])) return false;
    return true;
  }
  if (Array.isArray(b)) return false;
  const left = a as Record<string, unknown>;
  const right = b as Record<string, unknown>;
  const keys = Object.keys(left);
  if (keys.length !== Object.keys(right).length) return false;
  for (const key of keys) {
    if (!Object.prototype.hasOwnProperty.call(right, key) || !sameData(left[key], right[key])) {
      return false;
    }
  }
  return true;
}

function sameIds(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((id, i) => id === b[i]);
}

/** The record without the agent's unread mark (the key itself gone, as in a record that never had it). */
function withoutMark(visitor: Visitor): Visitor {
  const copy = { ...visitor };
  delete copy.markedUnread;
  return copy;
}

/**
 * The live inbox. Visitor records are kept by id, so a message for one
 * visitor costs time for that visitor only: its record is replaced and only
 * the subscribers of that id are told. Screen-level state (the shown ids,
 * flags) changes only when the list itself changes.
 */
export class DashboardViewModel extends ViewModel<DashboardState> {
  private order: string[] = [];
  private readonly records = new Map<string, Visitor>();
  private readonly rowListeners = new Map<string, Set<() => void>>();
  private connection: RealtimeConnection | null = null;
  private readonly refreshTimers: Timers;
  private readonly unreachableTimer: Debounce;
  private visitorsCache: Visitor[] | null = null;
  private unreadTotal = 0;
  /** Relayed copies that the records taken from the lists already hold. */
  private readonly held = new HeldCopies();
  /** A list has come on this connection: later ones may hold messages whose copies are still due. */
  private listedOnConnection = false;
  /** The one timer behind every row's waiting time. */
  readonly waitTicker: Ticker;
  private readonly reminder: WaitReminder;
  /** The search's words, folded. */
  private terms: string[] = [];
  /** The visitor whose conversation was opened last, and the rows as they were then. */
  private lastOpenedId: string | null = null;
  private openedOrder: readonly string[] = [];

  constructor(private readonly deps: DashboardDeps) {
    super({
      loading: true,
      refreshing: false,
      connected: false,
      unreachable: false,
      infoVisitor: null,
      activeFilter: 'all',
      openVisitorId: null,
      shownIds: [],
      visitorCount: 0,
      searchText: '',
      sort: 'server',
      shortcutsOpen: false,
      searchFocusRequests: 0,
    });
    this.refreshTimers = this.createTimers(deps.clock);
    this.reminder = new WaitReminder({
      clock: deps.clock,
      timers: this.createTimers(deps.clock),
      // The open conversation's visitor is in front of the agent already.
      ring: (id) => {
        if (id !== this.state.openVisitorId) this.deps.playSound();
      },
    });
    this.unreachableTimer = this.createDebounce(deps.clock, UNREACHABLE_AFTER_MS);
    this.waitTicker = new Ticker(deps.clock, WAIT_BEAT_GAP_MS);
    this.onDispose(() => {
      this.connection = null;
      this.rowListeners.clear();
      this.waitTicker.stop();
      // Signed out: no count stays in the title.
      if (this.unreadTotal !== 0) this.deps.unreadTitle?.setUnread(0);
    });
  }

  // ---- reading -------------------------------------------------------

  /** All visitors in the server's order. */
  get visitors(): Visitor[] {
    if (!this.visitorsCache) this.visitorsCache = this.order.map((id) => this.records.get(id)!);
    return this.visitorsCache;
  }

  getVisitor(id: string): Visitor | undefined {
    return this.records.get(id);
  }

  /** Subscribes to changes of one visitor's record. */
  subscribeVisitor(id: string, listener: () => void): () => void {
    let set = this.rowListeners.get(id);
    if (!set) {
      set = new Set();
      this.rowListeners.set(id, set);
    }
    set.add(listener);
    return () => {
      const current = this.rowListeners.get(id);
      current?.delete(listener);
      if (current && current.size === 0) this.rowListeners.delete(id);
    };
  }

  /** How long the visitor has waited for staff, as of the last beat of `waitTicker`. */
  waitingOf(visitor: Visitor): Waiting | null {
    return waitingAt(visitor.messages, this.waitTicker.now);
  }

  /**
   * Calls `listener` (a waiting row) at the beat of `waitTicker` after its label
   * changes, for a wait that began at `since`.
   */
  subscribeWait(since: number, listener: () => void): () => void {
    return this.waitTicker.subscribe(listener, (drawnAt) => nextWaitChange(since, drawnAt));
  }

  get emptyText(): string {
    if (this.state.visitorCount === 0) return 'Belum ada pengunjung aktif.';
    // The filter alone would show rows: the search is what found none.
    if (this.terms.length > 0 && this.computeShown(this.state.activeFilter, []).length > 0) {
      return 'Tidak ada pengunjung yang cocok dengan pencarian.';
    }
    return 'Tidak ada chat yang sesuai filter.';
  }

  /** The other choice of order, which the sort button switches to. */
  get otherSort(): InboxSort {
    return this.state.sort === 'server' ? 'longest_wait' : 'server';
  }

  /**
   * The visitor `by` rows before (-1) or after (1) this one, in the rows as
   * they were shown when its conversation was opened (the agent's last look at
   * the list; a reply may have moved the visitor since), passing over visitors
   * who have gone; in the rows shown now for a visitor not among them.
   */
  neighbourOf(visitorId: string, by: 1 | -1): string | null {
    const base = this.openedOrder.includes(visitorId) ? this.openedOrder : this.state.shownIds;
    const ids = base.filter((id) => id === visitorId || this.records.has(id));
    return neighbourIn(ids, visitorId, by);
  }

  // ---- lifecycle -----------------------------------------------------

  /** Once, when the inbox is first shown: connect with the stored token and listen. */
  override async mount(): Promise<void> {
    const { conversationSwitch } = this.deps;
    if (conversationSwitch) {
      conversationSwitch.publishNeighbours((id, by) => this.neighbourOf(id, by));
      this.onDispose(() => conversationSwitch.publishNeighbours(null));
    }
    const [token] = await Promise.all([this.readToken(), this.loadSort(), this.loadReminder()]);
    if (this.disposed) return;
    if (!token) {
      this.deps.navigator.resetTo('Login');
      return;
    }
    this.deps.socket.connect(token);
    const connection = this.deps.socket.getSocket();
    if (!connection) return;
    this.connection = connection;
    const { conversations, foreground } = this.deps;
    conversations.attach(connection);
    this.onDispose(() => conversations.detach(connection));
    this.onDispose(foreground.onWentToBackground(this.onBackground));
    this.onDispose(foreground.onBecameActive(this.onForeground));
    this.attachRealtime(connection, {
      connect: this.onConnect,
      disconnect: this.onDisconnect,
      visitor_list_update: this.onListUpdate,
      visitor_joined: this.onVisitorJoined,
      message_from_visitor: this.onVisitorMessage,
      message_received: this.onMessageReceived,
      visitor_closed: this.onVisitorClosed,
    });
    if (connection.connected !== true) this.expectUnreachable();
  }

  private async readToken(): Promise<string | null> {
    try {
      return await this.deps.authStore.getToken();
    } catch {
      return null;
    }
  }

  private async loadSort(): Promise<void> {
    const store = this.deps.sortStore;
    if (!store) return;
    let sort: InboxSort = 'server';
    try {
      sort = await store.getInboxSort();
    } catch {
      // Unreadable: the server's order.
    }
    if (sort !== this.state.sort) this.applySort(sort);
  }

  private async loadReminder(): Promise<void> {
    const setting = this.deps.waitReminder;
    if (!setting) return;
    let switched = false;
    this.onDispose(
      setting.subscribe((on) => {
        switched = true;
        this.reminder.setEnabled(on, this.records.values());
      }),
    );
    let on = false;
    try {
      on = await setting.read();
    } catch {
      on = false;
    }
    // A switch made while the stored value was on its way is the newer word.
    if (!switched && !this.disposed) this.reminder.setEnabled(on, this.records.values());
  }

  /** Every focus: the conversation opened from here counts as read. */
  override handleFocus(): void {
    const id = this.state.openVisitorId;
    if (id !== null) {
      this.setUnread(id, 0);
      this.setState({ openVisitorId: null });
    }
    const asked = this.deps.conversationSwitch;
    // Marked unread in the conversation just left: the mark outlasts that return.
    const marked = asked?.takeMarkedUnread();
    if (marked) this.markUnread(marked);
    if (asked?.takeSearch()) this.focusSearch();
    // Another conversation asked for from the open one: opened as a row tap would.
    const wanted = asked?.take();
    const visitor = wanted ? this.records.get(wanted) : undefined;
    if (visitor) this.openChat(visitor);
  }

  // ---- user actions ----------------------------------------------------

  openChat(visitor: Visitor): void {
    this.setState({ openVisitorId: visitor.id });
    this.lastOpenedId = visitor.id;
    this.openedOrder = this.state.shownIds;
    // Read, and no longer marked unread: one change, so the title's sum moves once.
    const record = this.records.get(visitor.id);
    if (record && (unreadOf(record) !== 0 || record.markedUnread)) {
      this.replaceRecord(withoutMark({ ...record, unreadCount: 0 }));
    }
    this.deps.navigator.navigate('ChatConversation', { visitor });
  }

  /** The row shows an unread mark of 1 until it is opened again; only on this device. */
  markUnread(visitorId: string): void {
    const visitor = this.records.get(visitorId);
    if (!visitor || visitor.markedUnread) return;
    this.replaceRecord({ ...visitor, markedUnread: true });
  }

  /** A long press on a row: offers to mark the visitor unread. */
  handleRowLongPress(visitor: Visitor): void {
    this.deps.alerts?.show(visitorTitle(visitor.id), undefined, [
      { text: 'Tandai belum dibaca', onPress: () => this.markUnread(visitor.id) },
      { text: 'Batal', style: 'cancel' },
    ]);
  }

  handleSearchChange(text: string): void {
    this.terms = searchTerms(text);
    this.setState({ searchText: text, shownIds: this.computeShown() });
  }

  handleClearSearch(): void {
    this.handleSearchChange('');
  }

  /** The search field is to take the focus (the view focuses it on each rise). */
  focusSearch(): void {
    this.setState((s) => ({ searchFocusRequests: s.searchFocusRequests + 1 }));
  }

  /** Chooses the order of the rows and keeps the choice on the device. */
  handleSortChange(sort: InboxSort): void {
    if (sort === this.state.sort) return;
    this.applySort(sort);
    void this.deps.sortStore?.setInboxSort(sort).catch(() => undefined);
  }

  private applySort(sort: InboxSort): void {
    this.setState({ sort, shownIds: this.computeShown(this.state.activeFilter, this.terms, sort) });
  }

  /**
   * From the inbox, the visitor before (-1) or after (1) the one opened last,
   * in the rows shown now; the first or the last row when that one is not shown.
   */
  handleOpenAdjacent(by: 1 | -1): void {
    const id = neighbourIn(this.state.shownIds, this.lastOpenedId, by);
    const visitor = id ? this.records.get(id) : undefined;
    if (visitor) this.openChat(visitor);
  }

  /** A desktop key while the inbox is shown; whether the inbox took it. */
  handleShortcut(shortcut: Shortcut): boolean {
    // The sheets are modal: their keys are their own.
    if (this.state.infoVisitor !== null || this.state.shortcutsOpen) return false;
    switch (shortcut) {
      case 'previous':
        this.handleOpenAdjacent(-1);
        return true;
      case 'next':
        this.handleOpenAdjacent(1);
        return true;
      case 'search':
        this.focusSearch();
        return true;
      case 'help':
        this.showShortcuts();
        return true;
    }
  }

  showShortcuts(): void {
    this.setState({ shortcutsOpen: true });
  }

  hideShortcuts(): void {
    this.setState({ shortcutsOpen: false });
  }

  override handleRefresh(): void {
    this.setState({ refreshing: true });
    this.deps.socket.getSocket()?.emit('agent_join');
    this.refreshTimers.after(REFRESH_TIMEOUT_MS, () => this.setState({ refreshing: false }));
  }

  selectFilter(key: InboxFilter): void {
    if (key === this.state.activeFilter) return;
    this.setState({ activeFilter: key, shownIds: this.computeShown(key) });
  }

  showInfo(visitor: Visitor): void {
    this.setState({ infoVisitor: visitor });
  }

  hideInfo(): void {
    this.setState({ infoVisitor: null });
  }

  // ---- realtime handlers (attached once; they read the current state) --
  // Each takes what arrived as untrusted: the protocol says what should come.

  private readonly onConnect = () => {
    this.startConnection();
    this.unreachableTimer.cancel();
    this.setState({ connected: true, unreachable: false });
    this.connection?.emit('agent_join');
  };

  private backgroundSince: number | null = null;

  private readonly onBackground = () => {
    this.backgroundSince = this.deps.clock.now();
  };

  /**
   * Back in the foreground after a while: with the connection up, the list is
   * asked for once, and the answer replaces the old one (and gives an open
   * conversation its fresh record). With it down, the reconnect does this.
   */
  private readonly onForeground = () => {
    const since = this.backgroundSince;
    this.backgroundSince = null;
    if (since === null || this.disposed) return;
    if (this.deps.clock.now() - since < RESYNC_AFTER_BACKGROUND_MS) return;
    const connection = this.connection;
    if (!connection || !this.state.connected || connection.connected === false) return;
    this.deps.conversations.resync();
    connection.emit('agent_join');
  };

  private readonly onDisconnect = () => {
    this.startConnection();
    this.setState({ connected: false });
    this.expectUnreachable();
  };

  /** Copies owed to a connection that went never come. */
  private startConnection(): void {
    this.held.reset();
    this.listedOnConnection = false;
  }

  /** Unless the connection comes up in time, the inbox says that the server cannot be reached. */
  private expectUnreachable(): void {
    this.unreachableTimer.schedule(() => this.setState({ unreachable: true }));
  }

  private readonly onListUpdate = (list: readonly LiveVisitor[]) => {
    const previous = new Map(this.records);
    this.records.clear();
    const order: string[] = [];
    const changed: string[] = [];
    for (const entry of list) {
      if (this.records.has(entry.id)) continue;
      const before = previous.get(entry.id);
      const next: Visitor = { ...entry, unreadCount: before?.unreadCount ?? 0 };
      if (before?.markedUnread) next.markedUnread = true;
      // A visitor whose data is the same keeps its record object, so its row
      // does not redraw: a repeated list costs only what changed in it.
      if (before && sameData(before, next)) {
        this.records.set(entry.id, before);
      } else {
        if (before && this.listedOnConnection) {
          const after = agentTextsOf(next.messages ?? []);
          this.held.taken(entry.id, agentTextsOf(before.messages ?? []), after);
        }
        this.records.set(entry.id, next);
        changed.push(entry.id);
      }
      order.push(entry.id);
    }
    this.listedOnConnection = true;
    const reordered = !sameIds(this.order, order);
    if (reordered) this.order = order;
    if (reordered || changed.length > 0) this.visitorsCache = null;
    if (this.reminder.enabled) {
      for (const id of previous.keys()) if (!this.records.has(id)) this.reminder.forget(id);
      for (const id of changed) this.reminder.track(this.records.get(id)!);
    }
    const shown = this.computeShown();
    const patch: Partial<DashboardState> = {};
    if (this.state.loading) patch.loading = false;
    if (this.state.refreshing) patch.refreshing = false;
    if (this.state.visitorCount !== order.length) patch.visitorCount = order.length;
    if (!sameIds(this.state.shownIds, shown)) patch.shownIds = shown;
    if (Object.keys(patch).length > 0) this.setState(patch);
    // Rows whose record was replaced redraw; rows that left are unmounted.
    for (const id of changed) this.notifyRow(id);
    this.reportUnread();
  };

  private readonly onVisitorJoined = () => {
    this.connection?.emit('agent_join');
    this.deps.playSound();
  };

  private readonly onVisitorMessage = (payload: CheckedVisitorMessage) => {
    const { socketId } = payload;
    const open = socketId !== undefined && socketId === this.state.openVisitorId;
    if (!open) this.deps.playSound();
    if (socketId === undefined) return;
    const visitor = this.records.get(socketId);
    if (!visitor) return;
    const message = buildMessage('visitor', payload, this.deps.clock.now);
    this.replaceRecord({
      ...visitor,
      messages: [...(visitor.messages ?? []), message],
      unreadCount: open ? 0 : unreadOf(visitor) + 1,
    });
  };

  private readonly onMessageReceived = (payload: CheckedRelayedMessage) => {
    const { targetSocketId } = payload;
    if (targetSocketId === undefined || targetSocketId === '' || isBlankMessage(payload.message))
      return;
    const visitor = this.records.get(targetSocketId);
    if (!visitor) return;
    const message = buildMessage('agent', payload, this.deps.clock.now);
    // The record just taken from the service holds it already.
    if (this.held.take(targetSocketId, message.text)) return;
    this.replaceRecord({ ...visitor, messages: [...(visitor.messages ?? []), message] });
  };

  private readonly onVisitorClosed = (payload: CheckedVisitorRef) => {
    const { socketId } = payload;
    if (socketId === undefined || !this.records.has(socketId)) return;
    this.records.delete(socketId);
    this.reminder.forget(socketId);
    this.order = this.order.filter((id) => id !== socketId);
    this.visitorsCache = null;
    this.setState((s) => ({
      visitorCount: this.order.length,
      shownIds: s.shownIds.includes(socketId)
        ? s.shownIds.filter((id) => id !== socketId)
        : s.shownIds,
    }));
    this.reportUnread();
  };

  // ---- internals -------------------------------------------------------

  /** The filter, then the search, then the order; the server's list itself when none applies. */
  private computeShown(
    filter: InboxFilter = this.state.activeFilter,
    terms: readonly string[] = this.terms,
    sort: InboxSort = this.state.sort,
  ): readonly string[] {
    let ids: readonly string[] = this.order;
    if (filter !== 'all' || terms.length > 0) {
      ids = ids.filter((id) => {
        const visitor = this.records.get(id)!;
        return passes(filter, visitor) && matchesSearch(visitor, terms);
      });
    }
    if (sort === 'longest_wait') {
      ids = longestWaitFirst(ids, (id) => waitingSince(this.records.get(id)!.messages));
    }
    return ids;
  }

  /** Whether a record's change can change which rows are shown, or where. */
  private movesShown(before: Visitor, next: Visitor): boolean {
    const filter = this.state.activeFilter;
    if (filter !== 'all' && passes(filter, before) !== passes(filter, next)) return true;
    const terms = this.terms;
    if (terms.length > 0 && matchesSearch(before, terms) !== matchesSearch(next, terms)) {
      return true;
    }
    return (
      this.state.sort === 'longest_wait' &&
      waitingSince(before.messages) !== waitingSince(next.messages)
    );
  }

  private setUnread(id: string, count: number): void {
    const visitor = this.records.get(id);
    if (!visitor || unreadOf(visitor) === count) return;
    this.replaceRecord({ ...visitor, unreadCount: count });
  }

  /**
   * Replaces one record in place; the shown ids change only when its filter
   * membership, its match of the search or, sorted by wait, its wait does.
   */
  private replaceRecord(next: Visitor): void {
    const before = this.records.get(next.id);
    this.records.set(next.id, next);
    this.visitorsCache = null; // rebuilt only if someone reads the whole list
    if (before && this.movesShown(before, next)) {
      const shown = this.computeShown();
      if (!sameIds(this.state.shownIds, shown)) this.setState({ shownIds: shown });
    }
    this.reminder.track(next);
    this.notifyRow(next.id);
    if (shownUnread(next) !== (before ? shownUnread(before) : 0)) this.reportUnread();
  }

  /**
   * The sum of what the rows' badges show, for the browser tab's title: the
   * unread counts, and 1 for a row marked unread with none.
   */
  private reportUnread(): void {
    let total = 0;
    for (const visitor of this.records.values()) total += shownUnread(visitor);
    if (total === this.unreadTotal) return;
    this.unreadTotal = total;
    this.deps.unreadTitle?.setUnread(total);
  }

  private notifyRow(id: string): void {
    const listeners = this.rowListeners.get(id);
    if (listeners) for (const listener of [...listeners]) listener();
  }
}
