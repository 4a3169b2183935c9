/*
 * Renders the conversation screen over fake services and drives it from both ends: events fired on
 * the fake connection play the server, typing and presses play the agent. Results are read from
 * the drawn text, from the list of emitted events and from the fakes for clipboard, sound and
 * conversation switch. Each test opens the screen through renderChat, which joins the conversation
 * store to the connection and lists the visitor first. The tests of delivery marks and connection
 * notes run on fake timers, while those of greetings and day names replace the service clock's now
 * before rendering.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { aMessage, aVisitor } from '../testing/fixtures';
import { fakeServices } from '../testing/fakeServices';
import { renderScreen } from '../testing/renderScreen';
import { ChatScreen } from './ChatScreen';

/**
 * One message from each kind of sender, oldest first. The markup in the first text shows whether
 * it is drawn literally, and the id's first four characters give the name "Visitor abcd".
 */
const VISITOR = aVisitor({
  id: 'abcd1234',
  location: { city: 'Bandung' },
  messages: [
    aMessage({ text: '<b>Halo</b>, stok ada?' }),
    aMessage({ sender: 'bot', text: 'Sebentar ya' }),
    aMessage({ sender: 'agent', text: 'Ada kak' }),
  ],
});

/** Opened from the inbox: the conversation store follows the connection and has seen the visitor listed. */
function renderChat(fake = fakeServices(), visitor = VISITOR) {
  const conn = fake.socket.connection!;
  // Attached before the list is fired, because an event reaches only the handlers registered by
  // then; the other way round, the store would not know this visitor as listed.
  fake.services.conversations.attach(conn);
  conn.fire('visitor_list_update', [visitor]);
  const rendered = renderScreen(ChatScreen, {
    route: 'ChatConversation',
    params: { visitor },
    fake,
  });
  return { ...rendered, conn };
}

