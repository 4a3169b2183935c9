import { render, screen } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';
import { SenderLine } from './SenderLine';

/** "#rrggbb" or "rgba(r,g,b,a)" as [r, g, b, a] in 0…1. */
function channels(color: string): number[] {
  const hex = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(color);
  if (hex) return [...hex.slice(1).map((h) => parseInt(h, 16) / 255), 1];
  const rgba = /^rgba?\(([^)]+)\)$/.exec(color);
  if (!rgba) throw new Error(`no colour: ${color}`);
  const [r, g, b, a = 1] = rgba[1].split(',').map(Number);
  return [r / 255, g / 255, b / 255, a];
}

/** The relative luminance of `color` laid over `under`. */
function luminanceOver(color: string, under: string): number {
  const [r, g, b, a] = channels(color);
  const base = channels(under);
  const lin = (c: number) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);
  const [R, G, B] = [r, g, b].map((c, i) => lin(a * c + (1 - a) * base[i]));
  return 0.2126 * R + 0.7152 * G + 0.0722 * B;
}

describe('SenderLine', () => {
  it.each([
    ['#2563EB', '👤 Agent'],
    ['#7C3AED', '🤖 Bot AI'],
  ])('on a bubble of %s, %s reads as one text with its glyph on a light patch', (bubble, text) => {
    render(
      <View style={{ backgroundColor: bubble }}>
        <SenderLine text={text} style={{ color: 'rgba(255,255,255,0.85)' }} testID="sender" />
      </View>,
    );
    expect(screen.getByTestId('sender')).toHaveTextContent(text);
    const glyph = screen.getByTestId('sender-glyph');
    expect(glyph).toHaveTextContent(text.split(' ')[0]);
    const patch = StyleSheet.flatten(glyph.props.style).backgroundColor as string;
    // A dark emoji needs a patch about as light as a light grey.
    expect(luminanceOver(patch, bubble)).toBeGreaterThan(0.6);
    // the words keep the line's colour
    expect(StyleSheet.flatten(screen.getByTestId('sender').props.style).color).toBe(
      'rgba(255,255,255,0.85)',
    );
  });
});
