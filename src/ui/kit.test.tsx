/*
 * Renders the kit's components one at a time and checks what is drawn, what a press or focus does,
 * and what a screen reader is told. Two helpers climb the rendered tree to its host elements, so
 * that nesting and order can be checked without depending on the component wrappers in between.
 * Decorative content is looked up twice: the plain query must miss it and the one with
 * includeHiddenElements must find it, which tells hidden from not drawn at all.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { StyleSheet, Text, View, type TextInputInstance } from 'react-native';
import { Avatar, initialOf } from './Avatar';
import { Badge } from './Badge';
import { textOn } from './colors';
import { ChipRow } from './ChipRow';
import { InfoRows } from './InfoRow';
import { SummaryCard } from './KPICard';
import { PrimaryButton } from './PrimaryButton';
import { ScreenHeader } from './ScreenHeader';
import { EmptyState, ErrorState, LoadingState } from './states';
import { StatusDot } from './StatusDot';
import { TextField } from './TextField';

/**
 * Derived from what a query returns, so the helpers accept whatever screen hands out without
 * naming the renderer's own node type.
 */
type Element = ReturnType<typeof screen.getByTestId>;

/** The nearest host element around `element`. */
function hostParent(element: Element): Element | null {
  // Host elements have a string as their type, while components have a function or an object, so
  // the climb skips wrappers. At the root it runs out of parents and gives null.
  let parent = element.parent;
  while (parent && typeof parent.type !== 'string') parent = parent.parent;
  return parent;
}

/** The testIDs of the host elements directly inside `view`, in order. */
function childTestIDs(view: Element): (string | undefined)[] {
  // findAll visits the whole subtree, so a node counts only when its nearest host ancestor is the
  // view itself; a Text inside a nested View is left out. A child without a testID stays in the
  // result as undefined, so an unexpected extra child makes the comparison fail.
  return view
    .findAll(
      (node: Element) =>
        typeof node.type === 'string' && node !== view && hostParent(node) === view,
    )
    .map((node: Element) => node.props.testID as string | undefined);
}

describe('initialOf', () => {
  // The emoji and the script letter each take two UTF-16 units, so taking the first unit alone
  // would give half a character. Leading blanks are skipped, and a name that is empty, blank, null
  // or undefined falls back to a question mark.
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
  // A given letter wins over the name and is not upper-cased: 's' stays 's'. An empty letter
  // counts as given, so the third row shows nothing rather than the R of rina.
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
    // The testID sits on the letter, so the circle is reached as its host parent. A radius of 20
    // is half the width of 40, which is what makes the box round.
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
    // Each row's box carries the value's testID with '-row' added. Three rows have two gaps, so
    // only the second and third draw a top border; the first must have none set at all, not a
    // border of 0.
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
    // Looked up by testID as well as by text, so a button left behind with another label or an
    // empty one would still be caught.
    expect(screen.queryByTestId('crm-error-retry')).toBeNull();
  });
});

describe('SummaryCard', () => {
  it('with onPress is a button with a chevron', () => {
    const onPress = jest.fn();
    render(<SummaryCard value="1.204" label="Pengunjung" onPress={onPress} testID="sum" />);
    const card = screen.getByTestId('sum');
    expect(card).toBeEnabled();
    // named by its visible words, in the order they are read
    expect(screen.getByRole('button', { name: '1.204 Pengunjung' })).toBe(card);
    // drawn, but not read: the card's name says where it leads
    expect(screen.getByText('›', { includeHiddenElements: true })).toBeTruthy();
    // The plain query leaves out elements hidden from accessibility; together with the line
    // before, this shows that the chevron is drawn but not announced.
    expect(screen.queryByText('›')).toBeNull();
    fireEvent.press(card);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('without onPress is neither a button nor shows a chevron', () => {
    render(<SummaryCard value="87%" label="Terjawab" testID="sum" />);
    // The card is still rendered with its value, but it reports itself as disabled, so nothing
    // suggests that a press would lead anywhere.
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

    // An empty string means no error, just like leaving the prop out: the message element goes
    // away and the border returns to its idle colour.
    screen.rerender(<TextField {...props} error="" />);
    expect(screen.queryByTestId('email-error')).toBeNull();
    expect(screen.getByTestId('email-box')).toHaveStyle({ borderColor: '#e2e8f0' });
  });

  it('forwards input props and the ref, labels the input and draws its leading and trailing nodes', () => {
    const ref = createRef<TextInputInstance>();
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
    // Identity matters here: the label and the placeholder must sit on one and the same input, not
    // on a wrapper and its child.
    expect(screen.getByPlaceholderText('Nama atau email')).toBe(input);
    expect(input).toHaveDisplayValue('ani');
    // A ref that was never attached is null, which makes the type 'undefined' and fails the check.
    expect(typeof ref.current?.focus).toBe('function');
    expect(screen.getByText('🔍')).toBeTruthy();
    expect(screen.getByText('✕')).toBeTruthy();
  });
});

describe('TextField focus', () => {
  // The error colour outranks the focus colour. Without an error the border goes from idle to blue
  // and back; with one it stays red at all three checks.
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
    // The caller's handler has to run in addition to the field's own colour change; a field that
    // let one replace the other would fail either here or on the border check.
    expect(onFocus).toHaveBeenCalledTimes(1);

    fireEvent(screen.getByTestId('name'), 'blur');
    expect(screen.getByTestId('name-box')).toHaveStyle({ borderColor: idleBorder });
    expect(onBlur).toHaveBeenCalledTimes(1);
  });
});

