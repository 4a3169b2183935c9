/*
 * Renders the whole app on fake services with an agent signed in, then compares colours read from
 * the drawn elements with the look the fake device received. Each test starts from an inbox
 * holding one waiting visitor, in the stored look or, with nothing stored, the default one.
 */
import { act, screen } from '@testing-library/react-native';
import { StatusBar, StyleSheet, type ViewStyle } from 'react-native';
import { fakeServices } from '../testing/fakeServices';
import { aMessage, aVisitor, AGENT, signIn } from '../testing/fixtures';
import { renderApp } from '../testing/renderScreen';

// The app as a whole in the chosen look: the stored choice is read at start,
// and the screens, the tab bar, the status bar and what lies behind the screens
// (the root view, the page and its dialogs) follow it.

const style = (node: { props: { style?: unknown } }): ViewStyle =>
  StyleSheet.flatten(node.props.style as never) ?? {};

/**
 * The theme choice has to be stored before the render, because the app loads it in an effect when
 * it mounts. The socket events are fired only after the inbox title has appeared, when the
 * connection is expected to exist.
 */
async function startInbox(stored?: string) {
  const fake = fakeServices();
  signIn(fake, AGENT, 'tok');
  if (stored !== undefined) fake.kv.entries.set('mirvo_theme', stored);
  renderApp(fake);
  await screen.findByText('Mirvo Chat');
  const conn = fake.socket.connection!;
  act(() => conn.fire('connect'));
  // Six minutes before now, 360,000 ms, which is long enough for the row to show its wait under
  // the red test id that the tests look up.
  const waited = new Date(Date.now() - 6 * 60_000).toISOString();
  act(() =>
    conn.fire('visitor_list_update', [aVisitor({ messages: [aMessage({ createdAt: waited })] })]),
  );
  return fake;
}

/**
 * A function rather than a value, so each call reads the status bar as it is drawn at that moment.
 */
const barStyle = () => screen.UNSAFE_getByType(StatusBar).props.barStyle;
/** The tab bar: the nearest element around the first tab that draws a top border. */
function tabBar() {
  let node = screen.getByTestId('tab-Chat', { includeHiddenElements: true }).parent;
  // Climbs from the tab button until an ancestor's flattened style has a top border width. Without
  // such an ancestor node ends as null and the style call below throws, which fails the test.
  while (node && style(node).borderTopWidth === undefined) node = node.parent;
  return style(node!);
}

describe('the look of the whole app', () => {
  it('starts in the stored "Gelap": the inbox, the status bar and the page behind are dark', async () => {
    const fake = await startInbox('dark');
    expect(style(screen.getByTestId('visitor-row'))).toMatchObject({ backgroundColor: '#1e293b' });
    expect(screen.getByTestId('visitor-title')).toHaveStyle({ color: '#f1f5f9' });
    expect(screen.getByTestId('visitor-wait-red')).toHaveStyle({ color: '#f87171' });
    // "light-content" means light text and icons, the counterpart of a dark ground.
    expect(barStyle()).toBe('light-content');
    expect(fake.device.look).toMatchObject({
      scheme: 'dark',
      background: '#0f172a',
      dialog: {
        background: '#1e293b',
        text: '#f1f5f9',
        buttons: { default: '#60a5fa', cancel: '#cbd5e1', destructive: '#f87171' },
      },
    });
  });

  it('is the product look by default: light screens, a dark status bar, a light page', async () => {
    const fake = await startInbox();
    expect(style(screen.getByTestId('visitor-row'))).toMatchObject({ backgroundColor: '#ffffff' });
    expect(screen.getByTestId('visitor-wait-red')).toHaveStyle({ color: '#dc2626' });
    expect(barStyle()).toBe('dark-content');
    expect(fake.device.look).toMatchObject({
      scheme: 'light',
      background: '#f8fafc',
      dialog: {
        background: '#ffffff',
        text: '#0f172a',
        buttons: { default: '#2563EB', cancel: '#475569', destructive: '#dc2626' },
      },
    });
  });

  it('switches everything at once when the choice changes while the app runs', async () => {
    const fake = await startInbox();
    // Taken before the switch, since the bar is looked up afresh afterwards and would then give
    // the dark style.
    const lightBar = tabBar();
    // Awaiting act lets the choice and the renders and effects it causes finish before the checks.
    await act(() => fake.services.theme.choose('dark'));
    expect(style(screen.getByTestId('visitor-row'))).toMatchObject({ backgroundColor: '#1e293b' });
    expect(barStyle()).toBe('light-content');
    expect(fake.device.look?.scheme).toBe('dark');
    expect(tabBar()).toMatchObject({ backgroundColor: '#1e293b', borderColor: '#334155' });
    // Written as rgb and not as hex because the light look uses React Navigation's own
    // DefaultTheme, while the dark bar takes its colours from the app's palette.
    expect(lightBar).toMatchObject({ backgroundColor: 'rgb(255, 255, 255)' });
  });
});
