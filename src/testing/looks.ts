// The colours a view model's tone or token stands for in the light look, so a
// test pins the product's own colours as literal values.
import { lightColors, type BadgeTone } from '../ui/colors';

/** A badge with a tone, as its light background and text colours (the rest kept). */
export function lightBadge<T extends { tone: BadgeTone }>({
  tone,
  ...rest
}: T): Omit<T, 'tone'> & { background: string; text: string } {
  const { background, text } = lightColors.badges[tone];
  return { ...rest, background, text };
}
