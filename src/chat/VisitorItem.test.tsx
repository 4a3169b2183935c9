/*
 * Checks an inbox row from two sides: the sentence `visitorRowLabel` builds for screen readers,
 * and the tree `VisitorItem` renders. The label cases call the function directly with fixture
 * visitors; the rest render the row and find its parts by role, accessible name or test ID. The
 * two meet in the row button, whose accessible name is that same label, so a change in its wording
 * or order can break tests in each group.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { aMessage, aVisitor } from '../testing/fixtures';
import { VisitorItem, visitorRowLabel } from './VisitorItem';

/** Today at 09:05 in the device's time zone (Asia/Jakarta in the tests). */
function todayAt0905(): string {
  // Local 09:05 goes out as a UTC string (02:05Z in Jakarta, seven hours ahead), so the expected
  // "09:05" also covers the conversion back to device time.
  const date = new Date();
  date.setHours(9, 5, 0, 0);
  return date.toISOString();
}

describe('visitorRowLabel', () => {
  // Each case overrides only some fixture fields; whatever it omits, such as the status in the
  // first and third, comes from `aVisitor`. The expected titles also pin the id's shortening:
  // "A3Tf9x" is read as "A3Tf", while "b7" stays whole.
  it.each<[string, Record<string, unknown>, string]>([
    [
      'unread messages in Jakarta',
      {
        id: 'A3Tf9x',
        unreadCount: 2,
        location: { city: 'Jakarta' },
        page: undefined,
        messages: [aMessage({ text: 'Halo', createdAt: todayAt0905() })],
      },
      'Visitor A3Tf, 2 pesan belum dibaca, Jakarta, Online, pesan terakhir 09:05: Halo',
    ],
    [
      'nothing read yet, offline, a page open',
      {
        id: 'b7',
        status: 'away',
        unreadCount: 0,
        location: null,
        page: 'https://toko.test/sepatu',
        messages: [],
      },
      'Visitor b7, Unknown · /sepatu, Offline, Belum ada pesan',
    ],
    [
      'a last message without a time',
      {
        id: 'C0ffee',
        location: { city: 'Medan', country: 'Indonesia' },
        page: undefined,
        messages: [aMessage({ text: 'Ukuran 42' })],
      },
      'Visitor C0ff, Medan, Indonesia, Online, pesan terakhir: Ukuran 42',
    ],
  ])('%s', (_, overrides, label) => {
    expect(visitorRowLabel(aVisitor(overrides))).toBe(label);
  });
});

describe('VisitorItem', () => {
  const visitor = aVisitor({ id: 'A3Tf9x', unreadCount: 2, location: { city: 'Jakarta' } });

  it('lays the row button and the info button side by side, never one inside the other', () => {
    const onPress = jest.fn();
    const onInfoPress = jest.fn();
    render(<VisitorItem visitor={visitor} onPress={onPress} onInfoPress={onInfoPress} />);

    const row = screen.getByRole('button', { name: /^Visitor A3Tf, 2 pesan belum dibaca/ });
    const info = screen.getByRole('button', { name: 'Info pengunjung' });
    // Being absent from the row but present in the frame is what proves the two buttons are
    // siblings.
    expect(within(row).queryByTestId('visitor-info')).toBeNull();
    const frame = screen.getByTestId('visitor-row');
    expect(within(frame).getByTestId('visitor-open')).toBe(row);
    expect(within(frame).getByTestId('visitor-info')).toBe(info);

    // The info button is pressed first, while `onPress` has no calls yet, so a press leaking
    // through to the row would show.
    fireEvent.press(info);
    expect(onInfoPress).toHaveBeenCalledWith(visitor);
    expect(onPress).not.toHaveBeenCalled();
    fireEvent.press(row);
    expect(onPress).toHaveBeenCalledWith(visitor);
    expect(onInfoPress).toHaveBeenCalledTimes(1);
  });

  it('shows the row contents inside the row button, the status dot hidden from readers', () => {
    render(<VisitorItem visitor={visitor} onPress={jest.fn()} onInfoPress={jest.fn()} />);
    const row = screen.getByTestId('visitor-open');
    expect(within(row).getByTestId('visitor-title')).toHaveTextContent('Visitor A3Tf');
    expect(within(row).getByTestId('visitor-badge')).toHaveTextContent('2');
    // Default queries skip elements hidden from accessibility, so null here plus a match with
    // `includeHiddenElements` means the dot is drawn but not announced.
    expect(screen.queryByTestId('visitor-online')).toBeNull();
    expect(screen.getByTestId('visitor-online', { includeHiddenElements: true })).toBeTruthy();
  });

  it('has no info button without onInfoPress', () => {
    render(<VisitorItem visitor={visitor} onPress={jest.fn()} />);
    expect(screen.queryByRole('button', { name: 'Info pengunjung' })).toBeNull();
    expect(screen.getByRole('button', { name: /^Visitor A3Tf/ })).toBeTruthy();
  });
});

describe('the waiting time', () => {
  // `as const` keeps each level a literal type, which the `waitLevel` prop requires; a plain
  // string would not type-check.
  it.each([
    ['calm', '#64748b'],
    ['amber', '#b45309'],
    ['red', '#dc2626'],
  ] as const)('shows it in its %s colour and in the row’s name', (level, color) => {
    render(
      <VisitorItem
        visitor={aVisitor({ id: 'Wait01', messages: [aMessage()] })}
        onPress={() => undefined}
        waitText="menunggu 3 mnt"
        waitLevel={level}
      />,
    );
    const label = screen.getByTestId(`visitor-wait-${level}`);
    expect(label).toHaveTextContent('menunggu 3 mnt');
    expect(label).toHaveStyle({ color });
    // The waiting text follows the title directly only because this visitor has nothing unread; an
    // unread part would come between them.
    expect(screen.getByTestId('visitor-open').props.accessibilityLabel).toContain(
      'Visitor Wait, menunggu 3 mnt,',
    );
  });

  it('shows nothing for a visitor who is not waiting', () => {
    render(<VisitorItem visitor={aVisitor()} onPress={() => undefined} />);
    expect(screen.queryByText(/menunggu/)).toBeNull();
  });

  it('draws the info mark with an icon that ships with the app, in its 24-point box at the row end', () => {
    render(<VisitorItem visitor={aVisitor()} onPress={jest.fn()} onInfoPress={jest.fn()} />);
    const info = screen.getByRole('button', { name: 'Info pengunjung' });
    expect(within(info).queryByText('ⓘ')).toBeNull();
    // hidden from screen readers: the button says what it does
    const icon = within(info).getByTestId('visitor-info-icon', { includeHiddenElements: true });
    expect(icon.props.style).toEqual(
      expect.arrayContaining([expect.objectContaining({ fontFamily: 'ionicons' })]),
    );
    // The box size also feeds the row's right padding (16 + 8 + 24 + 2 × 4 = 56), which keeps the
    // row's text clear of the button.
    expect(StyleSheet.flatten(icon.props.style)).toMatchObject({ width: 24, height: 24 });
    expect(StyleSheet.flatten(icon.props.style).fontSize).toBe(20);
  });
});
