/*
 * Checks what the sheet draws when open and closed, and that each way of dismissing it reports to
 * its owner. Elements are found by testIDs that begin with the sheet's own, "info".
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Modal, Text } from 'react-native';
import { BottomSheet } from './BottomSheet';

/**
 * Nothing here rerenders with `open` false, so a dismissal shows only as a call on the returned
 * mock.
 */
function renderSheet(open: boolean) {
  const onClose = jest.fn();
  render(
    <BottomSheet open={open} title="Info Pengunjung" testID="info" onClose={onClose}>
      <Text testID="row">Kota</Text>
    </BottomSheet>,
  );
  return onClose;
}

describe('BottomSheet', () => {
  it('draws the heading, which names the dialog, the rows and "Tutup"', () => {
    renderSheet(true);
    expect(screen.getByTestId('info-sheet')).toBeTruthy();
    expect(screen.getByRole('header').props.children).toBe('Info Pengunjung');
    expect(screen.UNSAFE_getByType(Modal).props.accessibilityLabel).toBe('Info Pengunjung');
    expect(screen.getByTestId('row')).toBeTruthy();
    expect(screen.getByTestId('info-close').props.accessibilityLabel).toBe('Tutup');
  });

  it('closed, draws no sheet and no rows', () => {
    renderSheet(false);
    expect(screen.queryByTestId('info-sheet')).toBeNull();
    expect(screen.queryByTestId('row')).toBeNull();
  });

  // The actions are functions because their queries need the tree that the test body renders
  // first. Android's back button has no event here, so its row calls the Modal's `onRequestClose`
  // itself.
  it.each<[string, () => void]>([
    ['"Tutup"', () => fireEvent.press(screen.getByTestId('info-close'))],
    [
      'a tap beside it',
      () => fireEvent.press(screen.getByTestId('info-backdrop', { includeHiddenElements: true })),
    ],
    ["Android's back button", () => screen.UNSAFE_getByType(Modal).props.onRequestClose()],
  ])('%s closes it, once', (_name, act) => {
    const onClose = renderSheet(true);
    act();
    // An exact count also catches one press that reaches two handlers.
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
