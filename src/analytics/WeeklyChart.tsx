import { Text, View } from 'react-native';
import { CHART_HEIGHT, type ChartBar } from './analyticsFormat';
import { makeStyles, useColors } from '../ui/theme';

/**
 * Conversations per day as bars on a common baseline: one column per day,
 * the bar 70 % of its column, the count above it and the weekday under it.
 */
export function WeeklyChart({ bars }: { bars: readonly ChartBar[] }) {
  const colors = useColors();
  const styles = useStyles();
  return (
    <View style={styles.chart} testID="weekly-chart">
      {bars.map((bar) => (
        <View
          key={bar.date}
          style={styles.column}
          testID="chart-day"
          accessible
          // one picture per day, so a screen reader on the web reads its label too
          accessibilityRole="image"
          accessibilityLabel={`${bar.weekday}: ${bar.count ?? 0} chat`}
        >
          <View style={styles.area} testID="chart-area">
            {bar.count !== null ? (
              <Text style={styles.count} testID="chart-count">
                {bar.count}
              </Text>
            ) : null}
            <View
              testID="chart-bar"
              style={[styles.bar, { height: bar.height, backgroundColor: colors[bar.color] }]}
            />
          </View>
          <Text style={styles.weekday} testID="chart-weekday">
            {bar.weekday}
          </Text>
        </View>
      ))}
    </View>
  );
}

const useStyles = makeStyles((colors) => ({
  chart: { flexDirection: 'row', alignItems: 'flex-end' },
  column: { flex: 1, alignItems: 'center' },
  area: { height: CHART_HEIGHT, width: '100%', alignItems: 'center', justifyContent: 'flex-end' },
  count: { fontSize: 11, fontWeight: '700', color: colors.primaryText, marginBottom: 4 },
  bar: { width: '70%', borderTopLeftRadius: 4, borderTopRightRadius: 4 },
  weekday: { fontSize: 11, color: colors.textMuted, marginTop: 6 },
}));
