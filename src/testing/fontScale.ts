// Whether text fits its boxes when the system font scale grows: a text's
// line (its font size, or line height, times the scale it follows) must fit
// inside the nearest box of fixed height around it, padding and border taken
// off. A scrolling view resets the search (what scrolls is never cut), and
// text scales only up to its `maxFontSizeMultiplier`.
import { StyleSheet, type TextStyle, type ViewStyle } from 'react-native';

/** A rendered host element, as `toJSON()` of the test renderer gives it. */
interface HostJSON {
  type: string;
  props: Record<string, unknown>;
  children: (HostJSON | string)[] | null;
}

export interface CutText {
  text: string;
  /** The line the text needs at the scale. */
  line: number;
  /** The room the fixed box leaves. */
  room: number;
}

type Node = HostJSON | string;

const SCROLLERS = new Set(['RCTScrollView', 'RCTScrollContentView', 'AndroidHorizontalScrollView']);
/** React Native's default line for a font size without a line height. */
const LINE_FACTOR = 1.2;

function textOf(node: Node): string {
  if (typeof node === 'string') return node;
  return (node.children ?? []).map(textOf).join('');
}

function num(value: unknown): number {
  return typeof value === 'number' ? value : 0;
}

/** The height a fixed-height view leaves for its content; null when its height is not fixed. */
function roomOf(style: ViewStyle): number | null {
  if (typeof style.height !== 'number') return null;
  const top = num(style.paddingTop ?? style.paddingVertical ?? style.padding);
  const bottom = num(style.paddingBottom ?? style.paddingVertical ?? style.padding);
  const border =
    num(style.borderTopWidth ?? style.borderWidth) +
    num(style.borderBottomWidth ?? style.borderWidth);
  return style.height - top - bottom - border;
}

export function textCutAtScale(tree: unknown, scale: number): CutText[] {
  const cut: CutText[] = [];
  const visit = (node: Node, room: number | null) => {
    if (typeof node === 'string') return;
    if (SCROLLERS.has(node.type)) room = null;
    const style = (StyleSheet.flatten(node.props.style as never) ?? {}) as TextStyle & ViewStyle;
    if (node.type === 'Text') {
      const limit = node.props.maxFontSizeMultiplier as number | undefined;
      const follows =
        node.props.allowFontScaling === false ? 1 : Math.min(scale, limit || Infinity);
      const fontSize = style.fontSize ?? 14;
      const line = (style.lineHeight ?? fontSize * LINE_FACTOR) * follows;
      if (room !== null && line > room + 0.5) cut.push({ text: textOf(node), line, room });
      return; // nested texts are lines of this one
    }
    const own = roomOf(style);
    const next = own === null ? room : own;
    for (const child of node.children ?? []) visit(child, next);
  };
  const roots = (Array.isArray(tree) ? tree : tree ? [tree] : []) as Node[];
  for (const node of roots) visit(node, null);
  return cut;
}
