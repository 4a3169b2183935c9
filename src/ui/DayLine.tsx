import { memo } from 'react';
import { Text, View } from 'react-native';
import { makeStyles } from './theme';

/** The line above the first message of a day: "Hari ini", "Kemarin" or the date. */
export const DayLine = memo(function DayLine({ label }: { label: string }) {
  const styles = useStyles();
  return (
    <View style={styles.row} testID="day-separator">
      <Text style={styles.label} testID="day-separator-label">
        {label}
      </Text>
    </View>
  );
});

const useStyles = makeStyles((colors) => ({
  row: { alignItems: 'center', marginVertical: 8 },
  label: {
    fontSize: 12,
    fontWeight: '600',
    color: colors.slate,
    backgroundColor: colors.neutralSoft,
    paddingHorizontal: 10,
    paddingVertical: 3,
    borderRadius: 10,
    overflow: 'hidden',
  },
}));
