// The part of react-native-web the browser's light boxes use (the package ships no types).
declare module 'react-native-web' {
  /** A DOM element of `type` with React Native's props (style, testID, accessibility) turned into the page's. */
  export function unstable_createElement(
    type: string,
    props: object,
  ): import('react').ReactElement<Record<string, unknown>>;
}
