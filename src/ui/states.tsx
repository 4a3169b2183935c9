import {
  ActivityIndicator,
  Pressable,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { decorative } from './a11y';
import { textOn } from './colors';
import { makeStyles, useColors } from './theme';

// What a data screen shows instead of its content: loading, nothing to show, or a failure.
// Each fills the space it is given and centres itself in it.

interface LoadingProps {
  color?: string;
  /** What is loading, read by screen readers: "Memuat kontak...". */
  label?: string;
  testID?: string;
  style?: StyleProp<ViewStyle>;
}

export function LoadingState({ color, label = 'Memuat...', testID, style }: LoadingProps) {
  const colors = useColors();
  const styles = useStyles();
  return (
    <View style={[styles.centre, style]} testID={testID}>
      <ActivityIndicator size="large" color={color ?? colors.primary} accessibilityLabel={label} />
    </View>
  );
}

interface EmptyProps {
  emoji: string;
  title: string;
  text?: string;
  testID?: string;
  style?: StyleProp<ViewStyle>;
}

export function EmptyState({ emoji, title, text, testID, style }: EmptyProps) {
  const styles = useStyles();
  return (
    <View style={[styles.centre, style]} testID={testID}>
      <Text style={styles.emoji} {...decorative}>
        {emoji}
      </Text>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      {text ? <Text style={styles.text}>{text}</Text> : null}
    </View>
  );
}

interface ErrorProps {
  message: string;
  /** Shows the "Coba Lagi" button. */
  onRetry?: () => void;
  /** Colour of the retry button; default primary. */
  accent?: string;
  /** The container's testID; the message is `${testID}-message`, the button `${testID}-retry`. */
  testID?: string;
  style?: StyleProp<ViewStyle>;
  /** A line above content that stays shown (a list kept after a failed reload), not the whole area. */
  inline?: boolean;
}

export function ErrorState({
  message,
  onRetry,
  accent,
  testID = 'error-state',
  style,
  inline = false,
}: ErrorProps) {
  const colors = useColors();
  const styles = useStyles();
  accent ??= colors.primary;
  return (
    <View style={[inline ? styles.line : styles.centre, style]} testID={testID}>
      <Text
        style={[styles.error, inline && styles.errorInLine]}
        testID={`${testID}-message`}
        accessibilityRole="alert"
      >
        {message}
      </Text>
      {onRetry ? (
        <Pressable
          testID={`${testID}-retry`}
          accessibilityRole="button"
          onPress={onRetry}
          style={({ pressed }) => [
            styles.retry,
            inline && styles.retryInLine,
            { backgroundColor: accent },
            pressed && styles.pressed,
          ]}
        >
          <Text style={[styles.retryText, { color: textOn(accent) }]}>Coba Lagi</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const useStyles = makeStyles((colors) => ({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  emoji: { fontSize: 40, marginBottom: 12 },
  title: { fontSize: 16, fontWeight: '700', color: colors.text, textAlign: 'center' },
  text: { fontSize: 14, color: colors.textMuted, textAlign: 'center', marginTop: 6 },
  error: { fontSize: 14, color: colors.error, textAlign: 'center' },
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 8,
    backgroundColor: colors.surface,
  },
  errorInLine: { flex: 1, textAlign: 'left' },
  retryInLine: { marginTop: 0, marginLeft: 12, paddingVertical: 6, paddingHorizontal: 14 },
  retry: { marginTop: 16, paddingHorizontal: 20, paddingVertical: 10, borderRadius: 10 },
  pressed: { opacity: 0.7 },
  retryText: { color: colors.white, fontSize: 15, fontWeight: '600' },
}));
