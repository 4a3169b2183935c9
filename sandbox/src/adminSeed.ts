// Seed data of the supervisor's features: follow-up rules and their execution
// log, the subscription with its usage and invoices, and the WhatsApp Business
// account. Times are relative to `now`, so the log always looks recent.

const MINUTE = 60_000;
/**
 * A fixed 86,400,000 ms, so dates counted in it keep the UTC time of day of `now`.
 */
const DAY = 24 * 60 * MINUTE;

/**
 * adminRoutes sends the whole object to the app and replaces only `isActive`, so a field added
 * here also appears in the response.
 */
export interface FollowUpRuleSeed {
  _id: string;
  name: string;
  /**
   * A missing `delayMinutes` differs from 0: the scheduled rule carries no delay, while the
   * purchase rule has an explicit one of zero minutes.
   */
  trigger: { type: string; delayMinutes?: number };
  /**
   * The starting position only: adminRoutes lays the kept switch for this `_id` over it.
   */
  isActive: boolean;
  /**
   * Fixed figures, not counted from the log: the first rule reports 1286 executions while the log
   * holds 40 entries in all.
   */
  stats: { pending: number; executed: number; failed: number };
  createdAt: string;
}

interface ContactRef {
  _id: string;
  name: string;
  phone: string;
}

export interface FollowUpLogSeed {
  _id: string;
  status: 'pending' | 'executed' | 'failed' | 'cancelled';
  /** The contact embedded, its bare id, or null for a contact deleted since. */
  contactId: ContactRef | string | null;
  /** The rule embedded (`_id` and `name`) or its bare id. */
  ruleId: { _id: string; name: string } | string;
  scheduledAt: string;
  /**
   * Set on executed and failed entries; pending and cancelled ones leave it out.
   */
  executedAt?: string;
  errorMessage?: string;
}

export interface InvoiceSeed {
  _id: string;
  plan: string;
  billingCycle: 'monthly' | 'yearly';
  amount: number;
  status: 'paid' | 'pending' | 'failed' | 'expired';
  createdAt: string;
  paidAt?: string;
}

export interface BillingSeed {
  plan: string;
  status: string;
  subscriptionEndsAt: string;
  /** This month's visitors and the plan's limits. */
  visitors: number;
  /**
   * adminRoutes divides by this, so it must be above zero. The value 999999 means no limit there
   * and gives a percentage of 0.
   */
  visitorLimit: number;
  agentLimit: number;
}

export interface WhatsAppAccount {
  displayName: string;
  phoneNumber: string;
  connectedAt: string;
}

const iso = (ms: number) => new Date(ms).toISOString();

/**
 * The ids are keys: adminRoutes keeps the switches by `_id`, and its check of the kept data wants
 * a boolean for each id, so a new or renamed id makes older data fail that check. The order
 * matters too, since seedLogs picks rules by position.
 */
export function seedRules(now: Date): FollowUpRuleSeed[] {
  const t = now.getTime();
  return [
    {
      _id: 'fur-no-reply-1h',
      name: 'Sapa ulang pelanggan yang belum membalas',
      trigger: { type: 'no_reply', delayMinutes: 60 },
      isActive: true,
      stats: { pending: 4, executed: 1286, failed: 23 },
      createdAt: iso(t - 120 * DAY),
    },
    {
      _id: 'fur-no-reply-24h',
      name: 'Pengingat keranjang belanja',
      trigger: { type: 'no_reply', delayMinutes: 1440 },
      isActive: true,
      stats: { pending: 11, executed: 742, failed: 9 },
      createdAt: iso(t - 95 * DAY),
    },
    {
      _id: 'fur-stage-converted',
      name: 'Ucapan terima kasih setelah pembelian',
      trigger: { type: 'stage_change', delayMinutes: 0 },
      isActive: true,
      stats: { pending: 0, executed: 318, failed: 2 },
      createdAt: iso(t - 80 * DAY),
    },
    {
      _id: 'fur-stage-lost',
      name: 'Tawaran diskon untuk prospek yang batal',
      trigger: { type: 'stage_change', delayMinutes: 30 },
      isActive: false,
      stats: { pending: 0, executed: 57, failed: 4 },
      createdAt: iso(t - 60 * DAY),
    },
    {
      _id: 'fur-scheduled-payday',
      name: 'Promo gajian akhir bulan',
      trigger: { type: 'scheduled' },
      isActive: true,
      stats: { pending: 35, executed: 2140, failed: 61 },
      createdAt: iso(t - 45 * DAY),
    },
    {
      _id: 'fur-tag-vip',
      name: 'Sambutan pelanggan VIP',
      trigger: { type: 'tag_added', delayMinutes: 5 },
      isActive: false,
      stats: { pending: 0, executed: 12, failed: 0 },
      createdAt: iso(t - 20 * DAY),
    },
  ];
}

