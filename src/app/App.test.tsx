/*
 * Renders the whole app over fake services and checks what a user sees, from start-up and tabs to
 * the inbox and a conversation. Stored entries decide before the render whether a session exists;
 * afterwards the tests press elements or fire socket and device events through the same fake.
 * Those events come from outside React, so where the next line reads the screen directly they are
 * wrapped in `act`.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { fakeServices } from '../testing/fakeServices';
import { App } from './App';

/**
 * The token alone makes the session; with a null user no profile is stored, which the tab tests
 * use as a case of its own. The fake is returned so that tests can fire events later.
 */
function renderSignedIn(user: object | null) {
  const fake = fakeServices();
  fake.secure.entries.set('mirvo_token', 'stored-token');
  if (user) fake.kv.entries.set('mirvo_user', JSON.stringify(user));
  render(<App services={fake.services} />);
  return fake;
}

/**
 * Start-up is asynchronous, so the Chat tab is awaited before the bar is read. Cutting four
 * characters removes the "tab-" prefix.
 */
async function tabLabels() {
  await screen.findByTestId('tab-Chat');
  // Android's tab bar names its buttons tabs, so they are found by their ids.
  return screen.getAllByTestId(/^tab-/).map((tab) => (tab.props.testID as string).slice(4));
}

describe('App shell', () => {
  // A missing role and a missing user both get the agent's four tabs; only the supervisor row has
  // Analytics and Lainnya.
  it.each([
    [{ role: 'supervisor', name: 'Sari' }, ['Chat', 'CRM', 'Analytics', 'Lainnya', 'Profil']],
    [{ role: 'agent', name: 'Budi' }, ['Chat', 'CRM', 'Performa', 'Profil']],
    [{ name: 'No role' }, ['Chat', 'CRM', 'Performa', 'Profil']],
    [null, ['Chat', 'CRM', 'Performa', 'Profil']],
  ])('a stored token and user %p open the tabs %p on Chat', async (user, tabs) => {
    renderSignedIn(user);
    expect(await tabLabels()).toEqual(tabs);
    expect(screen.getByText('Mirvo Chat')).toBeTruthy();
    // No connect event has been fired on the fake socket, so the status still reads as offline.
    expect(screen.getByText('Disconnected')).toBeTruthy();
  });

  it('without a token shows the login form, and an empty submit shows both errors', async () => {
    const fake = fakeServices();
    render(<App services={fake.services} />);
    fireEvent.press(await screen.findByTestId('login-submit'));
    expect(await screen.findByText('Email tidak boleh kosong')).toBeTruthy();
    expect(screen.getByText('Password tidak boleh kosong')).toBeTruthy();
    expect(screen.getByText('Mobile Agent Dashboard')).toBeTruthy();
  });

  it('opens another tab on press', async () => {
    renderSignedIn({ role: 'agent' });
    fireEvent.press(await screen.findByTestId('tab-Profil'));
    await waitFor(() => expect(screen.getByText('Kelola akun dan keamanan Anda')).toBeTruthy());
  });
});

describe('App start-up through its services', () => {
  it('sets the audio mode and clears the badge at start and on every return to the foreground', async () => {
    const fake = renderSignedIn({ role: 'agent' });
    await screen.findByTestId('tab-Chat');
    expect(fake.device.calls).toContain('audio mode');
    const clears = () => fake.device.calls.filter((c) => c === 'badge 0').length;
    const atStart = clears();
    expect(atStart).toBeGreaterThanOrEqual(1);
    // The number of clears at start is not fixed, so the check is relative. Two returns must add
    // exactly two: a listener registered twice would add four, one that fires only once would add
    // one.
    fake.device.activate();
    fake.device.activate();
    await waitFor(() => expect(clears()).toBe(atStart + 2));
  });

  it('a tapped notification about a visitor brings the "Chat" tab back', async () => {
    const fake = renderSignedIn({ role: 'agent' });
    // The app opens on Chat, so the test leaves it first; otherwise the final check would hold
    // without the tap.
    fireEvent.press(await screen.findByTestId('tab-Profil'));
    await screen.findByText('Kelola akun dan keamanan Anda');
    act(() => fake.device.tap({ visitorId: 'v-7', type: 'new_message' }));
    await waitFor(() =>
      expect(screen.getByTestId('tab-Chat').props.accessibilityState?.selected).toBe(true),
    );
  });
});

