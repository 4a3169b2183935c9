// Runs in Asia/Jakarta (UTC+7): dates are shown in local time.
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { ActivityIndicator } from 'react-native';
import { aContact, aNote, aStoredMessage } from '../testing/crmFixtures';
import { answer, fail, holdNext, pending, endpointsAnswering } from '../testing/fakeEndpoints';
import { fakeServices } from '../testing/fakeServices';
import { ok } from '../testing/http';
import { renderScreen } from '../testing/renderScreen';
import { drawnStyle as flat } from '../testing/styles';
import { CRMDetailScreen } from './CRMDetailScreen';

/** A text's words, its nested texts included. */
const textContent = (node: { props: { children?: unknown } }): string =>
  [node.props.children]
    .flat()
    .map((child) =>
      typeof child === 'string' ? child : textContent(child as { props: { children?: unknown } }),
    )
    .join('');
const text = (id: string) => screen.getByTestId(id).props.children;

const CONTACT = aContact({
  _id: 'ct-001',
  name: 'siti Rahmawati',
  stage: 'converted',
  source: 'manual',
  phone: '',
  email: null,
  company: 'Batik Sekar Jagad',
  assignedTo: 'u-agent-1',
  lastContactedAt: '2026-03-05T20:30:00.000Z',
  tags: ['reseller', 'batik'],
  createdAt: '2026-01-10T02:15:00.000Z',
});

function renderDetail(
  contact: unknown = CONTACT,
  notes: unknown = [],
  history: unknown = [],
  fake = fakeServices(),
) {
  answer(fake.endpoints.contact, contact);
  answer(fake.endpoints.contactNotes, notes);
  answer(fake.endpoints.contactHistory, history);
  const rendered = renderScreen(CRMDetailScreen, {
    route: 'CRMDetail',
    params: { contactId: 'ct-001' },
    fake,
  });
  return { ...rendered, endpoints: fake.endpoints, alerts: fake.alerts };
}

