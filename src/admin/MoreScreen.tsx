/*
 * Draws a scrolling menu with one pressable card for each entry of MORE_ENTRIES, in the order of
 * that list. Pressing a card hands the entry's route to the screen navigator. The route also
 * serves as the React key and as part of the test IDs, so it has to be unique within the list. The
 * screen keeps no state of its own.
 */
import { ScrollView, Text, View } from 'react-native';
import { BADGE_MAX_FONT_SCALE } from '../ui/a11y';
import { PressableCard } from '../ui/Card';
import { withAlpha } from '../ui/colors';
import { ScreenHeader } from '../ui/ScreenHeader';
import { useScreenNavigator } from '../ui/ScreenNavigator';
import { MORE_ENTRIES } from './moreMenu';
import { makeStyles, useColors } from '../ui/theme';

/** The supervisor's tab "Lainnya": a fixed menu of the features without a tab of their own. */
export function MoreScreen() {
  const navigator = useScreenNavigator();
  const colors = useColors();
  const styles = useStyles();
  // The emoji's font scaling is capped, while the label and description have no cap here. The
  // accessibility label joins both texts, so a screen reader gets them as one phrase without the
  // chevron.
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} testID="more-screen">
      <ScreenHeader title="Lainnya" subtitle="Fitur supervisor" />
      <View style={styles.list}>
        {MORE_ENTRIES.map((entry) => (
          <PressableCard
            key={entry.route}
            style={styles.row}
            onPress={() => navigator.navigate(entry.route)}
            accessibilityLabel={`${entry.label}, ${entry.description}`}
            testID={`more-${entry.route}`}
          >
            <View
              style={[
                styles.icon,
                { backgroundColor: withAlpha(colors.accents[entry.accent], '18') },
              ]}
              testID={`more-${entry.route}-icon`}
            >
              <Text style={styles.emoji} maxFontSizeMultiplier={BADGE_MAX_FONT_SCALE}>
                {entry.emoji}
              </Text>
            </View>
            <View style={styles.texts}>
              <Text style={styles.label}>{entry.label}</Text>
              <Text style={styles.description}>{entry.description}</Text>
            </View>
            <Text style={styles.chevron}>›</Text>
          </PressableCard>
        ))}
      </View>
    </ScrollView>
  );
}

/**
 * The icon box has minimum sizes instead of fixed ones, so it can grow with an enlarged emoji. The
 * texts take the width left between icon and chevron, which makes a long description wrap.
 */
const useStyles = makeStyles((colors) => ({
  page: { flex: 1, backgroundColor: colors.background },
  content: { flexGrow: 1 },
  list: { padding: 16 },
  row: { flexDirection: 'row', alignItems: 'center', marginBottom: 12 },
  icon: {
    minWidth: 48,
    minHeight: 48,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 14,
  },
  emoji: { fontSize: 24 },
  texts: { flex: 1 },
  label: { fontSize: 16, fontWeight: '700', color: colors.text },
  description: { fontSize: 13, color: colors.textMuted, marginTop: 3 },
  chevron: { fontSize: 24, color: colors.tabInactive, marginLeft: 8 },
}));
