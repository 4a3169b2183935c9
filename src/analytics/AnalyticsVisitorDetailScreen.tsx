/*
 * Draws one visitor's header, optional tabs and either the page history or the messages. Two view
 * models feed it: one loads the visitor's data and holds the active tab, the other turns message
 * times into day labels and the full-time toast. User actions go to a view model's handler, and
 * the changed state comes back through useViewModel and redraws the screen. Messages and day lines
 * share one virtualized list, so keys, row drawing and the size of the first draw have to tell the
 * two kinds of entry apart.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { memo, useCallback } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View, type ListRenderItemInfo } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Card } from '../ui/Card';
import { isDaySeparator, type DaySeparator } from '../ui/dayGroups';
import { DayLine } from '../ui/DayLine';
import { MessageDaysViewModel } from '../ui/MessageDaysViewModel';
import { LIST_WINDOW, RefreshableScrollView, refreshControlFor } from '../ui/Refreshable';
import type { RootStackParamList } from '../ui/routes';
import { useScreenNavigator } from '../ui/ScreenNavigator';
import { SegmentedTabs } from '../ui/SegmentedTabs';
import { BackLink } from '../ui/ScreenHeader';
import { SenderLine } from '../ui/SenderLine';
import { useServices } from '../ui/ServicesContext';
import { EmptyState, LoadingState } from '../ui/states';
import { Toast } from '../ui/Toast';
import { useFullTimeTitle } from '../ui/useFullTimeTitle';
import { useScreenFocus, useViewModel } from '../ui/useViewModel';
import { fmtDuration } from '../ui/format';
import { fmtTime, formatDate, type PageRow } from './analyticsFormat';
import {
  AnalyticsVisitorDetailViewModel,
  bubbleLook,
  messageText,
} from './AnalyticsVisitorDetailViewModel';
import type { HistoryMessage } from '../services/records';
import { makeStyles, useColors } from '../ui/theme';

type Props = NativeStackScreenProps<RootStackParamList, 'AnalyticsVisitorDetail'>;

/**
 * One visit of the page history. The row arrives with its duration already worked out; null means
 * that none is known, as for the newest visit.
 */
function PageVisitRow({ row }: { row: PageRow }) {
  const styles = useStyles();
  const { visit, dwellSeconds } = row;
  // An absent title and an empty one are treated alike: the title line is left out and the address
  // moves up.
  const title = visit.title ?? '';
  let meta = fmtTime(visit.visitedAt);
  // Compared with null rather than tested for truth, so a duration of 0 seconds is still written.
  // With 45 seconds the line reads "10.00.00 · berdurasi 45 dtk".
  if (dwellSeconds !== null) meta += ` · berdurasi ${fmtDuration(dwellSeconds)}`;
  return (
    <View style={styles.visit} testID="page-visit">
      <View style={[styles.dot, styles.greyDot]} />
      <View style={styles.visitText}>
        {title !== '' ? (
          <Text style={styles.visitTitle} numberOfLines={1} testID="page-visit-title">
            {title}
          </Text>
        ) : null}
        <Text style={styles.visitUrl} numberOfLines={2} testID="page-visit-url">
          {visit.url}
        </Text>
        <Text style={styles.visitMeta} testID="page-visit-meta">
          {meta}
        </Text>
      </View>
    </View>
  );
}

/** A long press (in the browser also the hover title) shows the message's full date and time. */
const MessageBubble = memo(function MessageBubble({
  message,
  onShowFullTime,
}: {
  message: HistoryMessage;
  /**
   * Has to keep its identity between renders: memo compares props by reference, and a new function
   * each time would redraw every mounted bubble. It gets the raw createdAt, not the formatted
   * text.
   */
  onShowFullTime: (createdAt: unknown) => void;
}) {
  const styles = useStyles();
  // The sender alone decides the side, the colour set and the sender line; a null sender line, as
  // for the visitor, draws none.
  const look = bubbleLook(message.sender);
  const bubble = useColors().bubbles[look.kind];
  // For an image message the text is already the "[Gambar]" marker, and the flag just sets it in
  // italics.
  const { text, image } = messageText(message);
  const hoverTitle = useFullTimeTitle(message.createdAt);
  return (
    <Pressable
      {...hoverTitle}
      focusable={false}
      accessibilityHint="Tekan lama untuk melihat waktu lengkap"
      delayLongPress={400}
      onLongPress={() => onShowFullTime(message.createdAt)}
      testID="visitor-message"
      style={[
        styles.bubble,
        look.side === 'left' ? styles.left : styles.right,
        { backgroundColor: bubble.background },
      ]}
    >
      {look.senderLine !== null ? (
        <SenderLine
          text={look.senderLine}
          style={[styles.senderLine, { color: bubble.sender }]}
          testID="visitor-message-sender"
        />
      ) : null}
      <Text
        style={[styles.bubbleText, { color: bubble.text }, image && styles.italic]}
        testID="visitor-message-text"
      >
        {text}
      </Text>
      <Text style={[styles.bubbleTime, { color: bubble.time }]} testID="bubble-time">
        {formatDate(message.createdAt)}
      </Text>
    </Pressable>
  );
});

