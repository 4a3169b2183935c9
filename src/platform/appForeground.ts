/*
 * Turns React Native's app state changes into two separate signals, active and background; each
 * subscription hands back a function that removes it, and other states such as inactive reach
 * neither listener.
 */
import { AppState } from 'react-native';
import type { AppForeground } from './types';

export const appForeground: AppForeground = {
  onBecameActive(listener) {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') listener();
    });
    return () => subscription.remove();
  },
  onWentToBackground(listener) {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'background') listener();
    });
    return () => subscription.remove();
  },
};
