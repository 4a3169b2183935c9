/*
 * Draws the profile's reminder switch and ties it to a view model made from the app's services.
 * The position shown comes from the view model's state alone: a tap goes to `handleToggle`, which
 * changes the state at once and writes the setting, and a failed write sets the state back, so the
 * switch moves back too.
 */
import {
  Switch,
  Text,
  View,
  type StyleProp,
  type SwitchProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { Card } from '../ui/Card';
import { useServices } from '../ui/ServicesContext';
import { useViewModel } from '../ui/useViewModel';
import { WaitReminderViewModel } from './WaitReminderViewModel';
import { makeStyles, useColors } from '../ui/theme';

// react-native-web draws the thumb of a switched-on switch in its own colour
// unless told otherwise; the phone uses thumbColor for both positions.
const webThumb = (thumb: string) => ({ activeThumbColor: thumb }) as Partial<SwitchProps>;

/**
 * Used twice, as the visible text and as the switch's accessibility label, so a screen reader
 * names the switch with the words beside it.
 */
const LABEL = 'Ingatkan bila pengunjung menunggu lama';

/** The profile's section "Notifikasi": the long-wait reminder's switch. */
export function WaitReminderSection({
  titleStyle,
  cardStyle,
}: {
  titleStyle: StyleProp<TextStyle>;
  cardStyle: StyleProp<ViewStyle>;
}) {
  const styles = useStyles();
  const colors = useColors();
  const services = useServices();
  // The state begins as off, so a stored "on" appears only once the setting has been read.
  const [state, vm] = useViewModel(
    () => new WaitReminderViewModel({ setting: services.waitReminder, alerts: services.alerts }),
  );
  return (
    <>
      <Text style={titleStyle} accessibilityRole="header">
        Notifikasi
      </Text>
      <Card style={cardStyle}>
        <View style={styles.row}>
          <View style={styles.texts}>
            <Text style={styles.label}>{LABEL}</Text>
            <Text style={styles.hint}>
              Bunyi sekali saat seorang pengunjung menunggu balasan 5 menit.
            </Text>
          </View>
          <Switch
            value={state.on}
            onValueChange={(on) => void vm.handleToggle(on)}
            trackColor={{ false: colors.border, true: colors.primary }}
            thumbColor={colors.white}
            {...webThumb(colors.white)}
            accessibilityLabel={LABEL}
            testID="profile-wait-reminder"
          />
        </View>
      </Card>
    </>
  );
}

/**
 * `flex: 1` gives the texts the width the switch leaves, so the long hint wraps instead of pushing
 * the switch out of the row.
 */
const useStyles = makeStyles((colors) => ({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  texts: { flex: 1 },
  label: { fontSize: 15, fontWeight: '600', color: colors.text },
  hint: { fontSize: 13, color: colors.textMuted, marginTop: 2 },
}));
