import type { ReactNode, Ref } from 'react';
import {
  View,
  type ScrollViewInstance,
  type ScrollViewProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { RefreshableScrollView } from './Refreshable';
import { ScreenHeader } from './ScreenHeader';
import { useScreenNavigator } from './ScreenNavigator';
import { ErrorState, LoadingState } from './states';
import { makeStyles, useColors } from './theme';

export interface ScreenFrameProps {
  title: string;
  subtitle?: string;
  subtitleTestID?: string;
  /**
   * Shows the back control, which goes back one route: "Kembali" or
   * "Kembali ke Analytics" draw the link above the title. Routes above "Main" pass it.
   */
  backLabel?: string;
  /** The header's right side. */
  right?: ReactNode;
  /** Drawn between the header and the content, also while loading (tabs, filters). */
  belowHeader?: ReactNode;
  /** The full-area progress indicator in place of the content. */
  loading: boolean;
  loadingTestID?: string;
  /** The indicator stands for the whole page, header included, until the first answer. */
  loadingFullPage?: boolean;
  /** A failed load: drawn in place of the content, or above it with `keepContent`. */
  error?: string | null;
  /** "Coba Lagi" under the error text. */
  onRetry?: () => void;
  errorTestID?: string;
  /** The content held stays below the error text (a list shown before the failure). */
  keepContent?: boolean;
  /** Colour of the indicator and the retry button; default primary. */
  accent?: string;
  /**
   * The content and the error scroll in a page with pull-to-refresh on the phone;
   * a screen drawing its own list leaves it out.
   */
  scroll?: {
    refreshing: boolean;
    onRefresh: () => void;
    testID?: string;
    contentContainerStyle?: StyleProp<ViewStyle>;
    keyboardShouldPersistTaps?: 'handled' | 'always' | 'never';
    /** The header scrolls with the content (the page's testID is then the scroll view's). */
    withHeader?: boolean;
    onScroll?: ScrollViewProps['onScroll'];
  };
  /** The scrolling page of `scroll`, for a screen that puts it somewhere itself. */
  scrollRef?: Ref<ScrollViewInstance>;
  testID?: string;
  children?: ReactNode;
}

/**
 * The frame of a data screen: its header (with the back control on routes
 * above "Main"), then the progress indicator, the error text with "Coba Lagi",
 * or the content.
 */
export function ScreenFrame({
  title,
  subtitle,
  subtitleTestID,
  backLabel,
  right,
  belowHeader,
  loading,
  loadingTestID,
  loadingFullPage = false,
  error = null,
  onRetry,
  errorTestID,
  keepContent = false,
  accent,
  scroll,
  scrollRef,
  testID,
  children,
}: ScreenFrameProps) {
  const colors = useColors();
  const styles = useStyles();
  const navigator = useScreenNavigator();
  accent ??= colors.primary;
  const failed = error !== null && !loading;
  const errorState = (inline: boolean) => (
    <ErrorState
      message={error ?? ''}
      onRetry={onRetry}
      accent={accent}
      testID={errorTestID}
      inline={inline}
    />
  );

  if (loading && loadingFullPage) {
    return <LoadingState color={accent} testID={loadingTestID} style={styles.page} />;
  }

  const header = (
    <ScreenHeader
      title={title}
      subtitle={subtitle}
      subtitleTestID={subtitleTestID}
      onBack={backLabel !== undefined ? () => navigator.goBack() : undefined}
      backLabel={backLabel}
      right={right}
    />
  );
  const headerScrolls = scroll?.withHeader === true;

  let body: ReactNode;
  if (loading) {
    body = <LoadingState color={accent} testID={loadingTestID} />;
  } else {
    const inner =
      failed && !keepContent ? (
        errorState(false)
      ) : (
        <>
          {failed ? errorState(true) : null}
          {children}
        </>
      );
    body = scroll ? (
      <RefreshableScrollView
        testID={headerScrolls ? testID : scroll.testID}
        style={headerScrolls ? styles.page : styles.body}
        contentContainerStyle={[styles.scrollContent, scroll.contentContainerStyle]}
        refreshing={scroll.refreshing}
        onRefresh={scroll.onRefresh}
        tint={accent}
        keyboardShouldPersistTaps={scroll.keyboardShouldPersistTaps}
        ref={scrollRef}
        onScroll={scroll.onScroll}
        scrollEventThrottle={scroll.onScroll ? 16 : undefined}
      >
        {headerScrolls ? header : null}
        {headerScrolls ? belowHeader : null}
        {inner}
      </RefreshableScrollView>
    ) : (
      inner
    );
  }
  if (headerScrolls && !loading) return body;

  return (
    <View style={styles.page} testID={testID}>
      {header}
      {belowHeader}
      {body}
    </View>
  );
}

const useStyles = makeStyles((colors) => ({
  page: { flex: 1, backgroundColor: colors.background },
  body: { flex: 1 },
  scrollContent: { flexGrow: 1 },
}));