describe('ScreenHeader', () => {
  // Without a label a bare '<' is drawn, yet the control is still named Kembali. With a label, '‹
  // ' is put in front of the drawn text only, so the name read out stays free of the glyph.
  it.each([
    [undefined, '<', 'Kembali'],
    ['Kembali', '‹ Kembali', 'Kembali'],
    ['Kembali ke Analytics', '‹ Kembali ke Analytics', 'Kembali ke Analytics'],
  ])('with backLabel %p draws %p as the back control, named %p', (backLabel, text, name) => {
    const onBack = jest.fn();
    render(<ScreenHeader title="Detail" onBack={onBack} backLabel={backLabel} />);
    const back = screen.getByTestId('header-back');
    expect(back).toHaveTextContent(text, { exact: true });
    expect(screen.getByRole('button', { name })).toBe(back);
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
    // The subtitle's host parent is the line that holds both nodes. Because that line is a row,
    // child order is drawing order, and the dot has to come first.
    const line = hostParent(screen.getByTestId('status'))!;
    expect(StyleSheet.flatten(line.props.style)).toMatchObject({ flexDirection: 'row' });
    expect(childTestIDs(line)).toEqual(['dot', 'status']);
    expect(screen.getByTestId('status')).toHaveTextContent('System Online');
  });

  it('draws no subtitleLeading without a subtitle', () => {
    // The leading node belongs to the subtitle line, so it must not appear on its own when there
    // is no subtitle.
    render(<ScreenHeader title="Mirvo Chat" subtitleLeading={<View testID="dot" />} />);
    expect(screen.queryByTestId('dot')).toBeNull();
  });

  // The handler alone decides whether the control exists; a label without onBack must not produce
  // a button that does nothing.
  it.each([undefined, 'Kembali'])(
    'draws no back control without onBack (backLabel %p)',
    (backLabel) => {
      render(<ScreenHeader title="Detail" backLabel={backLabel} />);
      expect(screen.queryByTestId('header-back')).toBeNull();
    },
  );
});

