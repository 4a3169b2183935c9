/*
 * Exercises token registration and removal, the policy for foreground notifications and the
 * routing of a tap, with the platform and the service replaced by doubles. `setup` builds fresh
 * mocks for a test. The token tests run a function on its `deps`, then check the result together
 * with the calls made, since several early exits share the result null and differ only in what
 * they log and call. The policy tests pass `systemClock`, so the two timing tests need its timers
 * to go through the globals that jest fakes.
 */
import type { DeviceInfo, Notifications, PermissionState } from '../platform/types';
import { systemClock } from './clock';
import {
  presentationPolicy,
  registerPushToken,
  routeNotificationTap,
  unregisterPushToken,
  type PushDeps,
} from './push';

// 40 characters; the log line may show only the first 30.
const TOKEN = '0123456789abcdefghijklmnopqrstuvwxyzTAIL';

/**
 * Passes both device checks, so a test overrides just the flag it is about.
 */
const PHONE: DeviceInfo = { isPhysicalDevice: true, isDevelopmentClient: false };

interface Options {
  device?: Partial<DeviceInfo>;
  permission?: PermissionState;
  /**
   * What `requestPermission` answers; it matters only when `permission` is not 'granted'.
   */
  afterPrompt?: PermissionState;
  token?: () => Promise<string>;
  /**
   * Stands in for both `register` and `unregister`, so one option makes either request fail.
   */
  request?: () => Promise<unknown>;
}

/**
 * With no options the whole path succeeds: permission is granted, `TOKEN` is returned and both
 * requests resolve.
 */
function setup({
  device,
  permission = 'granted',
  afterPrompt = 'granted',
  token,
  request,
}: Options = {}) {
  // Returned beside `deps` as well, because the cast to `Notifications` there hides the mock
  // methods the tests need.
  const notifications = {
    getPermission: jest.fn(async () => permission),
    requestPermission: jest.fn(async () => afterPrompt),
    createAndroidChannel: jest.fn(async () => undefined),
    getDevicePushToken: jest.fn(token ?? (async () => TOKEN)),
  };
  const log = { info: jest.fn(), warn: jest.fn(), error: jest.fn() };
  const register = jest.fn(request ?? (async () => ({})));
  const unregister = jest.fn(request ?? (async () => ({})));
  const deps: PushDeps = {
    device: { ...PHONE, ...device },
    notifications: notifications as unknown as Notifications,
    register,
    unregister,
    log,
  };
  return { deps, notifications, log, register, unregister };
}

