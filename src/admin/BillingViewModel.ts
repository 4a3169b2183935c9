import type { Endpoints } from '../services/endpoints';
import { failureStatus } from '../services/failure';
import type { BillingStatus, Invoice } from '../services/records';
import type { Accent, BadgeTone, ColorToken, Plan } from '../ui/colors';
import { formatGroupedDefault, formatLongDate, formatRp } from '../ui/format';
import { ErrorTextScreenViewModel, type ErrorField, type LoadFlags } from '../ui/viewModel';

// The business's subscription: plan, status and end date, this month's usage
// against the plan's limits, and the invoice history. Read only.

export const BILLING_ACCENT: Accent = 'billing';
const NO_VALUE = '—';
/** The visitor limit of a plan without one. */
const UNLIMITED = 999999;

export interface BillingState extends LoadFlags, ErrorField {
  statusRecord: BillingStatus | null;
  invoices: Invoice[];
}

export interface BillingDeps {
  endpoints: Pick<Endpoints, 'billingStatus' | 'billingInvoices'>;
}

const PLANS: readonly Plan[] = ['free', 'starter', 'pro', 'enterprise'];

/** Whose colour the plan is drawn in; an absent plan is "free", and so is an unknown one (slate). */
export function planTone(plan: string | null | undefined): Plan {
  const key = plan?.toLowerCase() ?? 'free';
  return PLANS.find((known) => known === key) ?? 'free';
}

/** The plan as shown: upper-cased, "FREE" when absent. */
export function planName(plan: string | null | undefined): string {
  return plan?.toUpperCase() ?? 'FREE';
}

/** "Aktif" for "active", any other status as it is, "—" when absent. */
export function subscriptionStatusText(status: string | null | undefined): string {
  if (status === 'active') return 'Aktif';
  return status ?? NO_VALUE;
}

/** A calendar date such as "6 Maret 2026"; "—" when absent or unreadable. */
function billingDate(value: unknown): string {
  return formatLongDate(value, NO_VALUE);
}

export interface UsageBarModel {
  label: string;
  /** "1.234 / 5.000", grouped the device locale's way; "∞" for an unlimited limit. */
  figures: string;
  /** Share of the track to fill, 0 to 100. */
  fill: number;
  color: ColorToken;
}

/** One usage bar: the value against the limit, filled up to the whole track at most. */
function usageBar(
  label: string,
  value: number | undefined,
  limit: number | undefined,
  color: ColorToken,
): UsageBarModel {
  const shown = value ?? 0;
  const max = limit !== undefined && limit > 0 ? limit : 1;
  const fill = Math.max(0, Math.min((shown / max) * 100, 100));
  const limitText = max === UNLIMITED ? '∞' : formatGroupedDefault(max);
  return { label, figures: `${formatGroupedDefault(shown)} / ${limitText}`, fill, color };
}

/** The usage card's two bars, or null when the status has no usage. */
export function usageBars(record: BillingStatus | null): UsageBarModel[] | null {
  const usage = record?.usage;
  if (!usage) return null;
  const percentage = usage.percentage ?? 0;
  return [
    usageBar('Visitor', usage.visitors, usage.limit, percentage >= 90 ? 'error' : 'primary'),
    usageBar('Agent', 0, usage.agentLimit ?? 1, 'success'),
  ];
}

export interface InvoiceStatusStyle {
  label: string;
  tone: BadgeTone;
}

const INVOICE_STATUSES: Record<string, InvoiceStatusStyle> = {
  paid: { label: 'Lunas', tone: 'green' },
  pending: { label: 'Menunggu', tone: 'amber' },
  failed: { label: 'Gagal', tone: 'red' },
  expired: { label: 'Kadaluarsa', tone: 'faint' },
};

export function invoiceStatusStyle(status: string | null | undefined): InvoiceStatusStyle {
  if (status && Object.hasOwn(INVOICE_STATUSES, status)) {
    return INVOICE_STATUSES[status];
  }
  return INVOICE_STATUSES.pending;
}