describe('ChatScreen', () => {
  it('shows the conversation as plain text on both sides and the visitor typing', async () => {
    const { conn } = renderChat();
    expect(await screen.findByText('Visitor abcd')).toBeTruthy();
    expect(screen.getByTestId('chat-subtitle')).toHaveTextContent('Bandung');

    const left = screen.getAllByTestId('chat-message-visitor');
    // The bot's message sits on the visitor's side, so two of the three messages are found here
    // and one under the agent's test id.
    expect(left.map((bubble) => within(bubble).getByText(/.+/).props.children)).toEqual([
      'Sebentar ya', // newest first in the inverted list
      '<b>Halo</b>, stok ada?',
    ]);
    expect(within(screen.getByTestId('chat-message-agent')).getByText('Ada kak')).toBeTruthy();

    act(() => conn.fire('visitor_typing', { id: 'abcd1234' }));
    expect(screen.getByTestId('chat-typing')).toHaveTextContent('mengetik...');
    expect(screen.getByText('•••')).toBeTruthy();
    act(() => conn.fire('visitor_stop_typing', { id: 'abcd1234' }));
    expect(screen.queryByTestId('chat-typing')).toBeNull();
    expect(screen.queryByText('•••')).toBeNull();
  });

  it('sends a reply, inserts emoji from the panel and signs off on the way back', async () => {
    const { conn } = renderChat();
    const input = await screen.findByTestId('chat-input');

    fireEvent.changeText(input, '  Siap kak  ');
    fireEvent.press(screen.getByTestId('chat-send'));
    // The text typed with two spaces at each end is sent trimmed, and the bubble below shows the
    // same trimmed text.
    expect(conn.emitted).toContainEqual([
      'agent_message',
      { targetSocketId: 'abcd1234', message: 'Siap kak' },
    ]);
    expect(screen.getByText('Siap kak')).toBeTruthy();
    expect(screen.getByTestId('chat-input').props.value).toBe('');

    fireEvent.press(screen.getByTestId('chat-emoji-toggle'));
    fireEvent.press(screen.getByTestId('emoji-category-2'));
    fireEvent.press(screen.getAllByTestId('emoji-cell')[0]);
    // Sending has emptied the field, so the emoji is its whole content: the heart followed by the
    // variation selector that asks for its coloured form.
    expect(screen.getByTestId('chat-input').props.value).toBe('\u{2764}\u{FE0F}');

    // Counting what was emitted so far lets the slice below hold just the events of the way back,
    // where exactly one "stopped typing" is expected.
    const sent = conn.emitted.length;
    fireEvent.press(screen.getByRole('button', { name: 'Kembali' }));
    expect(await screen.findByText('route:Main')).toBeTruthy();
    expect(conn.emitted.slice(sent)).toEqual([
      ['agent_stop_typing', { targetSocketId: 'abcd1234' }],
    ]);
    // the conversation store, which outlives the screen, is all that still listens
    expect(conn.handlerCount('message_from_visitor')).toBe(1);
    // The screen's own typing handler must be gone after leaving; one left behind would go on
    // working for a screen no longer shown.
    expect(conn.handlerCount('visitor_typing')).toBe(0);
  });

  it('marks each reply pending, then sent or not delivered; a tap on one not delivered sends it again', async () => {
    jest.useFakeTimers();
    try {
      const { conn } = renderChat();
      const input = await screen.findByTestId('chat-input');
      // Typing signals are emitted on the same connection, so the list is narrowed to the payloads
      // of replies before it is compared.
      const agentMessages = () =>
        conn.emitted.filter(([name]) => name === 'agent_message').map(([, payload]) => payload);

      fireEvent.changeText(input, 'Siap kak');
      fireEvent.press(screen.getByTestId('chat-send'));
      expect(screen.getByTestId('chat-delivery-pending')).toHaveTextContent('🕓');
      // The server's echo, with the same visitor and text as the reply, is what turns its clock
      // into the tick.
      act(() => conn.fire('message_received', { targetSocketId: 'abcd1234', message: 'Siap kak' }));
      expect(screen.queryByTestId('chat-delivery-pending')).toBeNull();
      expect(screen.getByTestId('chat-delivery-sent')).toHaveTextContent('✓');

      fireEvent.changeText(screen.getByTestId('chat-input'), 'Ditunggu ya');
      fireEvent.press(screen.getByTestId('chat-send'));
      // This reply gets no echo. After a ping and five seconds more it counts as not delivered,
      // while the first reply, already confirmed, is left as it is.
      act(() => conn.ping());
      act(() => jest.advanceTimersByTime(5000));
      expect(screen.getByTestId('chat-delivery-failed')).toHaveTextContent(
        'Belum terkirim · Ketuk untuk kirim ulang',
      );
      fireEvent.press(screen.getByRole('button', { name: 'Kirim ulang' }));
      // Sending again emits the same payload a second time: one "Siap kak" and two "Ditunggu ya"
      // make three in all. The confirmed reply is not repeated.
      expect(agentMessages()).toEqual([
        { targetSocketId: 'abcd1234', message: 'Siap kak' },
        { targetSocketId: 'abcd1234', message: 'Ditunggu ya' },
        { targetSocketId: 'abcd1234', message: 'Ditunggu ya' },
      ]);
      expect(screen.queryByTestId('chat-delivery-failed')).toBeNull();
      expect(screen.getByTestId('chat-delivery-pending')).toBeTruthy();
    } finally {
      // Restored in finally, so a failed expectation does not leave the fake timers running for
      // the tests that follow.
      jest.useRealTimers();
    }
  });

  it('says under the name when the connection is down and when it is back, and when the visitor has left', async () => {
    jest.useFakeTimers();
    try {
      const { conn } = renderChat();
      const subtitle = await screen.findByTestId('chat-subtitle');
      expect(subtitle).toHaveTextContent('Bandung');
      act(() => conn.fire('disconnect', 'transport close'));
      expect(screen.getByTestId('chat-subtitle')).toHaveTextContent('Terputus · menyambung ulang…');
      act(() => conn.fire('connect'));
      expect(screen.getByTestId('chat-subtitle')).toHaveTextContent('Tersambung kembali');
      // The note of the restored connection is temporary: three seconds later the line shows the
      // visitor's city again.
      act(() => jest.advanceTimersByTime(3000));
      expect(screen.getByTestId('chat-subtitle')).toHaveTextContent('Bandung');

      expect(screen.queryByText('Pengunjung telah pergi')).toBeNull();
      act(() => conn.fire('visitor_closed', { socketId: 'abcd1234' }));
      expect(screen.getByTestId('chat-visitor-left')).toHaveTextContent('Pengunjung telah pergi');
      expect(screen.getByTestId('chat-reply-hint')).toHaveTextContent(
        'Balasan terkirim jika pengunjung kembali',
      );
      // the conversation stays as it was and "Kirim" still works
      expect(screen.getByText('Ada kak')).toBeTruthy();
      fireEvent.changeText(screen.getByTestId('chat-input'), 'Halo?');
      fireEvent.press(screen.getByTestId('chat-send'));
      // it waits for the visitor, and says so by its clock
      expect(screen.getByTestId('chat-delivery-awaiting-visitor')).toHaveTextContent(
        '🕓 menunggu pengunjung kembali',
      );
      expect(screen.queryByTestId('chat-delivery-pending')).toBeNull();
      // The visitor's return is told by a list that carries the id again. The held reply has then
      // been emitted, and its mark goes from waiting for the visitor to the ordinary pending
      // clock.
      act(() => conn.fire('visitor_list_update', [VISITOR]));
      expect(conn.emitted).toContainEqual([
        'agent_message',
        { targetSocketId: 'abcd1234', message: 'Halo?' },
      ]);
      expect(screen.queryByText('Pengunjung telah pergi')).toBeNull();
      expect(screen.queryByTestId('chat-reply-hint')).toBeNull();
      expect(screen.getByTestId('chat-delivery-pending')).toHaveTextContent('🕓');
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('ChatScreen additions', () => {
  it('a tap on the banner for another visitor goes back and asks the inbox for that conversation', async () => {
    const { conn, fake, stack } = renderChat();
    await screen.findByTestId('chat-input');
    // This visitor was never listed, so the banner has to make the name from the id alone:
    // "wxyz9876" gives "Visitor wxyz".
    act(() => conn.fire('message_from_visitor', { socketId: 'wxyz9876', message: 'Halo\nlagi' }));
    const banner = screen.getByTestId('chat-banner');
    // Text content joins nested texts without a separator, which is why the name and the message's
    // "Halo" run together.
    expect(banner).toHaveTextContent('Pesan baru dari Visitor wxyzHalo');
    fireEvent.press(banner);
    // An empty async act lets pending promises and the updates they cause settle before the route
    // stack is read.
    await act(async () => undefined);
    expect(stack()).toEqual(['Main']);
    // The conversation is not opened from here: the id is left in the switch, and take hands it
    // over for the inbox to act on.
    expect(fake.services.conversationSwitch.take()).toBe('wxyz9876');
    expect(fake.services.playSound).not.toHaveBeenCalled();
  });

  it('on a phone the reply field leaves the focus alone, so no keyboard rises unasked', async () => {
    renderChat();
    // The platform is not the web here, so the field's condition gives false even if the screen
    // asks for focus.
    expect((await screen.findByTestId('chat-input')).props.autoFocus).toBe(false);
  });

  it('a long press copies a bubble; ⚡ opens the quick replies and a choice fills the reply', async () => {
    const { fake } = renderChat();
    await screen.findByTestId('chat-input');
    // The event is fired on the text and climbs to the nearest ancestor with a long-press handler,
    // so the test need not know which element holds it.
    fireEvent(screen.getByText('Ada kak'), 'longPress');
    await act(async () => undefined);
    expect(fake.services.clipboard.setText).toHaveBeenCalledWith('Ada kak');
    expect(screen.getByTestId('chat-copied')).toHaveTextContent('Disalin');

    fireEvent.press(screen.getByTestId('chat-emoji-toggle'));
    // Opening the quick replies closes the emoji panel opened just before, so the two do not stand
    // above the field together.
    fireEvent.press(screen.getByTestId('chat-quick-toggle'));
    expect(screen.queryByTestId('emoji-panel')).toBeNull();
    fireEvent.press(screen.getByText('Mohon ditunggu sebentar ya kak'));
    expect(screen.getByTestId('chat-input').props.value).toBe('Mohon ditunggu sebentar ya kak');
    expect(screen.queryByTestId('quick-replies')).toBeNull();
  });

  it('a quick reply reaches the field filled in; a fill-in without a value stays, named under it', async () => {
    const fake = fakeServices();
    fake.kv.entries.set(
      'mirvo_user',
      JSON.stringify({ name: 'Rina', email: 'rina@mirvo.test', role: 'agent' }),
    );
    // The stored list holds one reply, yet the greeting chosen below is not in it: stored replies
    // are offered along with the built-in ones.
    fake.kv.entries.set('mirvo_quick_replies', JSON.stringify(['Kakak sedang di {halaman}?']));
    // 14:00 in Jakarta
    fake.services.clock = { ...fake.services.clock, now: () => Date.parse('2026-12-28T07:00:00Z') };
    renderChat(fake, { ...VISITOR, page: undefined });
    const input = await screen.findByTestId('chat-input');
    // Lets the reads from storage settle before a reply is chosen; without the agent's name,
    // {agen} could not be filled in.
    await act(async () => undefined);

    fireEvent.press(screen.getByTestId('chat-quick-toggle'));
    fireEvent.press(screen.getByText('Halo kak! {salam}, saya {agen}. Ada yang bisa kami bantu?'));
    // At 14:00 {salam} becomes "Selamat siang", and {agen} becomes the name in the stored user
    // record.
    expect(input.props.value).toBe('Halo kak! Selamat siang, saya Rina. Ada yang bisa kami bantu?');
    expect(screen.queryByTestId('chat-fill-in-hint')).toBeNull();

    // The visitor's page is not known here.
    fireEvent.changeText(input, '/kakak sedang');
    // A leading slash opens the list without the ⚡ button, and the lower-case words still find the
    // reply. Choosing it replaces the typed query, slash included, instead of adding to it.
    fireEvent.press(screen.getByText('Kakak sedang di {halaman}?'));
    expect(input.props.value).toBe('Kakak sedang di {halaman}?');
    expect(screen.getByTestId('chat-fill-in-hint')).toHaveTextContent(
      'Belum terisi: {halaman}. Ganti sebelum mengirim.',
    );
    // The hint follows the text in the field: once the braces are typed over, nothing is left to
    // name.
    fireEvent.changeText(input, 'Kakak sedang di halaman produk?');
    expect(screen.queryByTestId('chat-fill-in-hint')).toBeNull();
  });

  it('names the days above their first messages; a long press copies and tells the full time', async () => {
    const fake = fakeServices();
    // 10:00 on Tuesday 29 December in Jakarta
    fake.services.clock = { ...fake.services.clock, now: () => Date.parse('2026-12-29T03:00:00Z') };
    // The last two messages are thirty seconds apart and share a UTC date, but 17:00 UTC is
    // midnight in Jakarta. Days split by UTC would put both under one line.
    renderChat(
      fake,
      aVisitor({
        id: 'abcd1234',
        messages: [
          aMessage({ text: 'Minggu', createdAt: '2026-12-27T05:00:00.000Z' }),
          // 23:59:30 on the 28th in Jakarta
          aMessage({ sender: 'agent', text: 'Senin malam', createdAt: '2026-12-28T16:59:30.000Z' }),
          aMessage({ text: 'Selasa pagi', createdAt: '2026-12-28T17:00:00.000Z' }),
        ],
      }),
    );
    await screen.findByText('Selasa pagi');
    // Drawn inverted: newest first in the tree, each day's line after its oldest message.
    const drawn = screen
      .getAllByTestId(/^(day-separator-label|chat-message-(agent|visitor))$/)
      .map((node) =>
        node.props.testID === 'day-separator-label'
          ? `— ${node.props.children}`
          : within(node).getAllByText(/.+/)[0].props.children,
      );
    expect(drawn).toEqual([
      'Selasa pagi',
      '— Hari ini',
      'Senin malam',
      '— Kemarin',
      'Minggu',
      '— Minggu, 27 Desember 2026',
    ]);
    // The bubble's own time stays as it was.
    expect(
      within(screen.getByTestId('chat-message-agent')).getByTestId('chat-time'),
    ).toHaveTextContent('23:59');

    fireEvent(screen.getByText('Senin malam'), 'longPress');
    await act(async () => undefined);
    expect(fake.services.clipboard.setText).toHaveBeenCalledWith('Senin malam');
    expect(screen.getByTestId('chat-copied')).toHaveTextContent('Disalin');
    // The bubble shows hours and minutes; the note after copying adds the weekday, the date and
    // the seconds, for the same moment in Jakarta.
    expect(screen.getByTestId('chat-copied-time')).toHaveTextContent(
      'Senin, 28 Desember 2026 pukul 23.59.30',
    );
  });

  it('searches the conversation from the header: the count, the jumps, the match marked', async () => {
    renderChat();
    await screen.findByText('Ada kak');
    expect(screen.queryByTestId('chat-search')).toBeNull();
    fireEvent.press(screen.getByTestId('chat-search-toggle'));
    fireEvent.changeText(screen.getByTestId('chat-search-input'), 'A');
    // Both helpers query again on each call, so they read what is drawn after the latest jump and
    // not an earlier element.
    const count = () => screen.getByTestId('chat-search-count');
    const marked = () => within(screen.getByTestId('chat-search-match')).getByText(/.+/);
    // the newest match first, nearest the reply field
    expect(count()).toHaveTextContent('3 dari 3');
    // "A" is found in all three messages whatever its case. Positions count from the oldest, so
    // the newest match is 3 of 3, and going back leads to 2 and then 1.
    expect(marked()).toHaveTextContent('Ada kak');
    expect(screen.getAllByTestId('chat-search-match')).toHaveLength(1);
    fireEvent.press(screen.getByTestId('chat-search-previous'));
    expect([count().props.children, marked().props.children]).toEqual(['2 dari 3', 'Sebentar ya']);
    fireEvent.press(screen.getByTestId('chat-search-previous'));
    expect(marked()).toHaveTextContent('<b>Halo</b>, stok ada?');
    fireEvent.press(screen.getByTestId('chat-search-next'));
    expect([count().props.children, marked().props.children]).toEqual(['2 dari 3', 'Sebentar ya']);

    fireEvent.changeText(screen.getByTestId('chat-search-input'), 'ADA');
    // "Sebentar ya" does not contain "ada", so two matches remain. A new query starts at the
    // newest match again, although the last jump had stopped at the middle message.
    expect(count()).toHaveTextContent('2 dari 2');
    expect(marked()).toHaveTextContent('Ada kak');

    fireEvent.changeText(screen.getByTestId('chat-search-input'), 'teh');
    expect(screen.getByTestId('chat-search-count')).toHaveTextContent('Tidak ditemukan');
    expect(screen.queryByTestId('chat-search-match')).toBeNull();
    // With no match there is nowhere to jump, so the button is disabled and not merely without
    // effect.
    expect(screen.getByTestId('chat-search-next')).toBeDisabled();

    fireEvent.press(screen.getByTestId('chat-search-close'));
    expect(screen.queryByTestId('chat-search')).toBeNull();
    expect(screen.queryByTestId('chat-search-match')).toBeNull();
  });
});
