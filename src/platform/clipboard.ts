import type { Clipboard } from './types';

// Loaded with the first copy: nothing at start needs the clipboard.
export const clipboard: Clipboard = {
  async setText(text) {
    const { setStringAsync } = await import('expo-clipboard');
    const done = await setStringAsync(text);
    if (done === false) throw new Error('The clipboard refused the text.');
  },
};
