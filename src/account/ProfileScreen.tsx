/*
 * Draws the account page: who is signed in, forms for the profile and the password, the reminder
 * and appearance sections, and the logout button. A ProfileViewModel holds the form state and
 * performs the actions, while this component only wires services into it and events to it. The
 * identity block reads values the view model derives from the stored user record, whereas the
 * inputs show the typed text, so typing a new name leaves the heading as it is until a save
 * succeeds. The two embedded sections take only styles from here and don't share this view model.
 */
import { KeyboardAvoidingView, Platform, Pressable, ScrollView, Text, View } from 'react-native';
import { Avatar } from '../ui/Avatar';
import { Badge } from '../ui/Badge';
import { Card } from '../ui/Card';
import { PrimaryButton } from '../ui/PrimaryButton';
import { ScreenHeader } from '../ui/ScreenHeader';
import { useScreenNavigator } from '../ui/ScreenNavigator';
import { useServices } from '../ui/ServicesContext';
import { TextField, type TextFieldProps } from '../ui/TextField';
import { WebForm } from '../ui/WebForm';
import { useScreenFocus, useViewModel } from '../ui/useViewModel';
import { AppearanceSection } from './AppearanceSection';
import { ProfileViewModel } from './ProfileViewModel';
import { WaitReminderSection } from './WaitReminderSection';
import { makeStyles } from '../ui/theme';

