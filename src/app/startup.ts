import type { Audio, AppForeground, Notifications, NotificationData } from '../platform/types';

export interface StartupDeps {
  audio: Pick<Audio, 'setPlaybackMode'>;
  foreground: AppForeground;
  notifications: Pick<Notifications, 'setBadgeCount' | 'addTapListener' | 'takeLaunchTap'>;
  /** Routes a tapped notification; added by push handling. */
  onNotificationTap?: (data: NotificationData) => void;
  /** Receives the tap that launched the app from a stopped state, if any. */
  onLaunchTap?: (data: NotificationData) => void;
}

function ignoreFailure(work: () => Promise<unknown> | unknown): void {
  try {
    Promise.resolve(work()).catch(() => undefined);
  } catch {
    // every start-up step ignores its own failure
  }
}

/**
 * The steps run once the root component is shown, in order. Each one ignores
 * its own failure, so the app starts in any case. Returns the teardown to run
 * when the root component goes away.
 */
export function runStartup({
  audio,
  foreground,
  notifications,
  onNotificationTap,
  onLaunchTap = onNotificationTap,
}: StartupDeps): () => void {
  const teardown: (() => void)[] = [];

  ignoreFailure(() => audio.setPlaybackMode());

  try {
    teardown.push(
      foreground.onBecameActive(() => ignoreFailure(() => notifications.setBadgeCount(0))),
    );
  } catch {
    // no foreground events: the badge is still cleared at start
  }

  ignoreFailure(() => notifications.setBadgeCount(0));

  if (onNotificationTap) {
    try {
      teardown.push(notifications.addTapListener(onNotificationTap));
    } catch {
      // taps are not routed, the app still starts
    }
    // A tap that launched the app from a stopped state arrives before the
    // listener exists; the platform keeps it for us.
  }
  if (onLaunchTap) {
    ignoreFailure(async () => {
      const data = await notifications.takeLaunchTap();
      if (data) onLaunchTap(data);
    });
  }

  return () => {
    for (const undo of teardown.splice(0).reverse()) {
      try {
        undo();
      } catch {
        // keep tearing down
      }
    }
  };
}
