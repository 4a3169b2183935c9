// The realtime events as a faulty or hostile service may send them: every
// field of the wrong type. The whole app is rendered over a fake connection;
// the checks sit where the screens attach their handlers, so this goes through
// them exactly as the running app does.
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { fakeServices } from '../testing/fakeServices';
import { AGENT, signIn } from '../testing/fixtures';
import { renderApp } from '../testing/renderScreen';

// Each test renders the whole app; on a busy machine that can take longer than 5 s.
jest.setTimeout(20000);

const BAD = 'bad-visitor-1';
const GOOD = 'good-visitor-2';

function visitor(id: string, fields: object = {}) {
  return {
    id,
    status: 'online',
    ip: '10.0.0.7',
    location: { city: 'Bandung', country: 'Indonesia' },
    page: 'https://toko.test/sepatu',
    assignedTo: { name: 'Sari' },
    messages: [{ sender: 'visitor', text: 'Halo', createdAt: '2026-12-23T01:00:00.000Z' }],
    ...fields,
  };
}

async function inbox() {
  const fake = fakeServices();
  signIn(fake, AGENT, 'tok');
  const rendered = renderApp(fake);
  await screen.findByText('Mirvo Chat');
  const conn = fake.socket.connection!;
  act(() => conn.fire('connect'));
  return { ...rendered, fake, conn };
}

const rowOf = (id: string) =>
  screen.getAllByTestId('visitor-row').find((row) => {
    return within(row).queryByText(`Visitor ${id.slice(0, 4)}`) !== null;
  })!;

function infoValue(label: string) {
  return screen.getByTestId(`info-${label}`);
}

/** What the row and the information sheet show where the field is absent; the rest as given. */
interface Fallbacks {
  preview?: string;
  location?: string;
  page?: string;
  ip?: string;
  handler?: string;
}

// The fields that a fuzz run found blanking the page, each with the fallback it must show.
describe('a visitor record with a field of the wrong type', () => {
  it.each<[string, unknown, Fallbacks]>([
    ['messages', {}, { preview: 'Belum ada pesan' }],
    ['messages', 5, { preview: 'Belum ada pesan' }],
    ['messages', true, { preview: 'Belum ada pesan' }],
    ['messages', [null], { preview: 'Belum ada pesan' }],
    ['page', 5, { location: 'Bandung, Indonesia', page: '—' }],
    ['page', { path: '/a' }, { location: 'Bandung, Indonesia', page: '—' }],
    ['page', ['/a'], { location: 'Bandung, Indonesia', page: '—' }],
    ['page', true, { location: 'Bandung, Indonesia', page: '—' }],
    ['ip', { v4: '10.0.0.7' }, { ip: '—' }],
    ['assignedTo', { name: { first: 'Sari' } }, { handler: 'Belum ditangani' }],
  ])('%s %j shows its fallback, and the inbox goes on working', async (field, wrong, shows) => {
    const { conn, fake, stack } = await inbox();
    act(() => conn.fire('visitor_list_update', [visitor(BAD, { [field]: wrong }), visitor(GOOD)]));

    const bad = rowOf(BAD);
    expect(within(bad).getByTestId('visitor-preview')).toHaveTextContent(shows.preview ?? 'Halo');
    expect(within(bad).getByTestId('visitor-location')).toHaveTextContent(
      shows.location ?? 'Bandung, Indonesia · /sepatu',
    );
    fireEvent.press(within(bad).getByTestId('visitor-info'));
    expect(infoValue('IP Address')).toHaveTextContent(shows.ip ?? '10.0.0.7');
    expect(infoValue('Halaman Aktif')).toHaveTextContent(shows.page ?? 'https://toko.test/sepatu');
    expect(infoValue('Ditangani oleh')).toHaveTextContent(shows.handler ?? 'Sari');
    fireEvent.press(screen.getByTestId('info-close'));

    // The filters read every record.
    fireEvent.press(screen.getByTestId('filter-pending_reply'));
    fireEvent.press(screen.getByTestId('filter-unread'));
    expect(screen.getByText('Tidak ada chat yang sesuai filter.')).toBeTruthy();
    fireEvent.press(screen.getByTestId('filter-all'));

    // A later good event still applies to the same record.
    act(() => conn.fire('message_from_visitor', { socketId: BAD, message: 'Masih ada?' }));
    expect(within(rowOf(BAD)).getByTestId('visitor-preview')).toHaveTextContent('Masih ada?');
    expect(within(rowOf(BAD)).getByTestId('visitor-badge')).toHaveTextContent('1');
    expect(fake.services.playSound).toHaveBeenCalledTimes(1);

    // The service keeps the record: the next list carries it again, and its
    // conversation opens and sends.
    act(() => conn.fire('visitor_list_update', [visitor(BAD, { [field]: wrong })]));
    fireEvent.press(rowOf(BAD));
    const input = await screen.findByTestId('chat-input');
    expect(stack()).toEqual(['Main', 'ChatConversation']);
    fireEvent.changeText(input, 'Ada kak');
    fireEvent.press(screen.getByTestId('chat-send'));
    expect(conn.emitted).toContainEqual([
      'agent_message',
      { targetSocketId: BAD, message: 'Ada kak' },
    ]);
    expect(
      within(screen.getAllByTestId('chat-message-agent')[0]).getByText('Ada kak'),
    ).toBeTruthy();
  });

  it('a record without a text id is left out; the others show', async () => {
    const { conn } = await inbox();
    act(() => conn.fire('visitor_list_update', [{ ...visitor(BAD), id: 42 }, null, visitor(GOOD)]));
    expect(screen.getAllByTestId('visitor-row')).toHaveLength(1);
    expect(screen.getByText(`Visitor ${GOOD.slice(0, 4)}`)).toBeTruthy();
  });
});

