import Ionicons from '@expo/vector-icons/Ionicons';
import { decorative } from './a11y';
import type { IconProps } from './iconTypes';

export type { IconProps } from './iconTypes';

/**
 * An icon of the app, hidden from screen readers (the control around it has
 * the label). The phone draws it with the icon font; the browser build draws
 * the same outlines as shapes (Icon.web.tsx), so it downloads no font.
 */
export function Icon({ name, size, color, box, testID }: IconProps) {
  const style =
    box === undefined
      ? undefined
      : { width: box, height: box, lineHeight: box, textAlign: 'center' as const };
  return (
    <Ionicons name={name} size={size} color={color} style={style} testID={testID} {...decorative} />
  );
}
