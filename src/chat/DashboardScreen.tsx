import { memo, useCallback, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { decorative } from '../ui/a11y';
import { ChipRow } from '../ui/ChipRow';
import { colors } from '../ui/colors';
import { RefreshableList } from '../ui/Refreshable';
import { ScreenHeader } from '../ui/ScreenHeader';
import { useScreenNavigator } from '../ui/ScreenNavigator';
import { useServices } from '../ui/ServicesContext';
import { LoadingState } from '../ui/states';
import { useScreenFocus, useViewModel } from '../ui/useViewModel';
import { DashboardViewModel, FILTERS, type InboxFilter } from './DashboardViewModel';
import type { Visitor } from './types';
import { VisitorInfoSheet } from './VisitorInfoSheet';
import { VisitorItem } from './VisitorItem';

interface RowProps {
  id: string;
  vm: DashboardViewModel;
  onPress: (visitor: Visitor) => void;
  onInfoPress: (visitor: Visitor) => void;
}

/** Subscribes to one visitor, so a message redraws only its own row. */
const VisitorRow = memo(function VisitorRow({ id, vm, onPress, onInfoPress }: RowProps) {
  const subscribe = useCallback(
    (listener: () => void) => vm.subscribeVisitor(id, listener),
    [vm, id],
  );
  const read = useCallback(() => vm.getVisitor(id), [vm, id]);
  const visitor = useSyncExternalStore(subscribe, read, read);
  // Only a waiting visitor's row listens to the inbox's one wait timer.
  const waiting = visitor ? vm.waitingOf(visitor) : null;
  const { waitTicker } = vm;
  useSyncExternalStore(
    waiting ? waitTicker.subscribe : ignoreBeats,
    waitTicker.getSnapshot,
    waitTicker.getSnapshot,
  );
  if (!visitor) return null;
  return (
    <VisitorItem
      visitor={visitor}
      onPress={onPress}
      onInfoPress={onInfoPress}
      waitText={waiting?.text}
      waitLevel={waiting?.level}
    />
  );
});

const ignoreBeats = () => () => undefined;

export function DashboardScreen() {
  const services = useServices();
  const navigator = useScreenNavigator();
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
      }),
  );

  useScreenFocus(vm);

  const openChat = useCallback((visitor: Visitor) => vm.openChat(visitor), [vm]);
  const showInfo = useCallback((visitor: Visitor) => vm.showInfo(visitor), [vm]);
  const selectFilter = useCallback((key: InboxFilter) => vm.selectFilter(key), [vm]);
  const refresh = useCallback(() => vm.handleRefresh(), [vm]);
  const renderItem = useCallback(
    ({ item }: { item: string }) => (
      <VisitorRow id={item} vm={vm} onPress={openChat} onInfoPress={showInfo} />
    ),
    [vm, openChat, showInfo],
  );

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

      <ChipRow
        variant="soft"
        items={FILTERS}
        selected={state.activeFilter}
        onSelect={selectFilter}
        testIDPrefix="filter"
        accessibilityLabel="Filter chat"
        style={styles.filters}
      />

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
          initialNumToRender={12}
          windowSize={7}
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
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  dot: { width: 8, height: 8, borderRadius: 4, marginRight: 6 },
  filters: { backgroundColor: colors.surface },
  unreachable: {
    paddingHorizontal: 16,
    paddingVertical: 8,
    fontSize: 13,
    color: colors.warningText,
    backgroundColor: colors.warningSoft,
  },
  emptyContainer: { flexGrow: 1, justifyContent: 'center', alignItems: 'center' },
  empty: { color: colors.textMuted, fontSize: 14, textAlign: 'center', padding: 24 },
});
