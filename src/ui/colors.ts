// The app's colours, named by what they are for. Screens take every colour from
// here; a literal in a screen is a colour that has not been moved here yet.
export const colors = {
  primary: '#2563EB',
  /** Pale primary: selected chip and supervisor badge background. */
  primarySoft: '#eff6ff',
  /** Border of a selected light chip. */
  primaryBorder: '#bfdbfe',
  /** Background of a primary-coloured initial (the inbox avatar). */
  primaryTint: '#dbeafe',

  background: '#f8fafc',
  surface: '#ffffff',
  border: '#e2e8f0',
  /** Idle chip and neutral badge background. */
  neutralSoft: '#f1f5f9',

  text: '#0f172a',
  /** Body text a step lighter than titles: message bubbles, unread previews. */
  textStrong: '#1e293b',
  /** Secondary text on light backgrounds: idle chip labels, neutral badges, cancel buttons. */
  slate: '#475569',
  textMuted: '#64748b',
  /** Inactive tabs, placeholders, offline dots. */
  tabInactive: '#94a3b8',

  success: '#22c55e',
  successSoft: '#f0fdf4',
  successText: '#16a34a',
  warning: '#f59e0b',
  warningSoft: '#fffbeb',
  warningText: '#b45309',
  error: '#ef4444',
  /** A visitor waiting 2 minutes or more for staff. */
  waitingAmber: '#b45309',
  /** A visitor waiting 5 minutes or more. */
  waitingRed: '#dc2626',
  /** Destructive actions (delete, disconnect). */
  danger: '#dc2626',
  dangerSoft: '#fef2f2',

  white: '#ffffff',
  /** Dimmed backdrop behind a sheet or dialog. */
  overlay: 'rgba(0,0,0,0.4)',
} as const;

/** The colour each feature area is drawn in (stripes, active tabs, buttons). */
export const accents = {
  followUp: '#8b5cf6',
  billing: '#f59e0b',
  whatsapp: '#22c55e',
} as const;

function luminance(hex: string): number | null {
  const match = /^#([0-9a-f]{6})$/i.exec(hex);
  if (!match) return null;
  const channel = (i: number) => {
    const c = parseInt(match[1].slice(i, i + 2), 16) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(0) + 0.7152 * channel(2) + 0.0722 * channel(4);
}

/**
 * The text colour for a label on a filled background: white or the dark text
 * colour, whichever contrasts more. Light accents such as the billing amber and
 * the WhatsApp green get dark labels.
 */
export function textOn(background: string): string {
  const l = luminance(background);
  const dark = luminance(colors.text);
  if (l === null || dark === null) return colors.white;
  const onWhite = 1.05 / (l + 0.05);
  const onDark = (l + 0.05) / (dark + 0.05);
  return onWhite >= onDark ? colors.white : colors.text;
}
