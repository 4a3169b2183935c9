import { useIsFocused } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  FlatList,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type PressableInstance,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { BADGE_MAX_FONT_SCALE, decorative } from '../ui/a11y';
import { isDaySeparator, type DaySeparator } from '../ui/dayGroups';
import { DayLine } from '../ui/DayLine';
import { Icon } from '../ui/Icon';
import { useColumnWidth } from '../ui/PageColumn';
import { countRender } from '../ui/renderCounter';
import type { RootStackParamList } from '../ui/routes';
import { ScreenHeader } from '../ui/ScreenHeader';
import { useScreenNavigator } from '../ui/ScreenNavigator';
import { useServices } from '../ui/ServicesContext';
import { Toast } from '../ui/Toast';
import { useEscapeKey } from '../ui/useEscapeKey';
import { useFullTimeTitle } from '../ui/useFullTimeTitle';
import { useShortcutKeys } from '../ui/useShortcutKeys';
import { useViewModel, useViewModelState } from '../ui/useViewModel';
import { bubbleTime, fullTime, TYPING_SENDER, type DisplayEntry } from './ChatViewModel';
import { ChatInput, type ChatInputHandle } from './ChatInput';
import { ConversationSearchBar } from './ConversationSearchBar';
import { createConversationViewModel } from './ConversationViewModel';
import { EmojiPanel } from './EmojiPanel';
import { AT_BOTTOM_SLOP } from './JumpToNewestViewModel';
import { MessageText } from './MessageText';
import { NewMessageBannerView } from './NewMessageBannerView';
import { QuickReplyPicker } from './QuickReplyPicker';
import { ShortcutsSheet } from './ShortcutsSheet';
import { messageText } from './types';
import { makeStyles, useColors } from '../ui/theme';

type Props = NativeStackScreenProps<RootStackParamList, 'ChatConversation'>;

/**
 * The small mark beside a reply's time: a clock while it waits, saying so when
 * it waits for a visitor who has left, and a check once the server has it.
 */
const DELIVERY_MARKS = {
  pending: { testID: 'chat-delivery-pending', label: 'Menunggu', mark: '🕓' },
  awaitingVisitor: {
    testID: 'chat-delivery-awaiting-visitor',
    label: 'Menunggu pengunjung kembali',
    mark: '🕓 menunggu pengunjung kembali',
  },
  sent: { testID: 'chat-delivery-sent', label: 'Terkirim', mark: '✓' },
} as const;

function DeliveryMark({ delivery }: { delivery: keyof typeof DELIVERY_MARKS }) {
  const styles = useStyles();
  const { testID, label, mark } = DELIVERY_MARKS[delivery];
  return (
    <Text style={styles.mark} testID={testID} accessibilityLabel={label}>
      {mark}
    </Text>
  );
}

/**
 * A bubble's gestures: a long press (and a right click in the browser) copies
 * its text, and the notice that says so carries the message's full time.
 */
interface BubbleActions {
  onResend: (replyId: number | undefined) => void;
  onCopy: (text: string, fullTime: string | null) => void;
  onOpenLink: (url: string) => void;
}

/**
 * The one part of a right-click event used here. It is optional, so an event without it still
 * leads to the copy.
 */
type ContextMenuEvent = { preventDefault?: () => void };

/**
 * One message: its bubble and, when it has a time, the time under it. Plain
 * text, with web addresses as links. A reply sent from here also shows its
 * delivery; one that was not delivered is a button that sends it again. The
 * match a search shows is marked. In the browser the bubble's hover title is
 * the message's full time.
 */
