import { aMessage } from '../testing/fixtures';
import { systemClock } from '../services/clock';
import { Ticker } from '../ui/ticker';
import type { ChatMessage } from './types';
import { waitingAt } from './waiting';

const NOW = Date.UTC(2026, 11, 23, 8, 0, 0);
/** A message sent `minutes` before NOW. */
const at = (sender: string, minutes: number): ChatMessage =>
  aMessage({ sender, createdAt: new Date(NOW - minutes * 60_000).toISOString() });

describe('waiting time', () => {
  it.each<[string, ChatMessage[], string | null, string | null]>([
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
    ['over an hour', [at('visitor', 75)], 'menunggu 1 jam 15 mnt', 'red'],
    ['a time ahead of the device clock', [at('visitor', -2)], 'menunggu <1 mnt', 'calm'],
  ])('%s', (_label, messages, text, level) => {
    const waiting = waitingAt(messages, NOW);
    expect(waiting?.text ?? null).toBe(text);
    expect(waiting?.level ?? null).toBe(level);
  });

  it('a visitor message without a readable time shows no wait', () => {
    expect(waitingAt([aMessage({ createdAt: 'kemarin' })], NOW)).toBeNull();
    expect(waitingAt(null, NOW)).toBeNull();
  });
});

describe('Ticker', () => {
  beforeEach(() => jest.useFakeTimers({ now: NOW }));
  afterEach(() => jest.useRealTimers());

  it('runs one timer for every listener, only while someone listens', () => {
    const ticker = new Ticker(systemClock, 30_000);
    expect(jest.getTimerCount()).toBe(0);
    const calls: number[] = [];
    const stops = Array.from({ length: 40 }, (_, i) => ticker.subscribe(() => calls.push(i)));
    expect(jest.getTimerCount()).toBe(1);
    jest.advanceTimersByTime(30_000);
    expect(calls).toHaveLength(40);
    expect(ticker.now).toBe(NOW + 30_000);
    expect(jest.getTimerCount()).toBe(1);
    stops.forEach((stop) => stop());
    expect(jest.getTimerCount()).toBe(0);
    ticker.subscribe(() => undefined);
    ticker.stop();
    expect(jest.getTimerCount()).toBe(0);
  });
});
