import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { BADGE_MAX_FONT_SCALE } from './a11y';
import { colors } from './colors';

interface Props {
  label: string;
  /** Text colour; default neutral. */
  color?: string;
  background?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** What a screen reader says instead of the label, when the label alone is a symbol or a bare number. */
  accessibilityLabel?: string;
}

/** A small pill with a label: roles, stages, statuses. */
export function Badge({
  label,
  color = colors.slate,
  background = colors.neutralSoft,
  style,
  testID,
  accessibilityLabel,
}: Props) {
  return (
    <View
      style={[styles.pill, { backgroundColor: background }, style]}
      {...(accessibilityLabel
        ? { accessible: true, accessibilityRole: 'image' as const, accessibilityLabel }
        : null)}
    >
      <Text
        style={[styles.label, { color }]}
        numberOfLines={1}
        testID={testID}
        maxFontSizeMultiplier={BADGE_MAX_FONT_SCALE}
      >
        {label}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: { alignSelf: 'flex-start', paddingHorizontal: 10, paddingVertical: 3, borderRadius: 999 },
  label: { fontSize: 12, fontWeight: '700' },
});
