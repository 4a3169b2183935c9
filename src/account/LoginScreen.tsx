/*
 * Draws the sign-in form and passes what happens on it to a LoginViewModel, which owns the typed
 * values, the error texts and the two waiting flags. The screen first shows a loading state while
 * the view model looks for a stored token, and the form appears once there turns out to be none.
 * Typing goes to the view model and comes back as state. The password field's submit key and the
 * button both end in the same handleLogin, which ignores a call while one is running.
 */
import { useRef } from 'react';
import {
  Image,
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  Text,
  type TextInputInstance,
} from 'react-native';
import { PrimaryButton } from '../ui/PrimaryButton';
import { useScreenNavigator } from '../ui/ScreenNavigator';
import { useServices } from '../ui/ServicesContext';
import { LoadingState } from '../ui/states';
import { TextField } from '../ui/TextField';
import { WebForm } from '../ui/WebForm';
import { useViewModel } from '../ui/useViewModel';
import { LOGO_IMAGE } from './logoImage';
import { LoginViewModel } from './LoginViewModel';
import { makeStyles } from '../ui/theme';

export function LoginScreen() {
  const styles = useStyles();
  const services = useServices();
  const navigator = useScreenNavigator();
  // handleLogin takes login and registerPush out of these dependencies and calls them bare, so
  // neither may rely on `this`.
  const [state, vm] = useViewModel(
    () =>
      new LoginViewModel({
        authStore: services.authStore,
        login: services.endpoints.login,
        navigator,
        alerts: services.alerts,
        registerPush: services.registerPush,
      }),
  );
  // Lets the e-mail field's "next" key move the focus to the password. It is null while the
  // loading state is shown, because the field isn't mounted then.
  const passwordRef = useRef<TextInputInstance>(null);

  // checkingToken starts true and stays true when a token is found, so the form doesn't flash up
  // before "Main" takes over. This return has to come after the hooks above, which must run on
  // each render.
  if (state.checkingToken) {
    return <LoadingState style={styles.checking} testID="login-checking" />;
  }

  // With taps "handled", a press on "Masuk" works while the keyboard is open instead of only
  // closing it.
  return (
    <KeyboardAvoidingView
      style={styles.page}
      behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
    >
      <ScrollView
        contentContainerStyle={styles.scroll}
        keyboardShouldPersistTaps="handled"
        testID="login-form"
      >
        <Image source={LOGO_IMAGE} style={styles.logo} accessibilityLabel="Mirvo Chat" />
        <Text style={styles.subtitle}>Mobile Agent Dashboard</Text>

        <WebForm>
          <TextField
            testID="login-email"
            error={state.emailError}
            containerStyle={styles.field}
            boxStyle={styles.box}
            style={styles.input}
            placeholder="Email Address"
            accessibilityLabel="Email Address"
            value={state.email}
            onChangeText={(text) => vm.handleEmailChange(text)}
            keyboardType="email-address"
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="username"
            returnKeyType="next"
            onSubmitEditing={() => passwordRef.current?.focus()}
            submitBehavior="submit"
          />

          <TextField
            ref={passwordRef}
            testID="login-password"
            error={state.passwordError}
            containerStyle={styles.field}
            boxStyle={styles.box}
            style={styles.input}
            placeholder="Password"
            accessibilityLabel="Password"
            autoComplete="current-password"
            value={state.password}
            onChangeText={(text) => vm.handlePasswordChange(text)}
            secureTextEntry
            autoCapitalize="none"
            autoCorrect={false}
            returnKeyType="done"
            onSubmitEditing={() => void vm.handleLogin()}
            // The phone puts the keyboard away on "done"; the browser keeps the focus in the
            // field, so that a "Login Gagal" alert gives it back there (react-native-web reads
            // blurOnSubmit, not submitBehavior).
            submitBehavior="blurAndSubmit"
            blurOnSubmit={false}
          />

          <PrimaryButton
            testID="login-submit"
            label="Masuk"
            busy={state.submitting}
            onPress={() => void vm.handleLogin()}
            style={styles.submit}
          />
        </WebForm>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

/**
 * flexGrow with centred content keeps a short form in the middle of the page and still lets a tall
 * one scroll.
 */
const useStyles = makeStyles((colors) => ({
  checking: { backgroundColor: colors.background },
  page: { flex: 1, backgroundColor: colors.background },
  scroll: {
    flexGrow: 1,
    justifyContent: 'center',
    padding: 24,
    width: '100%',
    maxWidth: 440,
    alignSelf: 'center',
  },
  logo: { width: 96, height: 96, alignSelf: 'center', marginBottom: 16 },
  subtitle: {
    textAlign: 'center',
    color: colors.textMuted,
    fontSize: 16,
    marginBottom: 32,
  },
  // The login form sits on the page background, so its boxes are white and a little taller.
  field: { marginTop: 12 },
  box: { backgroundColor: colors.surface },
  input: { paddingTop: 12, paddingBottom: 12, fontSize: 16 },
  submit: { marginTop: 24, minHeight: 50 },
}));
