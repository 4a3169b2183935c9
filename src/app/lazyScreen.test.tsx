/*
 * Tests `lazyScreen` with loaders the test controls: when the load starts, that its result is
 * reused, and how a failed load reaches the error boundary and is retried.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { ScreenErrorBoundary } from '../ui/ErrorBoundary';
import { lazyScreen } from './lazyScreen';

/**
 * A promise settled by hand, so a test decides when a load fails or succeeds. The executor runs
 * synchronously, so `resolve` and `reject` are assigned before the return.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const Hello = ({ who }: { who: string }) => <Text>halo {who}</Text>;

describe('a screen loaded on first use', () => {
  it('loads nothing until drawn, shows a blank page until it arrives, then the screen with its props', async () => {
    const load = jest.fn(() => Promise.resolve(Hello));
    const Lazy = lazyScreen(load);
    expect(load).not.toHaveBeenCalled();
    render(<Lazy who="agen" />);
    expect(screen.queryByText('halo agen')).toBeNull();
    expect(await screen.findByText('halo agen')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('loads once: a second use draws at once, with no blank page', async () => {
    const load = jest.fn(() => Promise.resolve(Hello));
    const Lazy = lazyScreen(load);
    const first = render(<Lazy who="satu" />);
    await screen.findByText('halo satu');
    first.unmount();
    render(<Lazy who="dua" />);
    // `getByText` does not wait, which is the point: the second mount takes the loaded component
    // in its initial state, so even one blank render would fail here.
    expect(screen.getByText('halo dua')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a module that fails to load shows the screen error; "Coba Lagi" loads it again', async () => {
    // React logs errors that a boundary catches, and this one is expected.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const attempts = [deferred<typeof Hello>(), deferred<typeof Hello>()];
    let n = 0;
    const Lazy = lazyScreen(() => attempts[n++].promise);
    render(
      <ScreenErrorBoundary name="Profil" log={{ error: () => undefined }}>
        <Lazy who="lagi" />
      </ScreenErrorBoundary>,
    );
    await act(async () => attempts[0].reject(new Error('offline')));
    expect(await screen.findByTestId('screen-error')).toBeTruthy();

    fireEvent.press(screen.getByText('Coba Lagi'));
    await act(async () => attempts[1].resolve(Hello));
    expect(await screen.findByText('halo lagi')).toBeTruthy();
    // Two loads prove that the rejection cleared the kept promise; had it been reused, the retry
    // would have failed again without calling the loader.
    expect(n).toBe(2);
  });
});
