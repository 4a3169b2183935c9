import { StatusBar as ExpoStatusBar } from 'expo-status-bar';

/** The phone's status bar: dark icons and text over the light look, light ones over the dark. */
export function StatusBar({ dark }: { dark: boolean }) {
  return <ExpoStatusBar style={dark ? 'light' : 'dark'} />;
}
