// In-memory stand-ins for the device, shared by the Node tests.
import type { AlertButton, Alerts, KeyValueStorage, SecureStorage } from '../platform/types';

export class MemoryStorage implements SecureStorage, KeyValueStorage {
  readonly entries = new Map<string, string>();
  /**
   * Operations listed here fail on each call until the test removes them; `deleteItem` and
   * `removeItem` both answer to 'delete'.
   */
  failOn = new Set<'get' | 'set' | 'delete' | 'clear'>();

  /**
   * Runs before the entries are touched, so a failed operation leaves them unchanged. The callers
   * are async, so the throw reaches them as a rejected promise.
   */
  private check(op: 'get' | 'set' | 'delete' | 'clear') {
    if (this.failOn.has(op)) throw new Error(`storage ${op} failed`);
  }

  async getItem(key: string) {
    this.check('get');
    // Only a missing key gives null; a stored empty string comes back as it is.
    return this.entries.get(key) ?? null;
  }
  async setItem(key: string, value: string) {
    this.check('set');
    this.entries.set(key, value);
  }
  async deleteItem(key: string) {
    this.check('delete');
    this.entries.delete(key);
  }
  async removeItem(key: string) {
    this.check('delete');
    this.entries.delete(key);
  }
  async clear() {
    this.check('clear');
    this.entries.clear();
  }
}

export interface ShownAlert {
  title: string;
  message?: string;
  buttons?: AlertButton[];
}

export class RecordingAlerts implements Alerts {
  readonly shown: ShownAlert[] = [];
  show(title: string, message?: string, buttons?: AlertButton[]) {
    // Only records: no button is pressed.
    this.shown.push({ title, message, buttons });
  }
}

export interface NavCall {
  op: 'navigate' | 'replace' | 'resetTo' | 'goBack';
  route?: string;
  params?: unknown;
}

export class RecordingNavigator {
  readonly calls: NavCall[] = [];
  navigate(route: string, params?: unknown) {
    this.calls.push({ op: 'navigate', route, params });
  }
  replace(route: string, params?: unknown) {
    this.calls.push({ op: 'replace', route, params });
  }
  goBack() {
    this.calls.push({ op: 'goBack' });
  }
  resetTo(route: string, params?: unknown) {
    this.calls.push({ op: 'resetTo', route, params });
  }
}

/** Resolves after all queued promise callbacks have run. */
export function flushPromises(): Promise<void> {
  // Node runs the immediate after the promise queue has drained, including callbacks queued by
  // other callbacks. Pending timers are not waited for.
  return new Promise((resolve) => setImmediate(resolve));
}

/** An on-screen keyboard a test can show and hide. */
export class FakeKeyboard {
  /**
   * Does not call the hidden listeners; a test that needs them calls `hide` itself.
   */
  readonly dismiss = jest.fn();
  private readonly shown = new Set<(height: number) => void>();
  private readonly hidden = new Set<() => void>();

  onShown(listener: (height: number) => void) {
    this.shown.add(listener);
    // `void` drops the boolean from `delete`, so the unsubscribe returns undefined.
    return () => void this.shown.delete(listener);
  }
  onHidden(listener: () => void) {
    this.hidden.add(listener);
    return () => void this.hidden.delete(listener);
  }
  show(height: number) {
    for (const listener of [...this.shown]) listener(height);
  }
  hide() {
    for (const listener of [...this.hidden]) listener();
  }
  get listenerCount(): number {
    // Counts both kinds together, so 0 means that every listener has been removed.
    return this.shown.size + this.hidden.size;
  }
}
