/*
 * Draws the search bar as a controlled component: the query, the count and whether there are
 * matches come in as props, while edits, jumps and closing go out through callbacks, so no search
 * state lives here. Enter is read from the field's key presses in the browser and from its submit
 * elsewhere; Escape comes through a hook of its own. The arrow buttons call the same two jump
 * callbacks as the keys.
 */
import { useEffect, useRef } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type TextInputInstance,
  type TextInputKeyPressEvent,
} from 'react-native';
import { Icon } from '../ui/Icon';
import { TextField } from '../ui/TextField';
import { makeStyles, useColors } from '../ui/theme';
import { useEscapeKey } from '../ui/useEscapeKey';

interface Props {
  query: string;
  /** "2 dari 5", "Tidak ditemukan", or null before a word is typed. */
  countText: string | null;
  /**
   * Turns the arrow buttons on and off, nothing more. Enter and the field's submit call onPrevious
   * whatever this says, so the handlers must bear a call with no match.
   */
  hasMatches: boolean;
  onQuery: (text: string) => void;
  onPrevious: () => void;
  onNext: () => void;
  onClose: () => void;
  /** Escape closes it in the browser (the default); false where the screen decides what Escape closes. */
  closesOnEscape?: boolean;
}

/**
 * Optional because the type of the key press event does not declare it; without a shiftKey, Enter
 * counts as a plain one.
 */
type KeyEvent = TextInputKeyPressEvent & { shiftKey?: boolean };

/**
 * The search within a conversation, under its header: the field, the count of
 * matches and the jumps. In the browser the field takes the focus, Enter goes
 * up to the match before, Shift+Enter down to the one after, and Escape closes.
 */
export function ConversationSearchBar({
  query,
  countText,
  hasMatches,
  onQuery,
  onPrevious,
  onNext,
  onClose,
  closesOnEscape = true,
}: Props) {
  const styles = useStyles();
  const colors = useColors();
  const field = useRef<TextInputInstance>(null);
  useEscapeKey(closesOnEscape, onClose);
  // The empty list runs this once, after the first render has filled the ref, so a later render
  // does not pull the focus back into the field.
  useEffect(() => {
    if (Platform.OS === 'web') field.current?.focus();
  }, []);

  const onKeyPress = (event: KeyEvent) => {
    // Outside the browser Enter is left to onSubmitEditing, so handling it here as well would jump
    // twice.
    if (Platform.OS !== 'web' || event.nativeEvent.key !== 'Enter') return;
    // Stops the field's own submit from following. It calls onPrevious, so Enter would go up two
    // matches and Shift+Enter would step down and straight up again.
    event.preventDefault();
    if (event.shiftKey) onNext();
    else onPrevious();
  };

  return (
    <View style={styles.bar} testID="chat-search">
      <TextField
        ref={field}
        testID="chat-search-input"
        accessibilityLabel="Cari di percakapan"
        placeholder="Cari di percakapan..."
        value={query}
        onChangeText={onQuery}
        onKeyPress={onKeyPress}
        onSubmitEditing={onPrevious}
        returnKeyType="search"
        autoCapitalize="none"
        autoCorrect={false}
        containerStyle={styles.field}
        boxStyle={styles.box}
        style={styles.input}
      />
      {countText !== null ? (
        <Text style={styles.count} testID="chat-search-count" accessibilityLiveRegion="polite">
          {countText}
        </Text>
      ) : null}
      <Jump icon="chevron-up" label="Hasil sebelumnya" onPress={onPrevious} enabled={hasMatches} />
      <Jump icon="chevron-down" label="Hasil berikutnya" onPress={onNext} enabled={hasMatches} />
      <Pressable
        testID="chat-search-close"
        accessibilityRole="button"
        accessibilityLabel="Tutup pencarian"
        hitSlop={6}
        onPress={onClose}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <Icon name="close" size={20} color={colors.textMuted} />
      </Pressable>
    </View>
  );
}

function Jump({
  icon,
  label,
  onPress,
  enabled,
}: {
  /**
   * Also chooses the testID: whatever is not 'chevron-up' becomes the button for the next match,
   * so a third icon would need a change there.
   */
  icon: 'chevron-up' | 'chevron-down';
  label: string;
  onPress: () => void;
  /**
   * False blocks the press, tells assistive technology so and greys the icon.
   */
  enabled: boolean;
}) {
  const styles = useStyles();
  const colors = useColors();
  return (
    <Pressable
      testID={icon === 'chevron-up' ? 'chat-search-previous' : 'chat-search-next'}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !enabled }}
      disabled={!enabled}
      hitSlop={6}
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <Icon name={icon} size={20} color={enabled ? colors.primaryText : colors.tabInactive} />
    </Pressable>
  );
}

/**
 * Used by the bar and by both arrows. A button of 32 by 32 with a hitSlop of 6 on each side can be
 * touched over 44 by 44.
 */
const useStyles = makeStyles((colors) => ({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 12,
    paddingVertical: 8,
    backgroundColor: colors.surface,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  field: { flex: 1 },
  box: { minHeight: 36, borderRadius: 18, paddingHorizontal: 12 },
  input: { paddingTop: 6, paddingBottom: 6, fontSize: 14 },
  count: { fontSize: 12, color: colors.textMuted, marginHorizontal: 4 },
  button: { minWidth: 32, minHeight: 32, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.6 },
}));
