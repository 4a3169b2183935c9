// What a key press in the reply field does. In the browser Enter sends and
// Shift+Enter starts a new line, as desktop chat users expect; on a phone the
// key is the keyboard's line break and the button "Kirim" sends.

export interface ComposerKey {
  key: string;
  shiftKey?: boolean;
  /** An input method is still composing (e.g. a dead key or a candidate list): Enter confirms it. */
  isComposing?: boolean;
}

/** Whether this key press sends the reply instead of typing into it. */
export function sendsReply(platform: string, press: ComposerKey): boolean {
  return (
    platform === 'web' &&
    press.key === 'Enter' &&
    press.shiftKey !== true &&
    press.isComposing !== true
  );
}
