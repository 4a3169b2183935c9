import { useEffect, useRef } from 'react';
import { Platform } from 'react-native';

// Escape closes the uppermost open layer (a sheet, a panel) in the browser. One
// document listener serves every layer; the one opened last gets the key. It
// listens in the capture phase because text inputs keep their keys to themselves.

interface Layer {
  close(): void;
}

const layers: Layer[] = [];

function onKeyDown(event: KeyboardEvent) {
  if (event.key !== 'Escape' || event.defaultPrevented || event.isComposing) return;
  // An alert dialog stands above every layer and answers Escape itself.
  if (document.querySelector('dialog[open]')) return;
  const top = layers[layers.length - 1];
  if (!top) return;
  event.preventDefault();
  event.stopPropagation();
  top.close();
}

/** In the browser, Escape calls `onEscape` while `active`. Nothing on the phone. */
export function useEscapeKey(active: boolean, onEscape: (() => void) | undefined) {
  const handler = useRef(onEscape);
  useEffect(() => {
    handler.current = onEscape;
  }, [onEscape]);
  useEffect(() => {
    if (Platform.OS !== 'web' || !active || typeof document === 'undefined') return;
    const layer: Layer = { close: () => handler.current?.() };
    layers.push(layer);
    if (layers.length === 1) document.addEventListener('keydown', onKeyDown, true);
    return () => {
      const index = layers.indexOf(layer);
      if (index >= 0) layers.splice(index, 1);
      if (layers.length === 0) document.removeEventListener('keydown', onKeyDown, true);
    };
  }, [active]);
}
