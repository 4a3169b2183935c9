import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { colors } from '../ui/colors';
import type { Visitor } from './types';
import { visitorInfoRows } from './visitorFormat';

interface Props {
  visitor: Visitor | null;
  onClose: () => void;
}

/** The bottom sheet with a visitor's details, as they were when it was opened. */
export function VisitorInfoSheet({ visitor, onClose }: Props) {
  const insets = useSafeAreaInsets();
  return (
    <Modal visible={visitor !== null} transparent animationType="slide" onRequestClose={onClose}>
      <View style={styles.container}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onClose}
          accessibilityLabel="Tutup"
          testID="info-backdrop"
        >
          <View style={styles.backdrop} />
        </Pressable>
        {visitor ? (
          <View style={[styles.sheet, { paddingBottom: 16 + insets.bottom }]} testID="info-sheet">
            <View style={styles.handle} />
            <Text style={styles.title}>Info Pengunjung</Text>
            <ScrollView style={styles.rows}>
              {visitorInfoRows(visitor).map((row, index) => (
                <View key={row.label} style={[styles.row, index > 0 && styles.divider]}>
                  <Text style={styles.label}>{row.label}</Text>
                  <Text style={styles.value} numberOfLines={2} testID={`info-${row.label}`}>
                    {row.value}
                  </Text>
                </View>
              ))}
            </ScrollView>
            <Pressable
              testID="info-close"
              accessibilityRole="button"
              onPress={onClose}
              style={({ pressed }) => [styles.button, pressed && { opacity: 0.8 }]}
            >
              <Text style={styles.buttonText}>Tutup</Text>
            </Pressable>
          </View>
        ) : null}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.4)' },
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
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'flex-start',
    paddingVertical: 12,
  },
  divider: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.border },
  label: { fontSize: 14, color: colors.textMuted, marginRight: 12 },
  value: { maxWidth: '55%', fontSize: 14, color: colors.text, textAlign: 'right' },
  button: {
    marginTop: 16,
    backgroundColor: colors.primary,
    borderRadius: 10,
    paddingVertical: 12,
    alignItems: 'center',
  },
  buttonText: { color: colors.white, fontWeight: '600', fontSize: 16 },
});
