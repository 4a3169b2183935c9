/*
 * Renders one message holding a web address, a script-like address and markup, and checks that
 * just the web address becomes a link.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { MessageText } from './MessageText';

describe('MessageText', () => {
  it('draws addresses as links that open in the system browser, the rest as text', () => {
    const open = jest.fn();
    render(
      <MessageText
        testID="m"
        text="Cek www.toko.example/promo atau javascript:alert(1) <b>ya</b>"
        onOpenLink={open}
      />,
    );
    expect(screen.getByTestId('m')).toHaveTextContent(
      'Cek www.toko.example/promo atau javascript:alert(1) <b>ya</b>',
    );
    const links = screen.getAllByTestId('message-link');
    expect(links).toHaveLength(1);
    expect(links[0]).toHaveTextContent('www.toko.example/promo');
    fireEvent.press(links[0]);
    expect(open).toHaveBeenCalledWith('https://www.toko.example/promo');
  });
});
