import type { ReactElement, Ref } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Platform,
  RefreshControl,
  ScrollView,
  StyleSheet,
  View,
  type FlatListProps,
  type RefreshControlProps,
  type ScrollViewInstance,
  type ScrollViewProps,
} from 'react-native';
import { useColors } from './theme';

/**
 * The pull-to-refresh control of a scrolling view. None in the browser, where
 * react-native-web has no pull-to-refresh, nor without `onRefresh`.
 */
export function refreshControlFor(
  refreshing: boolean,
  onRefresh: (() => void) | undefined,
  tint: string,
): ReactElement<RefreshControlProps> | undefined {
  if (Platform.OS === 'web' || !onRefresh) return undefined;
  return (
    <RefreshControl
      refreshing={refreshing}
      onRefresh={onRefresh}
      colors={[tint]}
      tintColor={tint}
    />
  );
}

interface RefreshProps {
  refreshing?: boolean;
  onRefresh?: () => void;
  /** Colour of the refresh spinner (and the list's loading-more spinner); default primary. */
  tint?: string;
}

export type RefreshableScrollViewProps = Omit<ScrollViewProps, 'refreshControl'> &
  RefreshProps & { ref?: Ref<ScrollViewInstance> };

/** A vertically scrolling page with pull-to-refresh on the phone. */
export function RefreshableScrollView({
  refreshing = false,
  onRefresh,
  tint,
  children,
  ...scroll
}: RefreshableScrollViewProps) {
  const colors = useColors();
  return (
    <ScrollView
      refreshControl={refreshControlFor(refreshing, onRefresh, tint ?? colors.primary)}
      {...scroll}
    >
      {children}
    </ScrollView>
  );
}

/**
 * How much of a long list is drawn: about a screenful at first and in each later
 * batch, and a screenful above and below the visible part. A list of thousands of
 * entries then costs what a short one does; the rest is drawn as it scrolls near.
 */
export const LIST_WINDOW = {
  initialNumToRender: 12,
  maxToRenderPerBatch: 12,
  windowSize: 3,
} as const;

export type RefreshableListProps<T> = Omit<
  FlatListProps<T>,
  'refreshControl' | 'refreshing' | 'onRefresh' | 'ListFooterComponent'
> &
  RefreshProps & {
    ref?: Ref<FlatList<T>>;
    /** Drawn inside the list's own footer, so an element rather than a component. */
    ListFooterComponent?: ReactElement | null;
    /** Shows a small spinner in the list's footer, in place of `ListFooterComponent`. */
    loadingMore?: boolean;
  };

/**
 * A FlatList with pull-to-refresh on the phone and a footer spinner while the next page loads.
 * The spinner's testID is `${testID}-loading-more`, or "list-loading-more" without a testID.
 * The footer keeps its height when the spinner goes: a footer that came and went would
 * change the list's length, so the list would report its end again and ask for a page
 * that just failed over and over.
 */
export function RefreshableList<T>({
  refreshing = false,
  onRefresh,
  tint,
  loadingMore = false,
  ListFooterComponent,
  testID,
  ...list
}: RefreshableListProps<T>) {
  const colors = useColors();
  const spinner = tint ?? colors.primary;
  return (
    <FlatList
      testID={testID}
      refreshControl={refreshControlFor(refreshing, onRefresh, spinner)}
      ListFooterComponent={
        <View style={styles.footer} testID={`${testID ?? 'list'}-footer`}>
          {loadingMore ? (
            <ActivityIndicator
              size="small"
              color={spinner}
              testID={`${testID ?? 'list'}-loading-more`}
              accessibilityLabel="Memuat data berikutnya..."
            />
          ) : (
            ListFooterComponent
          )}
        </View>
      }
      {...list}
    />
  );
}

const styles = StyleSheet.create({
  footer: { minHeight: 52, alignItems: 'center', justifyContent: 'center' },
});
