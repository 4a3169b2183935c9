/*
 * Draws the inbox: header with connection state, search, sort and filter controls, then either the
 * loading state or the visitor list, with two sheets above it. `DashboardViewModel` holds the
 * state and takes the user's actions; the screen only reads `state` and calls back. The list is
 * given visitor ids rather than records, and each row subscribes to its own visitor and its own
 * wait label. A new message can therefore redraw one row without redrawing the list, as long as
 * the functions handed to the rows keep their identity.
 */
import { useIsFocused } from '@react-navigation/native';
import { memo, useCallback, useEffect, useRef, useSyncExternalStore } from 'react';
import { Pressable, Text, View, type TextInputInstance } from 'react-native';
import { decorative } from '../ui/a11y';
import { ChipRow } from '../ui/ChipRow';
import { prepareMessageDateFormats } from '../ui/format';
import { Icon } from '../ui/Icon';
import { LIST_WINDOW, RefreshableList } from '../ui/Refreshable';
import { ScreenHeader } from '../ui/ScreenHeader';
import { useScreenNavigator } from '../ui/ScreenNavigator';
import { useServices } from '../ui/ServicesContext';
import { LoadingState } from '../ui/states';
import { TextField } from '../ui/TextField';
import { usePrepareWhenIdle } from '../ui/usePrepareWhenIdle';
import { useShortcutKeys } from '../ui/useShortcutKeys';
import { useScreenFocus, useViewModel } from '../ui/useViewModel';
import { DashboardViewModel, FILTERS, type InboxFilter } from './DashboardViewModel';
import { SORTS } from './inboxView';
import { ShortcutsSheet } from './ShortcutsSheet';
import type { Visitor } from './types';
import { VisitorInfoSheet } from './VisitorInfoSheet';
import { VisitorItem } from './VisitorItem';
import { makeStyles, prepareStyleSheets, useColors } from '../ui/theme';

/**
 * A row receives an id, not the visitor, so its props stay equal when the record changes and
 * `memo` can skip it. This holds only while `vm` and the three callbacks are the same references
 * from draw to draw.
 */
interface RowProps {
  id: string;
  vm: DashboardViewModel;
  onPress: (visitor: Visitor) => void;
  onInfoPress: (visitor: Visitor) => void;
  onLongPress: (visitor: Visitor) => void;
}

/** Subscribes to one visitor, so a message redraws only its own row. */
const VisitorRow = memo(function VisitorRow({
  id,
  vm,
  onPress,
  onInfoPress,
  onLongPress,
}: RowProps) {
  // `useSyncExternalStore` unsubscribes and subscribes again whenever it is given a different
  // function, so without `useCallback` each draw of the row would do both.
  const subscribe = useCallback(
    (listener: () => void) => vm.subscribeVisitor(id, listener),
    [vm, id],
  );
  // The store hook compares results by identity: `getVisitor` has to return the same object until
  // that visitor changes, or the row would keep redrawing.
  const read = useCallback(() => vm.getVisitor(id), [vm, id]);
  const visitor = useSyncExternalStore(subscribe, read, read);
  // Only a waiting visitor's row listens to the inbox's one wait timer, and is
  // called when its label changes.
  const waiting = visitor ? vm.waitingOf(visitor) : null;
  // Only the start of the wait is a dependency below, not the `waiting` object. A new object with
  // the same `since` then causes no new subscription, while an answered or newly begun wait does.
  const since = waiting?.since;
  const subscribeWait = useCallback(
    (listener: () => void) =>
      since === undefined ? nothingToStop : vm.subscribeWait(since, listener),
    [vm, since],
  );
  // The snapshot's value is not used; the hook is called so that a tick redraws the row, which
  // then reads `waitingOf` again. `getSnapshot` is passed detached from its object, so it must
  // work without `this`.
  const { waitTicker } = vm;
  useSyncExternalStore(subscribeWait, waitTicker.getSnapshot, waitTicker.getSnapshot);
  // This comes after the hooks because React needs the same hooks in the same order on each draw,
  // also when the visitor has left and the row is about to go.
  if (!visitor) return null;
  return (
    <VisitorItem
      visitor={visitor}
      onPress={onPress}
      onInfoPress={onInfoPress}
      onLongPress={onLongPress}
      waitText={waiting?.text}
      waitLevel={waiting?.level}
    />
  );
});

