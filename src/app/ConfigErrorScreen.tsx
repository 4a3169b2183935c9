/*
 * Draws a full-page notice: a fixed Indonesian title above the message its caller passes in, shown
 * as it stands. The colours come from the palette that makeStyles hands to the style builder, so
 * none are hard-coded here.
 */
import { Text, View } from 'react-native';
import { makeStyles } from '../ui/theme';

/** Shown instead of the app when the build carries an unusable service address. */
export function ConfigErrorScreen({ message }: { message: string }) {
  const styles = useStyles();
  return (
    <View style={styles.page}>
      <Text style={styles.title}>Konfigurasi tidak valid</Text>
      <Text style={styles.message}>{message}</Text>
    </View>
  );
}

const useStyles = makeStyles((colors) => ({
  page: {
    flex: 1,
    justifyContent: 'center',
    padding: 24,
    backgroundColor: colors.background,
  },
  title: { fontSize: 20, fontWeight: '700', color: colors.error, marginBottom: 12 },
  message: { fontSize: 15, color: colors.text },
}));
