import { createAuthStore } from '../account/AuthStore';
import type { AppServices } from '../app/services';
import { createApi, type SessionNavigation } from '../services/api';
import { systemClock } from '../services/clock';
import { createEndpoints } from '../services/endpoints';
import { FakeSocketService } from './fakeSocket';
import { MemoryStorage, RecordingAlerts } from './fakes';

/** App services over in-memory storage, for rendering screens in tests. */
export function fakeServices(baseUrl = 'http://127.0.0.1:9') {
  const secure = new MemoryStorage();
  const kv = new MemoryStorage();
  const authStore = createAuthStore(secure, kv);
  const alerts = new RecordingAlerts();
  const navigation: SessionNavigation = { isReady: () => false, resetToLogin: () => undefined };
  const endpoints = createEndpoints(createApi({ baseUrl, authStore, navigation }));
  const services: AppServices = {
    authStore,
    endpoints,
    alerts,
    socket: new FakeSocketService(),
    playSound: jest.fn(),
    clock: systemClock,
    clearNotifications: jest.fn(async () => undefined),
    registerPush: jest.fn(async () => null),
    unregisterPush: jest.fn(async () => undefined),
  };
  return { services, secure, kv, alerts, socket: services.socket as FakeSocketService };
}
