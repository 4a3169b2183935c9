/*
 * Checks that the look drawn follows both the user's choice and the device's appearance, and that
 * style sheets are made once per look. The device is a small store put in place of React Native's
 * colour scheme hook; the choice goes through the fake services. A probe component draws the
 * active palette so that the tests can read it back, while counting factories show when a sheet is
 * really made.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { fakeServices } from '../testing/fakeServices';
import { darkColors, lightColors, type Palette } from './colors';
import { ServicesContext } from './ServicesContext';
import { makeStyles, prepareStyleSheets, ThemeProvider, useColors } from './theme';

// The device's appearance, as React Native reports it, under the test's control.
const mockDevice = {
  scheme: 'light' as string | null,
  listeners: new Set<() => void>(),
  // The scheme is changed before the listeners run, because each of them makes React read it again
  // at once. With a tree mounted, call this inside `act`.
  set(scheme: string | null) {
    mockDevice.scheme = scheme;
    for (const listener of mockDevice.listeners) listener();
  },
};
// Jest lifts this call above the imports, and its factory may use an outer variable only if the
// name starts with `mock`. `mockDevice` is read when the hook runs, by which time it exists.
jest.mock('react-native/Libraries/Utilities/useColorScheme', () => ({
  __esModule: true,
  default: function useColorScheme() {
    return jest.requireActual<typeof import('react')>('react').useSyncExternalStore(
      (listener: () => void) => {
        mockDevice.listeners.add(listener);
        return () => mockDevice.listeners.delete(listener);
      },
      () => mockDevice.scheme,
    );
  },
}));

// The scheme outlives a test, so one that left it dark would change the start of the next.
beforeEach(() => mockDevice.set('light'));

/** Draws the active look's name in its text colour. */
function Probe() {
  const colors = useColors();
  return (
    <Text testID="probe" style={{ color: colors.text }}>
      {colors.scheme}
    </Text>
  );
}

/** The look the probe was drawn in. */
function drawn(): Palette {
  // The name picks the palette and the text colour must then agree with it. Returning the shared
  // palette object lets callers compare with `toBe`.
  const probe = screen.getByTestId('probe');
  const look = probe.props.children === 'dark' ? darkColors : lightColors;
  expect(probe).toHaveStyle({ color: look.text });
  return look;
}

function renderThemed(fake = fakeServices()) {
  render(
    <ServicesContext.Provider value={fake.services}>
      <ThemeProvider>
        <Probe />
      </ThemeProvider>
    </ServicesContext.Provider>,
  );
  return fake;
}

describe('ThemeProvider', () => {
  it('follows the device while "Sistem" is chosen, also when the device changes', () => {
    mockDevice.set('dark');
    renderThemed();
    expect(drawn()).toBe(darkColors);
    act(() => mockDevice.set('light'));
    expect(drawn()).toBe(lightColors);
    // a device that reports no appearance gets the light look
    act(() => mockDevice.set(null));
    expect(drawn()).toBe(lightColors);
  });

  // In the first two rows the device says the opposite of the choice, so only the choice can
  // explain the result. The "system" row uses dark, since light is also the fallback.
  it.each([
    ['dark', 'light', darkColors],
    ['light', 'dark', lightColors],
    ['system', 'dark', darkColors],
  ] as const)('"%s" on a %s device draws the matching look', async (choice, system, look) => {
    mockDevice.set(system);
    const fake = fakeServices();
    // Chosen before the first draw, so the provider must start from the stored choice and not just
    // react to a change.
    await fake.services.theme.choose(choice);
    renderThemed(fake);
    expect(drawn()).toBe(look);
  });

  it('redraws at once when the choice changes', async () => {
    const fake = renderThemed();
    expect(screen.getByText('light')).toBeTruthy();
    await act(() => fake.services.theme.choose('dark'));
    expect(screen.getByText('dark')).toBeTruthy();
    // The device is still light from `beforeEach`, so going back to "system" leaves dark again.
    await act(() => fake.services.theme.choose('system'));
    expect(screen.getByText('light')).toBeTruthy();
  });

  // With no services around it either, the probe can only read the context's default value.
  it('is the light look outside a provider', () => {
    render(<Probe />);
    expect(drawn()).toBe(lightColors);
  });
});

describe('makeStyles', () => {
  const factory = jest.fn((colors: Palette) => ({ page: { backgroundColor: colors.background } }));
  const useStyles = makeStyles(factory);
  const sheets: object[] = [];
  function Styled() {
    const styles = useStyles();
    sheets.push(styles);
    return <Text style={styles.page}>x</Text>;
  }

  it('makes one sheet per look, kept across draws', async () => {
    const fake = fakeServices();
    const view = render(
      <ServicesContext.Provider value={fake.services}>
        <ThemeProvider>
          <Styled />
        </ThemeProvider>
      </ServicesContext.Provider>,
    );
    // Fresh elements make `Styled` draw again, so `sheets` gets at least two entries, which must
    // all be the same object.
    view.rerender(
      <ServicesContext.Provider value={fake.services}>
        <ThemeProvider>
          <Styled />
        </ThemeProvider>
      </ServicesContext.Provider>,
    );
    expect(sheets.length).toBeGreaterThanOrEqual(2);
    expect(new Set(sheets).size).toBe(1);
    expect(screen.getByText('x')).toHaveStyle({ backgroundColor: '#f8fafc' });

    await act(() => fake.services.theme.choose('dark'));
    expect(screen.getByText('x')).toHaveStyle({ backgroundColor: '#0f172a' });
    await act(() => fake.services.theme.choose('light'));
    await act(() => fake.services.theme.choose('dark'));
    // Light, dark, light, dark: four looks in turn, but the factory runs only for the first two.
    expect(factory).toHaveBeenCalledTimes(2);
    expect(new Set(sheets).size).toBe(2);
  });
});

describe('prepareStyleSheets', () => {
  it('makes the sheets of a look before any draw, and a draw in that look uses them', () => {
    const factory = jest.fn((colors: Palette) => ({ page: { color: colors.text } }));
    const useStyles = makeStyles(factory);
    function Styled() {
      return <Text style={useStyles().page}>y</Text>;
    }
    // The steps cover each `makeStyles` call made so far in this module registry, the one in the
    // block above included; the counts below concern this factory alone.
    const steps = prepareStyleSheets(darkColors);
    // Asking for the steps makes nothing; the work happens as each step is called.
    expect(factory).not.toHaveBeenCalled();
    for (const step of steps) step();
    expect(factory).toHaveBeenCalledTimes(1);
    expect(factory).toHaveBeenLastCalledWith(darkColors);
    // prepared twice: still the one sheet
    for (const step of prepareStyleSheets(darkColors)) step();
    expect(factory).toHaveBeenCalledTimes(1);

    mockDevice.set('dark');
    const fake = fakeServices();
    render(
      <ServicesContext.Provider value={fake.services}>
        <ThemeProvider>
          <Styled />
        </ThemeProvider>
      </ServicesContext.Provider>,
    );
    // Sheets are kept by palette object, so this holds because the provider hands down the very
    // `darkColors` the steps were given.
    expect(factory).toHaveBeenCalledTimes(1);
    expect(screen.getByText('y')).toHaveStyle({ color: darkColors.text });
  });
});
