import type { Alerts } from '../platform/types';
import type { ApiResponse } from '../services/api';
import type { LoginBody } from '../services/endpoints';
import type { LoginSession } from '../services/records';
import { describeFailure } from '../services/failure';
import type { ScreenNavigator } from '../ui/routes';
import { ViewModel } from '../ui/viewModel';
import type { AuthStore } from '../services/authStore';

export const MIN_PASSWORD_LENGTH = 6;
const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
export interface LoginState {
  email: string;
  password: string;
  checkingToken: boolean;
  submitting: boolean;
  emailError: string;
  passwordError: string;
}

export interface LoginDeps {
  authStore: AuthStore;
  /** The endpoint: its answer arrives checked, a wrong-typed field absent. */
  login(body: LoginBody): Promise<ApiResponse<LoginSession>>;
  navigator: Pick<ScreenNavigator, 'resetTo'>;
  alerts: Alerts;
  /** Push registration, started after sign-in and not waited for. */
  registerPush(): Promise<unknown>;
}

export function emailErrorFor(email: string): string {
  const trimmed = email.trim();
  if (trimmed === '') return 'Email tidak boleh kosong';
  return EMAIL_PATTERN.test(trimmed) ? '' : 'Format email tidak valid';
}

export function passwordErrorFor(password: string): string {
  if (password === '') return 'Password tidak boleh kosong';
  if (password.length < MIN_PASSWORD_LENGTH) {
    return `Password minimal ${MIN_PASSWORD_LENGTH} karakter`;
  }
  return '';
}

/** A 2xx answer that does not carry a session. */
class InvalidLoginAnswer extends Error {
  constructor(readonly status: number) {
    super('Respons login dari server tidak lengkap');
  }
}

export class LoginViewModel extends ViewModel<LoginState> {
  constructor(private readonly deps: LoginDeps) {
    super({
      email: '',
      password: '',
      checkingToken: true,
      submitting: false,
      emailError: '',
      passwordError: '',
    });
  }

  /** The start-up token check: with a stored token the form is skipped. */
  override async mount(): Promise<void> {
    let token: string | null = null;
    try {
      token = await this.deps.authStore.getToken();
    } catch {
      // Unreadable storage: show the form, signing in writes a fresh token.
    }
    if (this.disposed) return;
    if (token) {
      // "Main" takes the place of this screen, and of a "Main" that a tapped
      // notification may have opened above it meanwhile.
      this.deps.navigator.resetTo('Main');
      return;
    }
    this.setState({ checkingToken: false });
  }

  handleEmailChange(email: string): void {
    this.setState((s) => (s.emailError ? { email, emailError: '' } : { email }));
  }

  handlePasswordChange(password: string): void {
    this.setState((s) => (s.passwordError ? { password, passwordError: '' } : { password }));
  }

  validate(): boolean {
    const emailError = emailErrorFor(this.state.email);
    const passwordError = passwordErrorFor(this.state.password);
    this.setState({ emailError, passwordError });
    return emailError === '' && passwordError === '';
  }

  async handleLogin(): Promise<void> {
    if (this.state.submitting) return;
    if (!this.validate()) return;
    this.setState({ submitting: true });
    const { authStore, login, navigator, alerts, registerPush } = this.deps;
    let tokenStored = false;
    try {
      const response = await login({
        email: this.state.email.trim().toLowerCase(),
        password: this.state.password,
      });
      const { token, user } = response.data;
      if (!token || !user) {
        throw new InvalidLoginAnswer(response.status);
      }
      await authStore.setToken(token);
      tokenStored = true;
      await authStore.setUser(user);
      registerPush().catch(() => {
        // logged by push registration itself; the sign-in stands
      });
      if (!this.disposed) navigator.resetTo('Main');
    } catch (error) {
      if (tokenStored) {
        // Without its user record the session is half-made: undo it.
        await authStore.erase().catch(() => undefined);
      }
      const status = error instanceof InvalidLoginAnswer ? error.status : undefined;
      alerts.show('Login Gagal', describeFailure(error, status));
    } finally {
      this.setState({ submitting: false });
    }
  }
}
