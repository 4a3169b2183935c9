// The app's single instances, made once at start and shared by every screen.
import { createAuthStore } from '../account/AuthStore';
import { BASE_URL } from '../config';
import {
  alerts,
  deviceInfo,
  keyValueStorage,
  notifications,
  secureStorage,
} from '../platform';
import { createApi } from '../services/api';
import { createEndpoints } from '../services/endpoints';
import { registerPushToken, unregisterPushToken, type PushDeps } from '../services/push';
import { sessionNavigation } from './navigation';

export const authStore = createAuthStore(secureStorage, keyValueStorage);
export const api = createApi({ baseUrl: BASE_URL, authStore, navigation: sessionNavigation });
export const endpoints = createEndpoints(api);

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
  registerPush(): Promise<unknown>;
  unregisterPush(): Promise<void>;
}

export const appServices: AppServices = {
  authStore,
  endpoints,
  alerts,
  registerPush: () => registerPushToken(pushDeps),
  unregisterPush: () => unregisterPushToken(pushDeps),
};
