// What a key press in the reply field does. In the browser Enter sends and
// Shift+Enter starts a new line, as desktop chat users expect; on a phone the
// key is the keyboard's line break and the button "Kirim" sends. While the
// quick replies are open above the field, Enter takes the highlighted reply
// instead and ↑/↓ move the highlight (Escape closes the list as it closes
// every layer, see `useEscapeKey`).

import type { QuickListKey } from './QuickRepliesViewModel';

export interface ComposerKey {
  key: string;
  shiftKey?: boolean;
  /** An input method is still composing (e.g. a dead key or a candidate list): Enter confirms it. */
  isComposing?: boolean;
}

/** What the key does in place of typing: send the reply, or act on the open list; null: it types. */
export type ComposerAction = 'send' | QuickListKey;

export function composerAction(
  platform: string,
  press: ComposerKey,
  quickRepliesOpen = false,
): ComposerAction | null {
  if (platform !== 'web' || press.isComposing === true) return null;
  const enter = press.key === 'Enter' && press.shiftKey !== true;
  if (quickRepliesOpen) {
    if (enter) return 'choose';
    if (press.key === 'ArrowDown') return 'next';
    if (press.key === 'ArrowUp') return 'previous';
    return null;
  }
  return enter ? 'send' : null;
}
