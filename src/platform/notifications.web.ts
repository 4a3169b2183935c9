import type { NotificationData, Notifications, PermissionState, PresentationFlags } from './types';

// Browsers have no app badge channel, no Android channels and no device push
// token without a push service of their own. Permission goes through the Web
// Notifications API; the badge through the Badging API where the browser has
// it. Notifications delivered to the page (see `deliverToPage`) pass the same
// presentation policy and tap routing as on a phone.

type Policy = (data: NotificationData) => Promise<PresentationFlags>;

let policy: Policy | null = null;
/** The system notifications this page has shown and that are still open. */
const shownOnPage = new Set<Notification>();
const tapListeners = new Set<(data: NotificationData) => void>();
/** Browser tests only: holds push token requests until released. */
let tokenHold: { promise: Promise<void>; release: () => void } | null = null;

function browserPermission(): PermissionState {
  if (typeof Notification === 'undefined') return 'denied';
  if (Notification.permission === 'granted') return 'granted';
  return Notification.permission === 'denied' ? 'denied' : 'undetermined';
}

type BadgeNavigator = Navigator & {
  setAppBadge?: (count?: number) => Promise<void>;
  clearAppBadge?: () => Promise<void>;
};

/**
 * Hands a notification to the page as the push service would. Returns the
 * flags the policy chose; when it allows an alert and the browser permits it,
 * a system notification is shown, and clicking it counts as a tap.
 */
export async function deliverToPage(
  title: string,
  body: string,
  data: NotificationData,
): Promise<PresentationFlags | null> {
  if (!policy) return null;
  const flags = await policy(data);
  if (flags.shouldShowAlert && browserPermission() === 'granted') {
    const shown = new Notification(title, { body, data });
    shownOnPage.add(shown);
    shown.onclick = () => simulateTap(data);
    shown.onclose = () => shownOnPage.delete(shown);
  }
  return flags;
}

export function simulateTap(data: NotificationData): void {
  for (const listener of [...tapListeners]) listener(data);
}

export const notifications: Notifications = {
  async getPermission() {
    return browserPermission();
  },
  async requestPermission() {
    if (typeof Notification === 'undefined') return 'denied';
    const answer = await Notification.requestPermission();
    return answer === 'granted' ? 'granted' : answer === 'denied' ? 'denied' : 'undetermined';
  },
  async createAndroidChannel() {
    // Android only.
  },
  async getDevicePushToken() {
    if (process.env.EXPO_PUBLIC_TEST_HOOKS === '1' && tokenHold) await tokenHold.promise;
    throw new Error('This browser build has no push service to issue a device push token.');
  },
  async setBadgeCount(count) {
    const nav = (typeof navigator !== 'undefined' ? navigator : undefined) as
      BadgeNavigator | undefined;
    if (!nav) return;
    if (count === 0 && nav.clearAppBadge) await nav.clearAppBadge();
    else if (nav.setAppBadge) await nav.setAppBadge(count);
  },
  async dismissAll() {
    // Page notifications close themselves; nothing is kept in a list here.
  },
  async dismissWhere(key, value) {
    for (const shown of [...shownOnPage]) {
      const data = shown.data as NotificationData | null | undefined;
      if (!data || typeof data !== 'object' || data[key] !== value) continue;
      shown.close();
      shownOnPage.delete(shown);
    }
  },
  setPresentationPolicy(next) {
    policy = next;
  },
  addTapListener(listener) {
    tapListeners.add(listener);
    return () => {
      tapListeners.delete(listener);
    };
  },
  async takeLaunchTap() {
    return null;
  },
};

// Browser tests build the app with EXPO_PUBLIC_TEST_HOOKS=1 to hand the page
// a notification the way the push service would, and to tap it, and to make
// the push token slow to come, as a phone's can be.
if (process.env.EXPO_PUBLIC_TEST_HOOKS === '1' && typeof window !== 'undefined') {
  (window as unknown as Record<string, unknown>).__mirvoNotifications = {
    deliver: deliverToPage,
    tap: simulateTap,
    holdPushToken() {
      let release!: () => void;
      const promise = new Promise<void>((resolve) => (release = resolve));
      tokenHold = { promise, release };
    },
    releasePushToken() {
      tokenHold?.release();
      tokenHold = null;
    },
  };
}
