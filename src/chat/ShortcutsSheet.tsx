import { StyleSheet, Text, View } from 'react-native';
import { BottomSheet } from '../ui/BottomSheet';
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
 * The sheet "Pintasan keyboard", opened with "?" in the browser; Escape, "Tutup"
 * and a tap beside it close it.
 */
export function ShortcutsSheet({
  open,
  onClose,
  closesOnEscape,
}: {
  open: boolean;
  onClose: () => void;
  /** False where the screen decides what Escape closes (see `BottomSheet`). */
  closesOnEscape?: boolean;
}) {
  const styles = useStyles();
  return (
    <BottomSheet
      open={open}
      title="Pintasan keyboard"
      testID="shortcuts"
      onClose={onClose}
      closesOnEscape={closesOnEscape}
    >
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
    </BottomSheet>
  );
}

const useStyles = makeStyles((colors) => ({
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
}));
