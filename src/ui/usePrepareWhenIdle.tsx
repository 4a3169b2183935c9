import { useEffect, useRef } from 'react';
import { runWhenIdle } from './idle';

/**
 * The first time `ready` is true, prepares in idle time what another screen
 * will need when it first opens (`steps`, as given then), whether or not it
 * stays ready; unmounting drops what has not run yet.
 */
export function usePrepareWhenIdle(ready: boolean, steps: () => readonly (() => void)[]): void {
  const stop = useRef<(() => void) | null>(null);
  useEffect(() => {
    if (ready && stop.current === null) stop.current = runWhenIdle(steps());
    // The steps as given when it turned ready.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [ready]);
  useEffect(
    () => () => {
      stop.current?.();
      stop.current = null;
    },
    [],
  );
}
