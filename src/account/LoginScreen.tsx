import { useRef } from 'react';
import {
  ActivityIndicator,
  Image,
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { colors } from '../ui/colors';
import { PrimaryButton } from '../ui/PrimaryButton';
import { useScreenNavigator } from '../ui/ScreenNavigator';
import { useServices } from '../ui/ServicesContext';
import { useViewModel } from '../ui/useViewModel';
import { LoginViewModel } from './LoginViewModel';

const LOGO = require('../../assets/logo.png');

export function LoginScreen() {
  const services = useServices();
  const navigator = useScreenNavigator();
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
  const passwordRef = useRef<TextInput>(null);

  if (state.checkingToken) {
    return (
      <View style={styles.centre} testID="login-checking">
        <ActivityIndicator size="large" color={colors.primary} />
      </View>
    );
  }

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
        <Image source={LOGO} style={styles.logo} accessibilityLabel="Mirvo Chat" />
        <Text style={styles.subtitle}>Mobile Agent Dashboard</Text>

        <TextInput
          testID="login-email"
          style={[styles.input, state.emailError !== '' && styles.inputError]}
          placeholder="Email Address"
          placeholderTextColor={colors.tabInactive}
          value={state.email}
          onChangeText={(text) => vm.handleEmailChange(text)}
          keyboardType="email-address"
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="email"
          returnKeyType="next"
          onSubmitEditing={() => passwordRef.current?.focus()}
          submitBehavior="submit"
        />
        {state.emailError !== '' ? (
          <Text style={styles.errorText} testID="login-email-error">
            {state.emailError}
          </Text>
        ) : null}

        <TextInput
          ref={passwordRef}
          testID="login-password"
          style={[styles.input, state.passwordError !== '' && styles.inputError]}
          placeholder="Password"
          placeholderTextColor={colors.tabInactive}
          value={state.password}
          onChangeText={(text) => vm.handlePasswordChange(text)}
          secureTextEntry
          autoCapitalize="none"
          autoCorrect={false}
          returnKeyType="done"
          onSubmitEditing={() => void vm.handleLogin()}
        />
        {state.passwordError !== '' ? (
          <Text style={styles.errorText} testID="login-password-error">
            {state.passwordError}
          </Text>
        ) : null}

        <PrimaryButton
          testID="login-submit"
          label="Masuk"
          busy={state.submitting}
          onPress={() => void vm.handleLogin()}
          style={styles.submit}
        />
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  centre: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.background,
  },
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
  input: {
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 10,
    paddingHorizontal: 14,
    paddingVertical: 12,
    fontSize: 16,
    color: colors.text,
    marginTop: 12,
  },
  inputError: { borderColor: colors.error },
  errorText: { color: colors.error, fontSize: 13, marginTop: 4 },
  submit: { marginTop: 24, minHeight: 50 },
});
