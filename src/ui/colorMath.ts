// Contrast of colours as WCAG 2 defines it: relative luminance of sRGB, and
// the ratio (L1 + 0.05) / (L2 + 0.05) of the lighter to the darker. A colour
// with an alpha is first laid over the background it is drawn on.

export interface Rgba {
  r: number;
  g: number;
  b: number;
  /** 0 to 1. */
  a: number;
}

/** "#rgb", "#rgba", "#rrggbb", "#rrggbbaa", "rgb(…)" or "rgba(…)"; null for anything else. */
export function parseColor(text: string): Rgba | null {
  const hex = /^#([0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i.exec(text.trim());
  if (hex) {
    const digits =
      hex[1].length <= 4
        ? Array.from(hex[1])
            .map((d) => d + d)
            .join('')
        : hex[1];
    const byte = (i: number) => parseInt(digits.slice(i, i + 2), 16);
    return { r: byte(0), g: byte(2), b: byte(4), a: digits.length === 8 ? byte(6) / 255 : 1 };
  }
  const fn = /^rgba?\(\s*([\d.]+)\s*,\s*([\d.]+)\s*,\s*([\d.]+)\s*(?:,\s*([\d.]+)\s*)?\)$/i.exec(
    text.trim(),
  );
  if (fn) {
    return { r: Number(fn[1]), g: Number(fn[2]), b: Number(fn[3]), a: fn[4] ? Number(fn[4]) : 1 };
  }
  return null;
}

/** `top` laid over the opaque `bottom`. */
export function composite(top: Rgba, bottom: Rgba): Rgba {
  const mix = (t: number, b: number) => t * top.a + b * (1 - top.a);
  return { r: mix(top.r, bottom.r), g: mix(top.g, bottom.g), b: mix(top.b, bottom.b), a: 1 };
}

function luminanceOf({ r, g, b }: Rgba): number {
  const channel = (value: number) => {
    const c = value / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

/** The relative luminance of an opaque colour, 0 (black) to 1 (white); null when unreadable. */
export function relativeLuminance(color: string): number | null {
  const parsed = parseColor(color);
  return parsed === null ? null : luminanceOf(parsed);
}

/**
 * The contrast of `foreground` drawn on `background`, 1 to 21. A see-through
 * foreground is laid over the background first; the background counts as opaque.
 * Null when either colour cannot be read.
 */
export function contrastRatio(foreground: string, background: string): number | null {
  const fg = parseColor(foreground);
  const bg = parseColor(background);
  if (fg === null || bg === null) return null;
  const ground = { ...bg, a: 1 };
  const a = luminanceOf(composite(fg, ground));
  const b = luminanceOf(ground);
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
}
