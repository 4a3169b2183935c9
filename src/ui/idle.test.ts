/*
 * Checks the order, pacing and stopping of runWhenIdle. The first two cases hand out pauses by
 * hand through fakeIdle, which must be in place before runWhenIdle is called, because it looks up
 * the idle callback at that moment. The last case has no idle callback and moves fake timers
 * instead.
 */
import { runWhenIdle } from './idle';
import { fakeIdle } from '../testing/fakeIdle';

describe('runWhenIdle', () => {
  it('runs the steps in order, as many as fit in a pause and at least one', () => {
    const idle = fakeIdle();
    try {
      const clock = { used: 0 };
      const ran: number[] = [];
      runWhenIdle([1, 2, 3, 4, 5].map((n) => () => void (ran.push(n), clock.used++)));
      expect(ran).toEqual([]);
      // 12 ms, 5 ms a step: after two steps 2 ms are left, too little for a third
      idle.pause(12, 5, clock);
      expect(ran).toEqual([1, 2]);
      // a pause with no time left still runs one
      idle.pause(0, 5, clock);
      expect(ran).toEqual([1, 2, 3]);
      // Step 4 leaves 45 ms, so step 5 runs in the same pause; the list is then used up and no
      // further callback is requested.
      idle.pause(50, 5, clock);
      expect(ran).toEqual([1, 2, 3, 4, 5]);
      expect(idle.pending).toBe(0);
    } finally {
      idle.remove();
    }
  });

  it('drops what has not run once stopped', () => {
    const idle = fakeIdle();
    try {
      const clock = { used: 0 };
      const ran: number[] = [];
      const stop = runWhenIdle([1, 2, 3].map((n) => () => void (ran.push(n), clock.used++)));
      idle.pause(0, 5, clock);
      stop();
      expect(idle.pending).toBe(0);
      expect(ran).toEqual([1]);
    } finally {
      idle.remove();
    }
  });

  it('without an idle callback runs one step after each short wait', () => {
    jest.useFakeTimers();
    try {
      const ran: number[] = [];
      const stop = runWhenIdle([1, 2, 3].map((n) => () => void ran.push(n)));
      // One millisecond short of FALLBACK_DELAY_MS, so nothing may have run yet.
      jest.advanceTimersByTime(249);
      expect(ran).toEqual([]);
      jest.advanceTimersByTime(1);
      expect(ran).toEqual([1]);
      jest.advanceTimersByTime(250);
      expect(ran).toEqual([1, 2]);
      stop();
      jest.advanceTimersByTime(1000);
      expect(ran).toEqual([1, 2]);
    } finally {
      jest.useRealTimers();
    }
  });
});
