// The app's colours, named by what they are for, in two sets of the same
// tokens: the light look, which is the product's own design and the default,
// and the dark look. Screens take every colour from the active set
// (`useColors()` and `makeStyles()` in theme.tsx); no other file writes a
// colour (ESLint says so). View models name a token or a tone, never a colour.
import { contrastRatio } from './colorMath';

const LIGHT_TOKENS = {
  /** Fills in the primary colour, with white on them: buttons, the agent's bubbles, badges. */
  primary: '#2563EB',
  /** Text, links and marks in the primary colour on the page or a card. */
  primaryText: '#2563EB',
  /** Pale primary: selected chip background. */
  primarySoft: '#eff6ff',
  /** Border of a selected light chip. */
  primaryBorder: '#bfdbfe',
  /** Background of a primary-coloured initial (the inbox avatar). */
  primaryTint: '#dbeafe',

  background: '#f8fafc',
  /** The browser page beside the app's column in a window wider than a tablet. */
  pageBackdrop: '#e2e8f0',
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
  /** A tab's icon that is a character rather than an emoji ("⋯"): the system's own black. */
  tabGlyph: '#000000',

  success: '#22c55e',
  successSoft: '#f0fdf4',
  successText: '#16a34a',
  /** A connection that is up, in words ("Terhubung"). */
  successStrong: '#15803d',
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

  /** Labels and marks on coloured fills. */
  white: '#ffffff',
  /** Dimmed backdrop behind a sheet or dialog. */
  overlay: 'rgba(0,0,0,0.4)',
  shadow: '#000000',
  /** The shadow of the browser's alert dialog, and what dims the page behind it (the browser's own). */
  dialogShadow: 'rgba(15,23,42,0.25)',
  dialogBackdrop: 'rgba(0,0,0,0.1)',
  /** A notice laid over the screen (new-message banner, "Disalin"): its ground and its texts. */
  inverse: '#0f172a',
  onInverse: '#ffffff',
  onInverseMuted: '#f1f5f9',
  /** The light patch behind a sender line's emoji on a dark bubble. */
  glyphPatch: 'rgba(255,255,255,0.9)',

  // The analytics screens.
  /** "Total Pengunjung" card; online dots. */
  green: '#22C55E',
  /** "Total Pesan" card. */
  deepBlue: '#1D4ED8',
  cyan: '#06B6D4',
  violet: '#7C3AED',
  amber: '#F59E0B',
  /** Every second row of the agent table. */
  stripedRow: '#fafafa',
  /** Offline dots. */
  grey: '#94a3b8',
  /** "SEDANG DIBUKA" badge of the page open now, and its band. */
  openNowText: '#16916A',
  openNowBand: '#EFF6FF',
  /** Bars of days with conversations, and of days without. */
  chartBar: '#2563EB',
  emptyBar: '#e2e8f0',
} as const;

/** A colour of the active set, by name. */
export type ColorToken = keyof typeof LIGHT_TOKENS;

const DARK_TOKENS: Record<ColorToken, string> = {
  primary: '#2563EB',
  primaryText: '#60a5fa',
  primarySoft: '#172554',
  primaryBorder: '#1d4ed8',
  primaryTint: '#172554',

  background: '#0f172a',
  pageBackdrop: '#020617',
  surface: '#1e293b',
  border: '#334155',
  neutralSoft: '#273449',

  text: '#f1f5f9',
  textStrong: '#e2e8f0',
  slate: '#cbd5e1',
  textMuted: '#94a3b8',
  tabInactive: '#8b9bb0',
  tabGlyph: '#f1f5f9',

  success: '#22c55e',
  successSoft: '#052e16',
  successText: '#4ade80',
  successStrong: '#4ade80',
  warning: '#f59e0b',
  warningSoft: '#422006',
  warningText: '#fbbf24',
  error: '#f87171',
  waitingAmber: '#fbbf24',
  waitingRed: '#f87171',
  danger: '#f87171',
  dangerSoft: '#450a0a',

  white: '#ffffff',
  overlay: 'rgba(0,0,0,0.6)',
  shadow: '#000000',
  dialogShadow: 'rgba(0,0,0,0.6)',
  dialogBackdrop: 'rgba(0,0,0,0.6)',
  inverse: '#e2e8f0',
  onInverse: '#0f172a',
  onInverseMuted: '#334155',
  glyphPatch: 'rgba(255,255,255,0.9)',

  green: '#4ade80',
  deepBlue: '#3b82f6',
  cyan: '#22d3ee',
  violet: '#a78bfa',
  amber: '#fbbf24',
  stripedRow: '#233045',
  grey: '#94a3b8',
  openNowText: '#34d399',
  openNowBand: '#172554',
  chartBar: '#3b82f6',
  emptyBar: '#334155',
};

/** A pale badge or label: its text on its background, and the fill of a selected chip of its kind. */
interface BadgeColors {
  background: string;
  text: string;
  /** A selected chip of this kind, filled, with a white label. */
  solid: string;
}

/**
 * The badge colours of the product's tables: the stages of a contact, the
 * roles, invoice and follow-up log statuses, the channels of a visitor.
 */
export type BadgeTone =
  'blue' | 'green' | 'lime' | 'amber' | 'red' | 'grey' | 'faint' | 'violet' | 'mint' | 'steel';

const badge = (background: string, text: string, solid: string = text): BadgeColors => ({
  background,
  text,
  solid,
});

