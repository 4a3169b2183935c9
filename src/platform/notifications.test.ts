/*
 * Runs the notification adapter against a mocked expo-notifications and checks what it passes to
 * the library and what it answers. One part feeds it a list of presented notifications and reads
 * which identifiers it dismisses. The other registers a policy, takes the handler the adapter gave
 * the library, and calls it as the library would.
 */
import * as ExpoNotifications from 'expo-notifications';
import { notifications } from './notifications';

jest.mock('expo-notifications', () => ({
  getPresentedNotificationsAsync: jest.fn(),
  dismissNotificationAsync: jest.fn(async () => undefined),
  setNotificationHandler: jest.fn(),
}));

const presented = (identifier: string, data: unknown) => ({
  request: { identifier, content: { data } },
});

// `n3` has null data, which must be skipped without throwing, and `n5` shows that the value is
// compared whole: `abcd` does not match `abc`.
describe('dismissing one visitor’s notifications', () => {
  it('dismisses only the presented notifications whose data names that visitor', async () => {
    jest
      .mocked(ExpoNotifications.getPresentedNotificationsAsync)
      .mockResolvedValue([
        presented('n1', { visitorId: 'abc', type: 'message' }),
        presented('n2', { visitorId: 'other' }),
        presented('n3', null),
        presented('n4', { visitorId: 'abc' }),
        presented('n5', { visitorId: 'abcd' }),
      ] as never);
    await notifications.dismissWhere('visitorId', 'abc');
    expect(jest.mocked(ExpoNotifications.dismissNotificationAsync).mock.calls).toEqual([
      ['n1'],
      ['n4'],
    ]);
  });
});

describe('the foreground presentation policy', () => {
  // Includes `shouldShowAlert` so that the test can prove the adapter drops it.
  const flags = (on: boolean) => ({
    shouldShowAlert: on,
    shouldPlaySound: on,
    shouldSetBadge: on,
    shouldShowBanner: on,
    shouldShowList: on,
  });

  it.each([true, false])(
    'answers the library with the policy’s flags for signed in %p, without the old alert flag',
    async (on) => {
      const policy = jest.fn(async () => flags(on));
      notifications.setPresentationPolicy(policy);
      // Each row registers its own handler on the same mock, so the latest call is the one that
      // holds this row's policy.
      const [handler] = jest.mocked(ExpoNotifications.setNotificationHandler).mock.lastCall!;
      const behaviour = await handler!.handleNotification({
        request: { content: { data: { visitorId: 'v-1' } } },
      } as never);
      expect(behaviour).toEqual({
        shouldShowBanner: on,
        shouldShowList: on,
        shouldPlaySound: on,
        shouldSetBadge: on,
      });
      expect(policy).toHaveBeenCalledWith({ visitorId: 'v-1' });
    },
  );
});
