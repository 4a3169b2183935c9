import { useCallback, useMemo, useRef } from 'react';
import { Platform } from 'react-native';
import { formatFullDateTime } from './format';

/** What a message's bubble spreads on itself for its hover title. */
export interface FullTimeTitle {
  ref?: (node: unknown) => void;
  onHoverIn?: () => void;
}

const NONE: FullTimeTitle = {};

/**
 * In the browser, a message's full date and time as the hover title of the
 * pressable that spreads the returned props; nothing on phones, where a long
 * press shows it. The title is written when the pointer first comes over the
 * bubble, so drawing a list formats no time it does not show.
 */
export function useFullTimeTitle(createdAt: unknown): FullTimeTitle {
  const web = Platform.OS === 'web';
  const node = useRef<Element | null>(null);
  const ref = useCallback((element: unknown) => {
    const candidate = element as { setAttribute?: unknown } | null;
    node.current =
      candidate && typeof candidate.setAttribute === 'function' ? (candidate as Element) : null;
  }, []);
  const onHoverIn = useCallback(() => {
    const element = node.current;
    if (!element) return;
    const title = formatFullDateTime(createdAt, '');
    if (title !== '') element.setAttribute('title', title);
    else element.removeAttribute('title');
  }, [createdAt]);
  const props = useMemo(() => ({ ref, onHoverIn }), [ref, onHoverIn]);
  return web ? props : NONE;
}
