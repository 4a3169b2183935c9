import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { memo, useCallback } from 'react';
import { FlatList, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { colors } from '../ui/colors';
import { countRender } from '../ui/renderCounter';
import type { RootStackParamList } from '../ui/routes';
import { ScreenHeader } from '../ui/ScreenHeader';
import { useServices } from '../ui/ServicesContext';
import { TextField } from '../ui/TextField';
import { useViewModel } from '../ui/useViewModel';
import {
  asVisitor,
  ChatViewModel,
  formatTime,
  TYPING_SENDER,
  type DisplayEntry,
} from './ChatViewModel';
import { EmojiPanel } from './EmojiPanel';
import { messageText } from './types';

type Props = NativeStackScreenProps<RootStackParamList, 'ChatConversation'>;

/** One message: its bubble and, when it has a time, the time under it. All plain text. */
const MessageBubble = memo(function MessageBubble({
  message,
  maxWidth,
}: {
  message: DisplayEntry;
  maxWidth: number;
}) {
  countRender('MessageBubble');
  const agent = message.sender === 'agent';
  const time = formatTime(message.createdAt);
  return (
    <View
      style={[styles.row, agent ? styles.rowRight : styles.rowLeft]}
      testID={agent ? 'chat-message-agent' : 'chat-message-visitor'}
    >
      <View style={[styles.bubble, agent ? styles.bubbleAgent : styles.bubbleOther, { maxWidth }]}>
        <Text style={agent ? styles.textAgent : styles.textOther}>{messageText(message.text)}</Text>
      </View>
      {time === null ? null : (
        <Text style={[styles.time, agent && styles.timeRight]} testID="chat-time">
          {time}
        </Text>
      )}
    </View>
  );
});

const TypingBubble = memo(function TypingBubble({ maxWidth }: { maxWidth: number }) {
  countRender('TypingBubble');
  return (
    <View style={[styles.row, styles.rowLeft]} testID="chat-typing-bubble">
      <View style={[styles.bubble, styles.bubbleOther, { maxWidth }]}>
        <Text style={styles.typingDots}>•••</Text>
      </View>
    </View>
  );
});

export function ChatScreen({ navigation, route }: Props) {
  const services = useServices();
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  const [state, vm] = useViewModel(
    () =>
      new ChatViewModel({
        visitor: asVisitor(route.params?.visitor),
        socket: services.socket,
        playSound: services.playSound,
        clock: services.clock,
        keyboard: services.keyboard,
      }),
  );

  const maxWidth = 0.75 * (width - 32);
  const renderItem = useCallback(
    ({ item }: { item: DisplayEntry }) =>
      item.sender === TYPING_SENDER ? (
        <TypingBubble maxWidth={maxWidth} />
      ) : (
        <MessageBubble message={item} maxWidth={maxWidth} />
      ),
    [maxWidth],
  );
  const selectCategory = useCallback((index: number) => vm.selectEmojiCategory(index), [vm]);
  const insertEmoji = useCallback((emoji: string) => vm.handleEmojiInsert(emoji), [vm]);

  const toggleColor = state.emojiPanelOpen ? colors.primary : colors.tabInactive;

  return (
    <View style={styles.page}>
      <ScreenHeader
        title={vm.title}
        subtitle={vm.subtitle}
        subtitleTestID="chat-subtitle"
        onBack={() => navigation.goBack()}
        right={
          state.visitorTyping ? (
            <Text style={styles.typing} testID="chat-typing">
              mengetik...
            </Text>
          ) : null
        }
      />

      <View style={[styles.body, { paddingBottom: state.keyboardInset }]}>
        <FlatList
          testID="chat-messages"
          style={styles.list}
          contentContainerStyle={styles.listContent}
          data={vm.displayed}
          inverted
          keyExtractor={vm.entryKey}
          renderItem={renderItem}
          // A small window keeps a long conversation cheap to open and to grow.
          initialNumToRender={15}
          windowSize={7}
          // A tap that no control takes puts the keyboard away.
          keyboardShouldPersistTaps="handled"
        />

        {state.emojiPanelOpen ? (
          <EmojiPanel
            category={state.emojiCategory}
            onSelectCategory={selectCategory}
            onInsert={insertEmoji}
          />
        ) : null}

        <View style={[styles.inputBar, { paddingBottom: Math.max(insets.bottom, 10) }]}>
          <Pressable
            testID="chat-emoji-toggle"
            accessibilityRole="button"
            accessibilityLabel="Emoji"
            accessibilityState={{ expanded: state.emojiPanelOpen }}
            onPress={() => vm.toggleEmojiPanel()}
            style={({ pressed }) => [
              styles.toggle,
              { borderColor: toggleColor },
              pressed && styles.pressed,
            ]}
          >
            <Text style={[styles.toggleText, { color: toggleColor }]}>😊</Text>
          </Pressable>
          <TextField
            testID="chat-input"
            containerStyle={styles.inputField}
            boxStyle={styles.inputBox}
            style={styles.input}
            multiline
            placeholder="Tulis pesan..."
            value={state.inputText}
            onChangeText={(text) => vm.handleInputChange(text)}
            onFocus={() => vm.handleInputFocus()}
          />
          <Pressable
            testID="chat-send"
            accessibilityRole="button"
            onPress={() => vm.handleSend()}
            style={({ pressed }) => [styles.send, pressed && styles.pressed]}
          >
            <Text style={styles.sendText}>Kirim</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  pressed: { opacity: 0.6 },
  typing: { fontSize: 13, fontStyle: 'italic', color: colors.primary, marginLeft: 8 },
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
  time: { fontSize: 11, color: colors.textMuted, marginTop: 2 },
  timeRight: { textAlign: 'right' },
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
    width: 40,
    height: 40,
    borderRadius: 20,
    borderWidth: 1.5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  toggleText: { fontSize: 22 },
  // A rounded pill as tall as the buttons beside it, growing with the text to 100 units
  // (the text's 98 and the box's border).
  inputField: { flex: 1 },
  inputBox: { minHeight: 40, paddingHorizontal: 12, borderRadius: 20 },
  input: { maxHeight: 98, paddingTop: 10, paddingBottom: 10 },
  send: {
    height: 40,
    paddingHorizontal: 16,
    borderRadius: 20,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sendText: { color: colors.white, fontWeight: '600', fontSize: 15 },
});
