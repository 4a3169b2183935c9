import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { aMessage, aVisitor } from '../testing/fixtures';
import { renderScreen } from '../testing/renderScreen';
import { ChatScreen } from './ChatScreen';

const VISITOR = aVisitor({
  id: 'abcd1234',
  location: { city: 'Bandung' },
  messages: [
    aMessage({ text: '<b>Halo</b>, stok ada?' }),
    aMessage({ sender: 'bot', text: 'Sebentar ya' }),
    aMessage({ sender: 'agent', text: 'Ada kak' }),
  ],
});

function renderChat() {
  const rendered = renderScreen(ChatScreen, {
    route: 'ChatConversation',
    params: { visitor: VISITOR },
  });
  return { ...rendered, conn: rendered.fake.socket.connection! };
}

describe('ChatScreen', () => {
  it('shows the conversation as plain text on both sides and the visitor typing', async () => {
    const { conn } = renderChat();
    expect(await screen.findByText('Visitor abcd')).toBeTruthy();
    expect(screen.getByTestId('chat-subtitle')).toHaveTextContent('Bandung');

    const left = screen.getAllByTestId('chat-message-visitor');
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
    expect(conn.emitted).toContainEqual([
      'agent_message',
      { targetSocketId: 'abcd1234', message: 'Siap kak' },
    ]);
    expect(screen.getByText('Siap kak')).toBeTruthy();
    expect(screen.getByTestId('chat-input').props.value).toBe('');

    fireEvent.press(screen.getByTestId('chat-emoji-toggle'));
    fireEvent.press(screen.getByTestId('emoji-category-2'));
    fireEvent.press(screen.getAllByTestId('emoji-cell')[0]);
    expect(screen.getByTestId('chat-input').props.value).toBe('\u{2764}\u{FE0F}');

    const sent = conn.emitted.length;
    fireEvent.press(screen.getByRole('button', { name: 'Kembali' }));
    expect(await screen.findByText('route:Main')).toBeTruthy();
    expect(conn.emitted.slice(sent)).toEqual([
      ['agent_stop_typing', { targetSocketId: 'abcd1234' }],
    ]);
    expect(conn.handlerCount('message_from_visitor')).toBe(0);
  });
});