describe('registerPushToken', () => {
  it('in the development client logs one info line and does nothing else', async () => {
    const { deps, notifications, log, register } = setup({ device: { isDevelopmentClient: true } });
    await expect(registerPushToken(deps)).resolves.toBeNull();
    expect(log.info).toHaveBeenCalledTimes(1);
    // The patterns pin the prefix and two phrases, leaving the rest of the wording free.
    const [line] = log.info.mock.calls[0];
    expect(line).toMatch(/^\[push\] /);
    expect(line).toMatch(/development client/i);
    expect(line).toMatch(/standalone build/i);
    expect(log.warn).not.toHaveBeenCalled();
    expect(notifications.getPermission).not.toHaveBeenCalled();
    expect(register).not.toHaveBeenCalled();
  });

  it('on an emulator warns and asks for nothing', async () => {
    const { deps, notifications, log, register } = setup({ device: { isPhysicalDevice: false } });
    await expect(registerPushToken(deps)).resolves.toBeNull();
    // Comparing the whole call list checks the number of warnings and their exact arguments at
    // once.
    expect(log.warn.mock.calls).toEqual([['[push] Push notifications require a physical device.']]);
    expect(notifications.getPermission).not.toHaveBeenCalled();
    expect(notifications.getDevicePushToken).not.toHaveBeenCalled();
    expect(register).not.toHaveBeenCalled();
  });

  // The first answer is 'undetermined', so the prompt is reached and its answer decides. Anything
  // but 'granted' stops there, which is why 'undetermined' ends like 'denied'.
  it.each(['denied', 'undetermined'] as const)(
    'permission still %s after the prompt: a warning, no channel, no token, no request',
    async (afterPrompt) => {
      const { deps, notifications, log, register } = setup({
        permission: 'undetermined',
        afterPrompt,
      });
      await expect(registerPushToken(deps)).resolves.toBeNull();
      expect(notifications.requestPermission).toHaveBeenCalledTimes(1);
      expect(log.warn.mock.calls).toEqual([
        ['[push] Permission not granted for push notifications.'],
      ]);
      expect(notifications.createAndroidChannel).not.toHaveBeenCalled();
      expect(notifications.getDevicePushToken).not.toHaveBeenCalled();
      expect(register).not.toHaveBeenCalled();
    },
  );

  // The last column is the number of prompts. An earlier 'denied' still leads to one, and the
  // default `afterPrompt` then grants it.
  it.each([
    ['already granted: no prompt', 'granted', 0],
    ['granted at the prompt', 'denied', 1],
  ] as const)(
    '%s; creates the channel, sends the whole token, logs its first 30 characters',
    async (_label, permission, prompts) => {
      const { deps, notifications, log, register } = setup({ permission });
      await expect(registerPushToken(deps)).resolves.toBe(TOKEN);
      expect(notifications.requestPermission).toHaveBeenCalledTimes(prompts);
      expect(notifications.createAndroidChannel).toHaveBeenCalledWith({
        id: 'default',
        name: 'Pesan Masuk',
        vibrationPattern: [0, 250, 250, 250],
        lightColor: '#2563EB',
        sound: 'notification.mp3',
      });
      expect(register).toHaveBeenCalledWith(TOKEN);
      // The cut falls after ten digits and the twenty letters a to t.
      expect(log.info.mock.calls).toEqual([
        ['[push] Token registered: 0123456789abcdefghijklmnopqrst...'],
      ]);
      // 'TAIL' is the last four characters of `TOKEN`, so finding it at any log level would mean
      // the full token was written out.
      expect(
        JSON.stringify([log.info.mock.calls, log.warn.mock.calls, log.error.mock.calls]),
      ).not.toContain('TAIL');
    },
  );

  it('creates the channel before asking for the token', async () => {
    const { deps, notifications } = setup();
    await registerPushToken(deps);
    // Jest numbers calls across all mocks with one counter, so the two positions can be compared
    // directly.
    expect(notifications.createAndroidChannel.mock.invocationCallOrder[0]).toBeLessThan(
      notifications.getDevicePushToken.mock.invocationCallOrder[0],
    );
  });

  // `sent` tells the two failures apart: without a token `register` is never reached, while a
  // failing request has already been called once.
  it.each([
    ['the token cannot be had', { token: () => Promise.reject(new Error('no FCM')) }, false],
    ['the request fails', { request: () => Promise.reject(new Error('Network Error')) }, true],
  ])(
    'when %s: logs the error with the failure, no success line, result none',
    async (_label, options, sent) => {
      const { deps, log, register } = setup(options);
      await expect(registerPushToken(deps)).resolves.toBeNull();
      expect(log.error).toHaveBeenCalledTimes(1);
      const [line, failure] = log.error.mock.calls[0];
      expect(line).toBe('[push] Failed to get/register push token:');
      expect(failure).toBeInstanceOf(Error);
      expect(log.info).not.toHaveBeenCalled();
      expect(register).toHaveBeenCalledTimes(sent ? 1 : 0);
    },
  );

  // These two calls are awaited before the `try` in `registerPushToken`, so their rejection
  // reaches the caller instead of becoming a logged null. Moving them inside would break this.
  it.each(['getPermission', 'createAndroidChannel'] as const)(
    'a failing platform call (%s) is left to the caller',
    async (call) => {
      const { deps, notifications, register } = setup();
      const failing = () => Promise.reject(new Error('platform'));
      if (call === 'getPermission') notifications.getPermission.mockImplementation(failing);
      else notifications.createAndroidChannel.mockImplementation(failing);
      await expect(registerPushToken(deps)).rejects.toThrow('platform');
      expect(register).not.toHaveBeenCalled();
    },
  );
});

describe('unregisterPushToken', () => {
  it('sends DELETE with the device token and logs it', async () => {
    const { deps, unregister, log } = setup();
    await unregisterPushToken(deps);
    expect(unregister).toHaveBeenCalledWith(TOKEN);
    expect(log.info.mock.calls).toEqual([['[push] Token unregistered.']]);
  });

  // Registration logs an info line in this case; removal stays silent.
  it('in the development client sends nothing and logs nothing', async () => {
    const { deps, notifications, unregister, log } = setup({
      device: { isDevelopmentClient: true },
    });
    await unregisterPushToken(deps);
    expect(notifications.getDevicePushToken).not.toHaveBeenCalled();
    expect(unregister).not.toHaveBeenCalled();
    expect([...log.info.mock.calls, ...log.warn.mock.calls, ...log.error.mock.calls]).toEqual([]);
  });

  // Either of these settings would end a registration early. Removal must still go through, for
  // instance after the user has withdrawn the permission.
  it('makes neither the device nor the permission check', async () => {
    const { deps, notifications, unregister } = setup({
      device: { isPhysicalDevice: false },
      permission: 'denied',
    });
    await unregisterPushToken(deps);
    expect(notifications.getPermission).not.toHaveBeenCalled();
    expect(notifications.requestPermission).not.toHaveBeenCalled();
    expect(unregister).toHaveBeenCalledWith(TOKEN);
  });

  // The failure is logged as a warning, where registration logs an error, and the promise still
  // resolves.
  it.each([
    [
      'the token cannot be had',
      { token: () => Promise.reject(new Error('no token on an emulator')) },
    ],
    ['the request fails', { request: () => Promise.reject(new Error('Network Error')) }],
  ])('when %s: warns with the failure and returns normally', async (_label, options) => {
    const { deps, log } = setup(options);
    await expect(unregisterPushToken(deps)).resolves.toBeUndefined();
    expect(log.warn).toHaveBeenCalledTimes(1);
    expect(log.warn.mock.calls[0][0]).toBe('[push] Failed to unregister push token:');
    expect(log.warn.mock.calls[0][1]).toBeInstanceOf(Error);
    expect(log.info).not.toHaveBeenCalled();
  });
});

