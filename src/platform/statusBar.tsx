import { StatusBar as ExpoStatusBar } from 'expo-status-bar';

/** The phone's status bar: dark icons and text over the app's light screens. */
export function StatusBar() {
  return <ExpoStatusBar style="dark" />;
}
