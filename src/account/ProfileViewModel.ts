import type { Alerts } from '../platform/types';
import type { ApiResponse } from '../services/api';
import type { PasswordBody, ProfileBody } from '../services/endpoints';
import { bodyMessage } from '../services/failure';
import type { BadgeTone } from '../ui/colors';
import type { ScreenNavigator } from '../ui/routes';
import { ViewModel } from '../ui/viewModel';
import type { AuthStore } from '../services/authStore';
import type { Role, SessionUser, UpdatedProfile } from '../services/records';
import { MIN_PASSWORD_LENGTH } from './LoginViewModel';

const FALLBACK_MESSAGE = 'Terjadi kesalahan.';
const NO_VALUE = '—';

export interface ProfileState {
  /** The stored user record as last read or saved. */
  user: SessionUser | null;
  name: string;
  email: string;
  savingProfile: boolean;
  currentPassword: string;
  newPassword: string;
  confirmPassword: string;
  savingPassword: boolean;
}

export interface ProfileDeps {
  authStore: Pick<AuthStore, 'getToken' | 'getUser' | 'setUser' | 'clearAll'>;
  /** The endpoint: its answer arrives checked, as the updated user's name and e-mail. */
  updateProfile(body: ProfileBody): Promise<ApiResponse<UpdatedProfile>>;
  changePassword(body: PasswordBody): Promise<ApiResponse<unknown>>;
  alerts: Alerts;
  navigator: Pick<ScreenNavigator, 'resetTo'>;
  /** Removes this device's push token from the service; needs the token still stored. */
  unregisterPush(): Promise<void>;
  /** Closes the realtime connection for good. */
  disconnectSocket(): void;
  /** Dismisses the app's notifications, then sets the badge to 0. */
  clearNotifications(): Promise<void>;
}

// The role badge's colours: blue for a supervisor, green for an agent, grey otherwise.
const ROLE_BADGE: Record<Role, BadgeTone> = { supervisor: 'blue', agent: 'lime' };
const OTHER_ROLE_BADGE: BadgeTone = 'grey';

function textField(user: SessionUser | null, field: 'name' | 'email' | 'role'): string | null {
  return user?.[field] ?? null;
}

/** The avatar letter: the name's first character upper-cased, "?" without a name. */
function avatarLetterOf(user: SessionUser | null): string {
  const name = textField(user, 'name');
  if (name === null) return '?';
  const [first = ''] = Array.from(name);
  return first.toUpperCase();
}

function roleLabelOf(user: SessionUser | null): string {
  const role = textField(user, 'role');
  return role === null ? NO_VALUE : role.toUpperCase();
}

function roleBadgeTone(user: SessionUser | null): BadgeTone {
  const role = textField(user, 'role');
  return role === 'supervisor' || role === 'agent' ? ROLE_BADGE[role] : OTHER_ROLE_BADGE;
}

/** The first failing password check's message, or "" when all pass. */
function passwordProblem(current: string, next: string, confirm: string): string {
  if (current === '' || next === '' || confirm === '') return 'Semua kolom password harus diisi.';
  if (next !== confirm) return 'Konfirmasi password tidak cocok.';
  if (next.length < MIN_PASSWORD_LENGTH)
    return `Password baru minimal ${MIN_PASSWORD_LENGTH} karakter.`;
  return '';
}

/** The failure's text for the "Gagal" alert: the body's `message`, else the fallback. */
function failureMessage(error: unknown): string {
  return bodyMessage(error) ?? FALLBACK_MESSAGE;
}

export class ProfileViewModel extends ViewModel<ProfileState> {
  private signingOut: Promise<void> | null = null;

  constructor(private readonly deps: ProfileDeps) {
    super({
      user: null,
      name: '',
      email: '',
      savingProfile: false,
      currentPassword: '',
      newPassword: '',
      confirmPassword: '',
      savingPassword: false,
    });
  }

  get avatarLetter(): string {
    return avatarLetterOf(this.state.user);
  }

  get displayName(): string {
    return textField(this.state.user, 'name') ?? NO_VALUE;
  }

  get displayEmail(): string {
    return textField(this.state.user, 'email') ?? NO_VALUE;
  }

  get roleLabel(): string {
    return roleLabelOf(this.state.user);
  }

  get roleTone(): BadgeTone {
    return roleBadgeTone(this.state.user);
  }

