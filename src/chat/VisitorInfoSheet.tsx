import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { colors } from '../ui/colors';
import { InfoRows } from '../ui/InfoRow';
import { PrimaryButton } from '../ui/PrimaryButton';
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

const styles = StyleSheet.create({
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
  close: { marginTop: 16 },
});
