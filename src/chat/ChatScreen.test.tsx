import { NavigationContainer, useNavigation } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationProp,
} from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';
import type { RootStackParamList } from '../app/routes';
import { ServicesContext } from '../app/ServicesContext';
import { fakeServices } from '../testing/fakeServices';
import { ChatScreen } from './ChatScreen';
import type { Visitor } from './types';

const Stack = createNativeStackNavigator<RootStackParamList>();

const VISITOR: Visitor = {
  id: 'abcd1234',
  location: { city: 'Bandung' },
  messages: [
    { sender: 'visitor', text: '<b>Halo</b>, stok ada?' },
    { sender: 'bot', text: 'Sebentar ya' },
    { sender: 'agent', text: 'Ada kak' },
  ],
};

function InboxStandIn() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  return (
    <Pressable onPress={() => navigation.navigate('ChatConversation', { visitor: VISITOR })}>
      <Text>open-chat</Text>
    </Pressable>
  );
}

function renderChat() {
  const fake = fakeServices();
  render(
    <ServicesContext.Provider value={fake.services}>
      <NavigationContainer>
        <Stack.Navigator initialRouteName="Main" screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Main" component={InboxStandIn} />
          <Stack.Screen name="ChatConversation" component={ChatScreen} />
        </Stack.Navigator>
      </NavigationContainer>
    </ServicesContext.Provider>,
  );
  fireEvent.press(screen.getByText('open-chat'));
  return { ...fake, conn: fake.socket.connection! };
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
    expect(await screen.findByText('open-chat')).toBeTruthy();
    expect(conn.emitted.slice(sent)).toEqual([
      ['agent_stop_typing', { targetSocketId: 'abcd1234' }],
    ]);
    expect(conn.handlerCount('message_from_visitor')).toBe(0);
  });
});
