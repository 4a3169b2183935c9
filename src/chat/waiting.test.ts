/*
 * Checks the waiting label of an inbox row and the shared timer that keeps it fresh. `waitingAt`
 * is tested against a fixed moment, with messages placed some minutes before it. The `Ticker`
 * tests run on fake time: a listener subscribes with a callback and a function that says when it
 * next needs a call, or null for not at all. The later tests join the two, with `nextWaitChange`
 * supplying that moment and `waitText` drawing from `ticker.now`.
 */
import { aMessage } from '../testing/fixtures';
import { systemClock } from '../services/clock';
import { Ticker } from '../ui/ticker';
import type { LiveMessage } from '../services/protocol';
import { nextWaitChange, waitingAt, waitText } from './waiting';

const NOW = Date.UTC(2026, 11, 23, 8, 0, 0);
/** A message sent `minutes` before NOW. */
const at = (sender: string, minutes: number): LiveMessage =>
  aMessage({ sender, createdAt: new Date(NOW - minutes * 60_000).toISOString() });

describe('waiting time', () => {
  // Columns are the case, the messages oldest first, the text and the level. Text and level both
  // use elapsed milliseconds: 1.99 minutes is 119,400 ms, which floors to 1 and stays calm, while
  // 120,000 ms is amber. A time 2 minutes ahead gives a negative wait, which the text clamps to 0.
  it.each<[string, LiveMessage[], string | null, string | null]>([
    ['no messages', [], null, null],
    ['a staff reply last', [at('visitor', 9), at('agent', 8)], null, null],
    ['one visitor message 1 min ago', [at('visitor', 1)], 'menunggu 1 mnt', 'calm'],
    ['just now', [at('visitor', 0.5)], 'menunggu <1 mnt', 'calm'],
    [
      'from the first unanswered message',
      [at('agent', 9), at('visitor', 3), at('visitor', 1)],
      'menunggu 3 mnt',
      'amber',
    ],
    ['a bot reply does not reset it', [at('visitor', 6), at('bot', 5.5)], 'menunggu 6 mnt', 'red'],
    [
      'a bot between the visitor’s messages',
      [at('visitor', 4), at('bot', 3), at('visitor', 1)],
      'menunggu 4 mnt',
      'amber',
    ],
    ['only a bot after a staff reply', [at('agent', 9), at('bot', 8)], null, null],
    ['a supervisor counts as staff', [at('visitor', 9), at('supervisor', 1)], null, null],
    ['just under 2 min', [at('visitor', 1.99)], 'menunggu 1 mnt', 'calm'],
    ['exactly 2 min', [at('visitor', 2)], 'menunggu 2 mnt', 'amber'],
    ['just under 5 min', [at('visitor', 4.99)], 'menunggu 4 mnt', 'amber'],
    ['exactly 5 min', [at('visitor', 5)], 'menunggu 5 mnt', 'red'],
    ['exactly an hour', [at('visitor', 60)], 'menunggu 1 jam', 'red'],
    ['just under an hour', [at('visitor', 59.99)], 'menunggu 59 mnt', 'red'],
    ['over an hour', [at('visitor', 75)], 'menunggu 1 jam 15 mnt', 'red'],
    ['a time ahead of the device clock', [at('visitor', -2)], 'menunggu <1 mnt', 'calm'],
  ])('%s', (_label, messages, text, level) => {
    const waiting = waitingAt(messages, NOW);
    expect(waiting?.text ?? null).toBe(text);
    expect(waiting?.level ?? null).toBe(level);
  });

  it('a visitor message without a readable time shows no wait', () => {
    // A time that cannot be parsed leaves the start of the wait null, which counts as not waiting.
    expect(waitingAt([aMessage({ createdAt: 'kemarin' })], NOW)).toBeNull();
    expect(waitingAt(null, NOW)).toBeNull();
  });
});

