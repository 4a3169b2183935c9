import { useImperativeHandle, useLayoutEffect, useRef, useState, type Ref } from 'react';
import {
  Platform,
  type StyleProp,
  type TextInputInstance,
  type TextInputKeyPressEvent,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { TextField } from '../ui/TextField';
import { composerAction } from './composerKeys';
import type { QuickListKey } from './QuickRepliesViewModel';

/**
 * The text area's tallest. The box around it keeps 10 units above and below it
 * and a 1-unit border, so the field is at most 100 units high. The space is the
 * box's, not the text area's own padding: a text area scrolls its padding with
 * its lines, which would then be drawn up against the rounded border.
 */
const INPUT_MAX_HEIGHT = 78;

/** What the screen may do to the field. */
export interface ChatInputHandle {
  focus(): void;
}

interface Props {
  ref?: Ref<ChatInputHandle>;
  testID: string;
  value: string;
  onChangeText: (text: string) => void;
  onFocus: () => void;
  /** Enter in the browser. */
  onSend: () => void;
  /** The quick replies are open above the field: the keys of `composerAction` act on them. */
  quickRepliesOpen?: boolean;
  onQuickRepliesKey?: (key: QuickListKey) => void;
  /** In the browser the field takes the focus when it appears (on a phone that would raise the keyboard). */
  focusOnWeb?: boolean;
  containerStyle?: StyleProp<ViewStyle>;
  boxStyle?: StyleProp<ViewStyle>;
  style?: StyleProp<TextStyle>;
}

type KeyEvent = TextInputKeyPressEvent & {
  shiftKey?: boolean;
  nativeEvent: { isComposing?: boolean };
};

/**
 * The reply field: several lines, growing with its text up to 100 units and
 * scrolling beyond. A phone's text area grows by itself; the browser's is sized
 * here to its text after every change.
 */
export function ChatInput({
  ref: handle,
  testID,
  value,
  onChangeText,
  onFocus,
  onSend,
  quickRepliesOpen = false,
  onQuickRepliesKey,
  focusOnWeb = false,
  style,
  ...box
}: Props) {
  const ref = useRef<TextInputInstance>(null);
  useImperativeHandle(handle, () => ({ focus: () => ref.current?.focus() }), []);
  const [webHeight, setWebHeight] = useState<number | undefined>(undefined);

  useLayoutEffect(() => {
    if (Platform.OS !== 'web') return;
    const node = ref.current as unknown as HTMLTextAreaElement | null;
    if (!node || typeof node.scrollHeight !== 'number') return;
    // Measured without a height of its own, so it shrinks again as lines go.
    const kept = node.style.height;
    node.style.height = '0px';
    const content = node.scrollHeight;
    node.style.height = kept;
    setWebHeight(Math.min(content, INPUT_MAX_HEIGHT));
  }, [value]);

  const onKeyPress = (event: KeyEvent) => {
    const press = {
      key: event.nativeEvent.key,
      shiftKey: event.shiftKey,
      isComposing: event.nativeEvent.isComposing,
    };
    const action = composerAction(Platform.OS, press, quickRepliesOpen);
    if (action === null) return;
    event.preventDefault();
    if (action === 'send') onSend();
    else onQuickRepliesKey?.(action);
  };

  return (
    <TextField
      ref={ref}
      testID={testID}
      accessibilityLabel="Tulis pesan"
      multiline
      placeholder="Tulis pesan..."
      value={value}
      onChangeText={onChangeText}
      onFocus={onFocus}
      onKeyPress={onKeyPress}
      autoFocus={focusOnWeb && Platform.OS === 'web'}
      style={[
        style,
        { maxHeight: INPUT_MAX_HEIGHT },
        webHeight !== undefined && { height: webHeight },
      ]}
      {...box}
    />
  );
}
