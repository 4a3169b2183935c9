import type { Alerts } from '../platform/types';
import type { Endpoints } from '../services/endpoints';
import { DayLines, type DayGroupedList } from '../ui/dayGroups';
import { readTimestamp } from '../ui/format';
import type { RootStackParamList } from '../ui/routes';
import { failureAsAbsent, FetchScreenViewModel, requestAll, type LoadFlags } from '../ui/viewModel';
import { pageRows, visitorSubline, type PageRow } from './analyticsFormat';
import type { BubbleKind } from '../ui/colors';
import type { HistoryMessage, VisitorPages } from '../services/records';

export type DetailTab = 'pages' | 'messages';

export interface DetailTabItem {
  key: DetailTab;
  label: string;
}

export type VisitorDetailParams = NonNullable<RootStackParamList['AnalyticsVisitorDetail']>;

export interface VisitorDetailState extends LoadFlags {
  activeTab: DetailTab;
  /** The visitor's messages, in the order received. */
  messages: HistoryMessage[];
  /** The last page-history answer that had a body. */
  pages: VisitorPages | null;
}

export interface VisitorDetailDeps {
  endpoints: Pick<Endpoints, 'analyticsMessages' | 'analyticsVisitorPages'>;
  alerts: Alerts;
  params?: RootStackParamList['AnalyticsVisitorDetail'];
}

export interface BubbleLook {
  side: 'left' | 'right';
  /** Whose colours the bubble is drawn in. */
  kind: BubbleKind;
  /** "🤖 Bot AI", "👤 Agent", or none for the visitor's own messages. */
  senderLine: string | null;
}

const VISITOR_BUBBLE: BubbleLook = { side: 'left', kind: 'visitor', senderLine: null };
const BOT_BUBBLE: BubbleLook = { side: 'right', kind: 'bot', senderLine: '🤖 Bot AI' };
const STAFF_BUBBLE: BubbleLook = { side: 'right', kind: 'staff', senderLine: '👤 Agent' };

/** How a message bubble looks: the visitor's at the left, the bot's and staff's at the right. */
export function bubbleLook(sender: unknown): BubbleLook {
  if (sender === 'visitor') return VISITOR_BUBBLE;
  if (sender === 'bot') return BOT_BUBBLE;
  return STAFF_BUBBLE;
}

/** What a bubble says: "[Gambar]" for an image, otherwise the message's text. */
export function messageText(message: Pick<HistoryMessage, 'content' | 'imageUrl'>): {
  text: string;
  image: boolean;
} {
  if (message.imageUrl) return { text: '[Gambar]', image: true };
  return { text: message.content ?? '', image: false };
}

/**
 * One visitor for the supervisor: its pages, newest first with the time spent
 * on each, and its messages. The page history may fail on its own; the
 * messages decide whether a load succeeded.
 */
export class AnalyticsVisitorDetailViewModel extends FetchScreenViewModel<VisitorDetailState> {
  private readonly params: VisitorDetailParams;
  private readonly messageDays = new DayLines<HistoryMessage>(
    (m) => readTimestamp(m.createdAt),
    'oldestFirst',
  );

  constructor(private readonly deps: VisitorDetailDeps) {
    const params = deps.params ?? {};
    super({
      loading: true,
      refreshing: false,
      activeTab: params.channel === 'whatsapp' ? 'messages' : 'pages',
      messages: [],
      pages: null,
    });
    this.params = params;
  }

  protected async fetch(): Promise<Partial<VisitorDetailState>> {
    const { endpoints } = this.deps;
    const visitorId = this.params.visitorId ?? '';
    const answers = await requestAll({
      messages: () => endpoints.analyticsMessages(visitorId),
      pages: failureAsAbsent(() => endpoints.analyticsVisitorPages(visitorId)),
    });
    const next: Partial<VisitorDetailState> = { messages: answers.messages.data };
    // A failed page history, or one without a body, keeps the history held.
    const pages = answers.pages?.data;
    if (pages) next.pages = pages;
    return next;
  }

  protected override loadFailed(): void {
    this.deps.alerts.show('Error', 'Gagal memuat pesan visitor.');
  }

  handleSelectTab(tab: DetailTab): void {
    this.setState({ activeTab: tab });
  }

  get isWhatsApp(): boolean {
    return this.params.channel === 'whatsapp';
  }

  get icon(): string {
    return this.isWhatsApp ? '📱' : '💬';
  }

  get title(): string {
    return this.params.visitorLabel || 'Visitor';
  }

  get subline(): string {
    return visitorSubline(this.isWhatsApp, this.params.location, this.params.ipAddress);
  }

  get pageCount(): number {
    return this.state.pages?.pageHistory?.length ?? 0;
  }

  /** The two history tabs of a website visitor; a WhatsApp visitor has none. */
  get tabs(): DetailTabItem[] {
    if (this.isWhatsApp) return [];
    return [
      { key: 'pages', label: `Riwayat Halaman (${this.pageCount})` },
      { key: 'messages', label: `Riwayat Pesan (${this.state.messages.length})` },
    ];
  }

  get online(): boolean {
    const { status } = this.params;
    return (
      (status !== undefined && status !== null ? status : this.state.pages?.status) === 'online'
    );
  }

  /** The page open now, shown for an online visitor only. */
  get currentPage(): string | null {
    const current = this.state.pages?.currentPage;
    return this.online && current ? current : null;
  }

  get pagesHeaderRight(): string {
    if (this.pageCount > 0) return `${this.pageCount} halaman`;
    return this.currentPage !== null ? 'Halaman aktif' : '0 halaman';
  }

  /** The messages as drawn: a day line before each day's first message. */
  get messageList(): DayGroupedList<HistoryMessage> {
    return this.messageDays.of(this.state.messages);
  }

  get pageRows(): PageRow[] {
    return pageRows(this.state.pages?.pageHistory ?? []);
  }
}
