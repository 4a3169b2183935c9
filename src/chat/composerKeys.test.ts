/*
 * Checks composerAction as a pure mapping from platform, key press and list state to an action.
 * Each table row becomes one test. A null result means the key keeps its normal typing effect, so
 * the null rows matter as much as the ones naming an action.
 */
import { composerAction, type ComposerAction, type ComposerKey } from './composerKeys';

describe('composerAction', () => {
  // Shift+Enter gives null even while the list is open, so it does not choose.
  it.each<[string, ComposerKey, boolean, ComposerAction | null]>([
    ['web', { key: 'Enter' }, false, 'send'],
    ['web', { key: 'Enter', shiftKey: false }, false, 'send'],
    ['web', { key: 'Enter', shiftKey: true }, false, null],
    ['web', { key: 'Enter', isComposing: true }, false, null],
    ['web', { key: 'a' }, false, null],
    ['web', { key: 'ArrowDown' }, false, null],
    ['android', { key: 'Enter' }, false, null],
    ['ios', { key: 'Enter' }, false, null],
    // The quick replies open above the field: Enter never sends.
    ['web', { key: 'Enter' }, true, 'choose'],
    ['web', { key: 'ArrowDown' }, true, 'next'],
    ['web', { key: 'ArrowUp' }, true, 'previous'],
    ['web', { key: 'Enter', shiftKey: true }, true, null],
    ['web', { key: 'Enter', isComposing: true }, true, null],
    ['web', { key: 'ArrowDown', isComposing: true }, true, null],
    ['web', { key: 'x' }, true, null],
    ['android', { key: 'Enter' }, true, null],
  ])('on %s, %j with the quick replies open: %p, does %p', (platform, press, open, action) => {
    expect(composerAction(platform, press, open)).toBe(action);
  });
});
