/*
 * Renders the browser's icon and compares its frame, and the SVG inside it, with the props given
 * and the outline table.
 */
import { byTestId, renderWeb } from '../testing/renderWeb';
import { Icon } from './Icon';
import { ICON_PATHS } from './iconPaths';

describe('an icon in the browser', () => {
  it('is the outline as a shape of its size, in its colour, centred in its box, unseen by screen readers', () => {
    renderWeb(
      <Icon name="information-circle-outline" size={20} color="#64748b" box={24} testID="icon" />,
    );
    const frame = byTestId('icon');
    expect(frame.getAttribute('aria-hidden')).toBe('true');
    expect(getComputedStyle(frame)).toMatchObject({ width: '24px', height: '24px' });
    const svg = frame.querySelector('svg')!;
    // The size of 20 goes to the shape and the box of 24 to the frame alone. The viewBox keeps the
    // outlines' own 512 units, which the browser scales down to 20.
    expect([svg.getAttribute('width'), svg.getAttribute('height')]).toEqual(['20', '20']);
    expect(svg.getAttribute('viewBox')).toBe('0 0 512 512');
    expect(svg.getAttribute('fill')).toBe('#64748b');
    expect(svg.querySelector('path')!.getAttribute('d')).toBe(
      ICON_PATHS['information-circle-outline'],
    );
    // no glyph of a font: nothing to read out, nothing to download
    expect(frame.textContent).toBe('');
  });
});
