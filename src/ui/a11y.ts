// Accessibility helpers shared by the kit and the screens.

/** Spread on a view to hide it, its contents included, from screen readers on every platform. */
/**
 * How far small fixed-size labels follow the system font scale: badges and
 * tab labels grow with it up to this factor, so they stay inside their pill
 * or bar; all other text follows it fully.
 */
export const BADGE_MAX_FONT_SCALE = 1.5;
export const TAB_LABEL_MAX_FONT_SCALE = 1.3;

export const decorative = {
  'aria-hidden': true,
  importantForAccessibility: 'no-hide-descendants',
} as const;
