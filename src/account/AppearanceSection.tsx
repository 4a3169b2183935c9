import { Text, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { THEME_CHOICES, type ThemeChoice } from '../services/themeSetting';
import { Card } from '../ui/Card';
import { ChipRow } from '../ui/ChipRow';
import { useServices } from '../ui/ServicesContext';
import { makeStyles, useThemeChoice } from '../ui/theme';

const CHIPS = THEME_CHOICES.map(({ choice, label }) => ({ key: choice, label }));

/**
 * "Tampilan" in "Profil": the app's look, following the phone ("Sistem") or
 * fixed light ("Terang") or dark ("Gelap"). A choice shows at once and is kept
 * on this device until sign-out.
 */
export function AppearanceSection({
  titleStyle,
  cardStyle,
}: {
  titleStyle: StyleProp<TextStyle>;
  cardStyle: StyleProp<ViewStyle>;
}) {
  const styles = useStyles();
  const { theme } = useServices();
  const choice = useThemeChoice();
  return (
    <>
      <Text style={titleStyle} accessibilityRole="header">
        Tampilan
      </Text>
      <Card style={cardStyle}>
        <Text style={styles.label}>Tema</Text>
        <ChipRow<ThemeChoice>
          variant="solid"
          items={CHIPS}
          selected={choice}
          onSelect={(next) => void theme.choose(next)}
          testIDPrefix="profile-theme"
          accessibilityLabel="Tema"
          style={styles.chips}
        />
      </Card>
    </>
  );
}

const useStyles = makeStyles((colors) => ({
  label: { fontSize: 15, fontWeight: '600', color: colors.text },
  // The chips' row pads itself; it lines up with the card's own padding.
  chips: { marginHorizontal: -16, marginBottom: -10 },
}));
