import { Platform, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { Card, PressableCard } from './Card';
import { decorative } from './a11y';
import { makeStyles, useColors } from './theme';

interface KPIProps {
  /** Already formatted: "1.234", "87%", "Rp 150.000". */
  value: string;
  label: string;
  /** Colour of the left stripe; default primary. */
  color?: string;
  /** The card's testID; the value text is `${testID}-value`. */
  testID?: string;
  style?: StyleProp<ViewStyle>;
}

/** One figure with its label, on a card with a stripe in the figure's colour. */
export function KPICard({ value, label, color, testID, style }: KPIProps) {
  const colors = useColors();
  const styles = useStyles();
  return (
    <Card accent={color ?? colors.primary} style={style} testID={testID}>
      <Text style={styles.value} numberOfLines={1} testID={testID && `${testID}-value`}>
        {value}
      </Text>
      <Text style={styles.label}>{label}</Text>
    </Card>
  );
}

interface SummaryProps extends KPIProps {
  /** Makes the card a button, with a "›" beside its label. */
  onPress?: () => void;
}

/** A KPI card that can lead somewhere: with `onPress` it is a button showing a chevron. */
export function SummaryCard({ value, label, color, onPress, testID, style }: SummaryProps) {
  const colors = useColors();
  const styles = useStyles();
  return (
    <PressableCard
      accent={color ?? colors.primary}
      onPress={onPress}
      style={style}
      testID={testID}
      // Read as drawn, figure first, without the chevron. The browser names the card by
      // its texts (the chevron is hidden), so the name is exactly the words shown.
      accessibilityLabel={Platform.OS === 'web' ? undefined : `${value} ${label}`}
    >
      <Text style={styles.value} numberOfLines={1} testID={testID && `${testID}-value`}>
        {value}
      </Text>
      <View style={styles.labelRow}>
        <Text style={[styles.label, styles.labelFlex]}>{label}</Text>
        {onPress ? (
          <Text style={styles.chevron} {...decorative}>
            ›
          </Text>
        ) : null}
      </View>
    </PressableCard>
  );
}

const useStyles = makeStyles((colors) => ({
  value: { fontSize: 24, fontWeight: '700', color: colors.text },
  label: { fontSize: 13, color: colors.textMuted, marginTop: 4 },
  labelRow: { flexDirection: 'row', alignItems: 'center' },
  labelFlex: { flex: 1 },
  chevron: { fontSize: 20, lineHeight: 20, color: colors.tabInactive, marginTop: 4, marginLeft: 8 },
}));