const CONTACTS: readonly ContactRef[] = [
  { _id: 'ct-0001', name: 'Dewi Lestari', phone: '+6281234567801' },
  { _id: 'ct-0002', name: 'Agus Prasetyo', phone: '+6281234567802' },
  { _id: 'ct-0003', name: 'Siti Nurhaliza', phone: '+6281234567803' },
  { _id: 'ct-0004', name: 'Bambang Wijaya', phone: '+6281234567804' },
  { _id: 'ct-0005', name: 'Rina Kusumawati', phone: '+6281234567805' },
  { _id: 'ct-0006', name: 'Hendra Gunawan', phone: '+6281234567806' },
  { _id: 'ct-0007', name: 'Putri Maharani', phone: '+6281234567807' },
  { _id: 'ct-0008', name: 'Yusuf Hidayat', phone: '+6281234567808' },
  { _id: 'ct-0009', name: 'Ayu Kartika', phone: '+6281234567809' },
  { _id: 'ct-0010', name: 'Fajar Nugroho', phone: '+6281234567810' },
  { _id: 'ct-0011', name: 'Maya Sari', phone: '+6281234567811' },
  { _id: 'ct-0012', name: 'Rudi Hartono', phone: '+6281234567812' },
];

const FAILURE_REASONS = [
  'Nomor WhatsApp tidak terdaftar',
  'Kontak tidak memiliki nomor telepon',
  'Batas pengiriman pesan WhatsApp tercapai',
  'Template pesan ditolak oleh WhatsApp',
];

const LOG_COUNT = 40;

/**
 * The execution log, newest first: the pending entries are still due, the others
 * ran in the past days. Most embed their contact and rule; some carry bare ids,
 * and one has lost its contact.
 */
