import { StyleSheet, Text } from 'react-native';
import { colors } from '../ui/colors';

/** A small title above a group of cards, drawn in capitals. */
export function SectionTitle({ title, testID }: { title: string; testID?: string }) {
  return (
    <Text style={styles.title} accessibilityRole="header" testID={testID}>
      {title}
    </Text>
  );
}

const styles = StyleSheet.create({
  title: {
    fontSize: 12,
    fontWeight: '700',
    letterSpacing: 0.6,
    color: colors.textMuted,
    textTransform: 'uppercase',
    marginTop: 20,
    marginBottom: 10,
  },
});
