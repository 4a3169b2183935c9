/*
 * Drives `LaunchTapRouter` with a hand-set readiness function and a spy as the route, covering
 * both the immediate and the held tap.
 */
import { LaunchTapRouter } from './launchTap';

describe('LaunchTapRouter', () => {
  it('routes at once when navigation is ready', () => {
    const route = jest.fn();
    new LaunchTapRouter(() => true, route).offer({ visitorId: 'v1' });
    expect(route).toHaveBeenCalledWith({ visitorId: 'v1' });
  });

  it('keeps the tap until navigation is ready, then routes it once', () => {
    let ready = false;
    const route = jest.fn();
    const router = new LaunchTapRouter(() => ready, route);
    router.offer({ type: 'new_message' });
    // A flush that comes too early must neither route the tap nor drop it; of the two later
    // flushes, the second finds nothing pending.
    router.flush();
    expect(route).not.toHaveBeenCalled();
    ready = true;
    router.flush();
    router.flush();
    expect(route).toHaveBeenCalledTimes(1);
    expect(route).toHaveBeenCalledWith({ type: 'new_message' });
  });
});
