// Example records of the supervisor's screens, with builders: follow-up rules
// and log entries, the billing status and invoices, the WhatsApp status. A test
// names only the fields that matter to it.
import type { Sent } from './fixtures';
import type {
  BillingStatus,
  FollowUpLog,
  FollowUpRule,
  Invoice,
  WhatsAppStatus,
} from '../services/records';

let ruleSeq = 0;

/** A switched-on "no_reply" rule; a fresh id unless one is given. */
export function aRule(overrides: Sent<FollowUpRule> = {}): Sent<FollowUpRule> {
  ruleSeq += 1;
  return {
    _id: `rule-${ruleSeq}`,
    name: `Sapa ulang pelanggan ${ruleSeq}`,
    trigger: { type: 'no_reply', delayMinutes: 60 },
    isActive: true,
    stats: { pending: 3, executed: 120, failed: 4 },
    ...overrides,
  };
}

let logSeq = 0;

/** An executed entry with the contact and the rule embedded. */
export function aLog(overrides: Sent<FollowUpLog> = {}): Sent<FollowUpLog> {
  logSeq += 1;
  return {
    _id: `log-${logSeq}`,
    status: 'executed',
    contactId: { name: 'Dewi Lestari' },
    ruleId: { name: 'Sapa ulang pelanggan' },
    scheduledAt: '2026-03-05T20:30:00Z',
    ...overrides,
  };
}

/** An active "pro" plan at 40 % of its visitor limit. */
export function aBillingStatus(overrides: Sent<BillingStatus> = {}): Sent<BillingStatus> {
  return {
    plan: 'pro',
    status: 'active',
    subscriptionEndsAt: '2026-12-31T10:00:00Z',
    usage: { visitors: 4000, limit: 10000, percentage: 40, agentLimit: 10 },
    ...overrides,
  };
}

let invoiceSeq = 0;

/** A paid monthly "pro" invoice; a fresh id unless one is given. */
export function anInvoice(overrides: Sent<Invoice> = {}): Sent<Invoice> {
  invoiceSeq += 1;
  return {
    _id: `inv-${invoiceSeq}`,
    plan: 'pro',
    billingCycle: 'monthly',
    createdAt: '2026-03-01T02:00:00Z',
    paidAt: '2026-03-02T02:00:00Z',
    amount: 499000,
    status: 'paid',
    ...overrides,
  };
}

/** A connected WhatsApp Business account. */
export function aWhatsAppStatus(overrides: Sent<WhatsAppStatus> = {}): Sent<WhatsAppStatus> {
  return {
    connected: true,
    displayName: 'Toko Batik Sekar',
    phoneNumber: '+62 812-3456-7890',
    connectedAt: '2026-01-15T03:05:00Z',
    ...overrides,
  };
}
