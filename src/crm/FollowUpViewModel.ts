import type { Endpoints } from '../services/endpoints';
import type {
  FollowUpLog,
  FollowUpLogRef,
  FollowUpRule,
  FollowUpTrigger,
} from '../services/records';
import type { Accent, BadgeTone } from '../ui/colors';
import { formatShortDateTime } from '../ui/format';
import {
  ErrorTextScreenViewModel,
  requestAll,
  type ErrorField,
  type LoadFlags,
} from '../ui/viewModel';

// The automatic follow-up of CRM contacts: the rules with their counters, which
// the supervisor can switch on and off, and the latest executions.

export const FOLLOW_UP_ACCENT: Accent = 'followUp';
const NO_VALUE = '—';

export type FollowUpTab = 'rules' | 'logs';

export interface FollowUpState extends LoadFlags, ErrorField {
  activeTab: FollowUpTab;
  rules: FollowUpRule[];
  logs: FollowUpLog[];
  /** The rule whose switch request is pending; one at a time. */
  togglingId: string | null;
}

export interface FollowUpDeps {
  endpoints: Pick<Endpoints, 'followUpRules' | 'followUpLogs' | 'toggleFollowUpRule'>;
}

const TRIGGER_LABELS: Record<string, string> = {
  no_reply: 'Tidak ada balasan',
  stage_change: 'Perubahan stage',
  scheduled: 'Terjadwal',
};

/** "Trigger: Tidak ada balasan (30 menit)"; without a delay (absent or 0) no brackets. */
export function triggerLine(trigger: FollowUpTrigger | undefined): string {
  const type = trigger?.type;
  let label = NO_VALUE;
  if (type !== undefined) label = Object.hasOwn(TRIGGER_LABELS, type) ? TRIGGER_LABELS[type] : type;
  const delay = trigger?.delayMinutes;
  const shown = delay !== undefined && delay !== 0;
  return `Trigger: ${label}${shown ? ` (${delay} menit)` : ''}`;
}

/** A counter as plain digits; an absent counter leaves its place empty. */
export function counterText(value: number | undefined): string {
  return value === undefined ? '' : String(value);
}

export interface StatusStyle {
  label: string;
  tone: BadgeTone;
}

const LOG_STATUSES: Record<string, StatusStyle> = {
  pending: { label: 'Menunggu', tone: 'amber' },
  executed: { label: 'Berhasil', tone: 'green' },
  failed: { label: 'Gagal', tone: 'red' },
  cancelled: { label: 'Dibatalkan', tone: 'faint' },
};

/** A log entry's badge; an absent or unknown status looks like "pending". */
export function logStatusStyle(status: string | null | undefined): StatusStyle {
  if (status && Object.hasOwn(LOG_STATUSES, status)) {
    return LOG_STATUSES[status];
  }
  return LOG_STATUSES.pending;
}

/**
 * The contact or rule line of a log row: the embedded record's name, an empty line
 * for a null record or one without a name, "—" for a missing reference or a bare id.
 */
export function refLine(ref: FollowUpLogRef): string {
  if (ref === null) return '';
  if (ref === undefined || typeof ref === 'string') return NO_VALUE;
  return ref.name ?? '';
}

/** When an execution is or was due, e.g. "6 Mar 2026, 10.30". */
export function scheduledText(value: unknown): string {
  return formatShortDateTime(value, NO_VALUE);
}

/** The failure reason of a log row, or null when there is none to show. */
export function errorLine(log: Pick<FollowUpLog, 'errorMessage'>): string | null {
  return log.errorMessage ? log.errorMessage : null;
}

export class FollowUpViewModel extends ErrorTextScreenViewModel<FollowUpState> {
  constructor(private readonly deps: FollowUpDeps) {
    super({
      activeTab: 'rules',
      rules: [],
      logs: [],
      loading: true,
      refreshing: false,
      error: null,
      togglingId: null,
    });
  }

  protected async fetch(): Promise<Partial<FollowUpState>> {
    const { endpoints } = this.deps;
    const answers = await requestAll({
      rules: () => endpoints.followUpRules(),
      logs: () => endpoints.followUpLogs(),
    });
    return { rules: answers.rules.data, logs: answers.logs.data };
  }

  protected errorText(): string {
    return 'Gagal memuat data follow-up.';
  }

  handleSelectTab(tab: FollowUpTab): void {
    this.setState({ activeTab: tab });
  }

  /** How far each tab's page was scrolled; not state, since drawing does not follow it. */
  private readonly scrolledTo: Record<FollowUpTab, number> = { rules: 0, logs: 0 };

  /** The page of the tab shown was scrolled to `offset`. */
  handleScroll(offset: number): void {
    this.scrolledTo[this.state.activeTab] = Math.max(0, offset);
  }

  /** Where the page of the tab shown goes: where the user left it, the top at first. */
  get scrollOffset(): number {
    return this.scrolledTo[this.state.activeTab];
  }

  /**
   * Switches a rule on or off. The switch follows the server: it shows the new
   * state only after the request succeeded, inverting the value held then. A
   * failure changes nothing and is not reported.
   */
  async handleToggle(rule: Pick<FollowUpRule, '_id'>): Promise<void> {
    const id = rule._id;
    this.setState({ togglingId: id });
    try {
      await this.deps.endpoints.toggleFollowUpRule(id);
      this.setState((s) => ({
        rules: s.rules.map((r) => (r._id === id ? { ...r, isActive: !r.isActive } : r)),
      }));
    } catch {
      // the switch shows its old position again
    } finally {
      this.setState({ togglingId: null });
    }
  }
}
