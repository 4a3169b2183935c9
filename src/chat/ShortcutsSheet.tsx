import { Modal, Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { decorative } from '../ui/a11y';
import { PrimaryButton } from '../ui/PrimaryButton';
import { useEscapeKey } from '../ui/useEscapeKey';
import { makeStyles } from '../ui/theme';

/** The desktop keys of the browser build, as the sheet lists them. */
const SHORTCUT_ROWS: readonly { keys: string; does: string }[] = [
  { keys: 'Alt + ↑', does: 'Buka pengunjung sebelumnya' },
  { keys: 'Alt + ↓', does: 'Buka pengunjung berikutnya' },
  { keys: 'Alt + K', does: 'Cari di kotak masuk' },
  { keys: 'Esc', does: 'Tutup panel atau dialog, lalu keluar dari percakapan' },
  { keys: 'Enter', does: 'Kirim balasan' },
  { keys: 'Shift + Enter', does: 'Baris baru dalam balasan' },
  { keys: '?', does: 'Tampilkan pintasan ini' },
];

/**
 * The sheet "Pintasan keyboard", opened with "?" in the browser. A modal
 * dialog like the visitor information sheet: Escape, "Tutup" and a tap beside
 * it close it.
 */
export function ShortcutsSheet({ open, onClose }: { open: boolean; onClose: () => void }) {
  const styles = useStyles();
  const insets = useSafeAreaInsets();
  useEscapeKey(open, onClose);
  return (
    <Modal
      visible={open}
      transparent
      animationType="slide"
      // In the browser Escape reaches the sheet through useEscapeKey alone, as for the information sheet.
      onRequestClose={Platform.OS === 'web' ? undefined : onClose}
      accessibilityLabel="Pintasan keyboard"
    >
      <View style={styles.container}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onClose}
          focusable={false}
          {...decorative}
          testID="shortcuts-backdrop"
        >
          <View style={styles.backdrop} />
        </Pressable>
        {open ? (
          <View
            style={[styles.sheet, { paddingBottom: 16 + insets.bottom }]}
            testID="shortcuts-sheet"
          >
            <View style={styles.handle} {...decorative} />
            <Text style={styles.title} accessibilityRole="header">
              Pintasan keyboard
            </Text>
            <ScrollView style={styles.rows}>
              {SHORTCUT_ROWS.map((row, index) => (
                <View
                  key={row.keys}
                  style={[styles.row, index > 0 && styles.divider]}
                  testID="shortcut-row"
                >
                  <Text style={styles.keys}>{row.keys}</Text>
                  <Text style={styles.does}>{row.does}</Text>
                </View>
              ))}
            </ScrollView>
            <PrimaryButton
              testID="shortcuts-close"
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
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10, gap: 12 },
  divider: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.border },
  keys: {
    minWidth: 104,
    paddingHorizontal: 8,
    paddingVertical: 4,
    borderRadius: 6,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.neutralSoft,
    color: colors.text,
    fontSize: 13,
    fontWeight: '600',
    textAlign: 'center',
  },
  does: { flex: 1, fontSize: 14, color: colors.textStrong },
  close: { marginTop: 16 },
}));