/**
 * Stands in for an unsubscribe function when a row has no wait to follow: React calls whatever
 * `subscribe` returned, so something callable is needed.
 */
const nothingToStop = () => undefined;

export function DashboardScreen() {
  const styles = useStyles();
  const colors = useColors();
  const services = useServices();
  const navigator = useScreenNavigator();
  // `authStore` is passed twice: once for the session and once as `sortStore`, where the chosen
  // order is kept.
  const [state, vm] = useViewModel(
    () =>
      new DashboardViewModel({
        authStore: services.authStore,
        socket: services.socket,
        navigator,
        playSound: services.playSound,
        clock: services.clock,
        unreadTitle: services.unreadTitle,
        conversationSwitch: services.conversationSwitch,
        conversations: services.conversations,
        foreground: services.device.foreground,
        sortStore: services.authStore,
        waitReminder: services.waitReminder,
        alerts: services.alerts,
      }),
  );

  useScreenFocus(vm);
  // The desktop keys, while the inbox is the screen shown.
  const focused = useIsFocused();
  // Without the focus condition the inbox would go on answering keys from beneath a conversation
  // opened over it. The handler's result, whether the key was taken, is passed back to the hook.
  useShortcutKeys(focused, (shortcut) => vm.handleShortcut(shortcut));
  const search = useRef<TextInputInstance>(null);
  // The requests are counted instead of flagged: going from 1 to 2 runs the effect again, where a
  // flag already true would not. The check for 0 keeps the field from taking the focus when the
  // inbox first appears.
  useEffect(() => {
    if (state.searchFocusRequests > 0) search.current?.focus();
  }, [state.searchFocusRequests]);

  // These five wrappers depend on `vm` alone, so they stay the same while the view model does. An
  // inline arrow in their place would give each row new props on each draw and undo its `memo`.
  const openChat = useCallback((visitor: Visitor) => vm.openChat(visitor), [vm]);
  const showInfo = useCallback((visitor: Visitor) => vm.showInfo(visitor), [vm]);
  const selectFilter = useCallback((key: InboxFilter) => vm.selectFilter(key), [vm]);
  const rowMenu = useCallback((visitor: Visitor) => vm.handleRowLongPress(visitor), [vm]);
  const refresh = useCallback(() => vm.handleRefresh(), [vm]);
  const renderItem = useCallback(
    ({ item }: { item: string }) => (
      <VisitorRow
        id={item}
        vm={vm}
        onPress={openChat}
        onInfoPress={showInfo}
        onLongPress={rowMenu}
      />
    ),
    [vm, openChat, showInfo, rowMenu],
  );
  // Once the inbox has drawn, what a conversation's first opening would have to
  // make first is made in idle time: its date formatters and its style sheets.
  usePrepareWhenIdle(!state.loading, () => [
    ...prepareMessageDateFormats(),
    ...prepareStyleSheets(colors),
  ]);
  // Serves both as the button's text and in its accessibility label; a sort without an entry in
  // `SORTS` gives an empty label rather than an error.
  const sortLabel = SORTS.find((entry) => entry.key === state.sort)?.label ?? '';

  // The unreachable line is independent of loading, so it can stand above the spinner or above
  // rows already received. The centring container style is given only to an empty list, since it
  // would also centre real rows. The information sheet stays mounted and is driven by its visitor,
  // while the shortcuts sheet is mounted only while open.
  return (
    <View style={styles.page}>
      <ScreenHeader
        title="Mirvo Chat"
        subtitle={state.connected ? 'System Online' : 'Disconnected'}
        subtitleTestID="connection-status"
        subtitleLeading={
          <View
            {...decorative}
            style={[
              styles.dot,
              { backgroundColor: state.connected ? colors.success : colors.error },
            ]}
          />
        }
      />

      <View style={styles.tools}>
        <View style={styles.searchLine}>
          <TextField
            ref={search}
            testID="inbox-search"
            accessibilityLabel="Cari pengunjung"
            value={state.searchText}
            onChangeText={(text) => vm.handleSearchChange(text)}
            placeholder="Cari pengunjung..."
            returnKeyType="search"
            autoCapitalize="none"
            autoCorrect={false}
            containerStyle={styles.search}
            boxStyle={styles.searchBox}
            style={styles.searchInput}
            leading={<Text style={styles.magnifier}>🔍</Text>}
            trailing={
              state.searchText !== '' ? (
                <Pressable
                  testID="inbox-search-clear"
                  accessibilityRole="button"
                  accessibilityLabel="Hapus pencarian"
                  hitSlop={10}
                  onPress={() => vm.handleClearSearch()}
                  style={({ pressed }) => [styles.clearButton, pressed && styles.pressed]}
                >
                  <Text style={styles.clear}>✕</Text>
                </Pressable>
              ) : null
            }
          />
          {/* Two orders: the button shows the one in use and switches to the other. */}
          <Pressable
            testID="inbox-sort"
            accessibilityRole="button"
            accessibilityLabel={`Urutan daftar: ${sortLabel}`}
            accessibilityHint="Ketuk untuk mengganti urutan"
            onPress={() => vm.handleSortChange(vm.otherSort)}
            style={({ pressed }) => [styles.sort, pressed && styles.pressed]}
          >
            <Icon name="swap-vertical" size={14} color={colors.primaryText} />
            <Text style={styles.sortText} numberOfLines={1}>
              {sortLabel}
            </Text>
          </Pressable>
        </View>
        <ChipRow
          variant="soft"
          items={FILTERS}
          selected={state.activeFilter}
          onSelect={selectFilter}
          testIDPrefix="filter"
          accessibilityLabel="Filter chat"
        />
      </View>

      {state.unreachable ? (
        <Text style={styles.unreachable} testID="inbox-unreachable">
          Server tidak dapat dihubungi. Aplikasi terus mencoba menyambung ulang…
        </Text>
      ) : null}

      {state.loading ? (
        <LoadingState testID="inbox-loading" label="Memuat pengunjung..." />
      ) : (
        <RefreshableList
          testID="visitor-list"
          data={state.shownIds as string[]}
          keyExtractor={(id) => id}
          renderItem={renderItem}
          // Every drawn row holds its components' state: a screenful above and
          // below is drawn, as in every long list, however many visitors there are.
          {...LIST_WINDOW}
          contentContainerStyle={state.shownIds.length === 0 ? styles.emptyContainer : undefined}
          ListEmptyComponent={
            <Text style={styles.empty} testID="inbox-empty">
              {vm.emptyText}
            </Text>
          }
          refreshing={state.refreshing}
          onRefresh={refresh}
        />
      )}

      <VisitorInfoSheet visitor={state.infoVisitor} onClose={() => vm.hideInfo()} />
      {/* Opened only by a key in the browser; never there on a phone. */}
      {state.shortcutsOpen ? <ShortcutsSheet open onClose={() => vm.hideShortcuts()} /> : null}
    </View>
  );
}

