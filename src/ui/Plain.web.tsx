import { createElement, useMemo, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { unstable_createElement } from 'react-native-web';
import usePressEvents from 'react-native-web/dist/modules/usePressEvents';
import useResponderEvents from 'react-native-web/dist/modules/useResponderEvents';
import type { PlainPressableProps, PlainTextProps, PlainViewProps } from './plainTypes';

export type { PlainPressableProps, PlainTextProps, PlainViewProps } from './plainTypes';

// react-native-web's View and Text each keep a dozen hooks, effects and
// closures per element (a layout observer, responder events, ref methods, the
// locale and text-ancestor contexts), there for handlers and refs that these
// parts never have. Here a part is the bare element, with the very classes
// react-native-web gives its View and Text (the same names and rules, so the
// page holds each once) and the same props turned into the page's: style to
// classes, testID to data-testid, accessibility to ARIA.

/** A box that only shows, as react-native-web's View draws it. */
export function PlainView({
  style,
  // The phone's own: the browser's screen readers follow aria-hidden and the role.
  accessible: _phoneOnly,
  importantForAccessibility: _alsoPhoneOnly,
  ...props
}: PlainViewProps) {
  return unstable_createElement('div', { ...props, style: [styles.view$raw, style] });
}

/** A text that only shows, as react-native-web's Text draws one that is not inside another. */
export function PlainText({
  style,
  numberOfLines,
  maxFontSizeMultiplier: _phoneOnly,
  ...props
}: PlainTextProps) {
  const element = unstable_createElement('div', {
    ...props,
    style: [styles.text$raw, numberOfLines === 1 && styles.textOneLine, style],
  });
  // The browser infers the writing direction from the text itself, as for
  // react-native-web's Text; set on the element, as nothing inside reads it
  // (through the element's props, react-native-web would add a provider for it).
  return createElement(element.type, { dir: 'auto', ...element.props });
}

/**
 * A button as react-native-web's Pressable makes it, with the same press
 * handling (its own: press, long press, Enter and Space, the right click) and
 * the same element, but without what Pressable and its View keep besides: the
 * hover and focus states and their listeners (no style here follows them), the
 * layout observer and the ref methods.
 */
export function PlainPressable({
  onPress,
  onLongPress,
  delayLongPress,
  onContextMenu,
  style,
  ...props
}: PlainPressableProps) {
  const host = useRef<unknown>(null);
  const [pressed, setPressed] = useState(false);
  const config = useMemo(
    () => ({ delayLongPress, onLongPress, onPress, onPressChange: setPressed }),
    [delayLongPress, onLongPress, onPress],
  );
  const {
    onClick,
    onKeyDown,
    onContextMenu: onContextMenuPress,
    ...responder
  } = usePressEvents(host, config);
  useResponderEvents(host, responder);
  // The ref goes to the element, as JSX's ref would; only the handlers read it.
  // eslint-disable-next-line react-hooks/refs
  return unstable_createElement('div', {
    ...props,
    ref: host,
    tabIndex: 0,
    onClick,
    onKeyDown,
    onContextMenu: (event: { preventDefault?: () => void }) => {
      onContextMenuPress(event as never);
      onContextMenu?.(event);
    },
    style: [
      styles.view$raw,
      styles.active,
      typeof style === 'function' ? style({ pressed }) : style,
    ],
  });
}

// react-native-web's own starting styles of a View and a Text, to the letter:
// the class a style sheet makes is named after its key and its content.
const raw = {
  view$raw: {
    alignContent: 'flex-start',
    alignItems: 'stretch',
    backgroundColor: 'transparent',
    border: '0 solid black',
    boxSizing: 'border-box',
    display: 'flex',
    flexBasis: 'auto',
    flexDirection: 'column',
    flexShrink: 0,
    listStyle: 'none',
    margin: 0,
    minHeight: 0,
    minWidth: 0,
    padding: 0,
    position: 'relative',
    textDecoration: 'none',
    zIndex: 0,
  },
  text$raw: {
    backgroundColor: 'transparent',
    border: '0 solid black',
    boxSizing: 'border-box',
    // eslint-disable-next-line no-restricted-syntax -- react-native-web's own default, which every text sets
    color: 'black',
    display: 'inline',
    font: '14px System',
    listStyle: 'none',
    margin: 0,
    padding: 0,
    position: 'relative',
    textAlign: 'start',
    textDecoration: 'none',
    whiteSpace: 'pre-wrap',
    wordWrap: 'break-word',
  },
  /** A Pressable's, that can be pressed. */
  active: {
    cursor: 'pointer',
    touchAction: 'manipulation',
  },
  textOneLine: {
    maxWidth: '100%',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
    wordWrap: 'normal',
  },
};
// The browser's own properties (border, font, whiteSpace) are not in React Native's style types.
const styles = StyleSheet.create(raw as unknown as Record<keyof typeof raw, object>);