export function seedLogs(now: Date, rules: readonly FollowUpRuleSeed[]): FollowUpLogSeed[] {
  const t = now.getTime();
  const logs: FollowUpLogSeed[] = [];
  for (let i = 0; i < LOG_COUNT; i += 1) {
    // Steps of 5 through six rules reach each one before repeating: 0, 5, 4, 3, 2, 1. An empty
    // list would leave `rule` undefined and throw at `rule._id`.
    const rule = rules[(i * 5) % rules.length];
    // Steps of 7 through twelve contacts (0, 7, 2, 9, ...) also reach each one before repeating,
    // because 7 and 12 share no factor.
    const contact = CONTACTS[(i * 7) % CONTACTS.length];
    // The order of the tests settles overlaps: 3 stays pending although 3 % 7 is 3, and 31 matches
    // both later tests and becomes failed. The 40 entries come to 5 pending, 6 failed, 4 cancelled
    // and 25 executed.
    const status: FollowUpLogSeed['status'] =
      i < 5 ? 'pending' : i % 6 === 1 ? 'failed' : i % 7 === 3 ? 'cancelled' : 'executed';
    // Pending entries fall due from 100 minutes ahead (i = 0) down to 20 (i = 4). The rest lie 97
    // minutes apart in the past, from 97 minutes ago (i = 5) to 3395 (i = 39), so adding a minute
    // for `executedAt` never reaches the future.
    const scheduled = status === 'pending' ? t + (5 - i) * 20 * MINUTE : t - (i - 4) * 97 * MINUTE;
    const log: FollowUpLogSeed = {
      _id: `ful-${String(i + 1).padStart(4, '0')}`,
      status,
      contactId: i === 17 ? null : i % 8 === 3 ? contact._id : { ...contact },
      ruleId: i % 11 === 6 ? rule._id : { _id: rule._id, name: rule.name },
      scheduledAt: iso(scheduled),
    };
    if (status === 'executed' || status === 'failed') log.executedAt = iso(scheduled + MINUTE);
    if (status === 'failed') log.errorMessage = FAILURE_REASONS[i % FAILURE_REASONS.length];
    logs.push(log);
  }
  // adminRoutes cuts its page from the front of this list, so newest first is what makes a small
  // limit return the latest entries.
  return logs.sort((a, b) => Date.parse(b.scheduledAt) - Date.parse(a.scheduledAt));
}

/**
 * With these numbers adminRoutes reports 73.4 percent: 7342 / 10000 * 1000 rounds to 734, then is
 * divided by 10.
 */
export function seedBilling(now: Date): BillingSeed {
  return {
    plan: 'pro',
    status: 'active',
    subscriptionEndsAt: iso(now.getTime() + 23 * DAY),
    visitors: 7342,
    visitorLimit: 10000,
    agentLimit: 10,
  };
}

/** Newest first, in rupiah. */
export function seedInvoices(now: Date): InvoiceSeed[] {
  // The route returns this list unsorted, so a new invoice has to be placed by its age; those here
  // are 2, 32, 62, 63, 95 and 400 days old. Only paid ones carry `paidAt`.
  const t = now.getTime();
  return [
    {
      _id: 'inv-2026-0007',
      plan: 'pro',
      billingCycle: 'monthly',
      amount: 499000,
      status: 'pending',
      createdAt: iso(t - 2 * DAY),
    },
    {
      _id: 'inv-2026-0006',
      plan: 'pro',
      billingCycle: 'monthly',
      amount: 499000,
      status: 'paid',
      createdAt: iso(t - 32 * DAY),
      paidAt: iso(t - 31 * DAY),
    },
    {
      _id: 'inv-2026-0005',
      plan: 'pro',
      billingCycle: 'monthly',
      amount: 499000,
      status: 'failed',
      createdAt: iso(t - 62 * DAY),
    },
    {
      _id: 'inv-2026-0004',
      plan: 'pro',
      billingCycle: 'monthly',
      amount: 499000,
      status: 'paid',
      createdAt: iso(t - 63 * DAY),
      paidAt: iso(t - 63 * DAY + 3 * 60 * MINUTE),
    },
    {
      _id: 'inv-2025-0012',
      plan: 'enterprise',
      billingCycle: 'monthly',
      amount: 1499000,
      status: 'expired',
      createdAt: iso(t - 95 * DAY),
    },
    {
      _id: 'inv-2025-0003',
      plan: 'starter',
      billingCycle: 'yearly',
      amount: 1990000,
      status: 'paid',
      createdAt: iso(t - 400 * DAY),
      paidAt: iso(t - 399 * DAY),
    },
  ];
}

/**
 * adminRoutes adds these fields to the status only while the account is connected. It makes the
 * object once at start, so reconnecting does not move `connectedAt`.
 */
export function seedWhatsAppAccount(now: Date): WhatsAppAccount {
  return {
    displayName: 'Toko Batik Sekar',
    phoneNumber: '+62 812-3456-7890',
    connectedAt: iso(now.getTime() - 75 * DAY),
  };
}
