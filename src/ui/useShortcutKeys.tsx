import { useEffect, useRef } from 'react';
import { Platform } from 'react-native';
import { shortcutOf, type Shortcut } from './shortcutKeys';

function inTextField(target: EventTarget | null): boolean {
  if (typeof HTMLElement === 'undefined' || !(target instanceof HTMLElement)) return false;
  const tag = target.tagName;
  return tag === 'INPUT' || tag === 'TEXTAREA' || tag === 'SELECT' || target.isContentEditable;
}

/**
 * In the browser, calls `onShortcut` for the desktop keys while `active`; a key
 * it takes (returns true for) does nothing else. An open alert dialog keeps
 * every key to itself, and a held key does not repeat. Nothing on the phone.
 */
export function useShortcutKeys(active: boolean, onShortcut: (shortcut: Shortcut) => boolean) {
  const handler = useRef(onShortcut);
  useEffect(() => {
    handler.current = onShortcut;
  }, [onShortcut]);
  useEffect(() => {
    if (Platform.OS !== 'web' || !active || typeof document === 'undefined') return;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.defaultPrevented || event.repeat) return;
      const shortcut = shortcutOf({
        key: event.key,
        code: event.code,
        altKey: event.altKey,
        ctrlKey: event.ctrlKey,
        metaKey: event.metaKey,
        shiftKey: event.shiftKey,
        isComposing: event.isComposing,
        inTextField: inTextField(event.target),
      });
      if (shortcut === null || document.querySelector('dialog[open]')) return;
      if (handler.current(shortcut)) event.preventDefault();
    };
    // The capture phase, so a text field's own handling of Alt+↑ comes after.
    document.addEventListener('keydown', onKeyDown, true);
    return () => document.removeEventListener('keydown', onKeyDown, true);
  }, [active]);
}
