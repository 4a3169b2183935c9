import type { ReactNode } from 'react';
import type { AccessibilityRole, StyleProp, TextStyle, ViewStyle } from 'react-native';

/**
 * A box that only shows: no handlers, no layout callback, no ref. What the
 * browser's light version (Plain.web.tsx) carries over to the page.
 */
export interface PlainViewProps {
  style?: StyleProp<ViewStyle>;
  testID?: string;
  pointerEvents?: 'box-none' | 'none' | 'box-only' | 'auto';
  accessible?: boolean;
  accessibilityRole?: AccessibilityRole;
  accessibilityLabel?: string;
  'aria-hidden'?: boolean;
  importantForAccessibility?: 'auto' | 'yes' | 'no' | 'no-hide-descendants';
  children?: ReactNode;
}

/** A text that only shows, on one line (cut with "…") or wrapping freely. */
export interface PlainTextProps {
  style?: StyleProp<TextStyle>;
  testID?: string;
  numberOfLines?: 1;
  /** The phone's limit on how far the text follows the system font scale. */
  maxFontSizeMultiplier?: number;
  children?: ReactNode;
}

/** What a pressable part draws with: whether it is held down now. */
interface PlainPressState {
  pressed: boolean;
}

/**
 * A button: a press, a long press (in the browser also a right click, through
 * `onContextMenu`) and the keys, as React Native's Pressable; its style may
 * follow whether it is held down.
 */
export interface PlainPressableProps {
  testID?: string;
  accessibilityRole: 'button';
  accessibilityLabel?: string;
  onPress: () => void;
  onLongPress?: () => void;
  delayLongPress?: number;
  onContextMenu?: (event: { preventDefault?: () => void }) => void;
  style?: StyleProp<ViewStyle> | ((state: PlainPressState) => StyleProp<ViewStyle>);
  children?: ReactNode;
}
