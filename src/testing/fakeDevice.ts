// The device services the app's root uses, as recorders a test can drive.
import type { NotificationData, PageLook, PresentationFlags } from '../platform/types';
import type { AppServices } from '../services/appServices';

export class FakeDevice {
  readonly calls: string[] = [];
  private readonly active = new Set<() => void>();
  private readonly background = new Set<() => void>();
  private tapListener: ((data: NotificationData) => void) | null = null;
  launchTap: NotificationData | null = null;
  policy: ((data: NotificationData) => Promise<PresentationFlags>) | null = null;
  /** What the root last painted outside its views. */
  look: PageLook | null = null;

  readonly services: AppServices['device'] = {
    audio: {
      setPlaybackMode: jest.fn(async () => {
        this.calls.push('audio mode');
      }),
    },
    appearance: {
      apply: jest.fn((look: PageLook) => {
        this.look = look;
      }),
    },
    foreground: {
      onBecameActive: jest.fn((listener: () => void) => {
        this.active.add(listener);
        // Removal goes by function identity: one function registered twice is held once, so a
        // single unsubscribe ends both registrations.
        return () => this.active.delete(listener);
      }),
      onWentToBackground: jest.fn((listener: () => void) => {
        this.background.add(listener);
        return () => this.background.delete(listener);
      }),
    },
    notifications: {
      setBadgeCount: jest.fn(async (count: number) => {
        this.calls.push(`badge ${count}`);
      }),
      addTapListener: jest.fn((listener: (data: NotificationData) => void) => {
        this.tapListener = listener;
        return () => {
          // There is one tap slot and a later listener replaces the earlier one. The identity
          // check keeps a late unsubscribe of the replaced listener from clearing its successor.
          if (this.tapListener === listener) this.tapListener = null;
        };
      }),
      takeLaunchTap: jest.fn(async () => {
        const tap = this.launchTap;
        // Cleared before the promise resolves, so a launch tap is handed out once and a second
        // call gets null.
        this.launchTap = null;
        return tap;
      }),
      setPresentationPolicy: jest.fn((policy) => {
        this.policy = policy;
      }),
    },
  };

  /** The app went to the background. */
  deactivate(): void {
    // Iterates over a copy, so a listener that unsubscribes or registers another during the round
    // does not change who is called.
    for (const listener of [...this.background]) listener();
  }

  /** The app came to the foreground. */
  activate(): void {
    for (const listener of [...this.active]) listener();
  }

  /** The user tapped a notification while the app runs. */
  tap(data: NotificationData): void {
    this.tapListener?.(data);
  }
}
