// What the app needs from the device, as plain interfaces. View models and
// services receive these; only the modules in this folder implement them.

export interface SecureStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}

export interface KeyValueStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  clear(): Promise<void>;
}

type AlertButtonStyle = 'default' | 'cancel' | 'destructive';

export interface AlertButton {
  text: string;
  style?: AlertButtonStyle;
  onPress?: () => void;
}

export interface Alerts {
  show(title: string, message?: string, buttons?: AlertButton[]): void;
}

export type PermissionState = 'granted' | 'denied' | 'undetermined';

interface AndroidChannel {
  id: string;
  name: string;
  vibrationPattern: number[];
  lightColor: string;
  sound: string;
}

export interface PresentationFlags {
  shouldShowAlert: boolean;
  shouldPlaySound: boolean;
  shouldSetBadge: boolean;
  shouldShowBanner: boolean;
  shouldShowList: boolean;
}

export type NotificationData = Record<string, unknown>;

export interface Notifications {
  getPermission(): Promise<PermissionState>;
  requestPermission(): Promise<PermissionState>;
  /** Creates (or updates) an Android channel; does nothing elsewhere. */
  createAndroidChannel(channel: AndroidChannel): Promise<void>;
  getDevicePushToken(): Promise<string>;
  setBadgeCount(count: number): Promise<void>;
  dismissAll(): Promise<void>;
  /** Dismisses the presented notifications whose data holds `key` with `value`. */
  dismissWhere(key: string, value: string): Promise<void>;
  /** Asked for every notification that arrives while the app is in the foreground. */
  setPresentationPolicy(policy: (data: NotificationData) => Promise<PresentationFlags>): void;
  /** Called with the data object of each tapped notification; returns the unsubscribe. */
  addTapListener(listener: (data: NotificationData) => void): () => void;
  /** The tap that launched the app, if any, cleared once read. */
  takeLaunchTap(): Promise<NotificationData | null>;
}

export interface AudioPlayer {
  play(): void;
  release(): void;
}

export interface Audio {
  /** Recording not allowed; playback also while the device is in silent mode. */
  setPlaybackMode(): Promise<void>;
  createNotificationPlayer(): AudioPlayer;
}

export interface DeviceInfo {
  isPhysicalDevice: boolean;
  /** Running inside Expo Go or a development build rather than a standalone app. */
  isDevelopmentClient: boolean;
}

export interface AppForeground {
  /** Calls `listener` every time the app becomes active; returns the unsubscribe. */
  onBecameActive(listener: () => void): () => void;
  /** Calls `listener` every time the app goes to the background (on the web: the page is hidden). */
  onWentToBackground(listener: () => void): () => void;
}

export interface NetworkState {
  /**
   * Calls `listener` with false each time the device loses its network and
   * with true each time it has one again; returns the unsubscribe.
   */
  onChange(listener: (online: boolean) => void): () => void;
}

export interface SoftKeyboard {
  /** Puts the on-screen keyboard away. */
  dismiss(): void;
  /** Calls `listener` with the keyboard's height each time it has been shown; returns the unsubscribe. */
  onShown(listener: (height: number) => void): () => void;
  /** Calls `listener` each time the keyboard has been hidden; returns the unsubscribe. */
  onHidden(listener: () => void): () => void;
}

export interface Clipboard {
  /** Puts `text` on the system clipboard; rejects when the device refuses. */
  setText(text: string): Promise<void>;
}

export interface ExternalLinks {
  /** Opens a web address in the system browser, outside the app. */
  open(url: string): Promise<void>;
}

export interface PageTitle {
  /** Sets the browser tab's title; nothing on a phone. */
  set(title: string): void;
}

/** What lies outside the app's own views, in the look the app draws. */
export interface PageLook {
  scheme: 'light' | 'dark';
  /** Behind every screen: the root view on a phone, the page in the browser. */
  background: string;
  /** The browser's dialogs for alerts; a phone's system dialogs follow the system. */
  dialog: {
    background: string;
    text: string;
    shadow: string;
    /** What dims the page behind an open dialog. */
    backdrop: string;
    buttons: Record<AlertButtonStyle, string>;
  };
}

export interface SystemAppearance {
  /** Paints the root view (a phone) or the page, its scroll bars and its dialogs (the browser). */
  apply(look: PageLook): void;
}
