// The host's idle callback (requestIdleCallback) under a test's control.

type IdleRun = (deadline: { timeRemaining(): number }) => void;

/** The host's idle callback under the test's control: each pause has the time given. */
export function fakeIdle() {
  const g = globalThis as Record<string, unknown>;
  const pending = new Map<number, IdleRun>();
  let nextHandle = 1;
  g.requestIdleCallback = (run: IdleRun) => {
    pending.set(nextHandle, run);
    return nextHandle++;
  };
  g.cancelIdleCallback = (handle: number) => pending.delete(handle);
  return {
    get pending() {
      return pending.size;
    },
    /** One idle pause of `ms`, which each step uses up `stepMs` of. */
    pause(ms: number, stepMs: number, clock: { used: number }) {
      const [handle, run] = [...pending][0];
      pending.delete(handle);
      const start = clock.used;
      run({ timeRemaining: () => Math.max(0, ms - (clock.used - start) * stepMs) });
    },
    remove() {
      delete g.requestIdleCallback;
      delete g.cancelIdleCallback;
    },
  };
}
