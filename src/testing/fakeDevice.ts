// The device services the app's root uses, as recorders a test can drive.
import type { NotificationData, PresentationFlags } from '../platform/types';
import type { AppServices } from '../services/appServices';

export class FakeDevice {
  readonly calls: string[] = [];
  private active: (() => void) | null = null;
  private tapListener: ((data: NotificationData) => void) | null = null;
  launchTap: NotificationData | null = null;
  policy: ((data: NotificationData) => Promise<PresentationFlags>) | null = null;

  readonly services: AppServices['device'] = {
    audio: {
      setPlaybackMode: jest.fn(async () => {
        this.calls.push('audio mode');
      }),
    },
    foreground: {
      onBecameActive: jest.fn((listener: () => void) => {
        this.active = listener;
        return () => {
          if (this.active === listener) this.active = null;
        };
      }),
    },
    notifications: {
      setBadgeCount: jest.fn(async (count: number) => {
        this.calls.push(`badge ${count}`);
      }),
      addTapListener: jest.fn((listener: (data: NotificationData) => void) => {
        this.tapListener = listener;
        return () => {
          if (this.tapListener === listener) this.tapListener = null;
        };
      }),
      takeLaunchTap: jest.fn(async () => {
        const tap = this.launchTap;
        this.launchTap = null;
        return tap;
      }),
      setPresentationPolicy: jest.fn((policy) => {
        this.policy = policy;
      }),
    },
  };

  /** The app came to the foreground. */
  activate(): void {
    this.active?.();
  }

  /** The user tapped a notification while the app runs. */
  tap(data: NotificationData): void {
    this.tapListener?.(data);
  }
}