describe('presentationPolicy', () => {
  // The five flags move together, so a policy that mixed them would match neither `flags(true)`
  // nor `flags(false)`.
  const flags = (on: boolean) => ({
    shouldShowAlert: on,
    shouldPlaySound: on,
    shouldSetBadge: on,
    shouldShowBanner: on,
    shouldShowList: on,
  });

  // Two tests below switch to fake timers; without this the fake clock would carry over into the
  // tests that follow.
  afterEach(() => jest.useRealTimers());

  it.each([
    ['a stored token', async () => 'tok-1', true],
    ['no token', async () => null, false],
    ['unreadable storage', () => Promise.reject(new Error('keystore')), false],
    [
      'storage that throws at once',
      () => {
        // Thrown before any promise exists. The policy calls `getToken` inside a promise executor,
        // which turns the throw into a rejection, so it ends like unreadable storage.
        throw new Error('no native module');
      },
      false,
    ],
  ])('with %s answers every flag the same', async (_label, getToken, on) => {
    const policy = presentationPolicy({ getToken }, systemClock);
    await expect(policy()).resolves.toEqual(flags(on));
  });

  // `getToken` closes over the variable, so the same policy sees the change; one that kept its
  // first answer would fail the second check.
  it('reads the token afresh for every notification', async () => {
    let token: string | null = 'tok-1';
    const policy = presentationPolicy({ getToken: async () => token }, systemClock);
    await expect(policy()).resolves.toEqual(flags(true));
    token = null;
    await expect(policy()).resolves.toEqual(flags(false));
  });

  // The platform shows a notification whose policy has not answered within 3 s.
  it('answers signed out after 1 s when the token read does not answer', async () => {
    jest.useFakeTimers();
    // This read never settles, leaving the timer as the only source of an answer.
    const policy = presentationPolicy({ getToken: () => new Promise(() => {}) }, systemClock);
    let answer: unknown = 'none yet';
    // Not awaited, because the answer cannot come until the test advances the clock.
    void policy().then((flagsGiven) => {
      answer = flagsGiven;
    });
    // 999 ms is one short of the limit and the next step reaches 1000. The async variant also runs
    // pending promise callbacks, so `answer` is up to date when checked.
    await jest.advanceTimersByTimeAsync(999);
    expect(answer).toBe('none yet');
    await jest.advanceTimersByTimeAsync(1);
    expect(answer).toEqual(flags(false));
  });

  it('takes a token read that answers within 1 s, and leaves no timer behind', async () => {
    jest.useFakeTimers();
    // Created after the switch to fake timers, so its 900 ms run on the same clock as the limit.
    const read = new Promise<string>((resolve) => setTimeout(() => resolve('tok-1'), 900));
    const policy = presentationPolicy({ getToken: () => read }, systemClock);
    const answering = policy();
    await jest.advanceTimersByTimeAsync(900);
    await expect(answering).resolves.toEqual(flags(true));
    // Had the limit timer not been cleared, it would still be pending with 100 ms to go and the
    // count would be 1.
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('routeNotificationTap', () => {
  // One non-empty field is enough; an empty string, null, undefined and a missing key all count as
  // absent.
  it.each([
    [{ visitorId: 'v-1' }, true],
    [{ type: 'new_message' }, true],
    [{ visitorId: '', type: 'new_message' }, true],
    [{ visitorId: 'v-1', type: '' }, true],
    [{ visitorId: '', type: '' }, false],
    [{ visitorId: null, type: undefined }, false],
    [{ title: 'Pesan baru' }, false],
    [{}, false],
  ])('data %p opens the inbox: %p', (data, opens) => {
    const openInbox = jest.fn();
    expect(routeNotificationTap(data, { isReady: () => true, openInbox })).toBe(opens);
    expect(openInbox).toHaveBeenCalledTimes(opens ? 1 : 0);
  });

  // The data alone would open the inbox, so the false result can come only from `isReady`.
  it('does nothing before navigation is ready', () => {
    const openInbox = jest.fn();
    expect(
      routeNotificationTap({ visitorId: 'v-1', type: 'x' }, { isReady: () => false, openInbox }),
    ).toBe(false);
    expect(openInbox).not.toHaveBeenCalled();
  });
});
