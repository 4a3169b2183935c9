/*
 * Extracts the outlines from the icon font again and compares them with the stored `ICON_PATHS`,
 * so a change to either one alone fails here.
 */
import { ICON_PATHS } from '../src/ui/iconPaths';
import { iconOutlines } from './iconGlyphs';

describe("the browser build's icons", () => {
  it('are the outlines of the same glyphs in the icon font of the phone build', () => {
    const names = Object.keys(ICON_PATHS);
    expect(names.sort()).toEqual([
      'chevron-down',
      'chevron-up',
      'close',
      'flash',
      'information-circle-outline',
      'mail-unread-outline',
      'search',
      'swap-vertical',
      'trash-outline',
    ]);
    // `toEqual` ignores key order, so the in-place sort above does not affect this comparison.
    expect(ICON_PATHS).toEqual(iconOutlines(names));
  });

  it('name an icon the font does not have as an error, not as an empty shape', () => {
    expect(() => iconOutlines(['no-such-icon'])).toThrow(
      'the icon font has no icon "no-such-icon"',
    );
  });
});
