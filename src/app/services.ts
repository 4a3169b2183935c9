// The composition root: makes the app's single instances and wires them to
// the device. Called once, by the entry; nothing is made at import time.
import { createAuthStore, type AuthStore } from '../services/authStore';
import { BASE_URL } from '../config';
import {
  alerts,
  appearance,
  appForeground,
  audio,
  clipboard,
  deviceInfo,
  externalLinks,
  keyboard,
  keyValueStorage,
  networkState,
  notifications,
  pageTitle,
  secureStorage,
} from '../platform';
import { createApi } from '../services/api';
import type { AppServices } from '../services/appServices';
import { createEndpoints } from '../services/endpoints';
import { systemClock } from '../services/clock';
import { createUnreadTitle } from '../services/pageTitle';
import { createConversationSwitch } from '../services/conversationSwitch';
import { createWaitReminderSetting } from '../services/waitReminderSetting';
import { ConversationStore } from '../services/conversations';
import { SocketService } from '../services/socket';
import { ThemeSetting } from '../services/themeSetting';
import { createNotificationSound } from '../services/sound';
import { registerPushToken, unregisterPushToken, type PushDeps } from '../services/push';
import { sessionNavigation } from './navigation';
import { StoredStart } from './storedStart';

export type { AppServices } from '../services/appServices';

/**
 * The sign-in state, which also empties the conversation store whenever it is
 * erased: at sign-out and on a 401 answer, nothing written for the sign-in
 * that ended may still go out. Sign-out's clear-all also erases the chosen look,
 * so the app then follows the device again.
 */
function endingConversations(
  authStore: AuthStore,
  conversations: ConversationStore,
  theme: ThemeSetting,
  start: StoredStart,
): AuthStore {
  return {
    ...authStore,
    setToken(token) {
      start.forget();
      return authStore.setToken(token);
    },
    setUser(user) {
      start.forget();
      return authStore.setUser(user);
    },
    erase() {
      start.forget();
      conversations.clear();
      return authStore.erase();
    },
    async clearAll() {
      start.forget();
      conversations.clear();
      await authStore.clearAll();
      theme.forget();
    },
  };
}

/**
 * The app's services, and `start`: the stored sign-in as the app starts, which
 * the entry reads (`start.begin()`) before the first draw and hands to the root.
 */
export function createAppServices(
  baseUrl: string = BASE_URL,
): AppServices & { start: StoredStart } {
  const conversations = new ConversationStore({ clock: systemClock });
  const storage = createAuthStore(secureStorage, keyValueStorage);
  const theme = new ThemeSetting(storage);
  const socket = new SocketService(baseUrl, console, undefined, {
    clock: systemClock,
    network: networkState,
    foreground: appForeground,
  });
  const start = new StoredStart(storage);
  const authStore = endingConversations(storage, conversations, theme, start);
  // A screen whose load got no answer loads again when the service can be
  // reached again: the realtime connection is up, or the device's network back.
  const linkBack = (listener: () => void) => {
    const stops = [
      socket.onConnected(listener),
      networkState.onChange((online) => {
        if (online) listener();
      }),
    ];
    return () => stops.forEach((stop) => stop());
  };
  const api = createApi({
    baseUrl,
    authStore,
    navigation: sessionNavigation,
    clock: systemClock,
    linkBack,
  });
  const endpoints = createEndpoints(api);
  const pushDeps: PushDeps = {
    device: deviceInfo,
    notifications,
    register: (token) => endpoints.registerPushToken(token),
    unregister: (token) => endpoints.unregisterPushToken(token),
    log: console,
  };
  return {
    authStore,
    endpoints,
    alerts,
    socket,
    conversations,
    playSound: createNotificationSound({ audio, clock: systemClock, log: console }),
    clock: systemClock,
    clearNotifications: async () => {
      await notifications.dismissAll().catch(() => undefined);
      await notifications.setBadgeCount(0).catch(() => undefined);
    },
    dismissVisitorNotifications: async (visitorId) => {
      try {
        await notifications.dismissWhere('visitorId', visitorId);
      } catch {
        // A notification left in the list is no harm.
      }
    },
    registerPush: () => registerPushToken(pushDeps),
    unregisterPush: () => unregisterPushToken(pushDeps),
    keyboard,
    clipboard,
    externalLinks,
    unreadTitle: createUnreadTitle(pageTitle),
    conversationSwitch: createConversationSwitch(),
    waitReminder: createWaitReminderSetting(authStore),
    theme,
    device: { audio, appearance, foreground: appForeground, notifications },
    start,
  };
}
