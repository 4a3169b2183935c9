// The app's single instances, made once at start and shared by every screen.
import { createAuthStore } from '../account/AuthStore';
import { BASE_URL } from '../config';
import {
  alerts,
  audio,
  deviceInfo,
  keyValueStorage,
  notifications,
  secureStorage,
} from '../platform';
import { createApi } from '../services/api';
import { createEndpoints } from '../services/endpoints';
import { systemClock, type Clock } from '../services/clock';
import { SocketService } from '../services/socket';
import { createNotificationSound } from '../services/sound';
import { registerPushToken, unregisterPushToken, type PushDeps } from '../services/push';
import { sessionNavigation } from './navigation';

export const authStore = createAuthStore(secureStorage, keyValueStorage);
export const api = createApi({ baseUrl: BASE_URL, authStore, navigation: sessionNavigation });
export const endpoints = createEndpoints(api);
export const socketService = new SocketService(BASE_URL);
export const playNotificationSound = createNotificationSound({
  audio,
  clock: systemClock,
  log: console,
});

const pushDeps: PushDeps = {
  device: deviceInfo,
  notifications,
  register: (token) => endpoints.registerPushToken(token),
  unregister: (token) => endpoints.unregisterPushToken(token),
  log: console,
};

export interface AppServices {
  authStore: typeof authStore;
  endpoints: typeof endpoints;
  alerts: typeof alerts;
  socket: Pick<SocketService, 'connect' | 'disconnect' | 'getSocket'>;
  playSound: () => void;
  clock: Clock;
  /** Dismisses the app's notifications and clears the badge; never fails. */
  clearNotifications(): Promise<void>;
  registerPush(): Promise<unknown>;
  unregisterPush(): Promise<void>;
}

export const appServices: AppServices = {
  authStore,
  endpoints,
  alerts,
  socket: socketService,
  playSound: playNotificationSound,
  clock: systemClock,
  clearNotifications: async () => {
    await notifications.dismissAll().catch(() => undefined);
    await notifications.setBadgeCount(0).catch(() => undefined);
  },
  registerPush: () => registerPushToken(pushDeps),
  unregisterPush: () => unregisterPushToken(pushDeps),
};