export interface InvoiceRow {
  key: string;
  /** "PRO (Tahunan)", "STARTER (Bulanan)". */
  title: string;
  created: string;
  /** "Dibayar: 6 Maret 2026", or null when unpaid. */
  paid: string | null;
  amount: string;
  status: InvoiceStatusStyle;
  /** A hairline above the row: every row but the first entry of the answer. */
  divider: boolean;
}

/** The rows of the invoice card, in the order received; entries without `_id` are left out. */
export function invoiceRows(invoices: readonly Invoice[]): InvoiceRow[] {
  const rows: InvoiceRow[] = [];
  invoices.forEach((invoice, index) => {
    if (invoice._id === undefined) return;
    const plan = invoice.plan?.toUpperCase() ?? NO_VALUE;
    const cycle = invoice.billingCycle === 'yearly' ? '(Tahunan)' : '(Bulanan)';
    rows.push({
      key: invoice._id,
      title: `${plan} ${cycle}`,
      created: billingDate(invoice.createdAt),
      paid: invoice.paidAt === undefined ? null : `Dibayar: ${billingDate(invoice.paidAt)}`,
      amount: formatRp(invoice.amount),
      status: invoiceStatusStyle(invoice.status),
      divider: index > 0,
    });
  });
  return rows;
}

const ACCESS_DENIED_TEXT = 'Akses ditolak. Fitur ini hanya untuk supervisor.';
const LOAD_FAILED_TEXT = 'Gagal memuat data billing. Periksa koneksi internet.';

/**
 * Waits for both requests. When either failed, rejects with a 403 refusal if
 * one of them was refused that way (the screen says why), else with the first
 * failure.
 */
async function bothAnswers<A, B>(a: Promise<A>, b: Promise<B>): Promise<[A, B]> {
  const [first, second] = await Promise.allSettled([a, b]);
  if (first.status === 'fulfilled' && second.status === 'fulfilled') {
    return [first.value, second.value];
  }
  const reasons = [first, second].flatMap((r) => (r.status === 'rejected' ? [r.reason] : []));
  throw reasons.find((reason) => failureStatus(reason) === 403) ?? reasons[0];
}

export class BillingViewModel extends ErrorTextScreenViewModel<BillingState> {
  constructor(private readonly deps: BillingDeps) {
    super({ statusRecord: null, invoices: [], loading: true, refreshing: false, error: null });
  }

  get planTone(): Plan {
    return planTone(this.state.statusRecord?.plan);
  }

  get planName(): string {
    return planName(this.state.statusRecord?.plan);
  }

  get statusText(): string {
    return subscriptionStatusText(this.state.statusRecord?.status);
  }

  /** "Berakhir: …", or null without an end date. */
  get endsText(): string | null {
    const ends = this.state.statusRecord?.subscriptionEndsAt;
    return ends === undefined ? null : `Berakhir: ${billingDate(ends)}`;
  }

  get usageBars(): UsageBarModel[] | null {
    return usageBars(this.state.statusRecord);
  }

  get invoiceRows(): InvoiceRow[] {
    return invoiceRows(this.state.invoices);
  }

  protected async fetch(): Promise<Partial<BillingState>> {
    const { endpoints } = this.deps;
    const [status, invoices] = await bothAnswers(
      endpoints.billingStatus(),
      endpoints.billingInvoices(),
    );
    return { statusRecord: status.data, invoices: invoices.data };
  }

  protected errorText(error: unknown): string {
    return failureStatus(error) === 403 ? ACCESS_DENIED_TEXT : LOAD_FAILED_TEXT;
  }

  /** "Coba Lagi" here shows the full progress indicator again. */
  override handleRetry(): Promise<void> {
    this.setState({ loading: true });
    return this.load();
  }
}
