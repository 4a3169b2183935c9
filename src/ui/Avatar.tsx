import type { ReactNode } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { BADGE_MAX_FONT_SCALE } from './a11y';
import { PlainText, PlainView } from './Plain';
import { useColors } from './theme';

/** The upper-cased first character of a name (a whole code point, so emoji stay whole); "?" without one. */
export function initialOf(name: string | null | undefined): string {
  const first = Array.from((name ?? '').trim())[0];
  return first === undefined ? '?' : first.toUpperCase();
}

interface Props {
  name?: string | null;
  /** Shown as it is instead of the initial of `name`, for screens that pick the letter themselves. */
  letter?: string;
  /** Diameter; the letter is 40% of it. */
  size?: number;
  /** The circle's colour. */
  color?: string;
  textColor?: string;
  style?: StyleProp<ViewStyle>;
  /** Drawn over the circle after the letter, e.g. an absolutely placed status dot. */
  children?: ReactNode;
  /** testID of the letter. */
  testID?: string;
  /** What a screen reader says for the circle instead of the bare letter: "Foto profil Budi". */
  accessibilityLabel?: string;
}

/** A circle with the initial of a name. */
export function Avatar({
  name,
  letter,
  size = 40,
  color,
  textColor,
  style,
  children,
  testID,
  accessibilityLabel,
}: Props) {
  const colors = useColors();
  const labelled = accessibilityLabel !== undefined && accessibilityLabel !== '';
  return (
    <PlainView
      {...(labelled
        ? { accessible: true, accessibilityRole: 'image' as const, accessibilityLabel }
        : null)}
      style={[
        styles.circle,
        {
          width: size,
          height: size,
          borderRadius: size / 2,
          backgroundColor: color ?? colors.primary,
        },
        style,
      ]}
    >
      <PlainText
        testID={testID}
        style={[
          styles.letter,
          { fontSize: Math.round(size * 0.4), color: textColor ?? colors.white },
        ]}
        maxFontSizeMultiplier={BADGE_MAX_FONT_SCALE}
      >
        {letter ?? initialOf(name)}
      </PlainText>
      {children}
    </PlainView>
  );
}

const styles = StyleSheet.create({
  circle: { alignItems: 'center', justifyContent: 'center' },
  letter: { fontWeight: '700' },
});
