// In-memory stand-ins for the device, shared by the Node tests.
import type { AlertButton, Alerts, KeyValueStorage, SecureStorage } from '../platform/types';

export class MemoryStorage implements SecureStorage, KeyValueStorage {
  readonly entries = new Map<string, string>();
  failOn = new Set<'get' | 'set' | 'delete' | 'clear'>();

  private check(op: 'get' | 'set' | 'delete' | 'clear') {
    if (this.failOn.has(op)) throw new Error(`storage ${op} failed`);
  }

  async getItem(key: string) {
    this.check('get');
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
    this.shown.push({ title, message, buttons });
  }
}

export interface NavCall {
  op: 'navigate' | 'replace' | 'goBack' | 'reset';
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
  reset(route: string) {
    this.calls.push({ op: 'reset', route });
  }
}

/** Resolves after all queued promise callbacks have run. */
export function flushPromises(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}
