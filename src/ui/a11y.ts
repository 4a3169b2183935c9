// Accessibility helpers shared by the kit and the screens.

/** Spread on a view to hide it, its contents included, from screen readers on every platform. */
export const decorative = {
  'aria-hidden': true,
  importantForAccessibility: 'no-hide-descendants',
} as const;
