/*
 * Renders the visitor list from the state that useViewModel returns and sends what the user does
 * back as calls on the view model. Rows, spinners and the empty text follow the state, while the
 * end of the list, the pull gesture and a pressed row call the handlers. Title and subtitle are
 * getters read at render time.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback } from 'react';
import {} from 'react-native';
import { RefreshableList } from '../ui/Refreshable';
import type { RootStackParamList } from '../ui/routes';
import { ScreenFrame } from '../ui/ScreenFrame';
import { useScreenNavigator } from '../ui/ScreenNavigator';
import { useServices } from '../ui/ServicesContext';
import { EmptyState } from '../ui/states';
import { useScreenFocus, useViewModel } from '../ui/useViewModel';
import { AnalyticsVisitorItem } from './AnalyticsVisitorItem';
import { AnalyticsVisitorListViewModel } from './AnalyticsVisitorListViewModel';
import type { AnalyticsVisitor } from '../services/records';
import { makeStyles, useColors } from '../ui/theme';

type Props = NativeStackScreenProps<RootStackParamList, 'AnalyticsVisitorList'>;

/**
 * Ids serve as row keys, which must not repeat; loadPage keeps them distinct when it merges pages.
 */
const keyOf = (visitor: AnalyticsVisitor) => visitor._id;

/** The stack route "AnalyticsVisitorList": the service's visitors, page by page. */
export function AnalyticsVisitorListScreen({ route }: Props) {
  const styles = useStyles();
  const colors = useColors();
  const services = useServices();
  const navigator = useScreenNavigator();
  const [state, vm] = useViewModel(
    () =>
      new AnalyticsVisitorListViewModel({
        endpoints: services.endpoints,
        alerts: services.alerts,
        navigator,
        params: route.params,
      }),
  );
  useScreenFocus(vm);

  // The arrow keeps `this`: handleVisitorPress reads this.deps and would fail if passed on as a
  // bare method.
  const openVisitor = useCallback(
    (visitor: AnalyticsVisitor) => vm.handleVisitorPress(visitor),
    [vm],
  );
  // Both callbacks change only with vm, so a redraw hands the list and its rows the same
  // functions.
  const renderItem = useCallback(
    ({ item }: { item: AnalyticsVisitor }) => (
      <AnalyticsVisitorItem visitor={item} onPress={openVisitor} />
    ),
    [openVisitor],
  );

  // The list may report its end repeatedly; handleLoadMore does the guarding, so no check is
  // needed here.
  return (
    <ScreenFrame
      title={vm.title}
      subtitle={vm.subtitle}
      subtitleTestID="visitor-list-subtitle"
      backLabel="Kembali ke Analytics"
      loading={state.loading}
      loadingFullPage
      loadingTestID="visitor-list-loading"
      testID="visitor-list-screen"
    >
      <RefreshableList
        testID="analytics-visitor-list"
        data={state.visitors}
        keyExtractor={keyOf}
        renderItem={renderItem}
        initialNumToRender={10}
        maxToRenderPerBatch={10}
        windowSize={7}
        onEndReached={() => void vm.handleLoadMore()}
        onEndReachedThreshold={0.4}
        refreshing={state.refreshing}
        onRefresh={() => vm.handleRefresh()}
        tint={colors.primary}
        loadingMore={state.loadingMore}
        contentContainerStyle={state.visitors.length === 0 ? styles.emptyContent : styles.content}
        ListEmptyComponent={
          <EmptyState
            testID="visitor-list-empty"
            emoji="📊"
            title="Tidak ada data visitor"
            text="Filter ini belum punya data. Coba refresh atau ubah filter."
          />
        }
      />
    </ScreenFrame>
  );
}

/**
 * With no rows, flexGrow stretches the content to the list's height, giving the empty state the
 * whole area.
 */
const useStyles = makeStyles((colors) => ({
  content: { paddingBottom: 16 },
  emptyContent: { flexGrow: 1 },
}));
