/*
 * Wires a complete AppServices object and hands it back beside the fakes it was built from, so a
 * test renders with `services` and steers or inspects the app through the other handles. The wait
 * reminder and the theme sit on the same auth store as the screens, and that store works over the
 * two storages returned here.
 */
import { createAuthStore } from '../services/authStore';
import type { AppServices } from '../services/appServices';
import { systemClock } from '../services/clock';
import { createUnreadTitle } from '../services/pageTitle';
import { createConversationSwitch } from '../services/conversationSwitch';
import { createWaitReminderSetting } from '../services/waitReminderSetting';
import { ConversationStore } from '../services/conversations';
import { ThemeSetting } from '../services/themeSetting';
import { FakeDevice } from './fakeDevice';
import { fakeEndpoints } from './fakeEndpoints';
import { FakeKeyboard, MemoryStorage, RecordingAlerts } from './fakes';
import { FakeSocketService } from './fakeSocket';

/**
 * App services over in-memory storage and fakes, for rendering screens in
 * tests. No endpoint answers until the test gives it an answer.
 */
export function fakeServices() {
  const secure = new MemoryStorage();
  const kv = new MemoryStorage();
  // Both storages have the same type here, so the compiler would not notice them swapped. `signIn`
  // relies on this order: it puts the token in `secure` and the user record in `kv`.
  const authStore = createAuthStore(secure, kv);
  const alerts = new RecordingAlerts();
  const endpoints = fakeEndpoints();
  const socket = new FakeSocketService();
  const keyboard = new FakeKeyboard();
  const device = new FakeDevice();
  // The mocks are made inside the call, so counts from one set of services never show up in
  // another.
  const services: AppServices = {
    authStore,
    endpoints,
    alerts,
    socket,
    conversations: new ConversationStore({ clock: systemClock }),
    playSound: jest.fn(),
    clock: systemClock,
    clearNotifications: jest.fn(async () => undefined),
    dismissVisitorNotifications: jest.fn(async (_visitorId: string) => undefined),
    registerPush: jest.fn(async () => null),
    unregisterPush: jest.fn(async () => undefined),
    keyboard,
    clipboard: { setText: jest.fn(async (_text: string) => undefined) },
    externalLinks: { open: jest.fn(async (_url: string) => undefined) },
    unreadTitle: createUnreadTitle({ set: jest.fn() }),
    conversationSwitch: createConversationSwitch(),
    waitReminder: createWaitReminderSetting(authStore),
    theme: new ThemeSetting(authStore),
    device: device.services,
  };
  // The app sees only `device.services`; the test gets the whole fake device.
  return { services, secure, kv, alerts, socket, endpoints, keyboard, device };
}

export type FakeServices = ReturnType<typeof fakeServices>;