describe('the inbox as the Chat tab shows it', () => {
  async function signedInInbox() {
    const fake = renderSignedIn({ role: 'agent' });
    await screen.findByText('Mirvo Chat');
    // The connection is read only once the inbox is on screen, because signing in has to open it
    // first.
    const conn = fake.socket.connection!;
    act(() => conn.fire('connect'));
    return { fake, conn };
  }

  it('offers the three filters in order', async () => {
    await signedInInbox();
    const chips = screen.getAllByTestId(/^filter-/);
    expect(chips.map((chip) => chip.props.testID)).toEqual([
      'filter-all',
      'filter-pending_reply',
      'filter-unread',
    ]);
    expect(chips[0]).toHaveTextContent('Semua');
    expect(chips[1]).toHaveTextContent('Belum Dibalas');
    expect(chips[2]).toHaveTextContent('Tidak Terbaca');
  });

  // The order given is neither ascending nor descending by id (m, z, a) or by last message (3, 1,
  // 5 o'clock), so sorting by either would show. The messages of "aaaa" are also newest first.
  it("keeps the service's order, which no sort gives, also as messages arrive; so does a conversation", async () => {
    const { conn } = await signedInInbox();
    const at = (hour: number) => `2026-12-23T0${hour}:00:00.000Z`;
    const last = (hour: number, text: string) => [{ sender: 'visitor', text, createdAt: at(hour) }];
    act(() =>
      conn.fire('visitor_list_update', [
        { id: 'mmmm', messages: last(3, 'jam tiga') },
        { id: 'zzzz', messages: last(1, 'jam satu') },
        {
          id: 'aaaa',
          messages: [
            { sender: 'visitor', text: 'lebih baru', createdAt: at(5) },
            { sender: 'visitor', text: 'lebih lama', createdAt: at(4) },
          ],
        },
      ]),
    );
    const titles = () => screen.getAllByTestId('visitor-title').map((t) => t.props.children);
    expect(titles()).toEqual(['Visitor mmmm', 'Visitor zzzz', 'Visitor aaaa']);

    // Two new messages for the middle row would lift it to the top if the list followed the latest
    // activity.
    act(() => conn.fire('message_from_visitor', { socketId: 'zzzz', message: 'terbaru' }));
    act(() => conn.fire('message_from_visitor', { socketId: 'zzzz', message: 'lagi' }));
    expect(titles()).toEqual(['Visitor mmmm', 'Visitor zzzz', 'Visitor aaaa']);
    fireEvent.press(screen.getByTestId('filter-pending_reply'));
    expect(titles()).toEqual(['Visitor mmmm', 'Visitor zzzz', 'Visitor aaaa']);
    fireEvent.press(screen.getByTestId('filter-all'));

    // The conversation shows the record's messages as they came, then each new one after them.
    fireEvent.press(screen.getAllByTestId('visitor-row')[2]);
    await screen.findByTestId('chat-input');
    // This message arrives last but carries the earliest time, 00:00, so ordering by time would
    // place it elsewhere than ordering by arrival.
    act(() =>
      conn.fire('message_from_visitor', {
        socketId: 'aaaa',
        message: 'terlama',
        createdAt: at(0),
      }),
    );
    // The first non-blank text of each bubble is taken as its message. Read from the bottom up,
    // the expected list is the arrival order reversed.
    const bubbles = screen
      .getAllByTestId('chat-message-visitor')
      .map((b) => within(b).getAllByText(/\S/)[0].props.children);
    // Drawn inverted: the first entry stands at the bottom.
    expect(bubbles).toEqual(['terlama', 'lebih lama', 'lebih baru']);
  });
});

describe('the emoji panel of a conversation', () => {
  // Index 0 is falsy, so a plain truthiness test on the chosen category would ignore a return to
  // it.
  it('"Ekspresi", category 0, can be chosen again after another, and its emoji go into the reply', async () => {
    const fake = renderSignedIn({ role: 'agent' });
    await screen.findByText('Mirvo Chat');
    const conn = fake.socket.connection!;
    act(() => conn.fire('visitor_list_update', [{ id: 'v-emoji' }]));
    fireEvent.press(screen.getByTestId('visitor-row'));
    fireEvent.press(await screen.findByTestId('chat-emoji-toggle'));
    // Both helpers query the screen again on each call, since the cells change with the category.
    const firstCell = () => screen.getAllByTestId('emoji-cell')[0];
    const selected = (index: number) =>
      screen.getByTestId(`emoji-category-${index}`).props.accessibilityState?.selected;

    fireEvent.press(screen.getByTestId('emoji-category-2'));
    expect(firstCell()).toHaveTextContent('\u{2764}\u{FE0F}');
    fireEvent.press(screen.getByTestId('emoji-category-0'));
    expect(firstCell()).toHaveTextContent('\u{1F600}');
    expect([selected(0), selected(2)]).toEqual([true, false]);

    // The second press needs the panel still open, and its emoji is appended to the reply instead
    // of replacing the first.
    fireEvent.press(firstCell());
    fireEvent.press(firstCell());
    expect(screen.getByTestId('chat-input').props.value).toBe('\u{1F600}\u{1F600}');
    // One press closes the panel and the next reopens it, with category 0 selected.
    fireEvent.press(screen.getByTestId('chat-emoji-toggle'));
    fireEvent.press(screen.getByTestId('chat-emoji-toggle'));
    expect(selected(0)).toBe(true);
  });
});
