import type { ReactNode } from 'react';
import { Modal, Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { decorative } from './a11y';
import { COLUMN_MAX_WIDTH } from './PageColumn';
import { PrimaryButton } from './PrimaryButton';
import { makeStyles } from './theme';
import { useEscapeKey } from './useEscapeKey';

interface Props {
  open: boolean;
  /** The heading, which also names the dialog. */
  title: string;
  /** Names the parts for tests: `<testID>-sheet`, `<testID>-backdrop`, `<testID>-close`. */
  testID: string;
  onClose: () => void;
  /**
   * Escape closes it in the browser (the default); false where the screen
   * decides what Escape closes and closes the sheet through `onClose`.
   */
  closesOnEscape?: boolean;
  /** The rows, scrolled between the heading and "Tutup" when they are many. */
  children: ReactNode;
}

/**
 * A bottom sheet: the heading, the rows and "Tutup" over a dimmed backdrop. A
 * tap beside it closes it, and so does the back button on Android. In the
 * browser it is a modal dialog: the focus moves into it when it opens and back
 * to where it was when it closes, and Escape closes it.
 */
export function BottomSheet({
  open,
  title,
  testID,
  onClose,
  closesOnEscape = true,
  children,
}: Props) {
  const styles = useStyles();
  const insets = useSafeAreaInsets();
  useEscapeKey(open && closesOnEscape, onClose);
  return (
    <Modal
      visible={open}
      transparent
      animationType="slide"
      // The system back button on Android. In the browser the modal would also close
      // itself when Escape is released, past an alert dialog over it and a second time
      // after the press closed it; there Escape reaches the sheet through useEscapeKey alone.
      onRequestClose={Platform.OS === 'web' ? undefined : onClose}
      accessibilityLabel={title}
    >
      <View style={styles.container}>
        {/* A tap beside the sheet closes it; keyboards and readers have "Tutup" and Escape. */}
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onClose}
          focusable={false}
          {...decorative}
          testID={`${testID}-backdrop`}
        >
          <View style={styles.backdrop} />
        </Pressable>
        {open ? (
          <View
            style={[styles.sheet, { paddingBottom: 16 + insets.bottom }]}
            testID={`${testID}-sheet`}
          >
            <View style={styles.handle} {...decorative} />
            <Text style={styles.title} accessibilityRole="header">
              {title}
            </Text>
            <ScrollView style={styles.rows}>{children}</ScrollView>
            <PrimaryButton
              testID={`${testID}-close`}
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