  /** Run on every focus: the name and e-mail fields go back to the stored values. */
  override async handleFocus(): Promise<void> {
    let user: SessionUser | null = null;
    try {
      user = await this.deps.authStore.getUser();
    } catch {
      // an unreadable record counts as no record
    }
    if (!user) return;
    this.setState({
      user,
      name: textField(user, 'name') ?? '',
      email: textField(user, 'email') ?? '',
    });
  }

  handleNameChange(name: string): void {
    this.setState({ name });
  }

  handleEmailChange(email: string): void {
    this.setState({ email });
  }

  handleCurrentPasswordChange(currentPassword: string): void {
    this.setState({ currentPassword });
  }

  handleNewPasswordChange(newPassword: string): void {
    this.setState({ newPassword });
  }

  handleConfirmPasswordChange(confirmPassword: string): void {
    this.setState({ confirmPassword });
  }

  async handleSaveProfile(): Promise<void> {
    if (this.state.savingProfile) return;
    const { authStore, updateProfile, alerts } = this.deps;
    const sent: ProfileBody = { name: this.state.name.trim(), email: this.state.email.trim() };
    if (sent.name === '' || sent.email === '') {
      alerts.show('Perhatian', 'Nama dan email tidak boleh kosong.');
      return;
    }
    this.setState({ savingProfile: true });
    try {
      const response = await updateProfile(sent);
      const updated = response.data;
      // The server accepted what was sent; a value its answer leaves out stays as sent.
      const record: SessionUser = {
        ...(this.state.user ?? {}),
        name: updated.name ?? sent.name,
        email: updated.email ?? sent.email,
      };
      await authStore.setUser(record);
      this.setState({ user: record });
      alerts.show('Berhasil', 'Profil berhasil diperbarui.');
    } catch (error) {
      alerts.show('Gagal', failureMessage(error));
    } finally {
      this.setState({ savingProfile: false });
    }
  }

  async handleChangePassword(): Promise<void> {
    if (this.state.savingPassword) return;
    const { currentPassword, newPassword, confirmPassword } = this.state;
    const { changePassword, alerts } = this.deps;
    const problem = passwordProblem(currentPassword, newPassword, confirmPassword);
    if (problem !== '') {
      alerts.show('Perhatian', problem);
      return;
    }
    this.setState({ savingPassword: true });
    try {
      await changePassword({ currentPassword, newPassword });
      this.setState({ currentPassword: '', newPassword: '', confirmPassword: '' });
      alerts.show('Berhasil', 'Password berhasil diperbarui.');
    } catch (error) {
      alerts.show('Gagal', failureMessage(error));
    } finally {
      this.setState({ savingPassword: false });
    }
  }

  /** Asks for confirmation, then signs out. Ignored while a sign-out is running. */
  handleLogout(): void {
    if (this.signingOut) return;
    this.deps.alerts.show('Konfirmasi', 'Yakin ingin logout?', [
      { text: 'Batal', style: 'cancel' },
      { text: 'Logout', style: 'destructive', onPress: () => void this.signOut() },
    ]);
  }

  /** The sign-out steps, in order, each waiting for the one before. */
  signOut(): Promise<void> {
    if (!this.signingOut) {
      this.signingOut = this.runSignOut().finally(() => {
        this.signingOut = null;
      });
    }
    return this.signingOut;
  }

  private async runSignOut(): Promise<void> {
    const { authStore, unregisterPush, disconnectSocket, clearNotifications, navigator, alerts } =
      this.deps;
    // First, while the token is still stored: the request carries the bearer header.
    await unregisterPush().catch(() => undefined);
    try {
      disconnectSocket();
    } catch {
      // the connection is dropped either way; signing out goes on
    }
    await clearNotifications().catch(() => undefined);
    const user = await authStore.getUser().catch(() => null);
    try {
      await authStore.clearAll();
    } catch {
      await this.keepSession(user);
      alerts.show('Gagal', 'Logout gagal. Silakan coba lagi.');
      return;
    }
    // The whole signed-in stack closes, also a conversation left open above "Main".
    if (!this.disposed) navigator.resetTo('Login');
  }

  /**
   * After a failed erase the user stays signed in. `clearAll` empties the
   * key-value storage before it deletes the token, so when only the token
   * survived, the user record is put back to keep the session whole.
   */
  private async keepSession(user: SessionUser | null): Promise<void> {
    if (!user) return;
    const { authStore } = this.deps;
    try {
      if ((await authStore.getToken()) && !(await authStore.getUser())) {
        await authStore.setUser(user);
      }
    } catch {
      // storage is failing; the next sign-out attempt erases what is left
    }
  }
}
