import { memo } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { BADGE_MAX_FONT_SCALE } from '../ui/a11y';
import { useEscapeKey } from '../ui/useEscapeKey';
import { EMOJI_CATEGORIES } from './emoji';
import { makeStyles } from '../ui/theme';

const EMOJI_CELL_SIZE = 40;
const EMOJI_GRID_MAX_HEIGHT = 160;
const GRID_MARGIN = 8;

interface Props {
  /** Index of the category shown; owned by the conversation screen. */
  category: number;
  onSelectCategory: (index: number) => void;
  onInsert: (emoji: string) => void;
  /** Escape in the browser closes the panel through this. */
  onClose?: () => void;
  /** Escape closes it in the browser (the default); false where the screen decides what Escape closes. */
  closesOnEscape?: boolean;
}

/**
 * The category row and the grid of the active category. The grid keeps to
 * 160 units and scrolls vertically inside them, so categories with more
 * rows than fit (the 43 of "Ekspresi") stay reachable.
 */
export const EmojiPanel = memo(function EmojiPanel({
  category,
  onSelectCategory,
  onInsert,
  onClose,
  closesOnEscape = true,
}: Props) {
  const styles = useStyles();
  const active = EMOJI_CATEGORIES[category] ?? EMOJI_CATEGORIES[0];
  useEscapeKey(closesOnEscape, onClose);
  return (
    <View style={styles.panel} testID="emoji-panel">
      <ScrollView
        horizontal
        style={styles.categoryRow}
        showsHorizontalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.categories}
        accessibilityRole="tablist"
        accessibilityLabel="Kategori emoji"
      >
        {EMOJI_CATEGORIES.map((entry, index) => {
          const selected = index === category;
          return (
            <Pressable
              key={entry.label}
              testID={`emoji-category-${index}`}
              accessibilityRole="tab"
              accessibilityState={{ selected }}
              aria-selected={selected}
              onPress={() => onSelectCategory(index)}
              style={[styles.category, selected && styles.categoryActive]}
            >
              <Text style={[styles.categoryText, selected && styles.categoryTextActive]}>
                {entry.label}
              </Text>
            </Pressable>
          );
        })}
      </ScrollView>
      <View style={styles.grid}>
        <ScrollView
          style={styles.gridScroll}
          contentContainerStyle={styles.gridContent}
          nestedScrollEnabled
          keyboardShouldPersistTaps="handled"
          testID="emoji-grid"
        >
          {active.emojis.map((emoji) => (
            <Pressable
              key={emoji}
              testID="emoji-cell"
              accessibilityRole="button"
              // Screen readers speak the emoji's own name.
              accessibilityLabel={emoji}
              onPress={() => onInsert(emoji)}
              style={({ pressed }) => [styles.cell, pressed && styles.pressed]}
            >
              <Text style={styles.emoji} maxFontSizeMultiplier={BADGE_MAX_FONT_SCALE}>
                {emoji}
              </Text>
            </Pressable>
          ))}
        </ScrollView>
      </View>
    </View>
  );
});

const useStyles = makeStyles((colors) => ({
  panel: {
    backgroundColor: colors.surface,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
  },
  categories: { paddingHorizontal: 8, paddingTop: 8, gap: 4 },
  category: { paddingHorizontal: 12, paddingVertical: 6, borderRadius: 14 },
  categoryActive: { backgroundColor: colors.primarySoft },
  categoryText: { fontSize: 13, fontWeight: '600', color: colors.textMuted },
  categoryTextActive: { color: colors.primaryText },
  categoryRow: { flexGrow: 0 },
  // The margin stays in place around the scrolling cells; both together keep to 160 units.
  grid: { maxHeight: EMOJI_GRID_MAX_HEIGHT, padding: GRID_MARGIN },
  gridScroll: { maxHeight: EMOJI_GRID_MAX_HEIGHT - 2 * GRID_MARGIN, flexGrow: 0 },
  gridContent: { flexDirection: 'row', flexWrap: 'wrap' },
  cell: {
    minWidth: EMOJI_CELL_SIZE,
    minHeight: EMOJI_CELL_SIZE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.5 },
  emoji: { fontSize: 24 },
}));