const LIGHT_BADGES: Record<BadgeTone, BadgeColors> = {
  blue: badge('#eff6ff', '#2563EB'),
  green: badge('#f0fdf4', '#15803d'),
  lime: badge('#f0fdf4', '#22C55E'),
  amber: badge('#fffbeb', '#b45309'),
  red: badge('#fef2f2', '#dc2626'),
  grey: badge('#f1f5f9', '#475569'),
  faint: badge('#f8fafc', '#94a3b8'),
  violet: badge('#fdf4ff', '#7c3aed'),
  mint: badge('#ecfdf5', '#10b981'),
  steel: badge('#f1f5f9', '#64748b'),
};

// The chips keep the light set's deep fills, which carry a white label in the dark too.
const DARK_BADGES: Record<BadgeTone, BadgeColors> = {
  blue: badge('#172554', '#93c5fd', '#2563EB'),
  green: badge('#052e16', '#4ade80', '#15803d'),
  lime: badge('#052e16', '#86efac', '#15803d'),
  amber: badge('#422006', '#fbbf24', '#b45309'),
  red: badge('#450a0a', '#fca5a5', '#dc2626'),
  grey: badge('#334155', '#e2e8f0', '#475569'),
  faint: badge('#273449', '#a8b5c8', '#475569'),
  violet: badge('#2e1065', '#c4b5fd', '#7c3aed'),
  mint: badge('#022c22', '#34d399', '#047857'),
  steel: badge('#273449', '#cbd5e1', '#475569'),
};

/** The colour each feature area is drawn in (stripes, active tabs, buttons). */
export type Accent = 'followUp' | 'billing' | 'whatsapp';

/** The subscription plans' colours; any other plan is drawn as "free". */
export type Plan = 'free' | 'starter' | 'pro' | 'enterprise';

/** Who wrote a stored message, as its bubble shows it. */
export type BubbleKind = 'visitor' | 'bot' | 'staff';

interface BubbleColors {
  background: string;
  text: string;
  /** The line above the text ("🤖 Bot AI"); the visitor's bubble has none. */
  sender: string;
  time: string;
  /** The channel mark beside the time ("📱 WA", "💬 Web"). */
  channel: { whatsapp: string; web: string };
}

const ON_BUBBLE = {
  sender: 'rgba(255,255,255,0.85)',
  time: 'rgba(255,255,255,0.75)',
  channel: { whatsapp: 'rgba(255,255,255,0.8)', web: 'rgba(255,255,255,0.7)' },
};
const ON_DARK_BUBBLE = {
  sender: 'rgba(255,255,255,0.85)',
  time: 'rgba(255,255,255,0.8)',
  channel: { whatsapp: 'rgba(255,255,255,0.85)', web: 'rgba(255,255,255,0.8)' },
};

export type Palette = Readonly<Record<ColorToken, string>> & {
  readonly scheme: 'light' | 'dark';
  readonly badges: Readonly<Record<BadgeTone, BadgeColors>>;
  readonly accents: Readonly<Record<Accent, string>>;
  readonly plans: Readonly<Record<Plan, string>>;
  readonly bubbles: Readonly<Record<BubbleKind, BubbleColors>>;
};

/** The product's own look: the default, and what "Terang" chooses. */
export const lightColors: Palette = {
  scheme: 'light',
  ...LIGHT_TOKENS,
  badges: LIGHT_BADGES,
  accents: { followUp: '#8b5cf6', billing: '#f59e0b', whatsapp: '#22c55e' },
  plans: { free: '#64748b', starter: '#2563EB', pro: '#8b5cf6', enterprise: '#f59e0b' },
  bubbles: {
    visitor: {
      background: '#E3ECF5',
      text: '#1e293b',
      sender: 'rgba(255,255,255,0.85)',
      time: '#94a3b8',
      channel: { whatsapp: '#10b981', web: '#64748b' },
    },
    bot: { background: '#7C3AED', text: '#ffffff', ...ON_BUBBLE },
    staff: { background: '#2563EB', text: '#ffffff', ...ON_BUBBLE },
  },
};

/** The same tokens for a dark system appearance, or "Gelap": every text at 4.5:1 or more. */
export const darkColors: Palette = {
  scheme: 'dark',
  ...DARK_TOKENS,
  badges: DARK_BADGES,
  accents: { followUp: '#a78bfa', billing: '#fbbf24', whatsapp: '#4ade80' },
  plans: { free: '#aab6c8', starter: '#93c5fd', pro: '#c4b5fd', enterprise: '#fbbf24' },
  bubbles: {
    visitor: {
      background: '#334155',
      text: '#f1f5f9',
      sender: '#cbd5e1',
      time: '#cbd5e1',
      channel: { whatsapp: '#34d399', web: '#cbd5e1' },
    },
    bot: { background: '#6d28d9', text: '#ffffff', ...ON_DARK_BUBBLE },
    staff: { background: '#1d4ed8', text: '#ffffff', ...ON_DARK_BUBBLE },
  },
};

/**
 * The text colour for a label on a filled background: white or the dark ink,
 * whichever contrasts more, in either look. Light accents such as the billing
 * amber and the WhatsApp green get dark labels.
 */
export function textOn(background: string): string {
  const ink = lightColors.text;
  const white = lightColors.white;
  const onWhite = contrastRatio(white, background);
  const onInk = contrastRatio(ink, background);
  if (onWhite === null || onInk === null) return white;
  return onWhite >= onInk ? white : ink;
}

/** A colour with a two-digit hex alpha appended: "#8b5cf6" + "18" ≈ 9 % opacity. */
export function withAlpha(color: string, alpha: string): string {
  return `${color}${alpha}`;
}
