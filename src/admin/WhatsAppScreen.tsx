/*
 * Shows whether WhatsApp Business is connected, with the account details when it is and a pointer
 * to the web dashboard when it is not. A WhatsAppViewModel supplies the state, the wording and the
 * colour tokens; the screen turns the tokens into theme colours and wires retry and
 * pull-to-refresh to the model's handlers. ScreenFrame receives the loading, error and refreshing
 * flags.
 */
import { Text, View } from 'react-native';
import { Card } from '../ui/Card';
import { InfoRows } from '../ui/InfoRow';
import { ScreenFrame } from '../ui/ScreenFrame';
import { useServices } from '../ui/ServicesContext';
import { EmptyState } from '../ui/states';
import { useScreenFocus, useViewModel } from '../ui/useViewModel';
import { WHATSAPP_ACCENT, WhatsAppViewModel } from './WhatsAppViewModel';
import { makeStyles, useColors } from '../ui/theme';

export function WhatsAppScreen() {
  const services = useServices();
  const [state, vm] = useViewModel(() => new WhatsAppViewModel({ endpoints: services.endpoints }));

  // Apart from retry and pull-to-refresh, this is the line here that ties the model to loading.
  useScreenFocus(vm);
  const colors = useColors();
  const styles = useStyles();

  // A getter over the current state, so it is read again on each render; a kept copy could show an
  // old connection. With no record yet it gives the not-connected look, while loading starts out
  // true.
  const look = vm.look;
  return (
    <ScreenFrame
      title="Integrasi WhatsApp"
      subtitle="Status koneksi WhatsApp Business"
      backLabel="Kembali"
      loading={state.loading}
      loadingFullPage
      loadingTestID="whatsapp-loading"
      error={state.error}
      onRetry={() => void vm.handleRetry()}
      errorTestID="whatsapp-error"
      accent={colors.accents[WHATSAPP_ACCENT]}
      scroll={{
        refreshing: state.refreshing,
        // The void drops the promise: a failed load shows up through state.error, not through this
        // callback.
        onRefresh: () => void vm.handleRefresh(),
        withHeader: true,
      }}
      testID="whatsapp-screen"
    >
      <View style={styles.body}>
        <Card accent={colors[look.color]} style={styles.card} testID="whatsapp-status">
          <View style={styles.statusLine}>
            <View
              style={[styles.dot, { backgroundColor: colors[look.color] }]}
              testID="whatsapp-status-dot"
            />
            <Text
              style={[styles.statusLabel, { color: colors[look.labelColor] }]}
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
    </ScreenFrame>
  );
}

/**
 * The status colours are missing here because they depend on the connection; they are added inline
 * from the look.
 */
const useStyles = makeStyles((colors) => ({
  body: { flex: 1, padding: 16 },
  card: { marginBottom: 14 },
  statusLine: { flexDirection: 'row', alignItems: 'center' },
  dot: { width: 10, height: 10, borderRadius: 5, marginRight: 8 },
  statusLabel: { fontSize: 16, fontWeight: '700' },
  hint: { fontSize: 13, color: colors.textMuted, marginTop: 6 },
  cardTitle: { fontSize: 15, fontWeight: '700', color: colors.text, marginBottom: 4 },
}));
