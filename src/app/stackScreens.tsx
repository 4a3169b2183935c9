import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';
import { PlaceholderScreen } from '../ui/PlaceholderScreen';
import type { RootStackParamList, RouteName } from '../ui/routes';

// Routes above "Main" whose screens are not built yet.
function placeholder<R extends RouteName>(
  title: string,
): ComponentType<NativeStackScreenProps<RootStackParamList, R>> {
  const Screen = ({ navigation }: NativeStackScreenProps<RootStackParamList, R>) => (
    <PlaceholderScreen title={title} onBack={() => navigation.goBack()} />
  );
  Screen.displayName = `${title}Placeholder`;
  return Screen;
}

export const CRMDetailScreen = placeholder<'CRMDetail'>('Detail Kontak');
export const AnalyticsVisitorListScreen = placeholder<'AnalyticsVisitorList'>('Daftar Pengunjung');
export const AnalyticsVisitorDetailScreen =
  placeholder<'AnalyticsVisitorDetail'>('Detail Pengunjung');
export const FollowUpScreen = placeholder<'FollowUp'>('Follow-up');
export const BillingScreen = placeholder<'Billing'>('Billing');
export const WhatsAppScreen = placeholder<'WhatsApp'>('WhatsApp');

export { ChatScreen as ChatConversationScreen } from '../chat/ChatScreen';
