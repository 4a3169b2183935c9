/*
 * Renders the app, signed in, over fake services and checks what the inbox shows by firing socket
 * events by hand and reading the screen. `renderInbox` brings each test to the same point,
 * connected but without a list, and hands back the connection, the fakes and the navigation stack.
 * Events that change the screen are fired inside `act`, so React has drawn the result before the
 * next query runs.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';
import { fakeServices } from '../testing/fakeServices';
import { AGENT, signIn } from '../testing/fixtures';
import { renderApp } from '../testing/renderScreen';

/**
 * The sign-in comes before the render, so the app finds a token and starts in the inbox. The
 * connection is read only after the title has appeared; the `!` relies on the screen having asked
 * for one by then.
 */
async function renderInbox() {
  const fake = fakeServices();
  signIn(fake, AGENT, 'tok');
  const { stack } = renderApp(fake);
  await screen.findByText('Mirvo Chat');
  const conn = fake.socket.connection!;
  act(() => conn.fire('connect'));
  return { fake, conn, stack };
}

describe('DashboardScreen', () => {
  it('shows the connection state, the rows and the empty texts', async () => {
    const { conn, fake } = await renderInbox();
    expect(fake.socket.connects).toEqual(['tok']);
    expect(screen.getByText('System Online')).toBeTruthy();
    // Being connected does not end the loading state: that takes the first list, and an empty one
    // is enough.
    expect(screen.getByTestId('inbox-loading')).toBeTruthy();

    act(() => conn.fire('visitor_list_update', []));
    expect(screen.getByText('Belum ada pengunjung aktif.')).toBeTruthy();

    act(() =>
      conn.fire('visitor_list_update', [
        {
          id: 'abcdef',
          status: 'online',
          location: { city: 'Bogor' },
          page: 'https://toko.id/a',
          messages: [{ sender: 'visitor', text: '<script>alert(1)</script>' }],
        },
      ]),
    );
    expect(screen.getByText('Visitor abcd')).toBeTruthy();
    expect(screen.getByText('<script>alert(1)</script>')).toBeTruthy();
    expect(screen.getByText('Bogor · /a')).toBeTruthy();

    fireEvent.press(screen.getByTestId('filter-unread'));
    expect(screen.getByText('Tidak ada chat yang sesuai filter.')).toBeTruthy();

    // The message inside the list counted as read, hence the empty unread filter above. A live
    // message counts 1, which also brings the row back under the filter still selected.
    act(() => conn.fire('message_from_visitor', { socketId: 'abcdef', message: 'Halo' }));
    expect(screen.getByTestId('visitor-badge')).toHaveTextContent('1');
    expect(fake.services.playSound).toHaveBeenCalledTimes(1);

    act(() => conn.fire('disconnect'));
    expect(screen.getByText('Disconnected')).toBeTruthy();
  });

  it('opens the information sheet and closes it', async () => {
    const { conn } = await renderInbox();
    act(() => conn.fire('visitor_list_update', [{ id: 'v-1', status: 'idle', ip: '10.1.1.1' }]));
    fireEvent.press(screen.getByTestId('visitor-info'));
    expect(screen.getByText('Info Pengunjung')).toBeTruthy();
    expect(screen.getByTestId('info-Status')).toHaveTextContent('⚫ Offline');
    expect(screen.getByTestId('info-IP Address')).toHaveTextContent('10.1.1.1');
    fireEvent.press(screen.getByTestId('info-close'));
    expect(screen.queryByText('Info Pengunjung')).toBeNull();
  });

  it("Android's back button closes the information sheet and stays in the inbox", async () => {
    const { conn, stack } = await renderInbox();
    act(() => conn.fire('visitor_list_update', [{ id: 'v-1', status: 'idle' }]));
    fireEvent.press(screen.getByTestId('visitor-info'));
    expect(screen.getByText('Info Pengunjung')).toBeTruthy();
    // The system back action reaches an open modal as its request to close.
    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
    expect(screen.queryByText('Info Pengunjung')).toBeNull();
    expect(stack()).toEqual(['Main']);
  });

  it('says in a line that the server cannot be reached while it stays down, and clears it by itself', async () => {
    const { conn } = await renderInbox();
    // Fake timers start after the render but before the disconnect, so the wait it begins can be
    // stepped: nothing at 4999 ms, the line at 5000 ms.
    jest.useFakeTimers();
    try {
      act(() => conn.fire('disconnect'));
      expect(screen.getByText('Disconnected')).toBeTruthy();
      act(() => jest.advanceTimersByTime(4999));
      expect(screen.queryByTestId('inbox-unreachable')).toBeNull();
      act(() => jest.advanceTimersByTime(1));
      expect(screen.getByTestId('inbox-unreachable')).toHaveTextContent(
        'Server tidak dapat dihubungi. Aplikasi terus mencoba menyambung ulang…',
      );
      act(() => conn.fire('connect'));
      expect(screen.queryByTestId('inbox-unreachable')).toBeNull();
      expect(screen.getByText('System Online')).toBeTruthy();
    } finally {
      // In `finally`, so a failed expectation does not leave later tests on a fake clock.
      jest.useRealTimers();
    }
  });
});
