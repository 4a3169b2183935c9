/*
 * Checks the notification sound with a fake audio source and Jest's fake timers, so the ten-second
 * player lifetime passes instantly. The setup helper numbers each player and writes its play and
 * release calls into one event list, which shows both their order and which player they belong to.
 * Its optional argument makes one stage throw, to show which failures are logged and which stay
 * silent.
 */
import { systemClock } from './clock';
import { createNotificationSound } from './sound';

function setup(fail?: 'create' | 'play' | 'release') {
  const events: string[] = [];
  let count = 0;
  const audio = {
    createNotificationPlayer: () => {
      if (fail === 'create') throw new Error('no asset');
      const n = ++count;
      return {
        play: () => {
          // Recorded before the throw, so a failing call still shows up in the list.
          events.push(`play ${n}`);
          if (fail === 'play') throw new Error('cannot play');
        },
        release: () => {
          events.push(`release ${n}`);
          if (fail === 'release') throw new Error('gone');
        },
      };
    },
  };
  const warn = jest.fn();
  const play = createNotificationSound({
    audio,
    clock: systemClock,
    log: { warn },
  });
  return { play, events, warn };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('playNotificationSound', () => {
  it('plays each call on its own player and releases each 10 s after its call', () => {
    const { play, events } = setup();
    play();
    jest.advanceTimersByTime(4000);
    play();
    expect(events).toEqual(['play 1', 'play 2']);
    // Player 1 is due at 10000 ms, which is now; player 2 started at 4000 ms and is due at 14000
    // ms.
    jest.advanceTimersByTime(10000 - 4000);
    expect(events).toEqual(['play 1', 'play 2', 'release 1']);
    jest.advanceTimersByTime(4000);
    expect(events).toEqual(['play 1', 'play 2', 'release 1', 'release 2']);
  });

  it.each(['create', 'play'] as const)(
    'a failure to %s logs one warning per call and never throws',
    (fail) => {
      const { play, warn } = setup(fail);
      expect(() => play()).not.toThrow();
      expect(() => play()).not.toThrow();
      expect(warn).toHaveBeenCalledTimes(2);
      expect(warn.mock.calls[0][0]).toBe('[sound] error:');
      expect(warn.mock.calls[0][1]).toBeInstanceOf(Error);
    },
  );

  it('a player that fails to start later logs one warning per call and still gets released', async () => {
    const warn = jest.fn();
    const release = jest.fn();
    const failure = new Error('cannot decode');
    const play = createNotificationSound({
      audio: { createNotificationPlayer: () => ({ play: () => Promise.reject(failure), release }) },
      clock: systemClock,
      log: { warn },
    });
    play();
    play();
    expect(warn).not.toHaveBeenCalled();
    // The rejection is handled in a microtask, which fake timers do not hold back, so yielding
    // here lets both warnings be logged without advancing the clock.
    await Promise.resolve();
    await Promise.resolve();
    expect(warn.mock.calls).toEqual([
      ['[sound] error:', failure],
      ['[sound] error:', failure],
    ]);
    // The release was scheduled before play was called, so a rejected start does not cancel it.
    jest.advanceTimersByTime(10000);
    expect(release).toHaveBeenCalledTimes(2);
  });

  it('a failing release is silent and does not disturb the caller', () => {
    const { play, events, warn } = setup('release');
    play();
    expect(() => jest.advanceTimersByTime(10000)).not.toThrow();
    expect(events).toEqual(['play 1', 'release 1']);
    expect(warn).not.toHaveBeenCalled();
  });
});
