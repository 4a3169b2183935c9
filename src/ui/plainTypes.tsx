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
