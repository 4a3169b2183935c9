import { lazyScreen } from './lazyScreen';
import { withScreenBoundary } from './screenBoundary';

// The routes above "Main", each behind its own error boundary with a way back.
// Every screen's module is loaded when its route first opens. The conversation's
// is also fetched a moment after the inbox is first drawn (`preloadConversation`),
// so a tap on a row seldom waits for it; a visitor message that arrives while a
// tap still waits for the module reaches the inbox's record, and the next visit.
const above = { back: true };
const LazyChatScreen = lazyScreen(async () => (await import('../chat/ChatScreen')).ChatScreen);
export const preloadConversation = () => LazyChatScreen.preload();
export const ChatConversationScreen = withScreenBoundary(LazyChatScreen, 'ChatConversation', above);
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
