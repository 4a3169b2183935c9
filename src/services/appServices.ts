// What the app's screens and its root are given: the single instances of the
// clients and the device services. The composition root makes the real ones;
// tests hand in fakes.
import type { AuthStore } from './authStore';
import type {
  Alerts,
  AppForeground,
  Audio,
  Clipboard,
  ExternalLinks,
  Notifications,
  SoftKeyboard,
  SystemAppearance,
} from '../platform/types';
import type { Clock } from './clock';
import type { ConversationSwitch } from './conversationSwitch';
import type { ConversationStore } from './conversations';
import type { Endpoints } from './endpoints';
import type { UnreadTitle } from './pageTitle';
import type { SocketService } from './socket';
import type { WaitReminderSetting } from './waitReminderSetting';
import type { ThemeSetting } from './themeSetting';

export interface AppServices {
  authStore: AuthStore;
  endpoints: Endpoints;
  alerts: Alerts;
  socket: Pick<SocketService, 'connect' | 'disconnect' | 'getSocket'>;
  /** The sign-in's replies and drafts, by visitor; emptied when the sign-in ends. */
  conversations: ConversationStore;
  playSound: () => void;
  clock: Clock;
  /** Dismisses the app's notifications and clears the badge; never fails. */
  clearNotifications(): Promise<void>;
  /** Dismisses the presented notifications about one visitor; never fails. */
  dismissVisitorNotifications(visitorId: string): Promise<void>;
  registerPush(): Promise<unknown>;
  unregisterPush(): Promise<void>;
  keyboard: SoftKeyboard;
  clipboard: Clipboard;
  /** Opens web addresses from messages in the system browser. */
  externalLinks: ExternalLinks;
  /** The browser tab's title with the unread count. */
  unreadTitle: UnreadTitle;
  /** A conversation asked for outside the inbox (the new-message banner). */
  conversationSwitch: ConversationSwitch;
  /** The long-wait reminder switch: stored on the device, heard by the inbox. */
  waitReminder: WaitReminderSetting;
  /** The look chosen in "Profil" ("Sistem", "Terang", "Gelap"). */
  theme: ThemeSetting;
  /** What the entry and the root's start-up steps use of the device. */
  device: {
    audio: Pick<Audio, 'setPlaybackMode'>;
    appearance: SystemAppearance;
    foreground: AppForeground;
    notifications: Pick<
      Notifications,
      'setBadgeCount' | 'addTapListener' | 'takeLaunchTap' | 'setPresentationPolicy'
    >;
  };
}
