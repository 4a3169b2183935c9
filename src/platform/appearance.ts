import * as SystemUI from 'expo-system-ui';
import type { SystemAppearance } from './types';

// The root view shows between screens while they slide and behind the keyboard.
export const appearance: SystemAppearance = {
  apply(look) {
    SystemUI.setBackgroundColorAsync(look.background).catch(() => undefined);
  },
};
