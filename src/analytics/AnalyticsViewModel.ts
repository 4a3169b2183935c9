import type { Endpoints } from '../services/endpoints';
import type { ScreenNavigator } from '../ui/routes';
import { ErrorTextScreenViewModel, type ErrorField, type LoadFlags } from '../ui/viewModel';
import type { AgentChatCount, AnalyticsSummary } from '../services/records';

export interface AnalyticsState extends LoadFlags, ErrorField {
  /** The last summary that arrived; kept while an error shows. */
  summary: AnalyticsSummary | null;
}

export interface AnalyticsDeps {
  endpoints: Pick<Endpoints, 'analyticsSummary'>;
  navigator: Pick<ScreenNavigator, 'navigate'>;
}

export interface AgentRow {
  /** The row's identity: the agent's id, or its e-mail address without one. */
  key: string;
  agent: AgentChatCount;
  name: string;
  email: string;
  /** Plain digits, no grouping. */
  count: string;
  /** Every second row (the second, fourth, …) has the light background. */
  striped: boolean;
}

/** The supervisor's service-wide figures: the entry to the visitor lists. */
export class AnalyticsViewModel extends ErrorTextScreenViewModel<AnalyticsState> {
  constructor(private readonly deps: AnalyticsDeps) {
    super({ loading: true, refreshing: false, error: null, summary: null });
  }

  protected async fetch(): Promise<Partial<AnalyticsState>> {
    // The answer arrives checked: a count that is no number is absent (0 here).
    const { data } = await this.deps.endpoints.analyticsSummary();
    return { summary: data };
  }

  protected errorText(): string {
    return 'Gagal memuat data analytics.';
  }

  get visitorsToday(): number {
    return this.state.summary?.visitorsToday ?? 0;
  }

  get totalVisitors(): number {
    return this.state.summary?.totalVisitors ?? 0;
  }

  get totalMessages(): number {
    return this.state.summary?.totalMessages ?? 0;
  }

  /** The agent table in the order received; empty gives the table's empty text. */
  get agentRows(): AgentRow[] {
    const stats = this.state.summary?.agentStats ?? [];
    return stats.map((agent, index) => ({
      key: agent._id || agent.email || `#${index}`,
      agent,
      name: agent.name ?? '',
      email: agent.email ?? '',
      count: String(agent.count ?? 0),
      striped: index % 2 === 1,
    }));
  }

  handleOpenToday(): void {
    this.deps.navigator.navigate('AnalyticsVisitorList', { filter: 'today' });
  }

  handleOpenAll(): void {
    this.deps.navigator.navigate('AnalyticsVisitorList', { filter: 'all' });
  }

  /** An agent's visitors; an entry without an id passes only the name. */
  handleOpenAgent(agent: AgentChatCount): void {
    const agentId = agent._id ?? '';
    const agentName = agent.name ?? '';
    this.deps.navigator.navigate(
      'AnalyticsVisitorList',
      agentId !== '' ? { agentId, agentName } : { agentName },
    );
  }
}
