/*
 * Checks that dismissing by a data key picks the right notifications out of those on display, with
 * the two expo-notifications calls it needs replaced by mocks.
 */
import * as ExpoNotifications from 'expo-notifications';
import { notifications } from './notifications';

jest.mock('expo-notifications', () => ({
  getPresentedNotificationsAsync: jest.fn(),
  dismissNotificationAsync: jest.fn(async () => undefined),
}));

const presented = (identifier: string, data: unknown) => ({
  request: { identifier, content: { data } },
});

describe('dismissing one visitor’s notifications', () => {
  it('dismisses only the presented notifications whose data names that visitor', async () => {
    // The near misses matter here: n3 has null data and must not throw, and n5 has 'abcd', which a
    // prefix comparison with 'abc' would wrongly accept.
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
