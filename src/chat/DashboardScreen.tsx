import { memo, useCallback, useSyncExternalStore } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Platform,
  Pressable,
  RefreshControl,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { colors } from '../ui/colors';
import { useScreenNavigator } from '../ui/ScreenNavigator';
import { useServices } from '../ui/ServicesContext';
import { useScreenFocus, useViewModel } from '../ui/useViewModel';
import { DashboardViewModel, FILTERS } from './DashboardViewModel';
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
  if (!visitor) return null;
  return <VisitorItem visitor={visitor} onPress={onPress} onInfoPress={onInfoPress} />;
});

export function DashboardScreen() {
  const services = useServices();
  const navigator = useScreenNavigator();
  const insets = useSafeAreaInsets();
  const [state, vm] = useViewModel(
    () =>
      new DashboardViewModel({
        authStore: services.authStore,
        socket: services.socket,
        navigator,
        playSound: services.playSound,
        clock: services.clock,
      }),
  );

  useScreenFocus(vm);

  const openChat = useCallback((visitor: Visitor) => vm.openChat(visitor), [vm]);
  const showInfo = useCallback((visitor: Visitor) => vm.showInfo(visitor), [vm]);
  const renderItem = useCallback(
    ({ item }: { item: string }) => (
      <VisitorRow id={item} vm={vm} onPress={openChat} onInfoPress={showInfo} />
    ),
    [vm, openChat, showInfo],
  );

  return (
    <View style={styles.page}>
      <View style={[styles.header, { paddingTop: insets.top + 12 }]}>
        <Text style={styles.title} accessibilityRole="header">
          Mirvo Chat
        </Text>
        <View style={styles.status}>
          <View
            style={[styles.dot, { backgroundColor: state.connected ? '#22c55e' : '#ef4444' }]}
          />
          <Text style={styles.statusText} testID="connection-status">
            {state.connected ? 'System Online' : 'Disconnected'}
          </Text>
        </View>
      </View>

      <View style={styles.filters}>
        {FILTERS.map((filter) => {
          const active = filter.key === state.activeFilter;
          return (
            <Pressable
              key={filter.key}
              testID={`filter-${filter.key}`}
              accessibilityRole="button"
              accessibilityState={{ selected: active }}
              onPress={() => vm.selectFilter(filter.key)}
              style={[styles.chip, active ? styles.chipActive : styles.chipIdle]}
            >
              <Text style={[styles.chipText, { color: active ? '#2563eb' : '#64748b' }]}>
                {filter.label}
              </Text>
            </Pressable>
          );
        })}
      </View>

      {state.loading ? (
        <View style={styles.centre} testID="inbox-loading">
          <ActivityIndicator size="large" color={colors.primary} />
        </View>
      ) : (
        <FlatList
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
          refreshControl={
            Platform.OS === 'web' ? undefined : (
              <RefreshControl
                refreshing={state.refreshing}
                onRefresh={() => vm.handleRefresh()}
                colors={[colors.primary]}
                tintColor={colors.primary}
              />
            )
          }
        />
      )}

      <VisitorInfoSheet visitor={state.infoVisitor} onClose={() => vm.hideInfo()} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  header: {
    paddingHorizontal: 16,
    paddingBottom: 12,
    backgroundColor: colors.surface,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  title: { fontSize: 22, fontWeight: '700', color: colors.text },
  status: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  dot: { width: 8, height: 8, borderRadius: 4, marginRight: 6 },
  statusText: { fontSize: 13, color: colors.textMuted },
  filters: {
    flexDirection: 'row',
    paddingHorizontal: 16,
    paddingVertical: 10,
    gap: 8,
    backgroundColor: colors.surface,
  },
  chip: { paddingHorizontal: 12, paddingVertical: 6, borderRadius: 16, borderWidth: 1 },
  chipActive: { backgroundColor: '#eff6ff', borderColor: '#bfdbfe' },
  chipIdle: { backgroundColor: '#f1f5f9', borderColor: '#e2e8f0' },
  chipText: { fontSize: 13, fontWeight: '600' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyContainer: { flexGrow: 1, justifyContent: 'center', alignItems: 'center' },
  empty: { color: colors.textMuted, fontSize: 14, textAlign: 'center', padding: 24 },
});
