import { Text, View } from 'react-native';
import { makeStyles } from './theme';

interface Props {
  text: string;
  /** A second, smaller line under the text. */
  detail?: string | null;
  testID?: string;
  detailTestID?: string;
}

/**
 * A short notice floating near the bottom of its screen, over what is there and
 * taking no touch; screen readers announce it.
 */
export function Toast({ text, detail, testID, detailTestID }: Props) {
  const styles = useStyles();
  return (
    <View style={styles.wrap} pointerEvents="none" accessibilityLiveRegion="polite">
      <View style={styles.toast}>
        <Text style={styles.text} testID={testID}>
          {text}
        </Text>
        {detail ? (
          <Text style={styles.detail} testID={detailTestID}>
            {detail}
          </Text>
        ) : null}
      </View>
    </View>
  );
}

const useStyles = makeStyles((colors) => ({
  wrap: {
    position: 'absolute',
    left: 16,
    right: 16,
    bottom: 80,
    alignItems: 'center',
    zIndex: 6,
  },
  toast: {
    alignItems: 'center',
    backgroundColor: colors.inverse,
    paddingHorizontal: 14,
    paddingVertical: 6,
    borderRadius: 14,
  },
  text: { color: colors.onInverse, fontSize: 13, textAlign: 'center' },
  detail: { color: colors.onInverseMuted, fontSize: 12, marginTop: 2, textAlign: 'center' },
}));
