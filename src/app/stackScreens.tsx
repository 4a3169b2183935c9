export { ChatScreen as ChatConversationScreen } from '../chat/ChatScreen';
export { CRMDetailScreen } from '../crm/CRMDetailScreen';
export { FollowUpScreen } from '../crm/FollowUpScreen';
export { BillingScreen } from '../admin/BillingScreen';
export { WhatsAppScreen } from '../admin/WhatsAppScreen';
export { AnalyticsVisitorListScreen } from '../analytics/AnalyticsVisitorListScreen';
export { AnalyticsVisitorDetailScreen } from '../analytics/AnalyticsVisitorDetailScreen';
