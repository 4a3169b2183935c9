import { Modal, Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { decorative } from '../ui/a11y';
import { InfoRows } from '../ui/InfoRow';
import { COLUMN_MAX_WIDTH } from '../ui/PageColumn';
import { PrimaryButton } from '../ui/PrimaryButton';
import { useEscapeKey } from '../ui/useEscapeKey';
import type { Visitor } from './types';
import { visitorInfoRows } from './visitorFormat';
import { makeStyles } from '../ui/theme';

interface Props {
  visitor: Visitor | null;
  onClose: () => void;
}

/** The bottom sheet with a visitor's details, as they were when it was opened. */
/**
 * In the browser the sheet is a modal dialog: focus moves into it when it opens and
 * back to where it was when it closes, and Escape closes it.
 */
export function VisitorInfoSheet({ visitor, onClose }: Props) {
  const styles = useStyles();
  const insets = useSafeAreaInsets();
  useEscapeKey(visitor !== null, onClose);
  return (
    <Modal
      visible={visitor !== null}
      transparent
      animationType="slide"
      // The system back button on Android. In the browser the modal would also close
      // itself when Escape is released, past an alert dialog over it and a second time
      // after the press closed it; there Escape reaches the sheet through useEscapeKey alone.
      onRequestClose={Platform.OS === 'web' ? undefined : onClose}
      accessibilityLabel="Info Pengunjung"
    >
      <View style={styles.container}>
        {/* A tap beside the sheet closes it; keyboards and readers have "Tutup" and Escape. */}
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onClose}
          focusable={false}
          {...decorative}
          testID="info-backdrop"
        >
          <View style={styles.backdrop} />
        </Pressable>
        {visitor ? (
          <View style={[styles.sheet, { paddingBottom: 16 + insets.bottom }]} testID="info-sheet">
            <View style={styles.handle} {...decorative} />
            <Text style={styles.title} accessibilityRole="header">
              Info Pengunjung
            </Text>
            <ScrollView style={styles.rows}>
              <InfoRows
                rows={visitorInfoRows(visitor).map((row) => ({
                  label: row.label,
                  value: row.value,
                  testID: `info-${row.label}`,
                }))}
              />
            </ScrollView>
            <PrimaryButton
              testID="info-close"
              label="Tutup"
              busy={false}
              onPress={onClose}
              style={styles.close}
            />
          </View>
        ) : null}
      </View>
    </Modal>
  );
}

const useStyles = makeStyles((colors) => ({
  container: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { flex: 1, backgroundColor: colors.overlay },
  sheet: {
    maxHeight: '75%',
    backgroundColor: colors.surface,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    paddingHorizontal: 20,
    paddingTop: 10,
    // In a wide browser window the sheet rises within the app's column.
    width: '100%',
    maxWidth: COLUMN_MAX_WIDTH,
    alignSelf: 'center',
  },
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: colors.border,
    marginBottom: 12,
  },
  title: { fontSize: 18, fontWeight: '700', color: colors.text, marginBottom: 8 },
  rows: { flexGrow: 0 },
  close: { marginTop: 16 },
}));
