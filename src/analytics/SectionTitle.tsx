/*
 * Renders a heading as a single themed text with the header role for assistive technology.
 */
import { Text } from 'react-native';
import { makeStyles } from '../ui/theme';

/** A small title above a group of cards, drawn in capitals. */
export function SectionTitle({ title, testID }: { title: string; testID?: string }) {
  const styles = useStyles();
  return (
    <Text style={styles.title} accessibilityRole="header" testID={testID}>
      {title}
    </Text>
  );
}

/**
 * Capitals come from textTransform, so the title string keeps its own case.
 */
const useStyles = makeStyles((colors) => ({
  title: {
    fontSize: 12,
    fontWeight: '700',
    letterSpacing: 0.6,
    color: colors.textMuted,
    textTransform: 'uppercase',
    marginTop: 20,
    marginBottom: 10,
  },
}));
