import { Pressable, ScrollView, Text, type StyleProp, type ViewStyle } from 'react-native';
import { makeStyles, useColors } from './theme';

interface ChipItem<K extends string = string> {
  key: K;
  label: string;
  /** Background of this chip when selected ("solid" chips); overrides `selectedColor`. */
  color?: string;
}

interface Props<K extends string> {
  items: readonly ChipItem<K>[];
  selected: K;
  /** Called on every tap, the selected chip's included. */
  onSelect: (key: K) => void;
  /** Each chip's testID is `${testIDPrefix}-${key}`. */
  testIDPrefix: string;
  /**
   * "solid": the selected chip filled in its colour with a white label (stage filters).
   * "soft": the selected chip pale primary with a primary label and border (inbox filters).
   * Idle chips are neutral in both.
   */
  variant?: 'solid' | 'soft';
  /** Fill of the selected solid chip, when its item has no `color`; default primary. */
  selectedColor?: string | ((key: K) => string);
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** Names the group for screen readers: "Filter chat". */
  accessibilityLabel?: string;
}

/** A horizontally scrolling row of filter chips, exactly one of them selected. */
export function ChipRow<K extends string>({
  items,
  selected,
  onSelect,
  testIDPrefix,
  variant = 'solid',
  selectedColor,
  style,
  testID,
  accessibilityLabel,
}: Props<K>) {
  const colors = useColors();
  const styles = useStyles();
  const soft = variant === 'soft';
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={[styles.row, style]}
      contentContainerStyle={styles.content}
      testID={testID}
      accessibilityRole="radiogroup"
      accessibilityLabel={accessibilityLabel}
    >
      {items.map((item) => {
        const active = item.key === selected;
        const fill =
          item.color ??
          (typeof selectedColor === 'function'
            ? selectedColor(item.key)
            : (selectedColor ?? colors.primary));
        return (
          <Pressable
            key={item.key}
            testID={`${testIDPrefix}-${item.key}`}
            // One of a set with exactly one chosen: a radio button, read as "checked".
            accessibilityRole="radio"
            accessibilityState={{ checked: active }}
            aria-checked={active}
            onPress={() => onSelect(item.key)}
            style={({ pressed }) => [
              styles.chip,
              soft ? styles.softIdle : styles.solidIdle,
              active && (soft ? styles.softActive : { backgroundColor: fill, borderColor: fill }),
              pressed && styles.pressed,
            ]}
          >
            <Text
              style={[
                styles.label,
                { color: soft ? colors.textMuted : colors.slate },
                active && { color: soft ? colors.primaryText : colors.white },
              ]}
            >
              {item.label}
            </Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

const useStyles = makeStyles((colors) => ({
  // A horizontal ScrollView would otherwise stretch to fill a column, and shrink
  // below its chips' height (cutting their labels) beside a long list.
  row: { flexGrow: 0, flexShrink: 0 },
  content: { paddingHorizontal: 16, paddingVertical: 10, gap: 8 },
  chip: { paddingHorizontal: 12, paddingVertical: 6, borderRadius: 16, borderWidth: 1 },
  solidIdle: { backgroundColor: colors.neutralSoft, borderColor: colors.neutralSoft },
  softIdle: { backgroundColor: colors.neutralSoft, borderColor: colors.border },
  softActive: { backgroundColor: colors.primarySoft, borderColor: colors.primaryBorder },
  label: { fontSize: 13, fontWeight: '600' },
  pressed: { opacity: 0.7 },
}));
