// What screens do each time they become the visible one, driven by the real
// navigator's focus events: a tab selected, a route above it closed.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { fakeServices } from '../testing/fakeServices';
import { AGENT, aVisitor, signIn } from '../testing/fixtures';
import { renderApp } from '../testing/renderScreen';
import { navigationRef } from './navigation';

// Each test renders the whole app; on a busy machine that can take longer than 5 s.
jest.setTimeout(20000);

describe('the inbox on focus', () => {
  it('a visitor whose conversation was left counts as unread again once the inbox shows', async () => {
    const fake = fakeServices();
    signIn(fake, AGENT);
    const { stack } = renderApp(fake);
    await screen.findByText('Mirvo Chat');
    const conn = fake.socket.connection!;
    act(() => conn.fire('connect'));
    act(() => conn.fire('visitor_list_update', [aVisitor({ id: 'abcd-1' })]));
    const sound = fake.services.playSound as jest.Mock;

    fireEvent.press(screen.getByTestId('visitor-row'));
    await screen.findByTestId('chat-input');
    act(() => conn.fire('message_from_visitor', { socketId: 'abcd-1', message: 'Saat dibuka' }));
    // One sound, the conversation's own; the inbox counts nothing for the open visitor.
    expect(sound).toHaveBeenCalledTimes(1);

    fireEvent.press(screen.getByRole('button', { name: 'Kembali' }));
    await waitFor(() => expect(stack()).toEqual(['Main']));
    const row = screen.getByTestId('visitor-row');
    expect(within(row).queryByTestId('visitor-badge')).toBeNull();

    act(() => conn.fire('message_from_visitor', { socketId: 'abcd-1', message: 'Sesudahnya' }));
    expect(within(row).getByTestId('visitor-badge')).toHaveTextContent('1');
    expect(sound).toHaveBeenCalledTimes(2);
  });
});

describe('the profile on focus', () => {
  it('reads the stored record each time its tab shows and each time a route above it closes', async () => {
    const fake = fakeServices();
    signIn(fake, { ...AGENT, name: 'Budi' });
    const { stack } = renderApp(fake);
    fireEvent.press(await screen.findByTestId('tab-Profil'));
    const nameField = () => screen.getByTestId('profile-name-input');
    await waitFor(() => expect(nameField().props.value).toBe('Budi'));

    // Unsaved edits go; the record stored meanwhile shows.
    fireEvent.changeText(nameField(), 'Belum disimpan');
    fireEvent.press(screen.getByTestId('tab-Chat'));
    fake.kv.entries.set('mirvo_user', JSON.stringify({ ...AGENT, name: 'Budi Kedua' }));
    fireEvent.press(screen.getByTestId('tab-Profil'));
    await waitFor(() => expect(nameField().props.value).toBe('Budi Kedua'));
    expect(screen.getByTestId('profile-name')).toHaveTextContent('Budi Kedua');

    act(() => navigationRef.navigate('ChatConversation', { visitor: aVisitor() }));
    await screen.findByTestId('chat-input');
    fake.kv.entries.set('mirvo_user', JSON.stringify({ ...AGENT, name: 'Budi Ketiga' }));
    fireEvent.press(screen.getByRole('button', { name: 'Kembali' }));
    await waitFor(() => expect(stack()).toEqual(['Main']));
    await waitFor(() => expect(nameField().props.value).toBe('Budi Ketiga'));
  });
});