/**
 * What the list holds: messages with day lines between them. isDaySeparator tells them apart, and
 * code that takes an entry has to ask it before reading message fields.
 */
type MessageEntry = HistoryMessage | DaySeparator;

/** The stack route "AnalyticsVisitorDetail": one visitor's page history and messages. */
export function AnalyticsVisitorDetailScreen({ route }: Props) {
  const styles = useStyles();
  const colors = useColors();
  const services = useServices();
  const navigator = useScreenNavigator();
  const insets = useSafeAreaInsets();
  const [state, vm] = useViewModel(
    () =>
      new AnalyticsVisitorDetailViewModel({
        endpoints: services.endpoints,
        alerts: services.alerts,
        params: route.params,
      }),
  );
  // Kept apart from the loading view model: it needs just the clock, and its state (the current
  // day and the full time on show) changes without a new request.
  const [daysState, days] = useViewModel(() => new MessageDaysViewModel({ clock: services.clock }));
  useScreenFocus(vm);

  // The messages with their day lines, plus the conversions between message counts and list
  // positions. The first draw relies on entriesThrough: for twelve messages on twelve different
  // days it has to cover 24 entries.
  const grouped = vm.messageList;
  const messageKey = useCallback(
    (entry: MessageEntry, index: number) => {
      if (isDaySeparator(entry)) {
        // A day line is keyed by the message it stands before, so it keeps its key wherever the
        // list places it. The "day:" prefix is needed because that message uses the same id as its
        // own key; two equal keys would confuse the list.
        const first = vm.state.messages[entry.firstIndex];
        return `day:${first?._id ?? `#${entry.firstIndex}`}`;
      }
      // Without an id the key falls back to the position among the messages, not to the list
      // index, which also counts day lines and would shift whenever one is added above.
      return entry._id ?? `#${grouped.itemIndexAt(index)}`;
    },
    [vm, grouped],
  );
  // Memoized for the sake of MessageBubble, whose memo would be useless with a fresh function on
  // each render.
  const showFullTime = useCallback((createdAt: unknown) => days.showFullTime(createdAt), [days]);
  // Depends on the view model, not on the current day, so this function stays the same at
  // midnight. The list learns of the new day through extraData, and the label is then asked for
  // again.
  const renderMessage = useCallback(
    ({ item }: ListRenderItemInfo<MessageEntry>) =>
      isDaySeparator(item) ? (
        <DayLine label={days.label(item.day)} />
      ) : (
        <MessageBubble message={item} onShowFullTime={showFullTime} />
      ),
    [days, showFullTime],
  );

  // Must stay below the hooks: React needs the same hooks in the same order on each render, and an
  // earlier return would skip some while loading. A refresh sets another flag and leaves the
  // content in place.
  if (state.loading) return <LoadingState testID="visitor-detail-loading" />;

  // Empty for a visitor without a page tab, such as one from WhatsApp; the bar is then left out
  // and activeTab alone picks the content.
  const tabs = vm.tabs;
  // Null when no page counts as open. The empty text needs this to be null and the rows to be
  // empty, so an open page without any visits still shows its band.
  const current = vm.currentPage;
  // Drawn in the order given, newest first. The row keys join index and time, because two visits
  // may carry the same time or none.
  const rows = vm.pageRows;
  // The message list is a scroll container of its own and not a child of the scroll view: nested
  // in one, it would lose its windowing and draw all its rows. The scroll view serves the page
  // card and the empty message text, and both branches offer pull to refresh, so an empty history
  // can be reloaded too.
  return (
    <View style={styles.page} testID="visitor-detail-screen">
      <View style={[styles.header, { paddingTop: insets.top + 12 }]}>
        <BackLink label="Kembali ke Daftar" onPress={() => navigator.goBack()} />
        <View style={styles.identity}>
          <Text style={styles.icon}>{vm.icon}</Text>
          <View style={styles.titles}>
            <Text style={styles.title} accessibilityRole="header" numberOfLines={1}>
              {vm.title}
            </Text>
            <Text style={styles.subline} numberOfLines={2} testID="visitor-subline">
              {vm.subline}
            </Text>
          </View>
        </View>
      </View>
      {tabs.length > 0 ? (
        <SegmentedTabs
          tabs={tabs}
          active={state.activeTab}
          onSelect={(key) => vm.handleSelectTab(key)}
          accent={colors.primaryText}
          testIDPrefix="detail-tab"
        />
      ) : null}
      {state.activeTab !== 'pages' && state.messages.length > 0 ? (
        // Messages in the order received; only the part near the view is drawn.
        <FlatList
          testID="visitor-detail-scroll"
          data={grouped.entries}
          // drawn again when the day changes, so "Hari ini" becomes "Kemarin"
          extraData={daysState.today}
          keyExtractor={messageKey}
          renderItem={renderMessage}
          refreshControl={refreshControlFor(
            state.refreshing,
            () => vm.handleRefresh(),
            colors.primary,
          )}
          contentContainerStyle={styles.content}
          {...LIST_WINDOW}
          // the first draw holds as many messages as without the day lines
          initialNumToRender={grouped.entriesThrough(LIST_WINDOW.initialNumToRender)}
        />
      ) : (
        <RefreshableScrollView
          testID="visitor-detail-scroll"
          refreshing={state.refreshing}
          onRefresh={() => vm.handleRefresh()}
          contentContainerStyle={styles.content}
        >
          {state.activeTab === 'pages' ? (
            <Card style={styles.historyCard} testID="page-history">
              <View style={styles.historyHead}>
                <Text style={styles.historyTitle}>🌐 Riwayat Halaman</Text>
                <Text style={styles.historyCount} testID="page-history-count">
                  {vm.pagesHeaderRight}
                </Text>
              </View>
              {current !== null ? (
                <View style={styles.currentBand} testID="current-page">
                  <View style={styles.currentHead}>
                    <View style={[styles.dot, styles.greenDot]} />
                    <Text style={styles.currentBadge}>SEDANG DIBUKA</Text>
                  </View>
                  <Text style={styles.currentUrl} numberOfLines={2} testID="current-page-url">
                    {current}
                  </Text>
                </View>
              ) : null}
              {rows.map((row, index) => (
                <PageVisitRow key={`${index}:${row.visit.visitedAt ?? ''}`} row={row} />
              ))}
              {rows.length === 0 && current === null ? (
                <Text style={styles.noPages} testID="page-history-empty">
                  Tidak ada data riwayat halaman.
                </Text>
              ) : null}
            </Card>
          ) : (
            <EmptyState
              testID="visitor-messages-empty"
              emoji="💬"
              title="Belum ada pesan"
              text="Visitor ini belum mengirim atau menerima pesan"
            />
          )}
        </RefreshableScrollView>
      )}
      {daysState.fullTime !== null ? (
        <Toast text={daysState.fullTime} testID="visitor-message-full-time" />
      ) : null}
    </View>
  );
}

