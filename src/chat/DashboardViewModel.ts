import type { AuthStore } from '../account/AuthStore';
import type { Clock } from '../services/clock';
import type { RealtimeConnection, SocketService } from '../services/socket';
import type { ScreenNavigator } from '../ui/routes';
import type { Timers } from '../ui/timers';
import { ViewModel } from '../ui/viewModel';
import {
  buildMessage,
  type RelayedMessageEvent,
  type Visitor,
  type VisitorMessageEvent,
} from './types';

export type InboxFilter = 'all' | 'pending_reply' | 'unread';

export const FILTERS: readonly { key: InboxFilter; label: string }[] = [
  { key: 'all', label: 'Semua' },
  { key: 'pending_reply', label: 'Belum Dibalas' },
  { key: 'unread', label: 'Tidak Terbaca' },
];

export const REFRESH_TIMEOUT_MS = 5000;

export interface DashboardState {
  loading: boolean;
  refreshing: boolean;
  connected: boolean;
  infoVisitor: Visitor | null;
  activeFilter: InboxFilter;
  openVisitorId: string | null;
  /** Ids of the visitors that pass the active filter, in the server's order. */
  shownIds: readonly string[];
  /** How many visitors there are, filtered or not. */
  visitorCount: number;
}

export interface DashboardDeps {
  authStore: Pick<AuthStore, 'getToken'>;
  socket: Pick<SocketService, 'connect' | 'getSocket'>;
  navigator: Pick<ScreenNavigator, 'navigate' | 'resetTo'>;
  playSound: () => void;
  clock: Clock;
}

function unreadOf(visitor: Visitor): number {
  return visitor.unreadCount ?? 0;
}

function passes(filter: InboxFilter, visitor: Visitor): boolean {
  switch (filter) {
    case 'all':
      return true;
    case 'unread':
      return unreadOf(visitor) > 0;
    case 'pending_reply': {
      const messages = visitor.messages;
      return (
        !!messages && messages.length > 0 && messages[messages.length - 1].sender === 'visitor'
      );
    }
  }
}

/** Counts as empty: absent, null, "", 0 or false. */
function isBlank(value: unknown): boolean {
  return value === undefined || value === null || value === '' || value === 0 || value === false;
}

