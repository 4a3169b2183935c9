import { Text, type StyleProp, type TextStyle } from 'react-native';
import { makeStyles } from './theme';

interface Props {
  /** "👤 Agent", "🤖 Bot AI": a glyph, a space, the words. */
  text: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

/**
 * A message bubble's sender line. Its leading glyph is an emoji, which the
 * system draws in the emoji font's own colours whatever the line's colour, and
 * "👤" comes out dark: on a dark bubble it sits on a light patch so it stays
 * legible. The words keep the line's colour; the line reads as one text.
 */
export function SenderLine({ text, style, testID }: Props) {
  const styles = useStyles();
  const space = text.indexOf(' ');
  if (space <= 0) {
    return (
      <Text style={style} testID={testID}>
        {text}
      </Text>
    );
  }
  return (
    <Text style={style} testID={testID}>
      <Text style={styles.glyph} testID={testID ? `${testID}-glyph` : undefined}>
        {text.slice(0, space)}
      </Text>
      {text.slice(space)}
    </Text>
  );
}

const useStyles = makeStyles((colors) => ({
  glyph: { backgroundColor: colors.glyphPatch, borderRadius: 6 },
}));
