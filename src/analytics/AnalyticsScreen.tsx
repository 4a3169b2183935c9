/*
 * Draws the supervisor's totals and a table of chats per agent. The view model loads on focus and
 * supplies the numbers and ready-made rows; the screen formats the totals and hands presses,
 * refreshes and retries back to it. Two of the summary cards and the agent rows open a visitor
 * list through the navigator given to the view model. The content is not tied to a summary being
 * there, so without one the cards show zeros and the table its empty text.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Badge } from '../ui/Badge';
import { Card } from '../ui/Card';
import { formatGroupedDefault } from '../ui/format';
import { SummaryCard } from '../ui/KPICard';
import { ScreenFrame } from '../ui/ScreenFrame';
import { useScreenNavigator } from '../ui/ScreenNavigator';
import { useServices } from '../ui/ServicesContext';
import { useScreenFocus, useViewModel } from '../ui/useViewModel';
import { AnalyticsViewModel, type AgentRow } from './AnalyticsViewModel';
import { SectionTitle } from './SectionTitle';
import { makeStyles, useColors } from '../ui/theme';

/**
 * What a screen reader says for an agent row: its texts in drawn order, the count
 * with its unit: "Rina Agen, rina@mirvo.test, 121 chat".
 */
export function agentRowLabel(row: Pick<AgentRow, 'name' | 'email' | 'count'>): string {
  // Empty parts are dropped so that no stray comma is read out: an agent without an e-mail address
  // gives "Rina Agen, 121 chat". The count part always holds at least its unit.
  return [row.name, row.email, `${row.count} chat`].filter((part) => part !== '').join(', ');
}

/**
 * The row is a single button with one spoken label, so a screen reader does not have to step
 * through name, address, badge and chevron. The stripe comes ready in the row, and the pressed
 * style stands last so that its opacity adds to either background.
 */
function AgentTableRow({ row, onPress }: { row: AgentRow; onPress: (row: AgentRow) => void }) {
  const styles = useStyles();
  const colors = useColors();
  return (
    <Pressable
      testID="agent-row"
      accessibilityRole="button"
      accessibilityLabel={agentRowLabel(row)}
      onPress={() => onPress(row)}
      style={({ pressed }) => [
        styles.row,
        { backgroundColor: row.striped ? colors.stripedRow : colors.surface },
        pressed && styles.pressed,
      ]}
    >
      <View style={styles.agentColumn}>
        <Text style={styles.agentName} numberOfLines={1}>
          {row.name}
        </Text>
        <Text style={styles.agentEmail} numberOfLines={1}>
          {row.email}
        </Text>
      </View>
      <View style={styles.countColumn}>
        <Badge label={row.count} tone="blue" testID="agent-count" />
        <Text style={styles.chevron}>›</Text>
      </View>
    </Pressable>
  );
}

/** The supervisor's tab "Analytics": service-wide totals and chats per agent. */
export function AnalyticsScreen() {
  const styles = useStyles();
  const colors = useColors();
  const services = useServices();
  const navigator = useScreenNavigator();
  // The navigator goes into the view model, which therefore decides the route and parameters of
  // each press; the screen only says what was pressed.
  const [state, vm] = useViewModel(
    () => new AnalyticsViewModel({ endpoints: services.endpoints, navigator }),
  );
  // Each return to the tab loads again, so the totals do not stay at those of the first visit.
  useScreenFocus(vm);

  // Read once per render, so the emptiness check and the rows drawn come from the same list.
  const rows = vm.agentRows;
  // Unlike the agent's own screen, this one passes onRetry, so the error comes with a retry
  // button. A retry clears the error without the full-page indicator, and until the answer the
  // cards show the earlier figures, or zeros if there were none.
  return (
    <ScreenFrame
      title="Analytics"
      subtitle="Ringkasan performa platform"
      loading={state.loading}
      loadingFullPage
      loadingTestID="analytics-loading"
      error={state.error}
      onRetry={() => vm.handleRetry()}
      errorTestID="analytics-error"
      scroll={{
        refreshing: state.refreshing,
        // Wrapped in an arrow function so that the method keeps its view model as "this".
        onRefresh: () => vm.handleRefresh(),
        testID: 'analytics-scroll',
        contentContainerStyle: styles.content,
      }}
      testID="analytics-screen"
    >
      <>
        <SectionTitle title="Ringkasan · Tap untuk detail" />
        <View style={styles.cardRow}>
          <SummaryCard
            testID="summary-today"
            label="Pengunjung Hari Ini"
            value={formatGroupedDefault(vm.visitorsToday)}
            color={colors.primary}
            onPress={() => vm.handleOpenToday()}
            style={styles.card}
          />
          <SummaryCard
            testID="summary-total"
            label="Total Pengunjung"
            value={formatGroupedDefault(vm.totalVisitors)}
            color={colors.green}
            onPress={() => vm.handleOpenAll()}
            style={styles.card}
          />
        </View>
        <View style={styles.cardRow}>
          <SummaryCard
            testID="summary-messages"
            label="Total Pesan"
            value={formatGroupedDefault(vm.totalMessages)}
            color={colors.deepBlue}
            style={styles.card}
          />
        </View>

        <SectionTitle title="Performa Agent · Tap nama untuk lihat visitor" />
        <Card style={styles.table} testID="agent-table">
          <View style={[styles.row, styles.headRow]}>
            <Text style={[styles.columnTitle, styles.agentColumn]}>Agent</Text>
            <Text style={[styles.columnTitle, styles.countTitle]}>Jumlah Chat</Text>
          </View>
          {rows.length > 0 ? (
            rows.map((row) => (
              <AgentTableRow
                key={row.key}
                row={row}
                onPress={(pressed) => vm.handleOpenAgent(pressed.agent)}
              />
            ))
          ) : (
            <Text style={styles.noAgents} testID="agent-table-empty">
              Belum ada data agent.
            </Text>
          )}
        </Card>
      </>
    </ScreenFrame>
  );
}

/**
 * The head row shares the row style and the 2 to 1 column split, which keeps the titles above
 * their columns; it only drops the top line. Each row draws its line at the top, so none hangs
 * below the last one. The table has no padding, so stripes reach its edges, and hides overflow so
 * that they stay inside its corners. A minWidth of 0 lets the agent column shrink, so long names
 * are cut rather than pushing the count out.
 */
const useStyles = makeStyles((colors) => ({
  content: { flexGrow: 1, paddingHorizontal: 16, paddingBottom: 24 },
  cardRow: { flexDirection: 'row', gap: 12, marginBottom: 12 },
  card: { flex: 1 },
  table: { padding: 0, overflow: 'hidden' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
  },
  headRow: { borderTopWidth: 0, backgroundColor: colors.neutralSoft },
  pressed: { opacity: 0.7 },
  columnTitle: {
    fontSize: 11,
    fontWeight: '700',
    letterSpacing: 0.5,
    color: colors.slate,
    textTransform: 'uppercase',
  },
  agentColumn: { flex: 2, minWidth: 0 },
  countColumn: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
  },
  countTitle: { flex: 1, textAlign: 'right' },
  agentName: { fontSize: 15, fontWeight: '600', color: colors.text },
  agentEmail: { fontSize: 12, color: colors.textMuted, marginTop: 2 },
  chevron: { fontSize: 20, lineHeight: 22, color: colors.tabInactive, marginLeft: 8 },
  noAgents: {
    fontSize: 14,
    color: colors.textMuted,
    textAlign: 'center',
    paddingVertical: 20,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
  },
}));
