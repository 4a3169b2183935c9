import type { NotificationData } from '../platform/types';

/**
 * Holds the notification tap that launched the app until navigation can show
 * its target. Taps while the app runs go through the listener instead, which
 * does nothing before navigation is ready.
 */
export class LaunchTapRouter {
  private pending: NotificationData | null = null;

  constructor(
    private readonly isReady: () => boolean,
    private readonly route: (data: NotificationData) => void,
  ) {}

  offer(data: NotificationData): void {
    if (this.isReady()) this.route(data);
    else this.pending = data;
  }

  /** Called once navigation is ready. */
  flush(): void {
    if (!this.pending || !this.isReady()) return;
    const data = this.pending;
    this.pending = null;
    this.route(data);
  }
}
