// The desktop keys of the browser build. Alt with a key works while typing in
// a field too (no text is typed with it); "?" only outside fields, where it
// would otherwise be a character of the text.

export type Shortcut = 'previous' | 'next' | 'search' | 'help';

export interface KeyPress {
  key: string;
  /** The physical key: Alt+K types "˚" on a Mac keyboard, but its code stays "KeyK". */
  code?: string;
  altKey?: boolean;
  ctrlKey?: boolean;
  metaKey?: boolean;
  shiftKey?: boolean;
  /** An input method is still composing. */
  isComposing?: boolean;
  /** The key was pressed in a text field. */
  inTextField?: boolean;
}

/** What the key press stands for, or null when it is none of the shortcuts. */
export function shortcutOf(press: KeyPress): Shortcut | null {
  if (press.isComposing || press.ctrlKey || press.metaKey) return null;
  if (press.altKey) {
    if (press.shiftKey) return null;
    if (press.key === 'ArrowUp') return 'previous';
    if (press.key === 'ArrowDown') return 'next';
    if (press.code === 'KeyK' || press.key === 'k' || press.key === 'K') return 'search';
    return null;
  }
  return press.key === '?' && !press.inTextField ? 'help' : null;
}