function isVisitorRecord(value: unknown): value is Visitor {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { id?: unknown }).id === 'string'
  );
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
  private visitorsCache: Visitor[] | null = null;

  constructor(private readonly deps: DashboardDeps) {
    super({
      loading: true,
      refreshing: false,
      connected: false,
      infoVisitor: null,
      activeFilter: 'all',
      openVisitorId: null,
      shownIds: [],
      visitorCount: 0,
    });
    this.refreshTimers = this.createTimers(deps.clock);
    this.onDispose(() => {
      this.connection = null;
      this.rowListeners.clear();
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

  get emptyText(): string {
    return this.state.visitorCount === 0
      ? 'Belum ada pengunjung aktif.'
      : 'Tidak ada chat yang sesuai filter.';
  }

  // ---- lifecycle -----------------------------------------------------

  /** Once, when the inbox is first shown: connect with the stored token and listen. */
  override async mount(): Promise<void> {
    let token: string | null = null;
    try {
      token = await this.deps.authStore.getToken();
    } catch {
      token = null;
    }
    if (this.disposed) return;
    if (!token) {
      this.deps.navigator.resetTo('Login');
      return;
    }
    this.deps.socket.connect(token);
    const connection = this.deps.socket.getSocket();
    if (!connection) return;
    this.connection = connection;
    this.attachRealtime(connection, {
      connect: this.onConnect,
      disconnect: this.onDisconnect,
      visitor_list_update: this.onListUpdate,
      visitor_joined: this.onVisitorJoined,
      message_from_visitor: this.onVisitorMessage,
      message_received: this.onMessageReceived,
      visitor_closed: this.onVisitorClosed,
    });
  }

  /** Every focus: the conversation opened from here counts as read. */
  override handleFocus(): void {
    const id = this.state.openVisitorId;
    if (id === null) return;
    this.setUnread(id, 0);
    this.setState({ openVisitorId: null });
  }

  // ---- user actions ----------------------------------------------------

  openChat(visitor: Visitor): void {
    this.setState({ openVisitorId: visitor.id });
    this.setUnread(visitor.id, 0);
    this.deps.navigator.navigate('ChatConversation', { visitor });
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
    this.setState({ connected: true });
    this.connection?.emit('agent_join');
  };

  private readonly onDisconnect = () => {
    this.setState({ connected: false });
  };

  private readonly onListUpdate = (list: unknown) => {
    if (this.disposed || !Array.isArray(list)) return;
    const previous = new Map(this.records);
    this.records.clear();
    const order: string[] = [];
    for (const entry of list) {
      if (!isVisitorRecord(entry) || this.records.has(entry.id)) continue;
      const carried = previous.get(entry.id)?.unreadCount ?? 0;
      this.records.set(entry.id, { ...entry, unreadCount: carried });
      order.push(entry.id);
    }
    this.order = order;
    this.visitorsCache = null;
    this.setState({
      loading: false,
      refreshing: false,
      visitorCount: order.length,
      shownIds: this.computeShown(this.state.activeFilter),
    });
    // Rows whose record was replaced redraw; rows that left are unmounted.
    for (const id of order) this.notifyRow(id);
  };

  private readonly onVisitorJoined = () => {
    this.connection?.emit('agent_join');
    this.deps.playSound();
  };

  private readonly onVisitorMessage = (payload: VisitorMessageEvent | null | undefined) => {
    if (this.disposed) return;
    const socketId = payload?.socketId;
    const open = socketId !== undefined && socketId === this.state.openVisitorId;
    if (!open) this.deps.playSound();
    if (typeof socketId !== 'string') return;
    const visitor = this.records.get(socketId);
    if (!visitor) return;
    const message = buildMessage('visitor', payload, this.deps.clock.now);
    this.replaceRecord({
      ...visitor,
      messages: [...(visitor.messages ?? []), message],
      unreadCount: open ? 0 : unreadOf(visitor) + 1,
    });
  };

  private readonly onMessageReceived = (payload: RelayedMessageEvent | null | undefined) => {
    if (this.disposed) return;
    if (!payload || isBlank(payload.targetSocketId) || isBlank(payload.message)) return;
    const visitor = this.records.get(String(payload.targetSocketId));
    if (!visitor) return;
    const message = buildMessage('agent', payload, this.deps.clock.now);
    this.replaceRecord({ ...visitor, messages: [...(visitor.messages ?? []), message] });
  };

  private readonly onVisitorClosed = (payload: { socketId?: unknown } | null | undefined) => {
    if (this.disposed) return;
    const socketId = payload?.socketId;
    if (typeof socketId !== 'string' || !this.records.has(socketId)) return;
    this.records.delete(socketId);
    this.order = this.order.filter((id) => id !== socketId);
    this.visitorsCache = null;
    this.setState((s) => ({
      visitorCount: this.order.length,
      shownIds: s.shownIds.includes(socketId)
        ? s.shownIds.filter((id) => id !== socketId)
        : s.shownIds,
    }));
  };

  // ---- internals -------------------------------------------------------

  private computeShown(filter: InboxFilter): readonly string[] {
    if (filter === 'all') return this.order;
    return this.order.filter((id) => passes(filter, this.records.get(id)!));
  }

  private setUnread(id: string, count: number): void {
    const visitor = this.records.get(id);
    if (!visitor || unreadOf(visitor) === count) return;
    this.replaceRecord({ ...visitor, unreadCount: count });
  }

  /** Replaces one record in place; the shown ids change only when its filter membership does. */
  private replaceRecord(next: Visitor): void {
    const before = this.records.get(next.id);
    this.records.set(next.id, next);
    this.visitorsCache = null; // rebuilt only if someone reads the whole list
    const filter = this.state.activeFilter;
    if (filter !== 'all' && before && passes(filter, before) !== passes(filter, next)) {
      this.setState({ shownIds: this.computeShown(filter) });
    }
    this.notifyRow(next.id);
  }

  private notifyRow(id: string): void {
    const listeners = this.rowListeners.get(id);
    if (listeners) for (const listener of [...listeners]) listener();
  }
}
