import type { ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { makeStyles } from './theme';

interface InfoRowProps {
  label: string;
  /** Text is drawn right-aligned; any other node (a Badge) is placed at the right as it is. */
  value: ReactNode;
  /** Colour of a text value; default the text colour. */
  valueColor?: string;
  /** A hairline above the row, separating it from the one before. */
  divider?: boolean;
  /** testID of the value; the row itself is `${testID}-row`. */
  testID?: string;
  style?: StyleProp<ViewStyle>;
}

/** One label/value line of a details card. */
function InfoRow({ label, value, valueColor, divider, testID, style }: InfoRowProps) {
  const styles = useStyles();
  const text = typeof value === 'string' || typeof value === 'number';
  return (
    <View style={[styles.row, divider && styles.divider, style]} testID={testID && `${testID}-row`}>
      <Text style={styles.label}>{label}</Text>
      {text ? (
        <Text
          style={[styles.value, valueColor !== undefined && { color: valueColor }]}
          numberOfLines={2}
          testID={testID}
        >
          {value}
        </Text>
      ) : (
        <View style={styles.node} testID={testID}>
          {value}
        </View>
      )}
    </View>
  );
}

export interface InfoRowItem extends Omit<InfoRowProps, 'divider' | 'style'> {
  /** React key; default the label. */
  key?: string;
}

/** Label/value rows with a hairline between neighbours, none above the first or below the last. */
export function InfoRows({
  rows,
  style,
}: {
  rows: readonly InfoRowItem[];
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <View style={style}>
      {rows.map(({ key, ...row }, index) => (
        <InfoRow key={key ?? row.label} {...row} divider={index > 0} />
      ))}
    </View>
  );
}

const useStyles = makeStyles((colors) => ({
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'flex-start',
    paddingVertical: 12,
  },
  divider: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.border },
  label: { fontSize: 14, color: colors.textMuted, marginRight: 12 },
  value: { flexShrink: 1, maxWidth: '60%', fontSize: 14, color: colors.text, textAlign: 'right' },
  node: { flexShrink: 1, alignItems: 'flex-end' },
}));