const MessageBubble = memo(function MessageBubble({
  message,
  maxWidth,
  actions,
  marked,
}: {
  message: DisplayEntry;
  maxWidth: number;
  actions: BubbleActions;
  marked: boolean;
}) {
  const styles = useStyles();
  countRender('MessageBubble');
  const agent = message.sender === 'agent';
  const time = bubbleTime(message.createdAt);
  const { delivery } = message;
  const failed = delivery === 'failed';
  const text = messageText(message.text);
  const hoverTitle = useFullTimeTitle(time ? message.createdAt : null);
  const copy = () => actions.onCopy(text, fullTime(message.createdAt));
  const copyGestures = {
    onLongPress: copy,
    onContextMenu: (event: ContextMenuEvent) => {
      event.preventDefault?.();
      copy();
    },
  };
  const content = (
    <View
      style={[
        styles.bubble,
        agent ? styles.bubbleAgent : styles.bubbleOther,
        failed && styles.bubbleFailed,
        marked && styles.bubbleMarked,
        { maxWidth },
      ]}
      testID={marked ? 'chat-search-match' : undefined}
    >
      <MessageText
        text={text}
        style={agent ? styles.textAgent : styles.textOther}
        linkStyle={agent ? styles.linkAgent : styles.linkOther}
        onOpenLink={actions.onOpenLink}
      />
    </View>
  );
  // Not a button: the copy is a shortcut, and the bubble stays out of the tab
  // order (the browser's Pressable is a Tab stop unless told otherwise).
  const bubble = failed ? (
    content
  ) : (
    <Pressable
      {...hoverTitle}
      testID="chat-bubble"
      focusable={false}
      tabIndex={-1}
      accessibilityHint="Tekan lama untuk menyalin dan melihat waktu lengkap"
      delayLongPress={400}
      {...copyGestures}
    >
      {content}
    </Pressable>
  );
  return (
    <View
      style={[styles.row, agent ? styles.rowRight : styles.rowLeft]}
      testID={agent ? 'chat-message-agent' : 'chat-message-visitor'}
    >
      {failed ? (
        <Pressable
          {...hoverTitle}
          testID="chat-resend"
          accessibilityRole="button"
          accessibilityLabel="Kirim ulang"
          onPress={() => actions.onResend(message.replyId)}
          {...copyGestures}
          style={({ pressed }) => [styles.resend, pressed && styles.pressed]}
        >
          {bubble}
          <Text style={styles.failed} testID="chat-delivery-failed">
            Belum terkirim · Ketuk untuk kirim ulang
          </Text>
        </Pressable>
      ) : (
        bubble
      )}
      {time === null ? null : (
        <View style={[styles.meta, agent && styles.metaRight]}>
          <Text style={styles.time} testID="chat-time">
            {time}
          </Text>
          {delivery === undefined || delivery === 'failed' ? null : (
            <DeliveryMark delivery={delivery} />
          )}
        </View>
      )}
    </View>
  );
});

const TypingBubble = memo(function TypingBubble({ maxWidth }: { maxWidth: number }) {
  const styles = useStyles();
  countRender('TypingBubble');
  return (
    // In the browser the list is a live region; there the header's "mengetik..." is
    // announced, not the dots.
    <View
      style={[styles.row, styles.rowLeft]}
      testID="chat-typing-bubble"
      {...(Platform.OS === 'web' ? decorative : null)}
    >
      <View style={[styles.bubble, styles.bubbleOther, { maxWidth }]}>
        <Text style={styles.typingDots}>•••</Text>
      </View>
    </View>
  );
});