export function ProfileScreen() {
  const services = useServices();
  const navigator = useScreenNavigator();
  // The last three dependencies serve the sign-out, which ends the push registration, closes the
  // socket and clears the notifications before it erases the session. Removing the push
  // registration needs the token, so it has to come before the erase.
  const [state, vm] = useViewModel(
    () =>
      new ProfileViewModel({
        authStore: services.authStore,
        updateProfile: services.endpoints.updateProfile,
        changePassword: services.endpoints.changePassword,
        alerts: services.alerts,
        navigator,
        unregisterPush: services.unregisterPush,
        // The arrow function keeps `services.socket` as the receiver; handing over the bare method
        // would lose its `this`.
        disconnectSocket: () => services.socket.disconnect(),
        clearNotifications: services.clearNotifications,
      }),
  );

  // Ties the view model to the screen's focus. Its handleFocus fills name and e-mail from the
  // stored record again, so unsaved edits to those two are replaced, while half-typed passwords
  // stay.
  useScreenFocus(vm);
  const styles = useStyles();

  // Without a behavior, which is the case off iOS, KeyboardAvoidingView does no adjusting of its
  // own. Only the password inputs sit in a WebForm; the profile inputs above them are outside it.
  // The logout press style may contain `false`, which React Native skips in a style array.
  return (
    <KeyboardAvoidingView
      style={styles.page}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
    >
      <ScrollView
        contentContainerStyle={styles.scroll}
        keyboardShouldPersistTaps="handled"
        testID="profile-screen"
      >
        <ScreenHeader title="Profil" subtitle="Kelola akun dan keamanan Anda" />

        <View style={styles.identity}>
          <Avatar
            letter={vm.avatarLetter}
            size={80}
            style={styles.avatar}
            testID="profile-avatar"
          />
          <Text style={styles.name} testID="profile-name">
            {vm.displayName}
          </Text>
          <Text style={styles.email} testID="profile-email">
            {vm.displayEmail}
          </Text>
          <Badge
            label={vm.roleLabel}
            tone={vm.roleTone}
            style={styles.role}
            testID="profile-role"
          />
        </View>

        <Text style={styles.sectionTitle} accessibilityRole="header">
          Informasi Profil
        </Text>
        <Card style={styles.card}>
          <Field
            label="Nama Lengkap"
            testID="profile-name-input"
            placeholder="Nama lengkap"
            value={state.name}
            onChangeText={(text) => vm.handleNameChange(text)}
          />
          <Field
            label="Email"
            testID="profile-email-input"
            placeholder="Email"
            value={state.email}
            onChangeText={(text) => vm.handleEmailChange(text)}
            keyboardType="email-address"
            autoCapitalize="none"
          />
          <PrimaryButton
            testID="profile-save"
            label="Simpan Profil"
            busy={state.savingProfile}
            onPress={() => void vm.handleSaveProfile()}
          />
        </Card>

        <Text style={styles.sectionTitle} accessibilityRole="header">
          Ubah Password
        </Text>
        <Card style={styles.card}>
          <WebForm>
            <Field
              label="Password Saat Ini"
              testID="profile-current-password"
              placeholder="Password saat ini"
              value={state.currentPassword}
              onChangeText={(text) => vm.handleCurrentPasswordChange(text)}
              secureTextEntry
              autoComplete="current-password"
              autoCapitalize="none"
            />
            <Field
              label="Password Baru"
              testID="profile-new-password"
              placeholder="Password baru (min. 6 karakter)"
              value={state.newPassword}
              onChangeText={(text) => vm.handleNewPasswordChange(text)}
              secureTextEntry
              autoComplete="new-password"
              autoCapitalize="none"
            />
            <Field
              label="Konfirmasi Password Baru"
              testID="profile-confirm-password"
              placeholder="Ulangi password baru"
              value={state.confirmPassword}
              onChangeText={(text) => vm.handleConfirmPasswordChange(text)}
              secureTextEntry
              autoComplete="new-password"
              autoCapitalize="none"
            />
            <PrimaryButton
              testID="profile-change-password"
              label="Ubah Password"
              busy={state.savingPassword}
              onPress={() => void vm.handleChangePassword()}
            />
          </WebForm>
        </Card>

        <WaitReminderSection titleStyle={styles.sectionTitle} cardStyle={styles.card} />
        <AppearanceSection titleStyle={styles.sectionTitle} cardStyle={styles.card} />

        <Pressable
          testID="profile-logout"
          accessibilityRole="button"
          onPress={() => vm.handleLogout()}
          style={({ pressed }) => [styles.logout, pressed && styles.pressed]}
        >
          <Text style={styles.logoutText}>Logout</Text>
        </Pressable>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

/**
 * Declared at module level so that its identity stays the same between renders. Created inside
 * ProfileScreen, it would be a new component type each time, and the input would remount and lose
 * focus on each keystroke.
 */
function Field(props: TextFieldProps) {
  const styles = useStyles();
  // The spread comes last, so a caller's own containerStyle or autoCorrect replaces the default
  // here instead of merging with it.
  return <TextField containerStyle={styles.field} autoCorrect={false} {...props} />;
}

/**
 * Colours come from the palette passed in and not from constants, which is what lets a theme
 * change redraw the page: the name goes from #0f172a in the light set to #f1f5f9 in the dark one.
 * The cards and the logout button share a side margin of 16 so that their edges line up.
 */
const useStyles = makeStyles((colors) => ({
  page: { flex: 1, backgroundColor: colors.background },
  scroll: { paddingBottom: 32 },
  identity: { alignItems: 'center', paddingVertical: 24, paddingHorizontal: 16 },
  avatar: { marginBottom: 12 },
  name: { fontSize: 20, fontWeight: '700', color: colors.text, textAlign: 'center' },
  email: { fontSize: 14, color: colors.textMuted, marginTop: 4, textAlign: 'center' },
  role: { alignSelf: 'center', marginTop: 10, paddingHorizontal: 12, paddingVertical: 4 },
  sectionTitle: {
    marginTop: 8,
    marginBottom: 8,
    marginHorizontal: 20,
    fontSize: 13,
    fontWeight: '700',
    color: colors.textMuted,
    textTransform: 'uppercase',
    letterSpacing: 0.5,
  },
  card: { marginHorizontal: 16, marginBottom: 20 },
  field: { marginBottom: 14 },
  pressed: { opacity: 0.85 },
  logout: {
    marginHorizontal: 16,
    minHeight: 48,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: colors.error,
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  logoutText: { color: colors.error, fontSize: 15, fontWeight: '600' },
}));