/**
 * Shared by the row, the bubble and the screen. Bubble colours are missing here because they
 * depend on the sender and are added inline. The history card drops its padding so that the
 * open-page band reaches the edges, and overflow clips the band to the card's corners; its
 * children therefore bring their own padding. The grey dot needs a top margin since its row aligns
 * to the top, while the green dot's row is centred. flexGrow on the content lets a short page fill
 * the view.
 */
const useStyles = makeStyles((colors) => ({
  page: { flex: 1, backgroundColor: colors.background },
  header: {
    paddingHorizontal: 16,
    paddingBottom: 12,
    backgroundColor: colors.surface,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  identity: { flexDirection: 'row', alignItems: 'center' },
  icon: { fontSize: 32, marginRight: 12 },
  titles: { flex: 1 },
  title: { fontSize: 20, fontWeight: '700', color: colors.text },
  subline: { fontSize: 13, color: colors.textMuted, marginTop: 2 },
  content: { flexGrow: 1, padding: 16 },
  historyCard: { padding: 0, overflow: 'hidden' },
  historyHead: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  historyTitle: { fontSize: 15, fontWeight: '700', color: colors.text },
  historyCount: { fontSize: 12, color: colors.textMuted },
  currentBand: {
    backgroundColor: colors.openNowBand,
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  currentHead: { flexDirection: 'row', alignItems: 'center', marginBottom: 4 },
  currentBadge: {
    fontSize: 11,
    fontWeight: '800',
    letterSpacing: 0.5,
    color: colors.openNowText,
  },
  currentUrl: { fontSize: 13, color: colors.textStrong },
  dot: { width: 8, height: 8, borderRadius: 4, marginRight: 8 },
  greenDot: { backgroundColor: colors.green },
  greyDot: { backgroundColor: colors.grey, marginTop: 5 },
  visit: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
  },
  visitText: { flex: 1 },
  visitTitle: { fontSize: 14, fontWeight: '600', color: colors.text },
  visitUrl: { fontSize: 13, color: colors.primaryText, marginTop: 1 },
  visitMeta: { fontSize: 12, color: colors.textMuted, marginTop: 3 },
  noPages: {
    fontSize: 14,
    fontStyle: 'italic',
    color: colors.textMuted,
    textAlign: 'center',
    paddingHorizontal: 16,
    paddingVertical: 20,
  },
  bubble: {
    maxWidth: '80%',
    borderRadius: 14,
    paddingHorizontal: 12,
    paddingVertical: 8,
    marginBottom: 8,
  },
  left: { alignSelf: 'flex-start', borderBottomLeftRadius: 4 },
  right: { alignSelf: 'flex-end', borderBottomRightRadius: 4 },
  senderLine: {
    fontSize: 11,
    fontWeight: '700',
    marginBottom: 2,
  },
  bubbleText: { fontSize: 14 },
  italic: { fontStyle: 'italic' },
  bubbleTime: { fontSize: 10, marginTop: 4, alignSelf: 'flex-end' },
}));