describe('what screen readers get from the kit', () => {
  it('a busy PrimaryButton keeps its name while the spinner replaces the label', () => {
    const props = { testID: 'submit', label: 'Masuk', onPress: jest.fn() };
    render(<PrimaryButton {...props} busy />);
    // The label is not on screen while busy, as the last check confirms, so the button cannot get
    // its name from visible text and has to state it itself. It is also disabled, which keeps a
    // second press from submitting again.
    const button = screen.getByRole('button', { name: 'Masuk' });
    expect(button).toBe(screen.getByTestId('submit'));
    expect(button.props.accessibilityState).toMatchObject({ busy: true, disabled: true });
    expect(screen.queryByText('Masuk')).toBeNull();
  });

  // The first row covers the default wording used when the caller gives no label.
  it.each([
    [undefined, 'Memuat...'],
    ['Memuat kontak...', 'Memuat kontak...'],
  ])('LoadingState with label %p says %p', (label, spoken) => {
    render(<LoadingState testID="loading" label={label} />);
    expect(screen.getByLabelText(spoken)).toBeTruthy();
  });

  it('EmptyState marks its title as a header and hides its emoji', () => {
    render(<EmptyState emoji="📭" title="Belum ada aturan" text="Buat aturan baru." />);
    expect(screen.getByRole('header', { name: 'Belum ada aturan' })).toBeTruthy();
    expect(screen.queryByText('📭')).toBeNull();
    expect(screen.getByText('📭', { includeHiddenElements: true })).toBeTruthy();
  });

  it('ErrorState announces its message as an alert', () => {
    render(<ErrorState message="Gagal memuat data." testID="crm-error" />);
    expect(screen.getByRole('alert')).toHaveTextContent('Gagal memuat data.');
  });

  it('a labelled StatusDot is an image with its meaning as name; an unlabelled one is hidden', () => {
    render(
      <View>
        <StatusDot color="#22c55e" label="Online" testID="said" />
        <StatusDot color="#ef4444" testID="silent" />
      </View>,
    );
    // Colour alone says nothing to a screen reader, so the label turns the dot into a named image.
    // Without one the dot is skipped: the plain query misses it while the query for hidden
    // elements finds it.
    expect(screen.getByRole('image', { name: 'Online' })).toBe(screen.getByTestId('said'));
    expect(screen.queryByTestId('silent')).toBeNull();
    expect(screen.getByTestId('silent', { includeHiddenElements: true })).toBeTruthy();
  });

  it('a Badge with a text equivalent is read by it', () => {
    render(<Badge label="3" accessibilityLabel="3 invoice belum dibayar" testID="badge" />);
    expect(screen.getByRole('image', { name: '3 invoice belum dibayar' })).toBeTruthy();
    // The text equivalent changes only what is read out; the badge still draws the bare number.
    expect(screen.getByTestId('badge')).toHaveTextContent('3');
  });

  it('an Avatar with a label is an image named by it', () => {
    render(<Avatar name="budi" accessibilityLabel="Foto Budi" testID="letter" />);
    expect(screen.getByRole('image', { name: 'Foto Budi' })).toBeTruthy();
  });

  it('ChipRow is a named radio group whose selected chip is the checked one', () => {
    const items = [
      { key: 'all', label: 'Semua' },
      { key: 'unread', label: 'Tidak Terbaca' },
    ];
    render(
      <ChipRow
        items={items}
        selected="unread"
        onSelect={jest.fn()}
        testIDPrefix="filter"
        testID="filters"
        accessibilityLabel="Filter chat"
      />,
    );
    // A scroll view is no accessibility element of its own, so it is found by testID.
    expect(screen.getByTestId('filters').props).toMatchObject({
      accessibilityRole: 'radiogroup',
      accessibilityLabel: 'Filter chat',
    });
    // A chip's testID is the prefix, a hyphen and the item's key, so 'filter' and 'unread' give
    // 'filter-unread'. Both chips are checked, since a group with two checked radios would be
    // wrong as well.
    expect(screen.getByRole('radio', { name: 'Tidak Terbaca', checked: true })).toBe(
      screen.getByTestId('filter-unread'),
    );
    expect(screen.getByRole('radio', { name: 'Semua', checked: false })).toBeTruthy();
  });

  it('ScreenHeader marks its title as a header', () => {
    render(<ScreenHeader title="Performa Saya" />);
    expect(screen.getByRole('header', { name: 'Performa Saya' })).toBeTruthy();
  });
});

describe('textOn', () => {
  // Expected label colours for given backgrounds: white on the blue, the red and the violet,
  // near-black on the amber, the green and plain white. Amber and green are saturated but light,
  // so they belong with white here.
  it.each([
    ['#2563EB', '#ffffff'],
    ['#dc2626', '#ffffff'],
    ['#8b5cf6', '#ffffff'],
    ['#f59e0b', '#0f172a'],
    ['#22c55e', '#0f172a'],
    ['#ffffff', '#0f172a'],
  ])('labels on %s are %s', (background, text) => {
    expect(textOn(background)).toBe(text);
  });

  it("is the colour of ErrorState's retry label on its accent", () => {
    // The same amber as in the table above, so the retry label must come out near-black too; a
    // label fixed to white would fail here.
    render(<ErrorState message="Gagal." onRetry={jest.fn()} accent="#f59e0b" testID="e" />);
    expect(screen.getByText('Coba Lagi')).toHaveStyle({ color: '#0f172a' });
  });
});
