/*
 * Wraps React Native's keyboard events: listeners get the height when it has appeared, nothing
 * when it has gone, and a function to unsubscribe.
 */
import { Keyboard } from 'react-native';
import type { SoftKeyboard } from './types';

export const keyboard: SoftKeyboard = {
  dismiss: () => Keyboard.dismiss(),
  onShown(listener) {
    const subscription = Keyboard.addListener('keyboardDidShow', (event) =>
      listener(event.endCoordinates.height),
    );
    return () => subscription.remove();
  },
  onHidden(listener) {
    const subscription = Keyboard.addListener('keyboardDidHide', () => listener());
    return () => subscription.remove();
  },
};
