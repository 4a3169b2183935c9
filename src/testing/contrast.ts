// Whether every text of a drawn screen stands out from what it is drawn on: each
// text's colour (its own, or the one it inherits from the text around it, else
// React Native's default black) against the nearest background behind it (a
// see-through one laid over the one below), at WCAG's 4.5:1, or 3:1 for large
// text (24 units, or 18.66 bold) and for the icon font's glyphs. Text fields count
// with their typed text and their placeholder.
import { StyleSheet, type TextStyle, type ViewStyle } from 'react-native';
import { composite, contrastRatio, parseColor } from '../ui/colorMath';

interface HostJSON {
  type: string;
  props: Record<string, unknown>;
  children: (HostJSON | string)[] | null;
}
type Node = HostJSON | string;

export interface PoorContrast {
  text: string;
  color: string;
  background: string;
  ratio: number;
  needed: number;
}

/** React Native draws a text without a colour in black. */
const DEFAULT_TEXT = '#000000';
/** Emoji are drawn in their own colours, whatever the text's colour. */
const PICTURES_ONLY = /^[\p{Extended_Pictographic}\p{Emoji_Component}\u{FE0F}\u{200D}\s]*$/u;

function textOf(node: Node): string {
  if (typeof node === 'string') return node;
  return (node.children ?? []).map(textOf).join('');
}

function asCss(color: { r: number; g: number; b: number }): string {
  return `rgb(${Math.round(color.r)}, ${Math.round(color.g)}, ${Math.round(color.b)})`;
}

/** `color` laid over the opaque `ground`; `ground` itself for a colour that hides nothing. */
function over(color: unknown, ground: string): string {
  if (typeof color !== 'string' || color === 'transparent') return ground;
  const top = parseColor(color);
  const bottom = parseColor(ground);
  if (top === null || bottom === null) throw new Error(`cannot read the colour ${color}`);
  if (top.a >= 1) return color;
  return asCss(composite(top, bottom));
}

function isLarge(style: TextStyle): boolean {
  const size = style.fontSize ?? 14;
  const bold = ['700', '800', '900', 'bold'].includes(String(style.fontWeight ?? ''));
  return size >= 24 || (size >= 18.66 && bold);
}

/** The texts of `tree` that do not stand out enough from their background, drawn on `page`. */
export function poorContrast(tree: unknown, page: string): PoorContrast[] {
  const found: PoorContrast[] = [];
  const check = (text: string, color: string, ground: string, needed: number) => {
    const ratio = contrastRatio(color, ground);
    if (ratio === null) throw new Error(`cannot read the colour ${color} or ${ground}`);
    if (ratio + 1e-9 < needed) found.push({ text, color, background: ground, ratio, needed });
  };
  const visit = (node: Node, ground: string, inherited: string | undefined) => {
    if (typeof node === 'string') return;
    const style = (StyleSheet.flatten(node.props.style as never) ?? {}) as TextStyle & ViewStyle;
    const here = over(style.backgroundColor, ground);
    if (node.type === 'TextInput') {
      const value = String(node.props.value ?? '');
      if (value !== '') check(value, (style.color as string) ?? DEFAULT_TEXT, here, 4.5);
      const placeholder = node.props.placeholder as string | undefined;
      const placeholderColor = node.props.placeholderTextColor as string | undefined;
      if (placeholder && placeholderColor) check(placeholder, placeholderColor, here, 4.5);
      return;
    }
    if (node.type === 'Text') {
      const color = (style.color as string | undefined) ?? inherited ?? DEFAULT_TEXT;
      const own = (node.children ?? []).filter((c): c is string => typeof c === 'string').join('');
      if (own.trim() !== '' && !PICTURES_ONLY.test(own)) {
        const icon = /ionicons/i.test(String(style.fontFamily ?? ''));
        check(textOf(node), color, here, icon || isLarge(style) ? 3 : 4.5);
      }
      for (const child of node.children ?? []) visit(child, here, color);
      return;
    }
    for (const child of node.children ?? []) visit(child, here, inherited);
  };
  const roots = (Array.isArray(tree) ? tree : tree ? [tree] : []) as Node[];
  for (const root of roots) visit(root, page, undefined);
  return found;
}
