import { DarkTheme, DefaultTheme, type Theme } from '@react-navigation/native';
import type { PageLook } from '../platform/types';
import type { Palette } from '../ui/colors';

// What the navigators and the device draw around the screens, from the active
// look. The light look keeps the navigators' own light theme, as it always had.

const themes = new Map<Palette, Theme>();

/** React Navigation's theme for the look: the tab bar, the screens' ground, the headers. */
export function navigationTheme(colors: Palette): Theme {
  if (colors.scheme === 'light') return DefaultTheme;
  let theme = themes.get(colors);
  if (theme === undefined) {
    theme = {
      ...DarkTheme,
      colors: {
        ...DarkTheme.colors,
        primary: colors.primaryText,
        background: colors.background,
        card: colors.surface,
        text: colors.text,
        border: colors.border,
        notification: colors.error,
      },
    };
    themes.set(colors, theme);
  }
  return theme;
}

/** The root view or the page behind the app, and the browser's alert dialogs. */
export function pageLook(colors: Palette): PageLook {
  return {
    scheme: colors.scheme,
    background: colors.background,
    dialog: {
      background: colors.surface,
      text: colors.text,
      shadow: colors.dialogShadow,
      backdrop: colors.dialogBackdrop,
      buttons: { default: colors.primaryText, cancel: colors.slate, destructive: colors.danger },
    },
  };
}
