// The part of react-native-web the browser's light boxes use (the package ships no types).
declare module 'react-native-web' {
  /** A DOM element of `type` with React Native's props (style, testID, accessibility) turned into the page's. */
  export function unstable_createElement(
    type: string,
    props: object,
  ): import('react').ReactElement<Record<string, unknown>>;
}

// react-native-web's own press and responder handling, which its Pressable and View use.
declare module 'react-native-web/dist/modules/usePressEvents' {
  /** The press handling of a host element: the element's handlers, for press, long press, keys and right click. */
  export default function usePressEvents(
    host: { current: unknown },
    config: object,
  ): Record<string, (event: never) => unknown>;
}

declare module 'react-native-web/dist/modules/useResponderEvents' {
  /** Enters the host element into the responder system with the given handlers. */
  export default function useResponderEvents(host: { current: unknown }, config: object): void;
}
