import { Text } from 'react-native';
import { decorative } from '../ui/a11y';

/** A tab's emoji; hidden from screen readers, which read the tab's label. */
export function TabIcon({ emoji, focused }: { emoji: string; focused: boolean }) {
  return (
    <Text style={{ fontSize: 22, opacity: focused ? 1 : 0.5 }} {...decorative}>
      {emoji}
    </Text>
  );
}