/**
 * Some values depend on each other. `search` needs `minWidth: 0` to shrink on a narrow screen and
 * leave room for the sort button. `searchBox` stretches its children, so the magnifier and the
 * clear button centre themselves. The sort button's radius of 18 is half its minimum height of 36,
 * which gives the rounded ends.
 */
const useStyles = makeStyles((colors) => ({
  page: { flex: 1, backgroundColor: colors.background },
  dot: { width: 8, height: 8, borderRadius: 4, marginRight: 6 },
  tools: { backgroundColor: colors.surface },
  searchLine: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginHorizontal: 16,
    marginTop: 10,
  },
  search: { flex: 1, minWidth: 0 },
  // The text field fills its box, so it begins higher than the button beside it
  // and the focus order reads the line left to right.
  searchBox: { minHeight: 40, alignItems: 'stretch' },
  searchInput: { paddingTop: 0, paddingBottom: 0, fontSize: 14 },
  magnifier: { fontSize: 14, alignSelf: 'center' },
  clearButton: { alignSelf: 'center' },
  clear: { fontSize: 16, color: colors.textMuted, paddingHorizontal: 2 },
  pressed: { opacity: 0.6 },
  sort: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    minHeight: 36,
    paddingHorizontal: 10,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: colors.primaryBorder,
    backgroundColor: colors.primarySoft,
  },
  sortText: { fontSize: 13, fontWeight: '600', color: colors.primaryText },
  unreachable: {
    paddingHorizontal: 16,
    paddingVertical: 8,
    fontSize: 13,
    color: colors.warningText,
    backgroundColor: colors.warningSoft,
  },
  emptyContainer: { flexGrow: 1, justifyContent: 'center', alignItems: 'center' },
  empty: { color: colors.textMuted, fontSize: 14, textAlign: 'center', padding: 24 },
}));
