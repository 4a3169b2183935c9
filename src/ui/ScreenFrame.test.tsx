/*
 * Renders ScreenFrame through `renderScreen` and checks which of its parts appear for a given set
 * of props. The table compares all five parts at once, so a part drawn where it does not belong
 * fails the case just as a missing one does. The other tests press the retry and back controls,
 * read the route stack that results, and check that the back control depends on its label.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { renderScreen } from '../testing/renderScreen';
import { ScreenFrame, type ScreenFrameProps } from './ScreenFrame';

type Case = Partial<ScreenFrameProps>;

/**
 * `props` is spread after the defaults, so a case overrides only what it names: `{ error: null }`
 * still gets the title, `loading={false}` and the test IDs that `drawn` looks for.
 */
function show(props: Case) {
  const Screen = () => (
    <ScreenFrame
      title="Judul"
      loading={false}
      loadingTestID="frame-loading"
      errorTestID="frame-error"
      {...props}
    >
      <Text>isi</Text>
    </ScreenFrame>
  );
  return renderScreen(Screen, { route: 'Billing' });
}

/** What the frame shows: header, indicator, error text, retry, content. */
const drawn = () => ({
  header: screen.queryByText('Judul') !== null,
  loading: screen.queryByTestId('frame-loading') !== null,
  error: screen.queryByTestId('frame-error-message')?.props.children ?? null,
  retry: screen.queryByText('Coba Lagi') !== null,
  content: screen.queryByText('isi') !== null,
});

describe('ScreenFrame', () => {
  it.each<[string, Case, ReturnType<typeof drawn>]>([
    [
      'loading under the header',
      { loading: true },
      { header: true, loading: true, error: null, retry: false, content: false },
    ],
    [
      'loading for the whole page',
      { loading: true, loadingFullPage: true },
      { header: false, loading: true, error: null, retry: false, content: false },
    ],
    [
      'an error in place of the content',
      { error: 'Gagal.', onRetry: () => {} },
      { header: true, loading: false, error: 'Gagal.', retry: true, content: false },
    ],
    [
      'an error above the content kept',
      { error: 'Gagal.', onRetry: () => {}, keepContent: true },
      { header: true, loading: false, error: 'Gagal.', retry: true, content: true },
    ],
    [
      'an error without a retry',
      { error: 'Gagal.' },
      { header: true, loading: false, error: 'Gagal.', retry: false, content: false },
    ],
    [
      'the content',
      { error: null },
      { header: true, loading: false, error: null, retry: false, content: true },
    ],
  ])('%s', async (_, props, expected) => {
    show(props);
    // `drawn` queries without waiting, so the screen has to be up first. The full-page indicator
    // replaces the header, so that case has no title to wait for.
    await (expected.header ? screen.findByText('Judul') : screen.findByTestId('frame-loading'));
    expect(drawn()).toEqual(expected);
  });

  it('"Coba Lagi" runs the retry; the back control goes back one route', async () => {
    const onRetry = jest.fn();
    const { stack } = show({ error: 'Gagal.', onRetry, backLabel: 'Kembali' });
    await act(async () => fireEvent.press(await screen.findByText('Coba Lagi')));
    expect(onRetry).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByTestId('header-back'));
    expect(await screen.findByText('route:Main')).toBeTruthy();
    expect(stack()).toEqual(['Main']);
  });

  it('without a back label there is no back control', async () => {
    show({});
    // Waiting for the title keeps the null check below from passing on a screen that is not drawn
    // yet.
    await screen.findByText('Judul');
    expect(screen.queryByTestId('header-back')).toBeNull();
  });
});
