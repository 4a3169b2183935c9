import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { decorative } from './a11y';
import { PlainView } from './Plain';

interface Props {
  color: string;
  /**
   * What the dot means in words ("Online"), read by screen readers. Leave it out
   * where the same words are written beside the dot: the dot is then hidden.
   */
  label?: string;
  /** Diameter; default 8. */
  size?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A small coloured status circle. */
export function StatusDot({ color, label, size = 8, style, testID }: Props) {
  return (
    <PlainView
      testID={testID}
      {...(label
        ? { accessible: true, accessibilityRole: 'image' as const, accessibilityLabel: label }
        : decorative)}
      style={[
        styles.dot,
        { width: size, height: size, borderRadius: size / 2, backgroundColor: color },
        style,
      ]}
    />
  );
}

const styles = StyleSheet.create({
  dot: { flexShrink: 0 },
});
