/*
 * Checks that the hook queues its steps once per mount and drops them on unmount. One fake idle
 * queue serves three renders in turn, so each part must leave it empty before the next counts
 * `pending`.
 */
import { render } from '@testing-library/react-native';
import { StrictMode } from 'react';
import { fakeIdle } from '../testing/fakeIdle';
import { usePrepareWhenIdle } from './usePrepareWhenIdle';

describe('usePrepareWhenIdle', () => {
  function Preparing({ ready, step }: { ready: boolean; step: () => void }) {
    usePrepareWhenIdle(ready, () => [step]);
    return null;
  }

  it('prepares once, the first time it is ready, and not after an unmount', () => {
    const idle = fakeIdle();
    try {
      const clock = { used: 0 };
      const step = jest.fn();
      const view = render(<Preparing ready={false} step={step} />);
      expect(idle.pending).toBe(0);
      view.rerender(<Preparing ready step={step} />);
      // Turning unready does not clear the hook's stored stop function, so the second turn to
      // ready finds it set and queues nothing more.
      view.rerender(<Preparing ready={false} step={step} />);
      view.rerender(<Preparing ready step={step} />);
      expect(idle.pending).toBe(1);
      idle.pause(50, 1, clock);
      expect(step).toHaveBeenCalledTimes(1);

      // a development build's trial unmount and mount prepares it still, once
      const strict = jest.fn();
      render(
        <StrictMode>
          <Preparing ready step={strict} />
        </StrictMode>,
      );
      // The trial unmount stops the first run and resets the ref to null; without that reset the
      // second mount would queue nothing.
      expect(idle.pending).toBe(1);
      idle.pause(50, 1, clock);
      expect(strict).toHaveBeenCalledTimes(1);

      const other = jest.fn();
      const second = render(<Preparing ready step={other} />);
      second.unmount();
      expect(idle.pending).toBe(0);
      expect(other).not.toHaveBeenCalled();
    } finally {
      idle.remove();
    }
  });
});
