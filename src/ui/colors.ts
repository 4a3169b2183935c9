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
