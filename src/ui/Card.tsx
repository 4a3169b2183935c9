import type { ReactNode } from 'react';
import { Pressable, View, type StyleProp, type ViewStyle } from 'react-native';
import { makeStyles } from './theme';

interface CardLook {
  /** Colour of a 4-unit stripe down the left edge. */
  accent?: string;
  /** Colour of a 4-unit border along the top edge. */
  topAccent?: string;
}

interface CardProps extends CardLook {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

function useCardLook({ accent, topAccent }: CardLook): StyleProp<ViewStyle> {
  const styles = useStyles();
  return [
    styles.card,
    accent !== undefined && { borderLeftWidth: 4, borderLeftColor: accent },
    topAccent !== undefined && { borderTopWidth: 4, borderTopColor: topAccent },
  ];
}

/** A white panel with a rounded border. */
export function Card({ children, style, testID, ...look }: CardProps) {
  const card = useCardLook(look);
  return (
    <View style={[card, style]} testID={testID}>
      {children}
    </View>
  );
}

interface PressableCardProps extends CardProps {
  /** Without it the card is disabled and does not react to touches. */
  onPress?: () => void;
  accessibilityLabel?: string;
}

/** A card that is a button: it dims while pressed. */
export function PressableCard({
  children,
  style,
  testID,
  onPress,
  accessibilityLabel,
  ...look
}: PressableCardProps) {
  const styles = useStyles();
  const card = useCardLook(look);
  return (
    <Pressable
      testID={testID}
      accessibilityRole={onPress ? 'button' : undefined}
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ disabled: !onPress }}
      disabled={!onPress}
      onPress={onPress}
      style={({ pressed }) => [card, style, pressed && onPress && styles.pressed]}
    >
      {children}
    </Pressable>
  );
}

const useStyles = makeStyles((colors) => ({
  card: {
    backgroundColor: colors.surface,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.border,
    padding: 16,
  },
  pressed: { opacity: 0.7 },
}));
