/*
 * Checks `shortcutOf` as a table: each row gives a name, a key press and the shortcut expected, or
 * null where the press must be left alone.
 */
import { shortcutOf, type KeyPress, type Shortcut } from './shortcutKeys';

describe('desktop keys', () => {
  // The Mac row has the key "˚", which matches neither "k" nor "K", so only its code "KeyK" can
  // give "search". Shift blocks the Alt shortcuts but not "?", which is why the "help" row carries
  // `shiftKey`.
  it.each<[string, KeyPress, Shortcut | null]>([
    ['Alt+↑', { key: 'ArrowUp', altKey: true }, 'previous'],
    ['Alt+↓', { key: 'ArrowDown', altKey: true }, 'next'],
    ['Alt+↓ in the reply field', { key: 'ArrowDown', altKey: true, inTextField: true }, 'next'],
    ['Alt+K', { key: 'k', code: 'KeyK', altKey: true }, 'search'],
    ['Alt+K on a Mac keyboard', { key: '˚', code: 'KeyK', altKey: true }, 'search'],
    ['Alt+K in a field', { key: 'k', code: 'KeyK', altKey: true, inTextField: true }, 'search'],
    ['"?"', { key: '?', shiftKey: true }, 'help'],
    ['"?" typed in a field', { key: '?', shiftKey: true, inTextField: true }, null],
    ['↓ alone', { key: 'ArrowDown' }, null],
    ['K alone', { key: 'k', code: 'KeyK' }, null],
    ['Ctrl+Alt+↓', { key: 'ArrowDown', altKey: true, ctrlKey: true }, null],
    ['Alt+Shift+↓', { key: 'ArrowDown', altKey: true, shiftKey: true }, null],
    ['Cmd+K', { key: 'k', code: 'KeyK', metaKey: true }, null],
    ['Alt+↓ while composing', { key: 'ArrowDown', altKey: true, isComposing: true }, null],
    ['Alt+J', { key: 'j', code: 'KeyJ', altKey: true }, null],
  ])('%s', (_name, press, expected) => {
    expect(shortcutOf(press)).toBe(expected);
  });
});
