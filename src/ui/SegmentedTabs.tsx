/*
 * Draws a row of tabs from a list and marks the one whose key the caller passes as active. It
 * holds no selection of its own: a press only hands the tab's key to the caller, and the mark
 * moves once the caller renders again with the new key.
 */
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { makeStyles, useColors } from './theme';

export interface TabItem<K extends string = string> {
  /**
   * Must be unique within the bar, since it serves as the React key, the match for the active tab
   * and part of the testIDs.
   */
  key: K;
  /** Shown as given, counts included: "Catatan (3)". */
  label: string;
}

interface Props<K extends string> {
  tabs: readonly TabItem<K>[];
  active: K;
  /**
   * Called on every press, also on the tab that is already active.
   */
  onSelect: (key: K) => void;
  /** Colour of the active label and its underline; default primary. */
  accent?: string;
  /** Each tab's testID is `${testIDPrefix}-${key}`, the active tab's underline `${testIDPrefix}-${key}-underline`. */
  testIDPrefix?: string;
  /**
   * Applied after the bar's own style, so it wins where both set a property.
   */
  style?: StyleProp<ViewStyle>;
}

/** A bar of equally wide tabs; the active one is drawn in the accent and underlined. */
export function SegmentedTabs<K extends string>({
  tabs,
  active,
  onSelect,
  accent,
  testIDPrefix = 'tab',
  style,
}: Props<K>) {
  const colors = useColors();
  const styles = useStyles();
  accent ??= colors.primaryText;
  return (
    <View style={[styles.bar, style]} accessibilityRole="tablist">
      {tabs.map((tab) => {
        // With no tab matching the active key, no underline is drawn and every label keeps the
        // inactive colour.
        const selected = tab.key === active;
        return (
          <Pressable
            key={tab.key}
            testID={`${testIDPrefix}-${tab.key}`}
            accessibilityRole="tab"
            accessibilityState={{ selected }}
            aria-selected={selected}
            onPress={() => onSelect(tab.key)}
            style={({ pressed }) => [styles.tab, pressed && styles.pressed]}
          >
            <Text
              style={[styles.label, { color: selected ? accent : colors.tabInactive }]}
              numberOfLines={1}
            >
              {tab.label}
            </Text>
            {selected ? (
              <View
                style={[styles.underline, { backgroundColor: accent }]}
                testID={`${testIDPrefix}-${tab.key}-underline`}
              />
            ) : null}
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The underline is positioned absolutely, so it takes no room and the labels stay put when the
 * selection moves.
 */
const useStyles = makeStyles((colors) => ({
  bar: {
    flexDirection: 'row',
    backgroundColor: colors.surface,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  tab: { flex: 1, alignItems: 'center', paddingVertical: 12, paddingHorizontal: 4 },
  pressed: { opacity: 0.7 },
  label: { fontSize: 14, fontWeight: '600' },
  underline: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 2 },
}));
