import { StyleSheet, Text, View } from 'react-native';
import { Card } from '../ui/Card';
import { colors } from '../ui/colors';
import { InfoRows } from '../ui/InfoRow';
import { RefreshableScrollView } from '../ui/Refreshable';
import { ScreenHeader } from '../ui/ScreenHeader';
import { useScreenNavigator } from '../ui/ScreenNavigator';
import { useServices } from '../ui/ServicesContext';
import { EmptyState, ErrorState, LoadingState } from '../ui/states';
import { useScreenFocus, useViewModel } from '../ui/useViewModel';
import { WHATSAPP_ACCENT, WhatsAppViewModel } from './WhatsAppViewModel';

export function WhatsAppScreen() {
  const services = useServices();
  const navigator = useScreenNavigator();
  const [state, vm] = useViewModel(() => new WhatsAppViewModel({ endpoints: services.endpoints }));

  useScreenFocus(vm);

  if (state.loading) {
    return <LoadingState color={WHATSAPP_ACCENT} style={styles.page} testID="whatsapp-loading" />;
  }

  const look = vm.look;
  return (
    <RefreshableScrollView
      style={styles.page}
      contentContainerStyle={styles.content}
      refreshing={state.refreshing}
      onRefresh={() => void vm.handleRefresh()}
      tint={WHATSAPP_ACCENT}
      testID="whatsapp-screen"
    >
      <ScreenHeader
        title="Integrasi WhatsApp"
        subtitle="Status koneksi WhatsApp Business"
        onBack={() => navigator.goBack()}
        backLabel="Kembali"
      />
      {state.error !== null ? (
        <ErrorState
          message={state.error}
          onRetry={() => void vm.handleRetry()}
          accent={WHATSAPP_ACCENT}
          testID="whatsapp-error"
        />
      ) : (
        <View style={styles.body}>
          <Card accent={look.color} style={styles.card} testID="whatsapp-status">
            <View style={styles.statusLine}>
              <View
                style={[styles.dot, { backgroundColor: look.color }]}
                testID="whatsapp-status-dot"
              />
              <Text
                style={[styles.statusLabel, { color: look.labelColor }]}
                testID="whatsapp-status-label"
              >
                {look.label}
              </Text>
            </View>
            <Text style={styles.hint} testID="whatsapp-status-hint">
              {look.hint}
            </Text>
          </Card>
          {vm.connected ? (
            <Card style={styles.card} testID="whatsapp-account">
              <Text style={styles.cardTitle}>Informasi Akun</Text>
              <InfoRows
                rows={vm.accountRows.map((row) => ({ ...row, testID: `whatsapp-${row.key}` }))}
              />
            </Card>
          ) : (
            <EmptyState
              emoji="📱"
              title="Belum terhubung"
              text="Buka dashboard web Mirvo Chat untuk menghubungkan WhatsApp Business Anda."
              testID="whatsapp-not-connected"
            />
          )}
        </View>
      )}
    </RefreshableScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  content: { flexGrow: 1 },
  body: { flex: 1, padding: 16 },
  card: { marginBottom: 14 },
  statusLine: { flexDirection: 'row', alignItems: 'center' },
  dot: { width: 10, height: 10, borderRadius: 5, marginRight: 8 },
  statusLabel: { fontSize: 16, fontWeight: '700' },
  hint: { fontSize: 13, color: colors.textMuted, marginTop: 6 },
  cardTitle: { fontSize: 15, fontWeight: '700', color: colors.text, marginBottom: 4 },
});