export function ChatScreen({ route }: Props) {
  const styles = useStyles();
  const colors = useColors();
  const navigator = useScreenNavigator();
  const services = useServices();
  const insets = useSafeAreaInsets();
  const width = useColumnWidth();
  const input = useRef<ChatInputHandle>(null);
  const emojiToggle = useRef<PressableInstance>(null);
  const [, conversation] = useViewModel(() =>
    createConversationViewModel({
      visitor: route.params?.visitor,
      services,
      navigator,
      focus: {
        replyField: () => {
          if (Platform.OS === 'web') input.current?.focus();
        },
        emojiToggle: () => emojiToggle.current?.focus?.(),
      },
    }),
  );
  const { chat: vm, copy: copier, banner, jump, quick, days, search, actions } = conversation.parts;
  const state = useViewModelState(vm);
  const copyState = useViewModelState(copier);
  const bannerState = useViewModelState(banner);
  const jumpState = useViewModelState(jump);
  const quickState = useViewModelState(quick);
  const daysState = useViewModelState(days);
  const searchState = useViewModelState(search);
  const actionsState = useViewModelState(actions);

  // The desktop keys while the conversation is shown. Escape is the
  // conversation's alone (what it closes first is decided there); an alert
  // dialog above it still takes the key first.
  const focused = useIsFocused();
  useShortcutKeys(focused, (shortcut) => conversation.handleShortcut(shortcut));
  useEscapeKey(true, () => conversation.handleEscape());

  const list = useRef<FlatList<DisplayEntry | DaySeparator>>(null);
  useEffect(() => {
    if (jumpState.scrollRequests > 0) list.current?.scrollToOffset({ offset: 0, animated: true });
  }, [jumpState.scrollRequests]);

  // Each jump of the search brings its match to the middle of the list.
  const searchIndex = search.currentIndex;
  const searchMatch = conversation.searchMatch;
  const scrollTries = useRef({ jump: 0, measured: -1, stalled: 0, failed: false });
  // While the list makes its way to a far match it draws more at a time.
  const [seeking, setSeeking] = useState(false);
  useEffect(() => {
    if (searchState.jumps === 0 || searchIndex < 0) return;
    scrollTries.current = { jump: searchState.jumps, measured: -1, stalled: 0, failed: false };
    list.current?.scrollToIndex({
      index: vm.entryIndexOfMessage(searchIndex),
      viewPosition: 0.5,
      animated: true,
    });
    // Only a jump scrolls; new messages while searching leave the list where it is.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [searchState.jumps]);
  // A match far above the drawn window has no measured place yet, and the list
  // knows its length only up to what it has measured: it goes as far towards the
  // match as it can, which draws and measures the next messages, and tries again
  // while that brings it nearer.
  const scrollToUnmeasured = useCallback(
    (info: { index: number; averageItemLength: number; highestMeasuredFrameIndex: number }) => {
      list.current?.scrollToOffset({
        offset: info.averageItemLength * info.index,
        animated: false,
      });
      const tries = scrollTries.current;
      tries.failed = true;
      const progress = info.highestMeasuredFrameIndex > tries.measured;
      if (!progress && tries.stalled >= 3) {
        setSeeking(false);
        return;
      }
      setSeeking(true);
      scrollTries.current = {
        jump: tries.jump,
        measured: Math.max(info.highestMeasuredFrameIndex, tries.measured),
        stalled: progress ? 0 : tries.stalled + 1,
        failed: false,
      };
      setTimeout(() => {
        const current = scrollTries.current;
        // A later jump has its own way there.
        if (current.jump !== tries.jump) return;
        list.current?.scrollToIndex({ index: info.index, viewPosition: 0.5, animated: false });
        // It failed again (and tries again), or it is there.
        if (!current.failed) setSeeking(false);
      }, 100);
    },
    [],
  );

  const maxWidth = 0.75 * (width - 32);
  const bubbleActions = useMemo<BubbleActions>(
    () => ({
      onResend: (replyId) => vm.handleResend(replyId),
      onCopy: (text, time) => void copier.copy(text, time),
      onOpenLink: (url) => conversation.openLink(url),
    }),
    [vm, copier, conversation],
  );
  const renderItem = useCallback(
    ({ item }: { item: DisplayEntry | DaySeparator }) => {
      if (isDaySeparator(item)) return <DayLine label={days.label(item.day)} />;
      return item.sender === TYPING_SENDER ? (
        <TypingBubble maxWidth={maxWidth} />
      ) : (
        <MessageBubble
          message={item}
          maxWidth={maxWidth}
          actions={bubbleActions}
          marked={item === searchMatch}
        />
      );
    },
    [maxWidth, bubbleActions, days, searchMatch],
  );
  const selectCategory = useCallback((index: number) => vm.selectEmojiCategory(index), [vm]);
  const insertEmoji = useCallback((emoji: string) => vm.handleEmojiInsert(emoji), [vm]);
  const deleteQuickReply = useCallback((text: string) => void quick.deleteOwn(text), [quick]);
  const fillHint = conversation.fillHint;

  const toggleColor = state.emojiPanelOpen ? colors.primaryText : colors.tabInactive;
  const connectionText = vm.connectionText;

  return (
    <View style={styles.page}>
      <ScreenHeader
        title={vm.title}
        subtitle={connectionText ?? vm.subtitle}
        subtitleTestID="chat-subtitle"
        subtitleLeading={
          connectionText === null ? undefined : (
            <View
              testID="chat-connection-dot"
              {...decorative}
              style={[
                styles.dot,
                { backgroundColor: state.link === 'down' ? colors.error : colors.success },
              ]}
            />
          )
        }
        onBack={() => navigator.goBack()}
        right={
          <View style={styles.headerRight}>
            {/* Always present, so readers announce "mengetik..." when it appears. */}
            <View accessibilityLiveRegion="polite">
              {state.visitorTyping ? (
                <Text style={styles.typing} testID="chat-typing">
                  mengetik...
                </Text>
              ) : null}
            </View>
            <Pressable
              testID="chat-search-toggle"
              accessibilityRole="button"
              accessibilityLabel="Cari di percakapan"
              accessibilityState={{ expanded: searchState.open }}
              aria-expanded={searchState.open}
              hitSlop={8}
              onPress={() => search.toggle()}
              style={({ pressed }) => [styles.headerButton, pressed && styles.pressed]}
            >
              <Icon name="search" size={21} color={colors.primaryText} />
            </Pressable>
            <Pressable
              testID="chat-mark-unread"
              accessibilityRole="button"
              accessibilityLabel="Tandai belum dibaca"
              hitSlop={8}
              onPress={() => actions.markUnread()}
              style={({ pressed }) => [styles.markUnread, pressed && styles.pressed]}
            >
              <Icon name="mail-unread-outline" size={22} color={colors.primaryText} />
            </Pressable>
          </View>
        }
      />

      {searchState.open ? (
        <ConversationSearchBar
          query={searchState.query}
          countText={search.countText}
          hasMatches={search.matches.length > 0}
          onQuery={(text) => search.handleQuery(text)}
          onPrevious={() => search.previous()}
          onNext={() => search.next()}
          onClose={() => search.close()}
          closesOnEscape={false}
        />
      ) : null}

      {state.visitorLeft ? (
        <Text style={styles.notice} testID="chat-visitor-left">
          Pengunjung telah pergi
        </Text>
      ) : null}

      <View style={[styles.body, { paddingBottom: state.keyboardInset }]}>
        <NewMessageBannerView banner={bannerState.banner} onOpen={conversation.openOther} />
        <FlatList
          ref={list}
          testID="chat-messages"
          // New messages are announced without interrupting.
          accessibilityLiveRegion="polite"
          style={styles.list}
          contentContainerStyle={styles.listContent}
          data={vm.entries.entries}
          // drawn again when the day changes, so "Hari ini" becomes "Kemarin"
          extraData={daysState.today}
          inverted
          keyExtractor={vm.entriesKey}
          renderItem={renderItem}
          onScrollToIndexFailed={scrollToUnmeasured}
          // A small window keeps a long conversation cheap to open and to grow.
          // The first batch covers that whole window (about two screens) in one
          // draw, so opening takes no further batches, and a new message at the
          // front, which leaves the list's measurements stale for a moment,
          // cannot make it mount and drop older bubbles: it draws one bubble.
          initialNumToRender={25}
          windowSize={seeking ? 11 : 3}
          maxToRenderPerBatch={seeking ? 100 : undefined}
          // A tap that no control takes puts the keyboard away.
          keyboardShouldPersistTaps="handled"
          // Reading older messages, a new one does not move the list (the browser
          // anchors the scroll by itself); near the newest, new ones scroll in.
          onScroll={(event) => jump.handleScroll(event.nativeEvent.contentOffset.y)}
          scrollEventThrottle={100}
          maintainVisibleContentPosition={{
            minIndexForVisible: 0,
            autoscrollToTopThreshold: AT_BOTTOM_SLOP,
          }}
        />

        {!jumpState.atBottom && jumpState.unseen > 0 ? (
          <Pressable
            testID="chat-jump"
            accessibilityRole="button"
            accessibilityLabel={`${jump.label}, ${jumpState.unseen} pesan`}
            onPress={() => jump.jump()}
            style={({ pressed }) => [styles.jump, pressed && styles.pressed]}
          >
            <Text style={styles.jumpText}>{jump.label}</Text>
            <View style={styles.jumpCount}>
              <Text
                style={styles.jumpCountText}
                testID="chat-jump-count"
                maxFontSizeMultiplier={BADGE_MAX_FONT_SCALE}
              >
                {jumpState.unseen}
              </Text>
            </View>
          </Pressable>
        ) : null}

        {copyState.notice !== null ? (
          <Toast
            text={copyState.notice}
            detail={copyState.detail}
            testID="chat-copied"
            detailTestID="chat-copied-time"
          />
        ) : null}

        {quickState.open ? (
          <QuickReplyPicker
            state={quickState}
            items={quick.items}
            highlighted={quick.highlighted}
            savedIndex={quick.savedIndex}
            onChoose={conversation.chooseQuickReply}
            onDelete={deleteQuickReply}
            onDraftChange={(text) => quick.setDraft(text)}
            onAdd={() => void quick.addOwn()}
            onClose={conversation.closeQuickReplies}
            closesOnEscape={false}
          />
        ) : null}

        {actionsState.shortcutsOpen ? (
          <ShortcutsSheet open closesOnEscape={false} onClose={() => actions.hideShortcuts()} />
        ) : null}

        {state.emojiPanelOpen ? (
          <EmojiPanel
            category={state.emojiCategory}
            onSelectCategory={selectCategory}
            onInsert={insertEmoji}
            onClose={conversation.closeEmojiPanel}
            closesOnEscape={false}
          />
        ) : null}

        {vm.replyHint === null ? null : (
          <Text style={styles.replyHint} testID="chat-reply-hint">
            {vm.replyHint}
          </Text>
        )}

        {fillHint === null ? null : (
          <Text style={styles.fillHint} testID="chat-fill-in-hint" accessibilityLiveRegion="polite">
            {fillHint}
          </Text>
        )}

        <View style={[styles.inputBar, { paddingBottom: Math.max(insets.bottom, 10) }]}>
          <Pressable
            ref={emojiToggle}
            testID="chat-emoji-toggle"
            accessibilityRole="button"
            accessibilityLabel="Emoji"
            accessibilityState={{ expanded: state.emojiPanelOpen }}
            aria-expanded={state.emojiPanelOpen}
            onPress={() => conversation.toggleEmojiPanel()}
            style={({ pressed }) => [
              styles.toggle,
              { borderColor: toggleColor },
              pressed && styles.pressed,
            ]}
          >
            <Text
              style={[styles.toggleText, { color: toggleColor }]}
              maxFontSizeMultiplier={BADGE_MAX_FONT_SCALE}
              {...decorative}
            >
              😊
            </Text>
          </Pressable>
          <Pressable
            testID="chat-quick-toggle"
            accessibilityRole="button"
            accessibilityLabel="Balasan cepat"
            accessibilityState={{ expanded: quickState.open }}
            aria-expanded={quickState.open}
            onPress={() => conversation.toggleQuickReplies()}
            style={({ pressed }) => [
              styles.toggle,
              { borderColor: quickState.open ? colors.primaryText : colors.tabInactive },
              pressed && styles.pressed,
            ]}
          >
            <Icon
              name="flash"
              size={20}
              color={quickState.open ? colors.primaryText : colors.tabInactive}
            />
          </Pressable>
          <ChatInput
            ref={input}
            testID="chat-input"
            containerStyle={styles.inputField}
            boxStyle={styles.inputBox}
            style={styles.input}
            value={state.inputText}
            onChangeText={(text) => conversation.handleReplyText(text)}
            onFocus={() => vm.handleInputFocus()}
            onSend={() => conversation.handleSend()}
            quickRepliesOpen={quickState.open}
            onQuickRepliesKey={conversation.handleQuickListKey}
            focusOnWeb
          />
          <Pressable
            testID="chat-send"
            accessibilityRole="button"
            onPress={() => conversation.handleSend()}
            style={({ pressed }) => [styles.send, pressed && styles.pressed]}
          >
            <Text style={styles.sendText}>Kirim</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

const useStyles = makeStyles((colors) => ({
  page: { flex: 1, backgroundColor: colors.background },
  pressed: { opacity: 0.6 },
  typing: { fontSize: 13, fontStyle: 'italic', color: colors.primaryText, marginLeft: 8 },
  headerRight: { flexDirection: 'row', alignItems: 'center' },
  markUnread: { marginLeft: 12, padding: 4 },
  headerButton: { marginLeft: 12, padding: 4 },
  body: { flex: 1 },
  list: { flex: 1 },
  listContent: { paddingHorizontal: 16, paddingVertical: 12 },
  row: { marginVertical: 4 },
  rowLeft: { alignItems: 'flex-start' },
  rowRight: { alignItems: 'flex-end' },
  bubble: { borderRadius: 16, paddingHorizontal: 12, paddingVertical: 8 },
  bubbleAgent: { backgroundColor: colors.primary },
  bubbleOther: { backgroundColor: colors.surface, borderWidth: 1, borderColor: colors.border },
  textAgent: { color: colors.white, fontSize: 15 },
  textOther: { color: colors.textStrong, fontSize: 15 },
  linkAgent: { color: colors.white, textDecorationLine: 'underline' },
  linkOther: { color: colors.primaryText, textDecorationLine: 'underline' },
  jump: {
    position: 'absolute',
    right: 12,
    bottom: 76,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 18,
    backgroundColor: colors.primary,
    zIndex: 5,
  },
  jumpText: { color: colors.white, fontWeight: '600', fontSize: 13 },
  jumpCount: {
    minWidth: 20,
    minHeight: 20,
    borderRadius: 10,
    paddingHorizontal: 5,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  jumpCountText: { color: colors.primary, fontWeight: '700', fontSize: 12 },
  bubbleFailed: { opacity: 0.7 },
  // The match a search shows: a ring round the bubble, which keeps its colours.
  bubbleMarked: { borderWidth: 2, borderColor: colors.warning },
  resend: { alignItems: 'flex-end' },
  failed: { fontSize: 12, color: colors.danger, marginTop: 2 },
  meta: { flexDirection: 'row', alignItems: 'center', gap: 4, marginTop: 2 },
  metaRight: { justifyContent: 'flex-end' },
  time: { fontSize: 11, color: colors.textMuted },
  mark: { fontSize: 11, color: colors.textMuted },
  dot: { width: 8, height: 8, borderRadius: 4, marginRight: 6 },
  notice: {
    paddingHorizontal: 16,
    paddingVertical: 8,
    fontSize: 13,
    textAlign: 'center',
    color: colors.warningText,
    backgroundColor: colors.warningSoft,
  },
  replyHint: {
    paddingHorizontal: 16,
    paddingTop: 6,
    fontSize: 12,
    color: colors.textMuted,
    backgroundColor: colors.surface,
  },
  fillHint: {
    paddingHorizontal: 16,
    paddingTop: 6,
    fontSize: 12,
    color: colors.warningText,
    backgroundColor: colors.surface,
  },
  typingDots: { color: colors.textMuted, fontSize: 15, letterSpacing: 2 },
  inputBar: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    paddingHorizontal: 12,
    paddingTop: 10,
    gap: 8,
    backgroundColor: colors.surface,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
  },
  toggle: {
    minWidth: 40,
    minHeight: 40,
    borderRadius: 20,
    borderWidth: 1.5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  toggleText: { fontSize: 22 },
  // A rounded pill as tall as the buttons beside it, growing with the text to 100 units
  // (the text's 98 and the box's border).
  inputField: { flex: 1 },
  inputBox: { minHeight: 40, paddingHorizontal: 12, paddingVertical: 10, borderRadius: 20 },
  input: { maxHeight: 78, paddingTop: 0, paddingBottom: 0 },
  send: {
    minHeight: 40,
    paddingHorizontal: 16,
    borderRadius: 20,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sendText: { color: colors.white, fontWeight: '600', fontSize: 15 },
}));
