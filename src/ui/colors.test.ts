/*
 * Measures WCAG contrast on the dark palette's raw values and fails when a text drops below the
 * shared minimum on its ground. Plain tokens are paired by a hand-written table, while badges,
 * bubbles, plans and accents are enumerated from the palette object, so an entry added there is
 * tested without a change here. The last tests compare the dark set's keys with the light set's
 * and pin the primary fill.
 */
import { contrastRatio } from './colorMath';
import { darkColors, lightColors, textOn, withAlpha, type ColorToken } from './colors';

// The dark look keeps every text at 4.5:1 or more against what it is drawn on.
// The pairs are the ones the screens draw (text token on background token); the
// rendered screens are checked as a whole in src/app/darkContrast.test.tsx.

const TEXT_ON: readonly [ColorToken, readonly ColorToken[]][] = [
  ['text', ['background', 'surface', 'neutralSoft', 'stripedRow']],
  ['textStrong', ['background', 'surface', 'openNowBand']],
  ['slate', ['background', 'surface', 'neutralSoft']],
  ['textMuted', ['background', 'surface', 'neutralSoft', 'stripedRow']],
  ['tabInactive', ['background', 'surface']],
  ['primaryText', ['background', 'surface', 'primarySoft', 'primaryTint', 'stripedRow']],
  ['white', ['primary']],
  ['primary', ['white']],
  ['successStrong', ['surface']],
  ['warningText', ['warningSoft', 'surface']],
  ['error', ['background', 'surface']],
  ['danger', ['background', 'surface']],
  ['waitingAmber', ['surface']],
  ['waitingRed', ['surface']],
  ['warning', ['surface']],
  ['success', ['surface']],
  ['onInverse', ['inverse']],
  ['onInverseMuted', ['inverse']],
  ['openNowText', ['openNowBand']],
];

/**
 * The WCAG AA minimum for normal-size text; the lower 3:1 allowed for large text is not used here.
 */
const AT_LEAST = 4.5;

describe('the dark look', () => {
  // Flattens each row into single pairs, so ['white', ['primary']] becomes ['white', 'primary']
  // and every pair fails under its own name.
  it.each(TEXT_ON.flatMap(([text, grounds]) => grounds.map((ground) => [text, ground])))(
    '%s on %s reads at 4.5:1 or more',
    (text, ground) => {
      const t = text as ColorToken;
      const g = ground as ColorToken;
      // A colour that cannot be parsed makes the ratio null, which this matcher rejects, so it
      // fails too.
      expect(contrastRatio(darkColors[t], darkColors[g])).toBeGreaterThanOrEqual(AT_LEAST);
    },
  );

  it.each(Object.entries(darkColors.badges))(
    'the %s badge reads on its own ground and as a chip',
    (_, badge) => {
      expect(contrastRatio(badge.text, badge.background)).toBeGreaterThanOrEqual(AT_LEAST);
      // A selected chip carries a white label, so white is measured on the fill, not the badge's
      // own text colour.
      expect(contrastRatio(darkColors.white, badge.solid)).toBeGreaterThanOrEqual(AT_LEAST);
    },
  );

  it.each(Object.entries(darkColors.bubbles))(
    'a %s bubble keeps its texts legible',
    (_, bubble) => {
      for (const text of [
        bubble.text,
        bubble.sender,
        bubble.time,
        ...Object.values(bubble.channel),
      ]) {
        // Bot and staff bubbles use see-through whites; contrastRatio lays them over the bubble's
        // background before measuring.
        expect(contrastRatio(text, bubble.background)).toBeGreaterThanOrEqual(AT_LEAST);
      }
    },
  );

  it.each(Object.entries(darkColors.plans))(
    'the %s plan badge reads on its tint of itself on a card',
    (_, plan) => {
      // The badge's ground: the plan colour at alpha 0x22 over the card.
      const tint = Number.parseInt('22', 16) / 255;
      // contrastRatio ignores a background's alpha, so the tint is flattened first: plan #aab6c8
      // on card #1e293b at 34/255 gives rgb(49, 60, 78).
      const ground = mix(plan, darkColors.surface, tint);
      expect(contrastRatio(plan, ground)).toBeGreaterThanOrEqual(AT_LEAST);
      expect(withAlpha(plan, '22')).toBe(`${plan}22`);
    },
  );

  it.each(Object.entries(darkColors.accents))(
    'the %s accent reads on a card, and its button label on it',
    (_, accent) => {
      expect(contrastRatio(accent, darkColors.surface)).toBeGreaterThanOrEqual(AT_LEAST);
      expect(contrastRatio(textOn(accent), accent)).toBeGreaterThanOrEqual(AT_LEAST);
    },
  );

  it('has every token the light look has, and only those', () => {
    // Sorted because only the names must match, not their order.
    expect(Object.keys(darkColors).sort()).toEqual(Object.keys(lightColors).sort());
    expect(Object.keys(darkColors.badges).sort()).toEqual(Object.keys(lightColors.badges).sort());
  });

  it('fills with the product primary, which carries white labels in both looks', () => {
    expect([lightColors.primary, darkColors.primary]).toEqual(['#2563EB', '#2563EB']);
    expect(lightColors.primaryText).toBe('#2563EB');
  });
});

/** `top` at `alpha` over the opaque `bottom`, as "rgb(…)". */
function mix(top: string, bottom: string, alpha: number): string {
  // Offsets 1, 3 and 5 skip the "#", so only six-digit hex works; "#777" would yield NaN for blue.
  const channels = (hex: string) => [1, 3, 5].map((i) => Number.parseInt(hex.slice(i, i + 2), 16));
  const [t, b] = [channels(top), channels(bottom)];
  const [r, g, bl] = t.map((c, i) => Math.round(c * alpha + b[i] * (1 - alpha)));
  return `rgb(${r}, ${g}, ${bl})`;
}
