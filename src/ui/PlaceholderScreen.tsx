/*
 * Draws a full page with a header and a centred "Segera hadir". The title is both the header text
 * and part of the page's testID, so rewording it also changes the id by which the page is found.
 */
import { StyleSheet, Text, View } from 'react-native';
import { colors } from './colors';
import { ScreenHeader } from './ScreenHeader';

/** Stands in for a screen that is not part of this build yet. */
export function PlaceholderScreen({ title, onBack }: { title: string; onBack?: () => void }) {
  return (
    <View style={styles.page} testID={`placeholder-${title}`}>
      <ScreenHeader title={title} onBack={onBack} />
      <View style={styles.body}>
        <Text style={styles.text}>Segera hadir</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  text: { color: colors.textMuted, fontSize: 15 },
});
