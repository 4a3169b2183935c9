import { memo, useCallback, useEffect, useRef } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { Icon } from '../ui/Icon';
import { TextField } from '../ui/TextField';
import { useEscapeKey } from '../ui/useEscapeKey';
import type { QuickRepliesState, QuickReply } from './QuickRepliesViewModel';
import { makeStyles, useColors } from '../ui/theme';

const QUICK_REPLY_LIST_MAX_HEIGHT = 220;

interface Props {
  state: QuickRepliesState;
  items: readonly QuickReply[];
  /** Index in `items` of the reply Enter takes; -1: none. */
  highlighted: number;
  /** Index in `items` of the reply just saved, scrolled to; -1 for none. */
  savedIndex: number;
  onChoose: (text: string) => void;
  onDelete: (text: string) => void;
  onDraftChange: (text: string) => void;
  onAdd: () => void;
  onClose: () => void;
  /** Escape closes it in the browser (the default); false where the screen decides what Escape closes. */
  closesOnEscape?: boolean;
}

const keyOf = (item: QuickReply) => `${item.own ? 'own' : 'built-in'}:${item.text}`;

const QuickReplyRow = memo(function QuickReplyRow({
  item,
  highlighted,
  onChoose,
  onDelete,
}: {
  item: QuickReply;
  highlighted: boolean;
  onChoose: (text: string) => void;
  onDelete: (text: string) => void;
}) {
  const styles = useStyles();
  const colors = useColors();
  return (
    <View
      style={[styles.item, highlighted && styles.itemHighlighted]}
      testID={highlighted ? 'quick-reply-highlighted' : undefined}
    >
      <Pressable
        testID="quick-reply"
        accessibilityRole="button"
        accessibilityLabel={item.text}
        onPress={() => onChoose(item.text)}
        style={({ pressed }) => [styles.choose, pressed && styles.pressed]}
      >
        <Text style={styles.text}>{item.text}</Text>
      </Pressable>
      {item.own ? (
        <Pressable
          testID="quick-reply-delete"
          accessibilityRole="button"
          accessibilityLabel={`Hapus balasan cepat: ${item.text}`}
          onPress={() => onDelete(item.text)}
          style={({ pressed }) => [styles.iconButton, pressed && styles.pressed]}
        >
          <Icon name="trash-outline" size={18} color={colors.danger} />
        </Pressable>
      ) : null}
    </View>
  );
});

/**
 * The quick replies above the reply field: a tap puts a reply's text into the
 * field (it is never sent from here); the agent's own can be deleted, and new
 * ones added at the bottom. The list is drawn a window at a time, and keeps
 * the highlighted reply in sight.
 */
export const QuickReplyPicker = memo(function QuickReplyPicker({
  state,
  items,
  highlighted,
  savedIndex,
  onChoose,
  onDelete,
  onDraftChange,
  onAdd,
  onClose,
  closesOnEscape = true,
}: Props) {
  const colors = useColors();
  const styles = useStyles();
  useEscapeKey(closesOnEscape, onClose);
  const list = useRef<FlatList<QuickReply>>(null);
  // The list opens at its top, with the first reply highlighted; a move scrolls to the new one.
  const opened = useRef(false);
  useEffect(() => {
    if (!opened.current) {
      opened.current = true;
      return;
    }
    if (highlighted >= 0) {
      list.current?.scrollToIndex({ index: highlighted, viewPosition: 0.5, animated: false });
    }
  }, [highlighted, items]);
  // A reply just saved is shown where it joined: a windowed list would
  // otherwise draw a row past its first ones only when the page next falls idle.
  useEffect(() => {
    if (savedIndex >= 0) {
      list.current?.scrollToIndex({ index: savedIndex, viewPosition: 0.5, animated: false });
    }
  }, [state.saved, savedIndex]);
  // A reply not drawn yet has no place to scroll to: go near it, then to it.
  const onScrollToIndexFailed = useCallback(
    (info: { index: number; averageItemLength: number }) => {
      list.current?.scrollToOffset({
        offset: info.index * info.averageItemLength,
        animated: false,
      });
      requestAnimationFrame(() =>
        list.current?.scrollToIndex({ index: info.index, viewPosition: 0.5, animated: false }),
      );
    },
    [],
  );
  const renderItem = useCallback(
    ({ item, index }: { item: QuickReply; index: number }) => (
      <QuickReplyRow
        item={item}
        highlighted={index === highlighted}
        onChoose={onChoose}
        onDelete={onDelete}
      />
    ),
    [highlighted, onChoose, onDelete],
  );
  return (
    <View style={styles.panel} testID="quick-replies">
      <View style={styles.header}>
        <Text style={styles.title} accessibilityRole="header">
          Balasan cepat
        </Text>
        <Pressable
          testID="quick-replies-close"
          accessibilityRole="button"
          accessibilityLabel="Tutup balasan cepat"
          onPress={onClose}
          hitSlop={8}
          style={({ pressed }) => [styles.iconButton, pressed && styles.pressed]}
        >
          <Icon name="close" size={20} color={colors.textMuted} />
        </Pressable>
      </View>
      <FlatList
        ref={list}
        style={styles.list}
        data={items}
        keyExtractor={keyOf}
        renderItem={renderItem}
        extraData={highlighted}
        // About one panel's height a batch: opening draws no more than is seen.
        initialNumToRender={8}
        maxToRenderPerBatch={8}
        windowSize={5}
        onScrollToIndexFailed={onScrollToIndexFailed}
        keyboardShouldPersistTaps="handled"
        nestedScrollEnabled
        testID="quick-replies-list"
        ListEmptyComponent={<Text style={styles.empty}>Tidak ada balasan cepat yang cocok.</Text>}
      />
      <View style={styles.addRow}>
        <TextField
          testID="quick-reply-draft"
          accessibilityLabel="Balasan cepat baru"
          placeholder="Tambah balasan cepat..."
          value={state.draft}
          onChangeText={onDraftChange}
          onSubmitEditing={onAdd}
          containerStyle={styles.addField}
          boxStyle={styles.addBox}
        />
        <Pressable
          testID="quick-reply-add"
          accessibilityRole="button"
          onPress={onAdd}
          style={({ pressed }) => [styles.add, pressed && styles.pressed]}
        >
          <Text style={styles.addText}>Simpan</Text>
        </Pressable>
      </View>
    </View>
  );
});

const useStyles = makeStyles((colors) => ({
  panel: {
    backgroundColor: colors.surface,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
    paddingBottom: 8,
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 12,
    paddingTop: 8,
  },
  title: { fontSize: 13, fontWeight: '700', color: colors.textMuted },
  list: { maxHeight: QUICK_REPLY_LIST_MAX_HEIGHT, flexGrow: 0 },
  itemHighlighted: { backgroundColor: colors.primarySoft },
  item: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  choose: { flex: 1, minHeight: 44, justifyContent: 'center', paddingHorizontal: 12 },
  text: { fontSize: 14, color: colors.textStrong, paddingVertical: 8 },
  empty: { fontSize: 13, color: colors.textMuted, padding: 12 },
  iconButton: { minWidth: 36, minHeight: 36, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.6 },
  addRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 12,
    paddingTop: 8,
  },
  addField: { flex: 1 },
  addBox: { minHeight: 40, borderRadius: 20, paddingHorizontal: 12 },
  add: {
    minHeight: 40,
    paddingHorizontal: 14,
    borderRadius: 20,
    backgroundColor: colors.primarySoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  addText: { color: colors.primaryText, fontWeight: '600', fontSize: 14 },
}));
