/*
 * Draws the signed-in agent's own figures: four count cards, the first-response card and the
 * seven-day chart. The view model loads when the screen gains focus and holds the state; this code
 * reads its getters on each render and passes refreshes back to it. The frame receives the loading
 * and error state, while the figures below the header depend on stats being there, so an answer
 * without figures leaves the header alone.
 */
import { Text, View } from 'react-native';
import { Card } from '../ui/Card';
import { KPICard } from '../ui/KPICard';
import { ScreenFrame } from '../ui/ScreenFrame';
import { useServices } from '../ui/ServicesContext';
import { useScreenFocus, useViewModel } from '../ui/useViewModel';
import { AgentPerformaViewModel, type KpiItem } from './AgentPerformaViewModel';
import { SectionTitle } from './SectionTitle';
import { WeeklyChart } from './WeeklyChart';
import { makeStyles, useColors } from '../ui/theme';

/**
 * The items carry a colour token rather than a colour, which is looked up here so that the stripe
 * follows the current theme. The key also forms the test ID, for example "kpi-todayMessages".
 */
function KpiRow({ items }: { items: KpiItem[] }) {
  const colors = useColors();
  const styles = useStyles();
  return (
    <View style={styles.cardRow}>
      {items.map((kpi) => (
        <KPICard
          key={kpi.key}
          testID={`kpi-${kpi.key}`}
          label={kpi.label}
          value={kpi.value}
          color={colors[kpi.stripe]}
          style={styles.card}
        />
      ))}
    </View>
  );
}

/** The agent's tab "Performa": the agent's own chats, messages and response time. */
export function AgentPerformaScreen() {
  const styles = useStyles();
  const colors = useColors();
  const services = useServices();
  const [state, vm] = useViewModel(
    () => new AgentPerformaViewModel({ endpoints: services.endpoints }),
  );
  // Ties loading to focus, so coming back to the tab fetches the figures again.
  useScreenFocus(vm);

  // The getter builds a new list on each read, so it is read once for both rows. The slices rely
  // on its order: two chat counts, then two message counts.
  const kpis = vm.kpis;
  return (
    <ScreenFrame
      title="Performa Saya"
      subtitle="Statistik kinerja percakapan Anda"
      loading={state.loading}
      loadingFullPage
      loadingTestID="performa-loading"
      error={state.error}
      errorTestID="performa-error"
      scroll={{
        refreshing: state.refreshing,
        onRefresh: () => vm.handleRefresh(),
        testID: 'performa-scroll',
        contentContainerStyle: styles.content,
      }}
      testID="performa-screen"
    >
      {state.stats !== null ? (
        <>
          <SectionTitle title="Ringkasan" />
          <KpiRow items={kpis.slice(0, 2)} />
          <KpiRow items={kpis.slice(2, 4)} />
          <Card accent={colors.amber} style={styles.response} testID="first-response">
            <Text style={styles.responseLabel}>Rata-rata Respons Pertama</Text>
            <Text style={styles.responseValue} testID="first-response-value">
              {vm.firstResponseText}
            </Text>
            <Text style={styles.responseNote}>Dihitung dari 20 percakapan terakhir</Text>
          </Card>
          <SectionTitle title="Aktivitas 7 Hari Terakhir" />
          <Card testID="chart-card">
            <WeeklyChart bars={vm.bars} />
          </Card>
        </>
      ) : null}
    </ScreenFrame>
  );
}

const useStyles = makeStyles((colors) => ({
  content: { flexGrow: 1, paddingHorizontal: 16, paddingBottom: 24 },
  cardRow: { flexDirection: 'row', gap: 12, marginBottom: 12 },
  card: { flex: 1 },
  response: { marginBottom: 4 },
  responseLabel: {
    fontSize: 11,
    fontWeight: '700',
    letterSpacing: 0.5,
    color: colors.textMuted,
    textTransform: 'uppercase',
  },
  responseValue: { fontSize: 26, fontWeight: '700', color: colors.text, marginTop: 6 },
  responseNote: { fontSize: 12, color: colors.textMuted, marginTop: 4 },
}));