describe('every event with fields of the wrong type', () => {
  it.each([
    ['visitor_list_update', { 0: visitor(GOOD) }],
    ['visitor_list_update', 'list'],
    ['visitor_joined', 7],
    ['message_from_visitor', { socketId: { id: BAD }, message: { text: 'x' }, createdAt: 5 }],
    ['message_from_visitor', { socketId: BAD, message: ['x'], createdAt: {} }],
    ['message_from_visitor', { socketId: BAD, message: { text: 'x' } }],
    ['message_from_visitor', 'Halo'],
    ['message_received', { targetSocketId: [BAD], message: { text: 'x' }, createdAt: [] }],
    ['message_received', { targetSocketId: BAD, message: { text: 'x' } }],
    ['visitor_closed', { socketId: [BAD] }],
    ['visitor_typing', { id: { id: BAD } }],
    ['visitor_stop_typing', { id: 5 }],
    ['disconnect', { reason: {} }],
  ])('%s %j leaves the inbox and the open conversation working', async (event, payload) => {
    const { conn } = await inbox();
    act(() => conn.fire('visitor_list_update', [visitor(BAD), visitor(GOOD)]));
    fireEvent.press(rowOf(BAD));
    await screen.findByTestId('chat-input');

    act(() => conn.fire(event, payload));

    expect(screen.queryByText('[object Object]')).toBeNull();
    act(() => conn.fire('connect'));
    act(() => conn.fire('message_from_visitor', { socketId: BAD, message: 'Sesudahnya' }));
    expect(
      within(screen.getAllByTestId('chat-message-visitor')[0]).getByText('Sesudahnya'),
    ).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Kembali' }));
    expect(await screen.findByText('System Online')).toBeTruthy();
    expect(within(rowOf(BAD)).getByTestId('visitor-preview')).toHaveTextContent('Sesudahnya');
    expect(within(rowOf(GOOD)).getByTestId('visitor-preview')).toHaveTextContent('Halo');
  });
});
