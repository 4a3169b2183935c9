// The phone's notification channel, as Android gets it from expo-notifications.
// eslint-plugin-import reads expo-notifications' build as a script, not a
// module (the Android enums are exported right after a comment on the same
// line), so it finds none of them: AndroidImportance and
// AndroidNotificationVisibility are checked by the type check instead.
import * as ExpoNotifications from 'expo-notifications';
import { notifications } from './notifications';

// The library's own levels; the whole module refuses to load here (Jest looks like Expo Go).
jest.mock('expo-notifications', () => ({
  ...jest.requireActual('expo-notifications/build/NotificationChannelManager.types'),
  setNotificationChannelAsync: jest.fn(async () => null),
}));

it('creates the channel at the highest importance, on the lock screen, without passing Do Not Disturb', async () => {
  await notifications.createAndroidChannel({
    id: 'default',
    name: 'Pesan Masuk',
    vibrationPattern: [0, 250, 250, 250],
    lightColor: '#2563EB',
    sound: 'notification.mp3',
  });
  // eslint-disable-next-line import/namespace -- see the note at the import
  const levels = Object.values(ExpoNotifications.AndroidImportance).filter(
    (level): level is number => typeof level === 'number',
  );
  expect(ExpoNotifications.setNotificationChannelAsync).toHaveBeenCalledWith('default', {
    name: 'Pesan Masuk',
    importance: Math.max(...levels),
    vibrationPattern: [0, 250, 250, 250],
    lightColor: '#2563EB',
    sound: 'notification.mp3',
    bypassDnd: false,
    // eslint-disable-next-line import/namespace -- see the note at the import
    lockscreenVisibility: ExpoNotifications.AndroidNotificationVisibility.PUBLIC,
  });
});
