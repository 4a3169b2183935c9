import { Text } from 'react-native';
import { decorative, TAB_LABEL_MAX_FONT_SCALE } from '../ui/a11y';
import { useColors } from '../ui/theme';

/**
 * A tab's emoji; hidden from screen readers, which read the tab's label. It
 * keeps its size at every font scale: the tab bar holds it in a box of fixed
 * height, and the label beside it grows.
 */
export function TabIcon({ emoji, focused }: { emoji: string; focused: boolean }) {
  const colors = useColors();
  return (
    <Text
      style={{ fontSize: 22, color: colors.tabGlyph, opacity: focused ? 1 : 0.5 }}
      allowFontScaling={false}
      {...decorative}
    >
      {emoji}
    </Text>
  );
}

/**
 * A tab's label as the tab bar draws it, growing with the system font scale
 * only up to `TAB_LABEL_MAX_FONT_SCALE`, so it stays inside the bar.
 */
export function TabLabel({
  label,
  color,
  position,
}: {
  label: string;
  color: string;
  position: 'beside-icon' | 'below-icon';
}) {
  return (
    <Text
      numberOfLines={1}
      maxFontSizeMultiplier={TAB_LABEL_MAX_FONT_SCALE}
      style={{
        color,
        fontSize: position === 'below-icon' ? 10 : 13,
        fontWeight: '500',
        textAlign: 'center',
        marginStart: position === 'beside-icon' ? 5 : 0,
      }}
    >
      {label}
    </Text>
  );
}
