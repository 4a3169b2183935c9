/*
 * Fires visitor messages through a fake connection and watches the banner state appear, get
 * replaced and expire. Jest's fake timers stand in for real time, so the 4-second life can be
 * checked to the millisecond. The last case puts the inbox view model on the same connection to
 * show that the banner adds no sound of its own.
 */
import { systemClock } from '../services/clock';
import { ConversationStore } from '../services/conversations';
import { FakeDevice } from '../testing/fakeDevice';
import { FakeConnection, FakeSocketService } from '../testing/fakeSocket';
import { DashboardViewModel } from './DashboardViewModel';
import { NewMessageBannerViewModel } from './NewMessageBannerViewModel';
import { aVisitor } from '../testing/fixtures';
import { RecordingNavigator } from '../testing/fakes';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Mounting here attaches the message handler, so a test can fire events as soon as setup returns.
 * Passing a connection lets the banner share it with another view model.
 */
function setup(connection: FakeConnection | null = new FakeConnection()) {
  const vm = new NewMessageBannerViewModel({
    visitorId: 'aaaa1111',
    socket: new FakeSocketService(connection),
    clock: systemClock,
  });
  vm.mount();
  return { vm, conn: connection! };
}

describe('the new-message banner', () => {
  it.each([
    ['a message from the open visitor', { socketId: 'aaaa1111', message: 'hai' }],
    ['an event without a visitor', { message: 'hai' }],
    ['an event naming an empty visitor', { socketId: '', message: 'hai' }],
  ])('is not raised by %s', (_label, payload) => {
    const { vm, conn } = setup();
    conn.fire('message_from_visitor', payload);
    expect(vm.state.banner).toBeNull();
  });

  it('names another visitor with the first line of the message, and goes by itself after 4 s', () => {
    const { vm, conn } = setup();
    // The text is trimmed before it is split, so the leading spaces go and the first line is
    // "Halo".
    conn.fire('message_from_visitor', { socketId: 'bbbb2222', message: '  Halo\nada stok?' });
    expect(vm.state.banner).toEqual({
      visitorId: 'bbbb2222',
      title: 'Pesan baru dari Visitor bbbb',
      line: 'Halo',
    });
    jest.advanceTimersByTime(3999);
    expect(vm.state.banner).not.toBeNull();
    jest.advanceTimersByTime(1);
    expect(vm.state.banner).toBeNull();
  });

  it('a newer message replaces it and starts its time again', () => {
    const { vm, conn } = setup();
    conn.fire('message_from_visitor', { socketId: 'bbbb2222', message: 'satu' });
    jest.advanceTimersByTime(3000);
    conn.fire('message_from_visitor', { socketId: 'cccc3333', message: 'dua' });
    expect(vm.state.banner).toMatchObject({ visitorId: 'cccc3333', line: 'dua' });
    // The first message's timer would have run out 1000 ms after the second message. Surviving
    // 3999 ms shows that the second one restarted the full 4000.
    jest.advanceTimersByTime(3999);
    expect(vm.state.banner).toMatchObject({ visitorId: 'cccc3333' });
    jest.advanceTimersByTime(1);
    expect(vm.state.banner).toBeNull();
  });

  it('dismiss hides it; after dispose nothing raises it', () => {
    const { vm, conn } = setup();
    conn.fire('message_from_visitor', { socketId: 'bbbb2222', message: 'satu' });
    vm.dismiss();
    expect(vm.state.banner).toBeNull();
    vm.dispose();
    expect(conn.handlerCount('message_from_visitor')).toBe(0);
  });

  it('changes no sound: the inbox plays once for the other visitor, the banner never', async () => {
    const conn = new FakeConnection();
    const socket = new FakeSocketService(conn);
    const playSound = jest.fn();
    const inbox = new DashboardViewModel({
      authStore: { getToken: async () => 'tok' },
      socket,
      navigator: new RecordingNavigator(),
      playSound,
      clock: systemClock,
      conversations: new ConversationStore({ clock: systemClock }),
      foreground: new FakeDevice().services.foreground,
    });
    await inbox.mount();
    conn.fire('connect');
    conn.fire('visitor_list_update', [aVisitor({ id: 'aaaa1111' }), aVisitor({ id: 'bbbb2222' })]);
    inbox.openChat(inbox.getVisitor('aaaa1111')!);
    // Taken before the first message, this baseline leaves out any sound played while the inbox
    // was being set up.
    const withoutBanner = playSound.mock.calls.length;
    conn.fire('message_from_visitor', { socketId: 'bbbb2222', message: 'x' });
    const soundsWithout = playSound.mock.calls.length - withoutBanner;

    // From here both view models listen on the same connection, so the next message reaches the
    // inbox and the banner.
    const { vm } = setup(conn);
    conn.fire('message_from_visitor', { socketId: 'bbbb2222', message: 'y' });
    expect(vm.state.banner).not.toBeNull();
    // The total rise less the first message's share is what the second message played, which must
    // match the count without a banner.
    expect(playSound.mock.calls.length - withoutBanner - soundsWithout).toBe(soundsWithout);
    // Without this check the comparison above would also hold if no sound were played at all.
    expect(soundsWithout).toBe(1);
  });
});
