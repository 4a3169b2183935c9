import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { colors } from './colors';

/** The upper-cased first character of a name (a whole code point, so emoji stay whole); "?" without one. */
export function initialOf(name: string | null | undefined): string {
  const first = Array.from((name ?? '').trim())[0];
  return first === undefined ? '?' : first.toUpperCase();
}

interface Props {
  name: string | null | undefined;
  /** Diameter; the letter is 40% of it. */
  size?: number;
  /** The circle's colour. */
  color?: string;
  textColor?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A circle with the initial of a name. */
export function Avatar({
  name,
  size = 40,
  color = colors.primary,
  textColor = colors.white,
  style,
  testID,
}: Props) {
  return (
    <View
      style={[
        styles.circle,
        { width: size, height: size, borderRadius: size / 2, backgroundColor: color },
        style,
      ]}
    >
      <Text
        testID={testID}
        style={[styles.letter, { fontSize: Math.round(size * 0.4), color: textColor }]}
      >
        {initialOf(name)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  circle: { alignItems: 'center', justifyContent: 'center' },
  letter: { fontWeight: '700' },
});
