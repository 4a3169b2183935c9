import { StyleSheet, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

/**
 * The style an element is drawn with, its arrays and registered styles merged
 * into one object. An element drawn without any style fails the test here, not
 * as a property read of null further on.
 */
export function drawnStyle(node: { props: { style?: unknown } }) {
  const style = StyleSheet.flatten(node.props.style as StyleProp<ViewStyle & TextStyle>);
  if (style == null) throw new Error('The element is drawn without a style');
  return style;
}
