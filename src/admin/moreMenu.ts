import type { Accent } from '../ui/colors';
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
  accent: Accent;
}

export const MORE_ENTRIES: readonly MoreEntry[] = [
  {
    emoji: '🤖',
    label: 'Follow-up Otomatis',
    description: 'Kelola aturan & log follow-up kontak',
    route: 'FollowUp',
    accent: 'followUp',
  },
  {
    emoji: '💳',
    label: 'Billing & Langganan',
    description: 'Paket aktif, kuota, dan riwayat invoice',
    route: 'Billing',
    accent: 'billing',
  },
  {
    emoji: '📱',
    label: 'Integrasi WhatsApp',
    description: 'Status koneksi WhatsApp Business',
    route: 'WhatsApp',
    accent: 'whatsapp',
  },
];
