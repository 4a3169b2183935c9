import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { makeStyles } from './theme';

interface Props {
  title: string;
  subtitle?: string;
  /** Shows the back control; routes above "Main" pass it. */
  onBack?: () => void;
  /**
   * With a label ("Kembali", "Kembali ke Analytics") the back control is a text link
   * "‹ label" on its own line above the title; without one it is the compact "<" beside it.
   */
  backLabel?: string;
  right?: ReactNode;
  subtitleTestID?: string;
  /** Drawn before the subtitle on its line, e.g. a status dot; only with a subtitle. */
  subtitleLeading?: ReactNode;
}

/**
 * The back control as a text link "‹ label" (default "‹ Kembali"), for a screen
 * whose header is its own (a contact's name and avatar) rather than `ScreenHeader`.
 */
export function BackLink({ onPress, label = 'Kembali' }: { onPress: () => void; label?: string }) {
  const styles = useStyles();
  return (
    <Pressable
      testID="header-back"
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      hitSlop={12}
      style={({ pressed }) => [styles.backLink, pressed && styles.pressed]}
    >
      <Text style={styles.backLinkText}>{`‹ ${label}`}</Text>
    </Pressable>
  );
}

/** The header every screen draws itself: back control, title, subtitle, optional right side. */
export function ScreenHeader({
  title,
  subtitle,
  onBack,
  backLabel,
  right,
  subtitleTestID,
  subtitleLeading,
}: Props) {
  const styles = useStyles();
  const insets = useSafeAreaInsets();
  const labelled = backLabel !== undefined && backLabel !== '';
  return (
    <View style={[styles.header, { paddingTop: insets.top + 12 }]}>
      {onBack && labelled ? <BackLink onPress={onBack} label={backLabel} /> : null}
      <View style={styles.row}>
        {onBack && !labelled ? (
          <Pressable
            testID="header-back"
            accessibilityRole="button"
            // The link is named by its words; the bare "<" is named "Kembali".
            accessibilityLabel="Kembali"
            onPress={onBack}
            hitSlop={12}
            style={({ pressed }) => [styles.back, pressed && styles.pressed]}
          >
            <Text style={styles.backText}>{'<'}</Text>
          </Pressable>
        ) : null}
        <View style={styles.titles}>
          <Text style={styles.title} accessibilityRole="header" numberOfLines={1}>
            {title}
          </Text>
          {subtitle && subtitleLeading ? (
            <View style={styles.subtitleLine}>
              {subtitleLeading}
              <Text style={styles.subtitleInLine} numberOfLines={1} testID={subtitleTestID}>
                {subtitle}
              </Text>
            </View>
          ) : subtitle ? (
            <Text style={styles.subtitle} numberOfLines={1} testID={subtitleTestID}>
              {subtitle}
            </Text>
          ) : null}
        </View>
        {right}
      </View>
    </View>
  );
}

const useStyles = makeStyles((colors) => ({
  header: {
    paddingHorizontal: 16,
    paddingBottom: 12,
    backgroundColor: colors.surface,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  row: { flexDirection: 'row', alignItems: 'center' },
  back: { marginRight: 8, paddingHorizontal: 4 },
  backText: { fontSize: 24, lineHeight: 28, fontWeight: '600', color: colors.primaryText },
  backLink: { alignSelf: 'flex-start', marginBottom: 8 },
  backLinkText: { fontSize: 15, fontWeight: '600', color: colors.primaryText },
  pressed: { opacity: 0.6 },
  titles: { flex: 1 },
  title: { fontSize: 20, fontWeight: '700', color: colors.text },
  subtitle: { fontSize: 13, color: colors.textMuted, marginTop: 2 },
  subtitleLine: { flexDirection: 'row', alignItems: 'center', marginTop: 2 },
  subtitleInLine: { flexShrink: 1, fontSize: 13, color: colors.textMuted },
}));
