/*
 * Checks which refresh control the scroll view and the list receive on the phone and in the
 * browser, and what the list draws in its footer. The controls are read as React elements from the
 * props of the rendered views, so no pull gesture is simulated.
 */
import { render, screen } from '@testing-library/react-native';
import { Platform, StyleSheet, Text } from 'react-native';
import { RefreshableList, RefreshableScrollView, refreshControlFor } from './Refreshable';

const rows = [{ id: 'a' }, { id: 'b' }];

/**
 * The two views get opposite `refreshing` values and different tints, so a value that was fixed or
 * mixed up between them would show.
 */
function renderBoth(onRefresh?: () => void) {
  render(
    <>
      <RefreshableScrollView testID="page" refreshing onRefresh={onRefresh} tint="#8b5cf6">
        <Text>isi</Text>
      </RefreshableScrollView>
      <RefreshableList
        testID="list"
        data={rows}
        keyExtractor={(row) => row.id}
        renderItem={({ item }) => <Text>{item.id}</Text>}
        refreshing={false}
        onRefresh={onRefresh}
        tint="#f59e0b"
      />
    </>,
  );
  return {
    page: screen.getByTestId('page').props.refreshControl,
    list: screen.getByTestId('list').props.refreshControl,
  };
}

describe('pull-to-refresh', () => {
  it('on the phone hands the scroll view and the list a control in their tint', () => {
    const onRefresh = jest.fn();
    const { page, list } = renderBoth(onRefresh);
    // The tint is expected twice because `RefreshControl` takes it as `tintColor` on iOS and as
    // the `colors` list on Android.
    expect(page.props).toMatchObject({
      refreshing: true,
      onRefresh,
      tintColor: '#8b5cf6',
      colors: ['#8b5cf6'],
    });
    expect(list.props).toMatchObject({
      refreshing: false,
      onRefresh,
      tintColor: '#f59e0b',
      colors: ['#f59e0b'],
    });
  });

  it('gives no control without onRefresh', () => {
    expect(renderBoth(undefined)).toEqual({ page: undefined, list: undefined });
  });

  describe('in the browser', () => {
    let os: jest.ReplaceProperty<typeof Platform.OS>;
    beforeEach(() => {
      // Replacing the property after the import is enough, since `refreshControlFor` reads
      // `Platform.OS` on each call.
      os = jest.replaceProperty(Platform, 'OS', 'web');
    });
    afterEach(() => os.restore());

    it('gives no control at all', () => {
      // A handler is passed here, so only the platform check can account for the missing control.
      expect(refreshControlFor(true, jest.fn(), '#000000')).toBeUndefined();
      expect(renderBoth(jest.fn())).toEqual({ page: undefined, list: undefined });
    });
  });
});

describe('RefreshableList', () => {
  it('shows the loading-more spinner in the tint in place of its own footer', () => {
    const props = {
      testID: 'list',
      data: rows,
      keyExtractor: (row: { id: string }) => row.id,
      renderItem: ({ item }: { item: { id: string } }) => <Text>{item.id}</Text>,
      tint: '#22c55e',
      ListFooterComponent: <Text>akhir daftar</Text>,
    };
    render(<RefreshableList {...props} loadingMore />);
    expect(screen.getByTestId('list-loading-more').props.color).toBe('#22c55e');
    expect(screen.getByLabelText('Memuat data berikutnya...')).toBe(
      screen.getByTestId('list-loading-more'),
    );
    // The list's own footer is replaced while loading, not drawn beside the spinner.
    expect(screen.queryByText('akhir daftar')).toBeNull();

    screen.rerender(<RefreshableList {...props} loadingMore={false} />);
    expect(screen.queryByTestId('list-loading-more')).toBeNull();
    expect(screen.getByText('akhir daftar')).toBeTruthy();
  });

  it('keeps the footer the same height when the spinner goes, so the end is not reported again', () => {
    // No `ListFooterComponent` here: once the spinner goes the footer is empty, and only its
    // minimum height keeps it from collapsing.
    const props = {
      testID: 'list',
      data: rows,
      keyExtractor: (row: { id: string }) => row.id,
      renderItem: ({ item }: { item: { id: string } }) => <Text>{item.id}</Text>,
    };
    // A function, so that the style is read anew after the rerender; it checks the declared
    // `minHeight`, as no layout is measured in these tests.
    const height = () =>
      StyleSheet.flatten(screen.getByTestId('list-footer').props.style).minHeight;
    render(<RefreshableList {...props} loadingMore />);
    expect(height()).toBe(52);
    screen.rerender(<RefreshableList {...props} loadingMore={false} />);
    expect(screen.queryByTestId('list-loading-more')).toBeNull();
    expect(height()).toBe(52);
  });
});
