// The inbox's search, its order and "Tandai belum dibaca", through the whole
// app: the inbox under the tabs and the real conversation screen above it.
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { fakeServices } from '../testing/fakeServices';
import { AGENT, signIn } from '../testing/fixtures';
import { renderApp } from '../testing/renderScreen';

/**
 * Times are relative to the moment the file loads, so the waits stay one and six minutes old
 * whenever the tests run.
 */
const minutesAgo = (minutes: number) => new Date(Date.now() - minutes * 60_000).toISOString();

/**
 * aaaa and cccc share a city, so a search for it must keep two rows. bbbb is listed second but
 * wrote earlier than aaaa, so sorting by wait has to move it, and cccc has no message to wait on.
 */
const VISITORS = [
  {
    id: 'aaaa1111',
    location: { city: 'Medan' },
    messages: [{ sender: 'visitor', text: 'Halo', createdAt: minutesAgo(1) }],
  },
  {
    id: 'bbbb2222',
    location: { city: 'Solo' },
    messages: [{ sender: 'visitor', text: 'Stok ada?', createdAt: minutesAgo(6) }],
  },
  { id: 'cccc3333', location: { city: 'Medan' }, messages: [] },
];

/**
 * The order matters: signing in comes before rendering, and the connection is read after the
 * heading has appeared, since the non-null assertion needs it to exist by then. The visitor list
 * is then pushed as a server event, which fills the rows.
 */
async function renderInbox() {
  const fake = fakeServices();
  signIn(fake, AGENT, 'tok');
  const { stack } = renderApp(fake);
  await screen.findByText('Mirvo Chat');
  const conn = fake.socket.connection!;
  act(() => conn.fire('connect'));
  act(() => conn.fire('visitor_list_update', VISITORS));
  return { fake, conn, stack };
}

/**
 * Reads the titles in rendered order. getAllByTestId throws when there are no rows, so an empty
 * inbox is checked through its own message instead.
 */
const titles = () => screen.getAllByTestId('visitor-title').map((node) => node.props.children);

describe('the inbox’s tools', () => {
  it('the search narrows the rows; the sort button puts the longest wait first and is kept', async () => {
    const { fake } = await renderInbox();
    expect(titles()).toEqual(['Visitor aaaa', 'Visitor bbbb', 'Visitor cccc']);

    // The lower-case query still finds "Medan", because both the query and the fields are folded
    // before they are compared.
    fireEvent.changeText(screen.getByTestId('inbox-search'), 'medan');
    expect(titles()).toEqual(['Visitor aaaa', 'Visitor cccc']);
    fireEvent.changeText(screen.getByTestId('inbox-search'), 'jakarta');
    expect(screen.getByTestId('inbox-empty')).toHaveTextContent(
      'Tidak ada pengunjung yang cocok dengan pencarian.',
    );
    fireEvent.press(screen.getByTestId('inbox-search-clear'));
    expect(titles()).toEqual(['Visitor aaaa', 'Visitor bbbb', 'Visitor cccc']);

    const sort = screen.getByTestId('inbox-sort');
    expect(within(sort).getByText('Urutan server')).toBeTruthy();
    // One press moves from the server's order to the longest wait: bbbb at six minutes, aaaa at
    // one, then cccc, which is not waiting.
    fireEvent.press(sort);
    expect(within(sort).getByText('Terlama menunggu')).toBeTruthy();
    expect(titles()).toEqual(['Visitor bbbb', 'Visitor aaaa', 'Visitor cccc']);
    // Lets pending promises settle before the stored choice is read.
    await act(async () => undefined);
    expect(fake.kv.entries.get('mirvo_inbox_sort')).toBe('longest_wait');
  });

  it('"Tandai belum dibaca" from a long press and from the conversation’s header', async () => {
    const { fake, stack } = await renderInbox();
    // Looks the row up afresh on each call, so it reflects the current render. queryByText returns
    // null where a row does not match, which lets find go on to the next one.
    const row = (title: string) =>
      screen.getAllByTestId('visitor-row').find((node) => within(node).queryByText(title))!;

    fireEvent(within(row('Visitor cccc')).getByTestId('visitor-open'), 'longPress');
    const [menu] = fake.alerts.shown;
    expect(menu.title).toBe('Visitor cccc');
    // The alert is a recorded fake with nothing on screen to press, so its button's handler is
    // called directly, inside act because it changes state.
    act(() => menu.buttons!.find((b) => b.text === 'Tandai belum dibaca')!.onPress!());
    // This visitor has no messages, so the 1 comes from the mark and not from a message count.
    expect(within(row('Visitor cccc')).getByTestId('visitor-badge')).toHaveTextContent('1');

    fireEvent.press(within(row('Visitor aaaa')).getByTestId('visitor-open'));
    await screen.findByTestId('chat-input');
    expect(stack()).toEqual(['Main', 'ChatConversation']);
    fireEvent.press(screen.getByTestId('chat-mark-unread'));
    // Marking from the header also leaves the conversation, so pending work is flushed before the
    // stack is read.
    await act(async () => undefined);
    expect(stack()).toEqual(['Main']);
    expect(within(row('Visitor aaaa')).getByTestId('visitor-badge')).toHaveTextContent('1');
    // aaaa does have one message, so a badge of 1 alone could be a plain count. The label shows
    // that it is the mark.
    expect(
      within(row('Visitor aaaa')).getByTestId('visitor-open').props.accessibilityLabel,
    ).toContain('ditandai belum dibaca');

    // Opened again, the mark is gone.
    fireEvent.press(within(row('Visitor cccc')).getByTestId('visitor-open'));
    await screen.findByTestId('chat-input');
    fireEvent.press(screen.getByTestId('header-back'));
    await act(async () => undefined);
    expect(within(row('Visitor cccc')).queryByTestId('visitor-badge')).toBeNull();
  });
});
