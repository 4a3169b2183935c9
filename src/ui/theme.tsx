import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';
import { StyleSheet, useColorScheme } from 'react-native';
import { activeScheme, type ThemeChoice } from '../services/themeSetting';
import { darkColors, lightColors, type Palette } from './colors';
import { useServices } from './ServicesContext';

// The active look. The root provides it (ThemeProvider); views read it with
// `useColors()`, and their style sheets are made once per look by `makeStyles`.
// Outside a provider (a component drawn on its own in a test) it is the light look.

const ThemeContext = createContext<Palette>(lightColors);

/** The look chosen in "Profil", redrawn when it changes. */
export function useThemeChoice(): ThemeChoice {
  const { theme } = useServices();
  return useSyncExternalStore(theme.subscribe, theme.getChoice, theme.getChoice);
}

/** Draws its children in the chosen look: "Sistem" follows the device's appearance as it changes. */
export function ThemeProvider({ children }: { children: ReactNode }) {
  const choice = useThemeChoice();
  const system = useColorScheme();
  const palette = activeScheme(choice, system) === 'dark' ? darkColors : lightColors;
  return <ThemeContext.Provider value={palette}>{children}</ThemeContext.Provider>;
}

/** The active look's colours. */
export function useColors(): Palette {
  return useContext(ThemeContext);
}

/** What StyleSheet.create takes: named styles. */
type Styles = Parameters<typeof StyleSheet.create>[0];

/** Each style sheet maker of `makeStyles`, for `prepareStyleSheets`. */
const sheetMakers: ((colors: Palette) => unknown)[] = [];

/**
 * A hook giving the style sheet of the styles `factory` gives for the active
 * look's colours, made once per look and kept, so drawing never makes one:
 *
 *   const useStyles = makeStyles((colors) => ({ page: { backgroundColor: colors.background } }));
 *   function View() { const styles = useStyles(); … }
 */
export function makeStyles<S extends Styles>(factory: (colors: Palette) => S): () => Readonly<S> {
  const made = new Map<Palette, Readonly<S>>();
  const sheetFor = (colors: Palette): Readonly<S> => {
    let sheet = made.get(colors);
    if (sheet === undefined) {
      sheet = StyleSheet.create(factory(colors));
      made.set(colors, sheet);
    }
    return sheet;
  };
  sheetMakers.push(sheetFor);
  return function useStyles(): Readonly<S> {
    return sheetFor(useColors());
  };
}

/**
 * One step per style sheet of the loaded views, each making that sheet for
 * `colors` unless made already. Making a sheet is what a view's first draw
 * costs most after its code (in the browser it also adds its CSS rules, which
 * makes the page work out every element's style again); done beforehand, in
 * idle time, a screen's first opening is as quick as a later one. The sheets
 * are the ones drawing would make: nothing shown changes.
 */
export function prepareStyleSheets(colors: Palette): (() => void)[] {
  return sheetMakers.map((make) => () => void make(colors));
}
