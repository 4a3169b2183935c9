/*
 * Runs sendsReply over a table of platform, key press and answer: only Enter in the browser sends,
 * without Shift and with no input method still composing.
 */
import { sendsReply, type ComposerKey } from './composerKeys';

describe('sendsReply', () => {
  it.each<[string, ComposerKey, boolean]>([
    ['web', { key: 'Enter' }, true],
    ['web', { key: 'Enter', shiftKey: false }, true],
    ['web', { key: 'Enter', shiftKey: true }, false],
    ['web', { key: 'Enter', isComposing: true }, false],
    ['web', { key: 'a' }, false],
    ['android', { key: 'Enter' }, false],
    ['ios', { key: 'Enter' }, false],
  ])('on %s, %j sends: %p', (platform, press, sends) => {
    expect(sendsReply(platform, press)).toBe(sends);
  });
});
