import { AnalyticsVisitorDetailScreen as AnalyticsVisitorDetail } from '../analytics/AnalyticsVisitorDetailScreen';
import { AnalyticsVisitorListScreen as AnalyticsVisitorList } from '../analytics/AnalyticsVisitorListScreen';
import { BillingScreen as Billing } from '../admin/BillingScreen';
import { WhatsAppScreen as WhatsApp } from '../admin/WhatsAppScreen';
import { ChatScreen } from '../chat/ChatScreen';
import { CRMDetailScreen as CRMDetail } from '../crm/CRMDetailScreen';
import { FollowUpScreen as FollowUp } from '../crm/FollowUpScreen';
import { withScreenBoundary } from './screenBoundary';

// The routes above "Main", each behind its own error boundary with a way back.
const above = { back: true };
export const ChatConversationScreen = withScreenBoundary(ChatScreen, 'ChatConversation', above);
export const CRMDetailScreen = withScreenBoundary(CRMDetail, 'CRMDetail', above);
export const FollowUpScreen = withScreenBoundary(FollowUp, 'FollowUp', above);
export const BillingScreen = withScreenBoundary(Billing, 'Billing', above);
export const WhatsAppScreen = withScreenBoundary(WhatsApp, 'WhatsApp', above);
export const AnalyticsVisitorListScreen = withScreenBoundary(
  AnalyticsVisitorList,
  'AnalyticsVisitorList',
  above,
);
export const AnalyticsVisitorDetailScreen = withScreenBoundary(
  AnalyticsVisitorDetail,
  'AnalyticsVisitorDetail',
  above,
);
