import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { BADGE_MAX_FONT_SCALE } from './a11y';
import type { BadgeTone } from './colors';
import { useColors } from './theme';

interface Props {
  label: string;
  /** The colours of one of the product's badge tables; default neutral ("grey"). */
  tone?: BadgeTone;
  /** Text colour, instead of the tone's. */
  color?: string;
  /** Background, instead of the tone's. */
  background?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** What a screen reader says instead of the label, when the label alone is a symbol or a bare number. */
  accessibilityLabel?: string;
}

/** A small pill with a label: roles, stages, statuses. */
export function Badge({
  label,
  tone = 'grey',
  color,
  background,
  style,
  testID,
  accessibilityLabel,
}: Props) {
  const look = useColors().badges[tone];
  return (
    <View
      style={[styles.pill, { backgroundColor: background ?? look.background }, style]}
      {...(accessibilityLabel
        ? { accessible: true, accessibilityRole: 'image' as const, accessibilityLabel }
        : null)}
    >
      <Text
        style={[styles.label, { color: color ?? look.text }]}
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
