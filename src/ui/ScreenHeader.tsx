import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type TextStyle, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { colors } from './colors';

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
  const insets = useSafeAreaInsets();
  const labelled = backLabel !== undefined && backLabel !== '';
  const back = (text: string, style: ViewStyle, textStyle: TextStyle) => (
    <Pressable
      testID="header-back"
      accessibilityRole="button"
      // The link is named by its words; the bare "<" is named "Kembali".
      accessibilityLabel={labelled ? backLabel : 'Kembali'}
      onPress={onBack}
      hitSlop={12}
      style={({ pressed }) => [style, pressed && styles.pressed]}
    >
      <Text style={textStyle}>{text}</Text>
    </Pressable>
  );
  return (
    <View style={[styles.header, { paddingTop: insets.top + 12 }]}>
      {onBack && labelled ? back(`‹ ${backLabel}`, styles.backLink, styles.backLinkText) : null}
      <View style={styles.row}>
        {onBack && !labelled ? back('<', styles.back, styles.backText) : null}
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

const styles = StyleSheet.create({
  header: {
    paddingHorizontal: 16,
    paddingBottom: 12,
    backgroundColor: colors.surface,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  row: { flexDirection: 'row', alignItems: 'center' },
  back: { marginRight: 8, paddingHorizontal: 4 },
  backText: { fontSize: 24, lineHeight: 28, fontWeight: '600', color: colors.primary },
  backLink: { alignSelf: 'flex-start', marginBottom: 8 },
  backLinkText: { fontSize: 15, fontWeight: '600', color: colors.primary },
  pressed: { opacity: 0.6 },
  titles: { flex: 1 },
  title: { fontSize: 20, fontWeight: '700', color: colors.text },
  subtitle: { fontSize: 13, color: colors.textMuted, marginTop: 2 },
  subtitleLine: { flexDirection: 'row', alignItems: 'center', marginTop: 2 },
  subtitleInLine: { flexShrink: 1, fontSize: 13, color: colors.textMuted },
});
