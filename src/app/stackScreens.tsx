import { ChatScreen } from '../chat/ChatScreen';
import { lazyScreen } from './lazyScreen';
import { withScreenBoundary } from './screenBoundary';

// The routes above "Main", each behind its own error boundary with a way back.
// The conversation comes with the app: it takes the visitor as the inbox held it at
// the tap and must listen from that moment on, so a message arriving meanwhile is
// not lost to it (and a module fetched in between would also hold back whatever
// else is being loaded then). Every other screen loads its data when shown, and its
// module is loaded when its route first opens.
const above = { back: true };
export const ChatConversationScreen = withScreenBoundary(ChatScreen, 'ChatConversation', above);
export const CRMDetailScreen = withScreenBoundary(
  lazyScreen(async () => (await import('../crm/CRMDetailScreen')).CRMDetailScreen),
  'CRMDetail',
  above,
);
export const FollowUpScreen = withScreenBoundary(
  lazyScreen(async () => (await import('../crm/FollowUpScreen')).FollowUpScreen),
  'FollowUp',
  above,
);
export const BillingScreen = withScreenBoundary(
  lazyScreen(async () => (await import('../admin/BillingScreen')).BillingScreen),
  'Billing',
  above,
);
export const WhatsAppScreen = withScreenBoundary(
  lazyScreen(async () => (await import('../admin/WhatsAppScreen')).WhatsAppScreen),
  'WhatsApp',
  above,
);
export const AnalyticsVisitorListScreen = withScreenBoundary(
  lazyScreen(
    async () =>
      (await import('../analytics/AnalyticsVisitorListScreen')).AnalyticsVisitorListScreen,
  ),
  'AnalyticsVisitorList',
  above,
);
export const AnalyticsVisitorDetailScreen = withScreenBoundary(
  lazyScreen(
    async () =>
      (await import('../analytics/AnalyticsVisitorDetailScreen')).AnalyticsVisitorDetailScreen,
  ),
  'AnalyticsVisitorDetail',
  above,
);
