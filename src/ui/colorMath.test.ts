import { composite, contrastRatio, parseColor, relativeLuminance } from './colorMath';

describe('colour contrast (WCAG 2)', () => {
  it.each([
    ['#000000', '#ffffff', 21],
    ['#ffffff', '#ffffff', 1],
    // the product's primary on white, and its muted grey
    ['#2563EB', '#ffffff', 5.17],
    ['#ffffff', '#2563EB', 5.17],
    ['#94a3b8', '#ffffff', 2.56],
    ['#64748b', '#f1f5f9', 4.34],
    ['#777', '#fff', 4.48],
  ])('%s on %s is %p:1', (fg, bg, ratio) => {
    expect(contrastRatio(fg, bg)).toBeCloseTo(ratio, 2);
  });

  it('lays a see-through colour over its background first', () => {
    // white at 75 % over the primary is a pale blue
    expect(composite(parseColor('rgba(255,255,255,0.75)')!, parseColor('#2563EB')!)).toEqual({
      r: 200.5,
      g: 216,
      b: 250,
      a: 1,
    });
    expect(contrastRatio('rgba(255,255,255,0.75)', '#7C3AED')).toBeCloseTo(3.88, 2);
    expect(contrastRatio('#8b5cf622', '#ffffff')).toBeLessThan(1.2);
  });

  it.each([
    ['#ffffff', 1],
    ['#000', 0],
    ['rgb(255, 0, 0)', 0.2126],
    ['#00ff00', 0.7152],
    // a channel this dark is on the curve's straight part
    ['#0a0a0a', 0.003035],
  ])('the luminance of %s is %p', (color, luminance) => {
    expect(relativeLuminance(color)).toBeCloseTo(luminance, 5);
  });

  it.each([['white'], ['#12345'], ['rgb(1,2)'], ['']])('cannot read %p', (color) => {
    expect(parseColor(color)).toBeNull();
    expect(contrastRatio(color, '#ffffff')).toBeNull();
  });
});
