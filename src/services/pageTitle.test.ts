/*
 * Runs the unread title against a page stub that records every title set, so the tests can check
 * both the texts and how often they are written.
 */
import { createUnreadTitle } from './pageTitle';

describe('the unread title', () => {
  function setup() {
    const written: string[] = [];
    return { written, title: createUnreadTitle({ set: (t) => written.push(t) }) };
  }

  it('leads the screen title with the unread count and drops it at 0', () => {
    const { written, title } = setup();
    title.showScreen('Chat · Mirvo Chat');
    title.setUnread(3);
    // An unchanged count returns before writing, so these five calls leave only four entries.
    title.setUnread(3);
    title.showScreen('Percakapan · Mirvo Chat');
    title.setUnread(0);
    expect(written).toEqual([
      'Chat · Mirvo Chat',
      '(3) Chat · Mirvo Chat',
      '(3) Percakapan · Mirvo Chat',
      'Percakapan · Mirvo Chat',
    ]);
    expect(title.compose('Profil · Mirvo Chat')).toBe('Profil · Mirvo Chat');
  });

  it('writes nothing before a screen is shown, and reads a count that is no number as 0', () => {
    const { written, title } = setup();
    // The count is held although no screen is there to write, so `compose` already puts (2) in
    // front.
    title.setUnread(2);
    expect(written).toEqual([]);
    expect(title.compose('Chat · Mirvo Chat')).toBe('(2) Chat · Mirvo Chat');
    title.setUnread(Number.NaN);
    expect(title.compose('Chat · Mirvo Chat')).toBe('Chat · Mirvo Chat');
  });
});