describe('Ticker', () => {
  // Fake time starts at NOW and moves only when a test advances it, so `ticker.now` can be
  // compared exactly.
  beforeEach(() => jest.useFakeTimers({ now: NOW }));
  afterEach(() => jest.useRealTimers());

  const every30s = (drawnAt: number) => drawnAt + 30_000;

  it('runs one timer for every listener, only while someone listens', () => {
    const ticker = new Ticker(systemClock, 5_000);
    expect(jest.getTimerCount()).toBe(0);
    const calls: number[] = [];
    const stops = Array.from({ length: 40 }, (_, i) =>
      ticker.subscribe(() => calls.push(i), every30s),
    );
    expect(jest.getTimerCount()).toBe(1);
    jest.advanceTimersByTime(30_000);
    expect(calls).toHaveLength(40);
    expect(ticker.now).toBe(NOW + 30_000);
    // The listeners are still subscribed after the beat, so the one timer must have been set
    // again.
    expect(jest.getTimerCount()).toBe(1);
    stops.forEach((stop) => stop());
    expect(jest.getTimerCount()).toBe(0);
    ticker.subscribe(() => undefined, every30s);
    // Unlike the stops above, this ends the timer while a listener is still subscribed.
    ticker.stop();
    expect(jest.getTimerCount()).toBe(0);
  });

  it('a beat calls only the listeners whose time has come; none that never change', () => {
    const ticker = new Ticker(systemClock, 5_000);
    const calls: string[] = [];
    ticker.subscribe(
      () => calls.push('soon'),
      (t) => t + 10_000,
    );
    ticker.subscribe(
      () => calls.push('later'),
      (t) => t + 40_000,
    );
    ticker.subscribe(
      () => calls.push('never'),
      () => null,
    );
    // "soon" is asked again after each call and comes due at 10, 20, 30 and 40 s; "later" joins it
    // at 40 s.
    jest.advanceTimersByTime(10_000);
    expect(calls).toEqual(['soon']);
    jest.advanceTimersByTime(10_000);
    expect(calls).toEqual(['soon', 'soon']);
    jest.advanceTimersByTime(20_000);
    expect(calls).toEqual(['soon', 'soon', 'soon', 'soon', 'later']);
  });

  it('shows every waiting label within 5 s of its change, and draws a row only then', () => {
    const ticker = new Ticker(systemClock, 5_000);
    // 60 visitors who began waiting at scattered moments over the last hour.
    const rows = Array.from({ length: 60 }, (_, i) => {
      // Spreads the starts without randomness. Row 1 has waited 719,003 ms, or 11 min 59.003 s, so
      // its label changes after 997 ms; each further row changes 997 ms later within the minute.
      const since = NOW - ((i * 7_919_003) % 3_600_000);
      const row = { since, drawn: '', draws: 0 };
      // Drawn from `ticker.now`, not the real time, because a row knows only the last beat.
      row.drawn = waitText(ticker.now - since);
      ticker.subscribe(
        () => {
          row.drawn = waitText(ticker.now - since);
          row.draws += 1;
        },
        (drawnAt) => nextWaitChange(since, drawnAt),
      );
      return row;
    });
    let beats = 0;
    let last = ticker.now;
    const minutes = 10;
    for (let step = 0; step < (minutes * 60_000) / 250; step++) {
      // Steps far shorter than the 5 s gap, so labels are also checked between beats.
      jest.advanceTimersByTime(250);
      expect(jest.getTimerCount()).toBe(1);
      if (ticker.now !== last) beats += 1;
      last = ticker.now;
      const now = Date.now();
      for (const row of rows) {
        // The label may be right for now or for 5 s ago; anything older is too late.
        const shown = [waitText(now - row.since), waitText(now - 5_000 - row.since)];
        if (!shown.includes(row.drawn)) {
          throw new Error(`at ${now - NOW} ms a row shows "${row.drawn}", not ${shown}`);
        }
      }
    }
    // Each row is drawn once a minute, when its label changes, and no more.
    for (const row of rows) expect(row.draws).toBe(minutes);
    // At most one beat per 5 s: 120 in 10 minutes, however many rows there are.
    expect(beats).toBeLessThanOrEqual((minutes * 60_000) / 5_000);
  });

  it('a label that went stale before its row listened is redrawn within 5 s', () => {
    const ticker = new Ticker(systemClock, 5_000);
    // This listener is not due until 60 s, so no beat comes in the first 40 s and `ticker.now`
    // stays at NOW.
    ticker.subscribe(
      () => undefined,
      (t) => t + 60_000,
    );
    jest.advanceTimersByTime(40_000);
    // Drawn with the beat of 40 s ago, when this visitor had waited 2 min 20 s; now 3 min.
    const since = NOW - 140_000;
    expect(waitText(ticker.now - since)).toBe('menunggu 2 mnt');
    const drawn = jest.fn();
    // Asked from the old beat, the next change is `since` plus 3 minutes, which is NOW + 40 s:
    // already due on subscribing. The ticker must bring its beat forward instead of waiting for
    // the one at 60 s.
    ticker.subscribe(drawn, (drawnAt) => nextWaitChange(since, drawnAt));
    jest.advanceTimersByTime(5_000);
    expect(drawn).toHaveBeenCalledTimes(1);
    expect(waitText(ticker.now - since)).toBe('menunggu 3 mnt');
  });
});
