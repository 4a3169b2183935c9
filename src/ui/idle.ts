/** What the browser's (and React Native's) idle callback passes: the time left in this pause. */
interface IdleDeadline {
  timeRemaining(): number;
}

type IdleHost = {
  requestIdleCallback?: (run: (deadline: IdleDeadline) => void) => number;
  cancelIdleCallback?: (handle: number) => void;
};

/** A pause shorter than this is left to whatever else may come. */
const MIN_SLICE_MS = 4;
/** Without an idle callback, the work waits this long after each step. */
const FALLBACK_DELAY_MS = 250;

/**
 * Runs `steps` one after another while the device has nothing else to do: in
 * each idle pause as many as fit, at least one, so a tap meanwhile waits for
 * one step at most. Where no idle callback exists, one step after each short
 * delay. Returns a stop that drops the steps not yet run.
 */
export function runWhenIdle(steps: readonly (() => void)[]): () => void {
  const host = globalThis as IdleHost;
  const idle = typeof host.requestIdleCallback === 'function' ? host.requestIdleCallback : null;
  let next = 0;
  let handle: ReturnType<typeof setTimeout> | number | null = null;
  const schedule = () => {
    if (next >= steps.length) {
      handle = null;
      return;
    }
    handle = idle
      ? idle.call(globalThis, (deadline) => {
          do steps[next++]();
          while (next < steps.length && deadline.timeRemaining() > MIN_SLICE_MS);
          schedule();
        })
      : setTimeout(() => {
          steps[next++]();
          schedule();
        }, FALLBACK_DELAY_MS);
  };
  schedule();
  return () => {
    next = steps.length;
    if (handle === null) return;
    if (idle) host.cancelIdleCallback?.call(globalThis, handle as number);
    else clearTimeout(handle as ReturnType<typeof setTimeout>);
    handle = null;
  };
}