describe('CRMDetailScreen', () => {
  it('shows only the progress indicator, without header or back, while loading', async () => {
    const fake = fakeServices();
    const held = pending<ReturnType<typeof ok>>();
    fake.endpoints.contact.mockImplementation(() => held.promise);
    renderDetail(CONTACT, [], [], fake);
    expect(screen.UNSAFE_getByType(ActivityIndicator).props).toMatchObject({
      size: 'large',
      color: '#2563EB',
    });
    expect(screen.queryByTestId('header-back')).toBeNull();
    await act(async () => held.resolve(ok(CONTACT)));
    expect(screen.getByTestId('header-back')).toHaveTextContent('‹ Kembali');
  });

  it('draws the header, the three tabs and the eight information rows', async () => {
    renderDetail(CONTACT, [aNote(), aNote()], [aStoredMessage()]);
    await screen.findByTestId('crm-detail-name');
    expect(text('crm-detail-avatar')).toBe('S');
    expect(text('crm-detail-name')).toBe('siti Rahmawati');
    expect(text('crm-detail-stage')).toBe('Converted');
    expect(flat(screen.getByTestId('crm-detail-stage')).color).toBe('#7c3aed');
    expect(text('crm-detail-source')).toBe('\u270D\uFE0F Manual');

    const tab = (key: string) => within(screen.getByTestId(`crm-tab-${key}`)).getByText(/./);
    expect(['info', 'notes', 'history'].map((key) => tab(key).props.children)).toEqual([
      'Informasi',
      'Catatan (2)',
      'Riwayat (1)',
    ]);
    expect(flat(tab('info')).color).toBe('#2563EB');
    expect(flat(tab('notes')).color).toBe('#94a3b8');
    expect(screen.getByTestId('crm-tab-info-underline')).toBeTruthy();
    expect(screen.queryByTestId('crm-tab-notes-underline')).toBeNull();
    expect(screen.getByTestId('crm-detail-body').props.refreshControl.props.tintColor).toBe(
      '#2563EB',
    );

    const labels = [
      'Nama',
      'Telepon',
      'Email',
      'Perusahaan',
      'Ditangani oleh',
      'Terakhir dihubungi',
      'Tags',
      'Dibuat',
    ];
    expect(labels.map((label) => text(`info-${label}`))).toEqual([
      'siti Rahmawati',
      '',
      '—',
      'Batik Sekar Jagad',
      '—',
      '6 Maret 2026 pukul 03.30',
      'reseller, batik',
      '10 Januari 2026 pukul 09.15',
    ]);
  });

  it.each([
    ['an empty body', {}],
    ['null', null],
  ])(
    'a contact answered with %s shows "Kontak tidak ditemukan" and the way back',
    async (_, body) => {
      const { stack } = renderDetail(body);
      const missing = await screen.findByText('Kontak tidak ditemukan');
      expect(flat(missing).color).toBe('#64748b');
      expect(screen.queryByTestId('crm-tab-info')).toBeNull();
      const back = screen.getByTestId('header-back');
      expect(back).toHaveTextContent('‹ Kembali');
      expect(back.props.accessibilityLabel).toBe('Kembali');
      fireEvent.press(back);
      expect(await screen.findByText('route:Main')).toBeTruthy();
      expect(stack()).toEqual(['Main']);
    },
  );

  it('one failing request gives the alert and "Kontak tidak ditemukan" behind it', async () => {
    const fake = fakeServices();
    fail(fake.endpoints.contactHistory, 500);
    answer(fake.endpoints.contact, CONTACT);
    answer(fake.endpoints.contactNotes, []);
    renderScreen(CRMDetailScreen, { route: 'CRMDetail', params: { contactId: 'ct-001' }, fake });
    expect(await screen.findByText('Kontak tidak ditemukan')).toBeTruthy();
    // StrictMode loads twice on the first show, so count one alert per load
    const loads = fake.endpoints.contact.mock.calls.length;
    expect(fake.alerts.shown).toHaveLength(loads);
    expect(fake.alerts.shown[0]).toMatchObject({
      title: 'Error',
      message: 'Gagal memuat detail kontak.',
    });
  });

  it('adds a note: the button waits for text, spins while saving, and the note stands first', async () => {
    const { endpoints } = renderDetail(CONTACT, [
      aNote({ _id: 'n-1', content: 'Lama', authorId: { _id: 'u-2', name: 'Budi Supervisor' } }),
    ]);
    fireEvent.press(await screen.findByTestId('crm-tab-notes'));
    expect(screen.getByText('Tambah Catatan')).toBeTruthy();
    expect(flat(screen.getByText('Tambah Catatan')).textTransform).toBe('uppercase');
    const input = screen.getByTestId('note-input');
    expect(input.props).toMatchObject({
      placeholder: 'Tulis catatan...',
      multiline: true,
      numberOfLines: 3,
    });
    const button = () => screen.getByTestId('note-save');
    expect(button()).toBeDisabled();
    expect(flat(button()).opacity).toBe(0.5);

    fireEvent.changeText(input, '  \n ');
    expect(button()).toBeDisabled();
    fireEvent.changeText(input, '  Janji bayar tanggal 25 ');
    expect(button()).toBeEnabled();
    expect(button()).toHaveTextContent('Simpan Catatan');

    const save = holdNext(endpoints.addContactNote);
    fireEvent.press(button());
    expect(endpoints.addContactNote).toHaveBeenCalledWith('ct-001', 'Janji bayar tanggal 25');
    expect(button()).toBeDisabled();
    expect(within(button()).UNSAFE_getByType(ActivityIndicator).props).toMatchObject({
      size: 'small',
      color: '#ffffff',
    });
    expect(within(button()).queryByText('Simpan Catatan')).toBeNull();

    await act(async () =>
      save.resolve(
        ok(
          aNote({
            _id: 'n-2',
            content: 'Janji bayar tanggal 25',
            authorId: 'u-agent-1',
            createdAt: '2026-03-06T01:00:00.000Z',
          }),
        ),
      ),
    );
    const cards = screen.getAllByTestId('note-card');
    const read = (id: string) => cards.map((c) => within(c).getByTestId(id).props.children);
    expect(read('note-content')).toEqual(['Janji bayar tanggal 25', 'Lama']);
    expect(read('note-author')).toEqual(['—', 'Budi Supervisor']);
    expect(read('note-date')[0]).toBe('6 Maret 2026 pukul 08.00');
    expect(flat(within(cards[1]).getByTestId('note-author')).color).toBe('#2563EB');
    expect(screen.getByTestId('note-input').props.value).toBe('');
    expect(within(screen.getByTestId('crm-tab-notes')).getByText('Catatan (2)')).toBeTruthy();
  });

  it('a failed save shows "Gagal" and keeps the text, with the button enabled again', async () => {
    const { endpoints, alerts } = renderDetail();
    fireEvent.press(await screen.findByTestId('crm-tab-notes'));
    expect(screen.getByText('Belum ada catatan')).toBeTruthy();
    expect(screen.getByText('📝', { includeHiddenElements: true })).toBeTruthy();
    fail(endpoints.addContactNote, 500);
    fireEvent.changeText(screen.getByTestId('note-input'), 'Coba lagi nanti');
    await act(async () => fireEvent.press(screen.getByTestId('note-save')));
    expect(alerts.shown).toEqual([
      { title: 'Gagal', message: 'Gagal menambahkan catatan.', buttons: undefined },
    ]);
    expect(screen.getByTestId('note-input').props.value).toBe('Coba lagi nanti');
    expect(screen.getByTestId('note-save')).toBeEnabled();
  });

  it('draws each history message on its side, in its colours, with its channel badge', async () => {
    renderDetail(
      CONTACT,
      [],
      [
        aStoredMessage({
          sender: 'visitor',
          content: 'Halo',
          channel: undefined,
          visitor: { channel: 'whatsapp' },
        }),
        aStoredMessage({ sender: 'bot', content: 'Hai!', channel: 'web' }),
        aStoredMessage({
          sender: 'supervisor',
          content: '',
          imageUrl: 'https://x.id/a.png',
          channel: 'whatsapp',
        }),
        aStoredMessage({ sender: 'visitor', content: 'Tanpa kanal', channel: null, visitor: null }),
      ],
    );
    fireEvent.press(await screen.findByTestId('crm-tab-history'));
    const bubbles = screen.getAllByTestId('history-bubble');
    const look = bubbles.map((bubble) => {
      const inside = within(bubble);
      const badge = inside.queryByTestId('history-channel');
      const sender = inside.queryByTestId('history-sender');
      return {
        background: flat(bubble).backgroundColor,
        text: inside.getByTestId('history-text').props.children,
        textColor: flat(inside.getByTestId('history-text')).color,
        sender: sender ? [textContent(sender), flat(sender).color] : null,
        badge: badge ? [badge.props.children, flat(badge).color] : null,
        time: flat(inside.getByTestId('history-time')).color,
      };
    });
    expect(look).toEqual([
      {
        background: '#E3ECF5',
        text: 'Halo',
        textColor: '#1e293b',
        sender: null,
        badge: ['📱 WA', '#10b981'],
        time: '#94a3b8',
      },
      {
        background: '#7C3AED',
        text: 'Hai!',
        textColor: '#ffffff',
        sender: ['🤖 Bot AI', 'rgba(255,255,255,0.85)'],
        badge: ['💬 Web', 'rgba(255,255,255,0.7)'],
        time: 'rgba(255,255,255,0.75)',
      },
      {
        background: '#2563EB',
        text: '',
        textColor: '#ffffff',
        sender: ['👤 Agent', 'rgba(255,255,255,0.85)'],
        badge: ['📱 WA', 'rgba(255,255,255,0.8)'],
        time: 'rgba(255,255,255,0.75)',
      },
      {
        background: '#E3ECF5',
        text: 'Tanpa kanal',
        textColor: '#1e293b',
        sender: null,
        badge: null,
        time: '#94a3b8',
      },
    ]);
    const rows = screen.getAllByTestId(/^history-(left|right)$/);
    expect(rows.map((row) => [row.props.testID, flat(row).justifyContent])).toEqual([
      ['history-left', 'flex-start'],
      ['history-right', 'flex-end'],
      ['history-right', 'flex-end'],
      ['history-left', 'flex-start'],
    ]);
  });

  it('a long history draws its first messages, in the order received, not all of them', async () => {
    const history = Array.from({ length: 500 }, (_, i) =>
      aStoredMessage({ _id: `m-${i + 1}`, content: `Pesan ${i + 1}` }),
    );
    renderDetail(CONTACT, [], history);
    fireEvent.press(await screen.findByTestId('crm-tab-history'));
    expect(screen.getByTestId('crm-tab-history')).toHaveTextContent('Riwayat (500)');
    const texts = screen.getAllByTestId('history-text').map((t) => t.props.children);
    expect(texts.length).toBeLessThan(50);
    expect(texts).toEqual(texts.map((_, i) => `Pesan ${i + 1}`));
  });

  it('puts a line before each day of the history, and a long press shows a message’s full time', async () => {
    const fake = fakeServices();
    // 10:00 on Monday 28 December in Jakarta
    fake.services.clock = { ...fake.services.clock, now: () => Date.parse('2026-12-28T03:00:00Z') };
    renderDetail(
      CONTACT,
      [],
      [
        aStoredMessage({ _id: 'm-1', content: 'Sabtu malam', createdAt: '2026-12-26T16:59:59Z' }),
        // 00:00 on the 27th in Jakarta, still the 26th in UTC
        aStoredMessage({ _id: 'm-2', content: 'Minggu', createdAt: '2026-12-26T17:00:00Z' }),
        aStoredMessage({ _id: 'm-3', content: 'Minggu lagi', createdAt: '2026-12-27T09:00:00Z' }),
        aStoredMessage({ _id: 'm-4', content: 'Senin', createdAt: '2026-12-28T02:05:09Z' }),
      ],
      fake,
    );
    fireEvent.press(await screen.findByTestId('crm-tab-history'));
    // The tab still counts messages, not lines.
    expect(screen.getByTestId('crm-tab-history')).toHaveTextContent('Riwayat (4)');
    const drawn = screen
      .getAllByTestId(/^(day-separator-label|history-text)$/)
      .map(
        (node) => `${node.props.testID === 'day-separator-label' ? '— ' : ''}${textContent(node)}`,
      );
    expect(drawn).toEqual([
      '— Sabtu, 26 Desember 2026',
      'Sabtu malam',
      '— Kemarin',
      'Minggu',
      'Minggu lagi',
      '— Hari ini',
      'Senin',
    ]);
    // the bubble's own time stays as it was
    expect(screen.getAllByTestId('history-time').at(-1)).toHaveTextContent(
      '28 Desember 2026 pukul 09.05',
    );
    expect(screen.queryByTestId('history-full-time')).toBeNull();
    fireEvent(screen.getAllByTestId('history-bubble').at(-1)!, 'longPress');
    expect(screen.getByTestId('history-full-time')).toHaveTextContent(
      'Senin, 28 Desember 2026 pukul 09.05.09',
    );
  });

  it('a history of many days first draws as many messages as it would without the lines', async () => {
    // one message a day, each with its own line
    const history = Array.from({ length: 40 }, (_, i) =>
      aStoredMessage({
        _id: `m-${i + 1}`,
        content: `Pesan ${i + 1}`,
        createdAt: new Date(Date.UTC(2026, 0, 1 + i, 3)).toISOString(),
      }),
    );
    renderDetail(CONTACT, [], history);
    fireEvent.press(await screen.findByTestId('crm-tab-history'));
    const texts = screen.getAllByTestId('history-text').map((t) => t.props.children);
    expect(texts).toEqual(Array.from({ length: 12 }, (_, i) => `Pesan ${i + 1}`));
    expect(screen.getAllByTestId('day-separator')).toHaveLength(12);
  });

  it('an empty history shows its hint', async () => {
    renderDetail();
    fireEvent.press(await screen.findByTestId('crm-tab-history'));
    expect(screen.getByText('Belum ada riwayat percakapan')).toBeTruthy();
    expect(
      screen.getByText('Pesan dari chat website atau WhatsApp kontak ini akan muncul di sini'),
    ).toBeTruthy();
  });

  it('"‹ Kembali" returns to the list', async () => {
    const { stack } = renderDetail();
    fireEvent.press(await screen.findByTestId('header-back'));
    expect(await screen.findByText('route:Main')).toBeTruthy();
    expect(stack()).toEqual(['Main']);
  });
});

