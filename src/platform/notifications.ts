// eslint-plugin-import reads expo-notifications' build as a script, not a
// module (the Android enums are exported right after a comment on the same
// line), so it finds none of them: AndroidImportance and
// AndroidNotificationVisibility are checked by the type check instead.
import * as ExpoNotifications from 'expo-notifications';
import type { NotificationData, Notifications, PermissionState } from './types';

/**
 * Either sign of a grant is enough, so granted: true wins over any status. A status that is
 * neither granted nor denied counts as undetermined.
 */
function permissionOf(response: { status: string; granted?: boolean }): PermissionState {
  if (response.granted || response.status === 'granted') return 'granted';
  return response.status === 'denied' ? 'denied' : 'undetermined';
}

/**
 * Missing or non-object data becomes an empty object, so tap listeners can read keys without a
 * null check.
 */
function dataOf(response: ExpoNotifications.NotificationResponse): NotificationData {
  const data = response.notification.request.content.data;
  return data && typeof data === 'object' ? (data as NotificationData) : {};
}

export const notifications: Notifications = {
  async getPermission() {
    return permissionOf(await ExpoNotifications.getPermissionsAsync());
  },
  async requestPermission() {
    return permissionOf(await ExpoNotifications.requestPermissionsAsync());
  },
  async createAndroidChannel(channel) {
    await ExpoNotifications.setNotificationChannelAsync(channel.id, {
      name: channel.name,
      // eslint-disable-next-line import/namespace -- see the note at the import
      importance: ExpoNotifications.AndroidImportance.MAX,
      vibrationPattern: channel.vibrationPattern,
      lightColor: channel.lightColor,
      sound: channel.sound,
      bypassDnd: false,
      // eslint-disable-next-line import/namespace -- see the note at the import
      lockscreenVisibility: ExpoNotifications.AndroidNotificationVisibility.PUBLIC,
    });
  },
  async getDevicePushToken() {
    const token = await ExpoNotifications.getDevicePushTokenAsync();
    return typeof token.data === 'string' ? token.data : JSON.stringify(token.data);
  },
  async setBadgeCount(count) {
    await ExpoNotifications.setBadgeCountAsync(count);
  },
  async dismissAll() {
    await ExpoNotifications.dismissAllNotificationsAsync();
  },
  async dismissWhere(key, value) {
    const presented = await ExpoNotifications.getPresentedNotificationsAsync();
    const matching = presented.filter((shown) => {
      const data = shown.request.content.data as NotificationData | null | undefined;
      return !!data && typeof data === 'object' && data[key] === value;
    });
    await Promise.all(
      matching.map((shown) => ExpoNotifications.dismissNotificationAsync(shown.request.identifier)),
    );
  },
  setPresentationPolicy(policy) {
    ExpoNotifications.setNotificationHandler({
      handleNotification: async (notification) => {
        const data = notification.request.content.data;
        const flags = await policy(
          data && typeof data === 'object' ? (data as NotificationData) : {},
        );
        // The library shows an alert as a banner and an entry in the notification
        // list; its own `shouldShowAlert` is only the old name for the two, and
        // warns on every notification that sets it.
        return {
          shouldShowBanner: flags.shouldShowBanner,
          shouldShowList: flags.shouldShowList,
          shouldPlaySound: flags.shouldPlaySound,
          shouldSetBadge: flags.shouldSetBadge,
        };
      },
    });
  },
  addTapListener(listener) {
    const subscription = ExpoNotifications.addNotificationResponseReceivedListener((response) =>
      listener(dataOf(response)),
    );
    return () => subscription.remove();
  },
  async takeLaunchTap() {
    const response = await ExpoNotifications.getLastNotificationResponseAsync();
    if (!response) return null;
    ExpoNotifications.clearLastNotificationResponse();
    return dataOf(response);
  },
};
