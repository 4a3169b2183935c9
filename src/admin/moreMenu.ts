import { accents } from '../ui/colors';
import type { RouteName } from '../ui/routes';

// The supervisor's further features, in menu order. Each opens its own stack
// route, whose screen draws its progress indicator, pull-to-refresh and retry
// button in the feature's accent colour.

export interface MoreEntry {
  emoji: string;
  label: string;
  description: string;
  /** Also the entry's identity in the menu. */
  route: Extract<RouteName, 'FollowUp' | 'Billing' | 'WhatsApp'>;
  accent: string;
}

export const MORE_ENTRIES: readonly MoreEntry[] = [
  {
    emoji: '🤖',
    label: 'Follow-up Otomatis',
    description: 'Kelola aturan & log follow-up kontak',
    route: 'FollowUp',
    accent: accents.followUp,
  },
  {
    emoji: '💳',
    label: 'Billing & Langganan',
    description: 'Paket aktif, kuota, dan riwayat invoice',
    route: 'Billing',
    accent: accents.billing,
  },
  {
    emoji: '📱',
    label: 'Integrasi WhatsApp',
    description: 'Status koneksi WhatsApp Business',
    route: 'WhatsApp',
    accent: accents.whatsapp,
  },
];

/** A colour with a two-digit hex alpha appended: "#8b5cf6" + "18" ≈ 9 % opacity. */
export function withAlpha(color: string, alpha: string): string {
  return `${color}${alpha}`;
}
