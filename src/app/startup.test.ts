/*
 * Runs the start-up steps against fakes that write each call into one shared log, so a test can
 * compare order and count as plain text. Any of three steps can be told to fail, to show that the
 * later ones still run. The fakes also hold on to the foreground listener, which lets a test play
 * a return to the app before and after teardown.
 */
import { runStartup, type StartupDeps } from './startup';
import { flushPromises } from '../testing/fakes';

function fakes(fail: Partial<Record<'audio' | 'badge' | 'foreground', boolean>> = {}) {
  const log: string[] = [];
  let activate: (() => void) | null = null;
  const deps: StartupDeps = {
    audio: {
      setPlaybackMode: jest.fn(async () => {
        // Logged before the throw, here and in the other fakes, so the log lists attempts,
        // including those that fail.
        log.push('audio mode');
        if (fail.audio) throw new Error('audio');
      }),
    },
    foreground: {
      onBecameActive: jest.fn((listener) => {
        log.push('foreground subscribed');
        // Thrown during the call itself, while the audio and badge fakes reject a promise;
        // start-up has to survive both kinds.
        if (fail.foreground) throw new Error('no app state');
        activate = listener;
        return () => {
          log.push('foreground removed');
          activate = null;
        };
      }),
      onWentToBackground: jest.fn(() => () => undefined),
    },
    notifications: {
      setBadgeCount: jest.fn(async (n: number) => {
        log.push(`badge ${n}`);
        if (fail.badge) throw new Error('badge');
      }),
      addTapListener: jest.fn(() => () => log.push('tap listener removed')),
      takeLaunchTap: jest.fn(async () => null),
    },
  };
  // Reads the listener at call time, so after teardown it does nothing.
  return { deps, log, activate: () => activate?.() };
}

describe('runStartup', () => {
  it('sets the audio mode, subscribes to the foreground, then clears the badge once', () => {
    const { deps, log } = fakes();
    runStartup(deps);
    expect(log).toEqual(['audio mode', 'foreground subscribed', 'badge 0']);
  });

  it('clears the badge on every return to the foreground until torn down', () => {
    const { deps, log, activate } = fakes();
    const teardown = runStartup(deps);
    activate();
    activate();
    teardown();
    activate();
    // One at start plus two returns make 3; the third return comes after teardown and adds
    // nothing.
    expect(log.filter((l) => l === 'badge 0')).toHaveLength(3);
    expect(log[log.length - 1]).toBe('foreground removed');
  });

  it('starts in any case when every step fails', async () => {
    const { deps, log } = fakes({ audio: true, badge: true, foreground: true });
    expect(() => runStartup(deps)).not.toThrow();
    await flushPromises();
    expect(log).toEqual(['audio mode', 'foreground subscribed', 'badge 0']);
  });

  it('routes the tap that launched the app and removes its listener on teardown', async () => {
    const { deps, log } = fakes();
    const onNotificationTap = jest.fn();
    // No separate launch handler is passed, so the launch tap falls to the same mock as later
    // taps. It arrives through a promise, hence the flush before the checks.
    (deps.notifications.takeLaunchTap as jest.Mock).mockResolvedValue({ visitorId: 'v1' });
    const teardown = runStartup({ ...deps, onNotificationTap });
    await flushPromises();
    expect(deps.notifications.addTapListener).toHaveBeenCalledWith(onNotificationTap);
    expect(onNotificationTap).toHaveBeenCalledWith({ visitorId: 'v1' });
    teardown();
    expect(log).toContain('tap listener removed');
  });
});
