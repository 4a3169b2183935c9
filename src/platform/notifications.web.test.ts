/*
 * Checks that the browser build closes one visitor's page notifications and leaves the rest open,
 * using a fake Notification class that remembers each instance created.
 */
import { deliverToPage, notifications } from './notifications.web';

jest.mock('expo/virtual/env', () => ({ env: process.env }));

class PageNotification {
  static permission = 'granted';
  static shown: PageNotification[] = [];
  closed = false;
  onclick: (() => void) | null = null;
  onclose: (() => void) | null = null;
  constructor(
    readonly title: string,
    readonly options: { body: string; data: Record<string, unknown> },
  ) {
    PageNotification.shown.push(this);
  }
  get data() {
    return this.options.data;
  }
  /**
   * Calls onclose as a browser does, so the module's own close handler runs during dismissWhere
   * and removes the entry from its set.
   */
  close() {
    this.closed = true;
    this.onclose?.();
  }
}

describe('page notifications of one visitor', () => {
  beforeAll(() => {
    // The module looks up Notification when it is called, not when it is imported, so installing
    // the fake here is early enough.
    (globalThis as Record<string, unknown>).Notification = PageNotification;
  });
  afterAll(() => {
    delete (globalThis as Record<string, unknown>).Notification;
  });

  it('closes the ones this page showed for that visitor and leaves the others', async () => {
    const all = async () => ({
      shouldShowAlert: true,
      shouldPlaySound: true,
      shouldSetBadge: true,
      shouldShowBanner: true,
      shouldShowList: true,
    });
    // Without a policy deliverToPage returns null and shows nothing, so it has to be set before
    // the first delivery.
    notifications.setPresentationPolicy(all);
    await deliverToPage('Pesan baru', 'Halo', { visitorId: 'abc' });
    await deliverToPage('Pesan baru', 'Hai', { visitorId: 'xyz' });
    await deliverToPage('Pengunjung baru', '', { type: 'visitor' });
    await notifications.dismissWhere('visitorId', 'abc');
    expect(PageNotification.shown.map((n) => n.closed)).toEqual([true, false, false]);
  });
});
