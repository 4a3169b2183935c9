/*
 * Renders the boundary around a child that can be made to throw, and follows it through failure,
 * retry and recovery. The child's press counter tells a kept screen from a rebuilt one, since a
 * fresh mount starts at 0 again. Faults are switched through a shared mutable object, so a test
 * can break or mend the child without rendering new props.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';
import { ScreenErrorBoundary } from './ErrorBoundary';

/** Draws its text; throws while drawing when `broken` is set. */
function Fragile({ broken, onDraw }: { broken: { now: boolean }; onDraw?: () => void }) {
  const [count, setCount] = useState(0);
  // Runs before the throw, so failed attempts at drawing are counted too.
  onDraw?.();
  if (broken.now) throw new Error('cannot draw this record');
  return (
    <Pressable testID="fragile" onPress={() => setCount(count + 1)}>
      <Text>{`drawn ${count}`}</Text>
    </Pressable>
  );
}

beforeEach(() => {
  // React reports a caught fault on the console as well; this test checks its own log.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('ScreenErrorBoundary', () => {
  it('a fault while drawing shows the short error and logs it; "Coba Lagi" draws the screen afresh', () => {
    const broken = { now: false };
    const log = { error: jest.fn() };
    const onBack = jest.fn();
    render(
      <ScreenErrorBoundary name="Chat" log={log} onBack={onBack}>
        <Fragile broken={broken} />
      </ScreenErrorBoundary>,
    );
    fireEvent.press(screen.getByTestId('fragile'));
    expect(screen.getByText('drawn 1')).toBeTruthy();
    // Changing the object draws nothing by itself; the press after it updates the counter, and
    // that redraw throws.
    broken.now = true;
    fireEvent.press(screen.getByTestId('fragile'));

    expect(screen.getByText('Terjadi kesalahan saat menampilkan layar ini.')).toBeTruthy();
    expect(screen.getByText('Coba Lagi')).toBeTruthy();
    expect(screen.queryByTestId('fragile')).toBeNull();
    expect(log.error).toHaveBeenCalledTimes(1);
    expect(log.error.mock.calls[0][0]).toBe('[screen] Chat failed to draw:');
    expect(log.error.mock.calls[0][1]).toEqual(new Error('cannot draw this record'));

    // Going back only calls the handler. The boundary stays failed, so the retry button is still
    // there for the next step.
    fireEvent.press(screen.getByTestId('screen-error-back'));
    expect(onBack).toHaveBeenCalledTimes(1);

    // Mended before the retry, because the rebuilt child would otherwise throw again at once.
    broken.now = false;
    fireEvent.press(screen.getByTestId('screen-error-retry'));
    // 0 rather than 1 or 2 shows that the failed child was unmounted and its state dropped.
    expect(screen.getByText('drawn 0')).toBeTruthy();
    expect(screen.queryByTestId('screen-error')).toBeNull();
  });

  it('"Coba Lagi" while the fault persists shows the error again and logs it again', () => {
    const log = { error: jest.fn() };
    const onDraw = jest.fn();
    render(
      <ScreenErrorBoundary name="Profil" log={log}>
        <Fragile broken={{ now: true }} onDraw={onDraw} />
      </ScreenErrorBoundary>,
    );
    expect(screen.queryByTestId('screen-error-back')).toBeNull();
    // React may draw a failing component more than once per attempt, so the test compares with
    // this count instead of expecting an exact number.
    const before = onDraw.mock.calls.length;
    fireEvent.press(screen.getByTestId('screen-error-retry'));
    expect(onDraw.mock.calls.length).toBeGreaterThan(before);
    expect(screen.getByTestId('screen-error')).toBeTruthy();
    // One entry for the first failure and one for the retry.
    expect(log.error).toHaveBeenCalledTimes(2);
  });

  it('draws its error screen, and "Coba Lagi" still works, when the log itself throws', () => {
    const broken = { now: true };
    const log = {
      error: jest.fn(() => {
        // Thrown inside `componentDidCatch`; if it escaped there, the fault would pass this
        // boundary and take the whole tree down.
        throw new Error('the log is full');
      }),
    };
    render(
      <ScreenErrorBoundary name="Chat" log={log}>
        <Fragile broken={broken} />
      </ScreenErrorBoundary>,
    );
    expect(screen.getByText('Terjadi kesalahan saat menampilkan layar ini.')).toBeTruthy();
    expect(log.error).toHaveBeenCalledTimes(1);

    broken.now = false;
    fireEvent.press(screen.getByTestId('screen-error-retry'));
    expect(screen.getByText('drawn 0')).toBeTruthy();
  });

  it('a screen that draws leaves the boundary invisible', () => {
    render(
      <ScreenErrorBoundary name="CRM" log={{ error: jest.fn() }}>
        <Fragile broken={{ now: false }} />
      </ScreenErrorBoundary>,
    );
    fireEvent.press(screen.getByTestId('fragile'));
    expect(screen.getByText('drawn 1')).toBeTruthy();
    expect(screen.queryByTestId('screen-error')).toBeNull();
  });
});
