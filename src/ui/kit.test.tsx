import { fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';
import { Avatar, initialOf } from './Avatar';
import { InfoRows } from './InfoRow';
import { SummaryCard } from './KPICard';
import { ScreenHeader } from './ScreenHeader';
import { ErrorState } from './states';
import { TextField } from './TextField';

type Element = ReturnType<typeof screen.getByTestId>;

/** The nearest host element around `element`. */
function hostParent(element: Element): Element | null {
  let parent = element.parent;
  while (parent && typeof parent.type !== 'string') parent = parent.parent;
  return parent;
}

/** The testIDs of the host elements directly inside `view`, in order. */
function childTestIDs(view: Element): (string | undefined)[] {
  return view
    .findAll(
      (node: Element) =>
        typeof node.type === 'string' && node !== view && hostParent(node) === view,
    )
    .map((node: Element) => node.props.testID as string | undefined);
}

describe('initialOf', () => {
  it.each([
    ['budi santoso', 'B'],
    ['  siti', 'S'],
    ['élodie', 'É'],
    ['😀 Happy', '😀'],
    ['𝒜lpha', '𝒜'],
    ['', '?'],
    ['   ', '?'],
    [null, '?'],
    [undefined, '?'],
  ])('%p → %p', (name, initial) => {
    expect(initialOf(name)).toBe(initial);
  });

  it('is what the avatar shows', () => {
    render(<Avatar name="rina" testID="avatar" />);
    expect(screen.getByTestId('avatar')).toHaveTextContent('R');
  });
});

describe('Avatar', () => {
  it.each([
    ['V', 'rina', 'V'],
    ['s', undefined, 's'],
    ['', 'rina', ''],
  ])('with letter %p (name %p) shows %p as it is', (letter, name, shown) => {
    render(<Avatar name={name} letter={letter} testID="avatar" />);
    expect(screen.getByTestId('avatar').props.children).toBe(shown);
  });

  it('draws its children inside the circle, after the letter', () => {
    render(
      <Avatar letter="V" testID="avatar">
        <View testID="dot" />
      </Avatar>,
    );
    const circle = hostParent(screen.getByTestId('avatar'))!;
    expect(StyleSheet.flatten(circle.props.style)).toMatchObject({ width: 40, borderRadius: 20 });
    expect(childTestIDs(circle)).toEqual(['avatar', 'dot']);
  });
});

describe('InfoRows', () => {
  it('puts a hairline between neighbouring rows only', () => {
    render(
      <InfoRows
        rows={[
          { label: 'Email', value: 'a@b.id', testID: 'email' },
          { label: 'Telepon', value: '0812', testID: 'phone' },
          { label: 'Kota', value: 'Bogor', testID: 'city' },
        ]}
      />,
    );
    const topBorders = ['email', 'phone', 'city'].map(
      (id) => StyleSheet.flatten(screen.getByTestId(`${id}-row`).props.style).borderTopWidth,
    );
    expect(topBorders).toEqual([undefined, StyleSheet.hairlineWidth, StyleSheet.hairlineWidth]);
    expect(screen.getByTestId('phone')).toHaveTextContent('0812');
  });
});

describe('ErrorState', () => {
  it('shows the message and a retry button that calls onRetry', () => {
    const onRetry = jest.fn();
    render(<ErrorState message="Gagal memuat data." onRetry={onRetry} testID="crm-error" />);
    expect(screen.getByTestId('crm-error-message')).toHaveTextContent('Gagal memuat data.');
    expect(screen.getByTestId('crm-error-message')).toHaveStyle({ color: '#ef4444' });
    fireEvent.press(screen.getByRole('button', { name: 'Coba Lagi' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  it('has no button without onRetry', () => {
    render(<ErrorState message="Gagal memuat data." testID="crm-error" />);
    expect(screen.getByText('Gagal memuat data.')).toBeTruthy();
    expect(screen.queryByText('Coba Lagi')).toBeNull();
    expect(screen.queryByTestId('crm-error-retry')).toBeNull();
  });
});

describe('SummaryCard', () => {
  it('with onPress is a button with a chevron', () => {
    const onPress = jest.fn();
    render(<SummaryCard value="1.204" label="Pengunjung" onPress={onPress} testID="sum" />);
    const card = screen.getByTestId('sum');
    expect(card).toBeEnabled();
    expect(screen.getByRole('button', { name: 'Pengunjung: 1.204' })).toBe(card);
    expect(screen.getByText('›')).toBeTruthy();
    fireEvent.press(card);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('without onPress is neither a button nor shows a chevron', () => {
    render(<SummaryCard value="87%" label="Terjawab" testID="sum" />);
    expect(screen.getByTestId('sum')).toBeDisabled();
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.queryByText('›')).toBeNull();
    expect(screen.getByTestId('sum-value')).toHaveTextContent('87%');
  });
});

describe('TextField', () => {
  it('shows its error under the box in the error colour, border included', () => {
    const props = { testID: 'email', label: 'Email', value: 'x' };
    render(<TextField {...props} error="Email tidak valid" />);
    expect(screen.getByTestId('email-error')).toHaveTextContent('Email tidak valid');
    expect(screen.getByTestId('email-error')).toHaveStyle({ color: '#ef4444' });
    expect(screen.getByTestId('email-box')).toHaveStyle({ borderColor: '#ef4444' });

    screen.rerender(<TextField {...props} error="" />);
    expect(screen.queryByTestId('email-error')).toBeNull();
    expect(screen.getByTestId('email-box')).toHaveStyle({ borderColor: '#e2e8f0' });
  });

  it('forwards input props and the ref, labels the input and draws its leading and trailing nodes', () => {
    const ref = createRef<TextInput>();
    render(
      <TextField
        ref={ref}
        testID="search"
        label="Cari kontak"
        placeholder="Nama atau email"
        value="ani"
        leading={<Text>🔍</Text>}
        trailing={<Text>✕</Text>}
      />,
    );
    const input = screen.getByLabelText('Cari kontak');
    expect(screen.getByPlaceholderText('Nama atau email')).toBe(input);
    expect(input).toHaveDisplayValue('ani');
    expect(typeof ref.current?.focus).toBe('function');
    expect(screen.getByText('🔍')).toBeTruthy();
    expect(screen.getByText('✕')).toBeTruthy();
  });
});

describe('TextField focus', () => {
  it.each([
    ['', '#2563EB'],
    ['Wajib diisi', '#ef4444'],
  ])('with error %p the focused box is %p, and idle again after blur', (error, focusedBorder) => {
    const onFocus = jest.fn();
    const onBlur = jest.fn();
    render(<TextField testID="name" error={error} onFocus={onFocus} onBlur={onBlur} />);
    const idleBorder = error === '' ? '#e2e8f0' : '#ef4444';
    expect(screen.getByTestId('name-box')).toHaveStyle({ borderColor: idleBorder });

    fireEvent(screen.getByTestId('name'), 'focus');
    expect(screen.getByTestId('name-box')).toHaveStyle({ borderColor: focusedBorder });
    expect(onFocus).toHaveBeenCalledTimes(1);

    fireEvent(screen.getByTestId('name'), 'blur');
    expect(screen.getByTestId('name-box')).toHaveStyle({ borderColor: idleBorder });
    expect(onBlur).toHaveBeenCalledTimes(1);
  });
});

describe('ScreenHeader', () => {
  it.each([
    [undefined, '<'],
    ['Kembali', '‹ Kembali'],
    ['Kembali ke Analytics', '‹ Kembali ke Analytics'],
  ])('with backLabel %p draws %p as the back control', (backLabel, text) => {
    const onBack = jest.fn();
    render(<ScreenHeader title="Detail" onBack={onBack} backLabel={backLabel} />);
    const back = screen.getByTestId('header-back');
    expect(back).toHaveTextContent(text, { exact: true });
    expect(screen.getByRole('button', { name: 'Kembali' })).toBe(back);
    fireEvent.press(back);
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it('draws subtitleLeading on the subtitle line, before the subtitle', () => {
    render(
      <ScreenHeader
        title="Mirvo Chat"
        subtitle="System Online"
        subtitleTestID="status"
        subtitleLeading={<View testID="dot" />}
      />,
    );
    const line = hostParent(screen.getByTestId('status'))!;
    expect(StyleSheet.flatten(line.props.style)).toMatchObject({ flexDirection: 'row' });
    expect(childTestIDs(line)).toEqual(['dot', 'status']);
    expect(screen.getByTestId('status')).toHaveTextContent('System Online');
  });

  it('draws no subtitleLeading without a subtitle', () => {
    render(<ScreenHeader title="Mirvo Chat" subtitleLeading={<View testID="dot" />} />);
    expect(screen.queryByTestId('dot')).toBeNull();
  });

  it.each([undefined, 'Kembali'])(
    'draws no back control without onBack (backLabel %p)',
    (backLabel) => {
      render(<ScreenHeader title="Detail" backLabel={backLabel} />);
      expect(screen.queryByTestId('header-back')).toBeNull();
    },
  );
});
