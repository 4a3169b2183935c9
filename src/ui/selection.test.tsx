/*
 * Renders the two pickers on their own and checks both sides of each: what a tap hands to
 * `onSelect`, and how the selected and the idle parts look and answer accessibility queries. No
 * parent changes the selection after a tap, so what is drawn stays as the props set it for the
 * whole test. The chip tests share one list and one lookup helper; the tab test brings its own
 * list.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { ChipRow } from './ChipRow';
import { lightColors } from './colors';
import { SegmentedTabs } from './SegmentedTabs';

/**
 * "all" has no colour of its own, so it is the one item here whose selected fill can come from
 * `selectedColor`.
 */
const stages = [
  { key: 'all', label: 'Semua' },
  { key: 'lead', label: 'Lead', color: '#3b82f6' },
  { key: 'won', label: 'Won', color: '#16a34a' },
];

/**
 * `key` must be one of `stages`: the `!` relies on it, and a key with no chip already fails at the
 * testID lookup.
 */
function chipLook(key: string) {
  const chip = screen.getByTestId(`stage-${key}`);
  const label = screen.getByText(stages.find((s) => s.key === key)!.label);
  return { chip, label };
}

describe('ChipRow', () => {
  it('reports every tap, the selected chip included, and marks only the selected chip as the checked radio', () => {
    const onSelect = jest.fn();
    render(<ChipRow items={stages} selected="lead" onSelect={onSelect} testIDPrefix="stage" />);
    fireEvent.press(screen.getByTestId('stage-won'));
    // "lead" is still the selected chip here, because the mock changes no props; this is the tap
    // on a chip already chosen.
    fireEvent.press(screen.getByTestId('stage-lead'));
    expect(onSelect.mock.calls).toEqual([['won'], ['lead']]);
    expect(
      stages.map((s) => screen.getByTestId(`stage-${s.key}`).props.accessibilityState),
    ).toEqual([{ checked: false }, { checked: true }, { checked: false }]);
    expect(screen.getAllByRole('radio', { checked: true })).toEqual([
      screen.getByTestId('stage-lead'),
    ]);
  });

  it.each([
    // selected, its fill (own colour, else the colour function)
    ['won', '#16a34a'],
    ['all', '#0ea5e9'],
  ])(
    'fills the selected solid chip %s in %s with a white label; idle chips stay neutral',
    (selected, fill) => {
      // For "won" the function answers '#000000' while the row expects '#16a34a', so the test
      // fails if the function ever wins over an item's own colour.
      render(
        <ChipRow
          items={stages}
          selected={selected}
          onSelect={jest.fn()}
          testIDPrefix="stage"
          selectedColor={(key) => (key === 'all' ? '#0ea5e9' : '#000000')}
        />,
      );
      const active = chipLook(selected);
      expect(active.chip).toHaveStyle({ backgroundColor: fill });
      expect(active.label).toHaveStyle({ color: lightColors.white });
      // "lead" is idle in both rows and has a colour of its own, which must not show until it is
      // selected.
      const idle = chipLook('lead');
      expect(idle.chip).toHaveStyle({ backgroundColor: '#f1f5f9' });
      expect(idle.label).toHaveStyle({ color: '#475569' });
    },
  );

  it('draws the soft variant in the inbox filter colours', () => {
    render(
      <ChipRow
        items={stages}
        selected="all"
        onSelect={jest.fn()}
        testIDPrefix="stage"
        variant="soft"
      />,
    );
    const active = chipLook('all');
    expect(active.chip).toHaveStyle({ backgroundColor: '#eff6ff', borderColor: '#bfdbfe' });
    expect(active.label).toHaveStyle({ color: '#2563EB' });
    const idle = chipLook('won');
    expect(idle.chip).toHaveStyle({ backgroundColor: '#f1f5f9', borderColor: '#e2e8f0' });
    expect(idle.label).toHaveStyle({ color: '#64748b' });
  });
});

describe('SegmentedTabs', () => {
  const tabs = [
    { key: 'notes', label: 'Catatan (3)' },
    { key: 'deals', label: 'Deal (1)' },
  ];

  it('marks the active tab selected, in the accent and underlined; the other grey without underline', () => {
    const onSelect = jest.fn();
    render(
      <SegmentedTabs
        tabs={tabs}
        active="deals"
        onSelect={onSelect}
        accent="#8b5cf6"
        testIDPrefix="detail"
      />,
    );
    const active = screen.getByTestId('detail-deals');
    const idle = screen.getByTestId('detail-notes');
    expect(screen.getAllByRole('tab', { selected: true })).toEqual([active]);
    expect(idle.props.accessibilityState).toEqual({ selected: false });
    expect(screen.getByText('Deal (1)')).toHaveStyle({ color: '#8b5cf6' });
    expect(screen.getByText('Catatan (3)')).toHaveStyle({ color: '#94a3b8' });

    expect(screen.getByTestId('detail-deals-underline')).toHaveStyle({
      height: 2,
      backgroundColor: '#8b5cf6',
    });
    // `queryByTestId` gives null for a missing element, where `getByTestId` would throw before the
    // assertion.
    expect(screen.queryByTestId('detail-notes-underline')).toBeNull();

    // The idle tab is pressed first, yet "deals" stays active, so the second press lands on the
    // active tab and must be reported too.
    fireEvent.press(idle);
    fireEvent.press(active);
    expect(onSelect.mock.calls).toEqual([['notes'], ['deals']]);
  });
});
