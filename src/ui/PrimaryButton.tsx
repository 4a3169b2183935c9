import { ActivityIndicator, Pressable, Text, type ViewStyle } from 'react-native';
import { decorative } from './a11y';
import { makeStyles, useColors } from './theme';

interface Props {
  testID: string;
  label: string;
  /** While busy the button is disabled, dimmed, and shows a small white spinner instead of its label. */
  busy: boolean;
  /** Nothing to send yet: the button is disabled and drawn at half opacity, with its label. */
  disabled?: boolean;
  onPress: () => void;
  style?: ViewStyle;
}

/** The filled primary-colour button of the forms. */
export function PrimaryButton({ testID, label, busy, disabled = false, onPress, style }: Props) {
  const colors = useColors();
  const styles = useStyles();
  const off = busy || disabled;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      // The spinner replaces the label while busy; the button keeps its name.
      accessibilityLabel={label}
      accessibilityState={{ disabled: off, busy }}
      aria-busy={busy}
      disabled={off}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        style,
        busy && styles.busy,
        disabled && styles.disabled,
        pressed && !off && styles.pressed,
      ]}
    >
      {busy ? (
        <ActivityIndicator size="small" color={colors.white} {...decorative} />
      ) : (
        <Text style={styles.label}>{label}</Text>
      )}
    </Pressable>
  );
}

const useStyles = makeStyles((colors) => ({
  button: {
    backgroundColor: colors.primary,
    borderRadius: 10,
    minHeight: 46,
    alignItems: 'center',
    justifyContent: 'center',
  },
  busy: { opacity: 0.7 },
  disabled: { opacity: 0.5 },
  pressed: { opacity: 0.85 },
  label: { color: colors.white, fontSize: 16, fontWeight: '600' },
}));
