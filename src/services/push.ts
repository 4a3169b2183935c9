import type { AuthStore } from './authStore';
import type {
  DeviceInfo,
  NotificationData,
  Notifications,
  PresentationFlags,
} from '../platform/types';
import type { Clock } from './clock';
import type { Logger } from './log';

const ANDROID_CHANNEL = {
  id: 'default',
  name: 'Pesan Masuk',
  vibrationPattern: [0, 250, 250, 250],
  // The notification light of the phone, set once with the channel: no look of the app's.
  // eslint-disable-next-line no-restricted-syntax
  lightColor: '#2563EB',
  sound: 'notification.mp3',
};

export interface PushDeps {
  device: DeviceInfo;
  notifications: Notifications;
  register(token: string): Promise<unknown>;
  unregister(token: string): Promise<unknown>;
  log: Logger;
}

/** Registers this device's push token with the service; the token, or null. */
export async function registerPushToken(deps: PushDeps): Promise<string | null> {
  const { device, notifications, register, log } = deps;
  if (device.isDevelopmentClient) {
    log.info(
      '[push] Development client detected: push notifications are skipped, they need a standalone build.',
    );
    return null;
  }
  if (!device.isPhysicalDevice) {
    log.warn('[push] Push notifications require a physical device.');
    return null;
  }
  let permission = await notifications.getPermission();
  if (permission !== 'granted') permission = await notifications.requestPermission();
  if (permission !== 'granted') {
    log.warn('[push] Permission not granted for push notifications.');
    return null;
  }
  await notifications.createAndroidChannel(ANDROID_CHANNEL);
  try {
    const token = await notifications.getDevicePushToken();
    await register(token);
    log.info(`[push] Token registered: ${token.slice(0, 30)}...`);
    return token;
  } catch (error) {
    log.error('[push] Failed to get/register push token:', error);
    return null;
  }
}

/** Removes this device's push token from the service; never fails. */
export async function unregisterPushToken(deps: PushDeps): Promise<void> {
  const { device, notifications, unregister, log } = deps;
  if (device.isDevelopmentClient) return;
  try {
    const token = await notifications.getDevicePushToken();
    await unregister(token);
    log.info('[push] Token unregistered.');
  } catch (error) {
    log.warn('[push] Failed to unregister push token:', error);
  }
}

/**
 * How long the policy waits for the stored token. The platform shows a
 * notification whose policy has not answered within 3 s, so a read that takes
 * longer counts as signed out.
 */
const TOKEN_READ_LIMIT_MS = 1000;

/** Whether a token is stored, as far as it can be read within `ms`. */
function tokenStoredWithin(
  authStore: Pick<AuthStore, 'getToken'>,
  clock: Pick<Clock, 'setTimeout' | 'clearTimeout'>,
  ms: number,
): Promise<boolean> {
  return new Promise((answer) => {
    const timer = clock.setTimeout(() => answer(false), ms);
    new Promise<string | null>((read) => read(authStore.getToken())).then(
      (token) => {
        clock.clearTimeout(timer);
        answer(!!token);
      },
      () => {
        clock.clearTimeout(timer);
        answer(false);
      },
    );
  });
}

/**
 * Foreground notifications are presented only while someone is signed in. The
 * answer never fails and comes within `TOKEN_READ_LIMIT_MS`: an unreadable or
 * slow sign-in state shows nothing.
 */
export function presentationPolicy(
  authStore: Pick<AuthStore, 'getToken'>,
  clock: Pick<Clock, 'setTimeout' | 'clearTimeout'>,
) {
  return async (): Promise<PresentationFlags> => {
    const signedIn = await tokenStoredWithin(authStore, clock, TOKEN_READ_LIMIT_MS);
    return {
      shouldShowAlert: signedIn,
      shouldPlaySound: signedIn,
      shouldSetBadge: signedIn,
      shouldShowBanner: signedIn,
      shouldShowList: signedIn,
    };
  };
}

function nonEmpty(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

export interface TapNavigation {
  isReady(): boolean;
  openInbox(): void;
}

/** A tapped notification about a visitor or a typed event opens the inbox. */
export function routeNotificationTap(data: NotificationData, navigation: TapNavigation): boolean {
  if (!navigation.isReady()) return false;
  if (!nonEmpty(data.visitorId) && !nonEmpty(data.type)) return false;
  navigation.openInbox();
  return true;
}