describe('CRMDetailScreen with wrong-typed answers', () => {
  it('keeps the notes and history messages that came without a text id, each in its place', async () => {
    renderDetail(
      CONTACT,
      [
        aNote({ _id: 'n-1', content: 'Pertama' }),
        { content: 'Tanpa id', authorId: { name: 'Sari' } },
        { _id: 5, content: 'Id angka' },
        aNote({ _id: 'n-1', content: 'Id yang sama' }),
        'n-9',
      ],
      [
        { sender: 'visitor', content: 'Halo, tanpa id' },
        aStoredMessage({ _id: 'm-1', content: 'Dengan id' }),
        { _id: null, sender: 'bot', content: 'Id kosong' },
        null,
      ],
    );
    fireEvent.press(await screen.findByTestId('crm-tab-notes'));
    expect(within(screen.getByTestId('crm-tab-notes')).getByText('Catatan (4)')).toBeTruthy();
    expect(screen.getAllByTestId('note-content').map(textContent)).toEqual([
      'Pertama',
      'Tanpa id',
      'Id angka',
      'Id yang sama',
    ]);
    expect(screen.getAllByTestId('note-author').map(textContent)[1]).toBe('Sari');

    fireEvent.press(screen.getByTestId('crm-tab-history'));
    expect(within(screen.getByTestId('crm-tab-history')).getByText('Riwayat (3)')).toBeTruthy();
    expect(screen.getAllByTestId('history-text').map(textContent)).toEqual([
      'Halo, tanpa id',
      'Dengan id',
      'Id kosong',
    ]);
  });

  it('draws the contact, its notes and its history with the fallbacks of absent fields', async () => {
    const fake = fakeServices();
    fake.services.endpoints = endpointsAnswering({
      '/crm/contacts/ct-001': {
        _id: 'ct-001',
        name: ['siti'],
        stage: { key: 'lost' },
        source: 5,
        phone: 81234567890,
        email: { address: 'x' },
        company: true,
        assignedTo: 42,
        lastContactedAt: 1741206600000,
        tags: 'vip',
        createdAt: {},
      },
      '/crm/contacts/ct-001/notes': {
        notes: [
          { _id: 'n-1', content: { text: 'x' }, authorId: 7, createdAt: 5 },
          { content: 'tanpa id' },
          'n-3',
        ],
      },
      '/crm/contacts/ct-001/history': [
        { _id: 'm-1', sender: 5, content: ['Halo'], channel: 7, visitor: 'web', createdAt: {} },
        null,
      ],
    });
    renderScreen(CRMDetailScreen, { route: 'CRMDetail', params: { contactId: 'ct-001' }, fake });
    await screen.findByTestId('crm-detail-name');
    expect(text('crm-detail-avatar')).toBe('?');
    expect(text('crm-detail-name')).toBeUndefined();
    expect(text('crm-detail-stage')).toBe('Baru');
    expect(screen.queryByTestId('crm-detail-source')).toBeNull();
    const labels = ['Nama', 'Telepon', 'Email', 'Perusahaan', 'Ditangani oleh'];
    labels.push('Terakhir dihubungi', 'Tags', 'Dibuat');
    expect(labels.map((label) => text(`info-${label}`))).toEqual(labels.map(() => '—'));

    fireEvent.press(screen.getByTestId('crm-tab-notes'));
    expect(within(screen.getByTestId('crm-tab-notes')).getByText('Catatan (2)')).toBeTruthy();
    const note = screen.getAllByTestId('note-card')[0];
    expect(within(note).getByTestId('note-author')).toHaveTextContent('—');
    expect(within(note).getByTestId('note-date')).toHaveTextContent('—');
    expect(within(note).getByTestId('note-content').props.children).toBeUndefined();

    fireEvent.press(screen.getByTestId('crm-tab-history'));
    expect(within(screen.getByTestId('crm-tab-history')).getByText('Riwayat (1)')).toBeTruthy();
    expect(screen.getByTestId('history-right')).toBeTruthy();
    expect(screen.getByTestId('history-sender')).toHaveTextContent('👤 Agent');
    // the dark 👤 stands on a light patch, not straight on the blue
    expect(flat(screen.getByTestId('history-sender-glyph')).backgroundColor).toBeDefined();
    expect(screen.queryByTestId('history-channel')).toBeNull();
    expect(screen.getByTestId('history-time')).toHaveTextContent('—');
  });

  it('a saved note answered with a wrong-typed author shows "—" and stands first', async () => {
    const fake = fakeServices();
    const bodies: Record<string, unknown> = {
      '/crm/contacts/ct-001': CONTACT,
      '/crm/contacts/ct-001/notes': [],
      '/crm/contacts/ct-001/history': [],
    };
    fake.services.endpoints = endpointsAnswering(bodies);
    renderScreen(CRMDetailScreen, { route: 'CRMDetail', params: { contactId: 'ct-001' }, fake });
    fireEvent.press(await screen.findByTestId('crm-tab-notes'));
    // the POST goes to the same path as the list: from now on it answers the saved note
    bodies['/crm/contacts/ct-001/notes'] = { _id: 'n-9', content: 'Baru', authorId: { name: 5 } };
    fireEvent.changeText(screen.getByTestId('note-input'), 'Baru');
    await act(async () => fireEvent.press(screen.getByTestId('note-save')));
    const note = screen.getByTestId('note-card');
    expect(within(note).getByTestId('note-content')).toHaveTextContent('Baru');
    expect(within(note).getByTestId('note-author')).toHaveTextContent('—');
    expect(screen.getByTestId('note-input').props.value).toBe('');
  });
});
