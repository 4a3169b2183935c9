import type { Endpoints } from '../services/endpoints';
import { formatGroupedId, formatMs } from '../ui/format';
import { ErrorTextScreenViewModel, type ErrorField, type LoadFlags } from '../ui/viewModel';
import { chartBars, type ChartBar } from './analyticsFormat';
import type { ColorToken } from '../ui/colors';
import type { MyStats } from '../services/records';

export interface AgentPerformaState extends LoadFlags, ErrorField {
  /** The last figures that arrived; kept while an error shows. */
  stats: MyStats | null;
}

export interface AgentPerformaDeps {
  endpoints: Pick<Endpoints, 'myStats'>;
}

export interface KpiItem {
  key: keyof MyStats;
  label: string;
  /** Grouped the "id-ID" way. */
  value: string;
  /** The card's stripe. */
  stripe: ColorToken;
}

const KPIS: readonly Omit<KpiItem, 'value'>[] = [
  { key: 'todayConversations', label: 'Chat Hari Ini', stripe: 'primary' },
  { key: 'monthConversations', label: 'Chat Bulan Ini', stripe: 'cyan' },
  { key: 'todayMessages', label: 'Pesan Hari Ini', stripe: 'green' },
  { key: 'monthMessages', label: 'Pesan Bulan Ini', stripe: 'violet' },
];

/** The signed-in agent's own figures, which the service computes from the token. */
export class AgentPerformaViewModel extends ErrorTextScreenViewModel<AgentPerformaState> {
  constructor(private readonly deps: AgentPerformaDeps) {
    super({ loading: true, refreshing: false, error: null, stats: null });
  }

  protected async fetch(): Promise<Partial<AgentPerformaState>> {
    // The answer arrives checked: a body that is no record holds no figures.
    const { data } = await this.deps.endpoints.myStats();
    return { stats: data };
  }

  protected errorText(): string {
    return 'Gagal memuat data performa.';
  }

  /** Two rows of two cards: chats, then messages, each today and this month. */
  get kpis(): KpiItem[] {
    const { stats } = this.state;
    return KPIS.map((kpi) => ({ ...kpi, value: formatGroupedId(stats?.[kpi.key]) }));
  }

  get firstResponseText(): string {
    return formatMs(this.state.stats?.avgFirstResponseMs);
  }

  get bars(): ChartBar[] {
    return chartBars(this.state.stats?.last7Days ?? []);
  }
}
