import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { memo, useCallback, useMemo } from 'react';
import {
  FlatList,
  Pressable,
  Text,
  View,
  type ListRenderItemInfo,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { stageOf, type SavedNote, type StoredMessage } from '../services/records';
import { Avatar } from '../ui/Avatar';
import { Badge } from '../ui/Badge';
import { Card } from '../ui/Card';
import { isDaySeparator, type DayGroupedList, type DaySeparator } from '../ui/dayGroups';
import { DayLine } from '../ui/DayLine';
import { InfoRows } from '../ui/InfoRow';
import { PrimaryButton } from '../ui/PrimaryButton';
import { LIST_WINDOW, RefreshableScrollView, refreshControlFor } from '../ui/Refreshable';
import type { RootStackParamList } from '../ui/routes';
import { BackLink } from '../ui/ScreenHeader';
import { useScreenNavigator } from '../ui/ScreenNavigator';
import { SegmentedTabs } from '../ui/SegmentedTabs';
import { SenderLine } from '../ui/SenderLine';
import { useServices } from '../ui/ServicesContext';
import { EmptyState, LoadingState } from '../ui/states';
import { MessageDaysViewModel } from '../ui/MessageDaysViewModel';
import { TextField } from '../ui/TextField';
import { Toast } from '../ui/Toast';
import { useFullTimeTitle } from '../ui/useFullTimeTitle';
import { useScreenFocus, useViewModel } from '../ui/useViewModel';
import { CRMDetailViewModel, type CRMDetailState } from './CRMDetailViewModel';
import {
  bubbleLook,
  channelBadge,
  formatDetailDate,
  infoLines,
  noteAuthor,
  recordKeys,
  sourceLabel,
  STAGE_TONES,
} from './crmFormat';
import { makeStyles, useColors } from '../ui/theme';

type Props = NativeStackScreenProps<RootStackParamList, 'CRMDetail'>;

export function CRMDetailScreen({ route }: Props) {
  const styles = useStyles();
  const services = useServices();
  const navigator = useScreenNavigator();
  const insets = useSafeAreaInsets();
  const [state, vm] = useViewModel(
    () =>
      new CRMDetailViewModel({
        contactId: route.params.contactId,
        endpoints: services.endpoints,
        alerts: services.alerts,
      }),
  );

  const [daysState, days] = useViewModel(() => new MessageDaysViewModel({ clock: services.clock }));

  useScreenFocus(vm);

  if (state.loading) return <LoadingState testID="crm-detail-loading" style={styles.page} />;

  const contact = state.contact;
  if (!contact) {
    return (
      <View style={styles.page} testID="crm-detail-missing">
        <View style={[styles.header, { paddingTop: insets.top + 12 }]}>
          <BackLink onPress={() => navigator.goBack()} />
        </View>
        <View style={[styles.body, styles.centre]}>
          <Text style={styles.missing}>Kontak tidak ditemukan</Text>
        </View>
      </View>
    );
  }

  const stage = stageOf(contact.stage);
  const source = sourceLabel(contact.source);

  return (
    <View style={styles.page}>
      <View style={[styles.header, { paddingTop: insets.top + 12 }]}>
        <BackLink onPress={() => navigator.goBack()} />
        <View style={styles.identity}>
          <Avatar name={contact.name} size={52} style={styles.avatar} testID="crm-detail-avatar" />
          <View style={styles.titles}>
            <Text
              style={styles.name}
              numberOfLines={2}
              accessibilityRole="header"
              testID="crm-detail-name"
            >
              {contact.name}
            </Text>
            <View style={styles.tagsLine}>
              <Badge label={stage.label} tone={STAGE_TONES[stage.key]} testID="crm-detail-stage" />
              {source !== '' ? (
                <Text style={styles.source} numberOfLines={1} testID="crm-detail-source">
                  {source}
                </Text>
              ) : null}
            </View>
          </View>
        </View>
      </View>
      <SegmentedTabs
        tabs={vm.tabs}
        active={state.activeTab}
        onSelect={(tab) => vm.handleTabChange(tab)}
        testIDPrefix="crm-tab"
      />
      {state.activeTab === 'history' && state.history.length > 0 ? (
        <HistoryList
          history={state.history}
          grouped={vm.historyList}
          days={days}
          today={daysState.today}
          contentStyle={[styles.content, { paddingBottom: insets.bottom + 24 }]}
          refreshing={state.refreshing}
          onRefresh={() => void vm.handleRefresh()}
        />
      ) : (
        <RefreshableScrollView
          testID="crm-detail-body"
          style={styles.body}
          contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + 24 }]}
          refreshing={state.refreshing}
          onRefresh={() => void vm.handleRefresh()}
          keyboardShouldPersistTaps="handled"
        >
          {state.activeTab === 'info' ? <InfoTab state={state} /> : null}
          {state.activeTab === 'notes' ? <NotesTab state={state} vm={vm} /> : null}
          {state.activeTab === 'history' ? <HistoryEmpty /> : null}
        </RefreshableScrollView>
      )}
      {daysState.fullTime !== null ? (
        <Toast text={daysState.fullTime} testID="history-full-time" />
      ) : null}
    </View>
  );
}

function InfoTab({ state }: { state: CRMDetailState }) {
  const styles = useStyles();
  const rows = infoLines(state.contact!).map((line) => ({ ...line, testID: `info-${line.label}` }));
  return (
    <Card style={styles.infoCard}>
      <InfoRows rows={rows} />
    </Card>
  );
}

function NotesTab({ state, vm }: { state: CRMDetailState; vm: CRMDetailViewModel }) {
  const styles = useStyles();
  return (
    <View>
      <Card style={styles.noteForm}>
        <Text style={styles.formTitle}>Tambah Catatan</Text>
        <TextField
          testID="note-input"
          accessibilityLabel="Catatan"
          multiline
          numberOfLines={3}
          value={state.noteText}
          onChangeText={(text) => vm.handleNoteChange(text)}
          placeholder="Tulis catatan..."
          style={styles.noteInput}
          containerStyle={styles.noteField}
        />
        <PrimaryButton
          testID="note-save"
          label="Simpan Catatan"
          busy={state.savingNote}
          disabled={!vm.canSaveNote}
          onPress={() => void vm.handleAddNote()}
        />
      </Card>
      {state.notes.length === 0 ? (
        <EmptyState
          emoji="📝"
          title="Belum ada catatan"
          testID="notes-empty"
          style={styles.empty}
        />
      ) : (
        recordKeys(state.notes).map((key, index) => (
          <NoteCard key={key} note={state.notes[index]} />
        ))
      )}
    </View>
  );
}

function NoteCard({ note }: { note: SavedNote }) {
  const styles = useStyles();
  return (
    <Card style={styles.note} testID="note-card">
      <View style={styles.noteTop}>
        <Text style={styles.author} numberOfLines={1} testID="note-author">
          {noteAuthor(note)}
        </Text>
        <Text style={styles.noteDate} testID="note-date">
          {formatDetailDate(note.createdAt)}
        </Text>
      </View>
      <Text style={styles.noteText} testID="note-content">
        {note.content}
      </Text>
    </Card>
  );
}

function HistoryEmpty() {
  const styles = useStyles();
  return (
    <EmptyState
      emoji="💬"
      title="Belum ada riwayat percakapan"
      text="Pesan dari chat website atau WhatsApp kontak ini akan muncul di sini"
      testID="history-empty"
      style={styles.empty}
    />
  );
}

/** The history in the order received, top to bottom, with a line before each day; only the part near the view is drawn. */
function HistoryList({
  history,
  grouped,
  days,
  today,
  contentStyle,
  refreshing,
  onRefresh,
}: {
  history: readonly StoredMessage[];
  grouped: DayGroupedList<StoredMessage>;
  days: MessageDaysViewModel;
  /** Drawn again when the day changes, so "Hari ini" becomes "Kemarin". */
  today: string;
  contentStyle: StyleProp<ViewStyle>;
  refreshing: boolean;
  onRefresh: () => void;
}) {
  const styles = useStyles();
  const colors = useColors();
  const keys = useMemo(() => recordKeys(history), [history]);
  const keyOf = useCallback(
    (entry: StoredMessage | DaySeparator, index: number) =>
      isDaySeparator(entry) ? `day:${keys[entry.firstIndex]}` : keys[grouped.itemIndexAt(index)],
    [keys, grouped],
  );
  const showFullTime = useCallback((createdAt: unknown) => days.showFullTime(createdAt), [days]);
  const renderEntry = useCallback(
    ({ item }: ListRenderItemInfo<StoredMessage | DaySeparator>) =>
      isDaySeparator(item) ? (
        <DayLine label={days.label(item.day)} />
      ) : (
        <HistoryBubble message={item} onShowFullTime={showFullTime} />
      ),
    [days, showFullTime],
  );
  return (
    <FlatList
      testID="crm-detail-body"
      style={styles.body}
      contentContainerStyle={contentStyle}
      data={grouped.entries}
      extraData={today}
      keyExtractor={keyOf}
      renderItem={renderEntry}
      refreshControl={refreshControlFor(refreshing, onRefresh, colors.primary)}
      {...LIST_WINDOW}
      // the first draw holds as many messages as without the day lines
      initialNumToRender={grouped.entriesThrough(LIST_WINDOW.initialNumToRender)}
    />
  );
}

/** A long press (in the browser also the hover title) shows the message's full date and time. */
const HistoryBubble = memo(function HistoryBubble({
  message,
  onShowFullTime,
}: {
  message: StoredMessage;
  onShowFullTime: (createdAt: unknown) => void;
}) {
  const styles = useStyles();
  const look = bubbleLook(message.sender);
  const bubble = useColors().bubbles[look.kind];
  const badge = channelBadge(message);
  const right = look.side === 'right';
  const hoverTitle = useFullTimeTitle(message.createdAt);
  return (
    <View
      style={[styles.bubbleRow, right ? styles.rowRight : styles.rowLeft]}
      testID={`history-${right ? 'right' : 'left'}`}
    >
      <Pressable
        {...hoverTitle}
        style={[styles.bubble, { backgroundColor: bubble.background }]}
        testID="history-bubble"
        focusable={false}
        accessibilityHint="Tekan lama untuk melihat waktu lengkap"
        delayLongPress={400}
        onLongPress={() => onShowFullTime(message.createdAt)}
      >
        {look.senderLine !== null ? (
          <SenderLine
            text={look.senderLine}
            style={[styles.senderLine, { color: bubble.sender }]}
            testID="history-sender"
          />
        ) : null}
        <Text style={[styles.bubbleText, { color: bubble.text }]} testID="history-text">
          {message.content}
        </Text>
        <View style={styles.bubbleFooter}>
          {badge !== null ? (
            <Text
              style={[styles.channel, { color: bubble.channel[badge.channel] }]}
              testID="history-channel"
            >
              {badge.label}
            </Text>
          ) : null}
          <Text style={[styles.time, { color: bubble.time }]} testID="history-time">
            {formatDetailDate(message.createdAt)}
          </Text>
        </View>
      </Pressable>
    </View>
  );
});

const useStyles = makeStyles((colors) => ({
  page: { flex: 1, backgroundColor: colors.background },
  centre: { alignItems: 'center', justifyContent: 'center', padding: 24 },
  missing: { fontSize: 15, color: colors.textMuted },
  header: { paddingHorizontal: 16, paddingBottom: 14, backgroundColor: colors.surface },
  identity: { flexDirection: 'row', alignItems: 'center' },
  avatar: { marginRight: 14 },
  titles: { flex: 1, minWidth: 0 },
  name: { fontSize: 20, fontWeight: '700', color: colors.text },
  tagsLine: { flexDirection: 'row', alignItems: 'center', marginTop: 6, gap: 8 },
  source: { flexShrink: 1, fontSize: 13, color: colors.textMuted },
  body: { flex: 1 },
  content: { padding: 16 },
  infoCard: { paddingVertical: 4 },
  noteForm: { marginBottom: 16 },
  formTitle: {
    fontSize: 12,
    fontWeight: '700',
    letterSpacing: 0.6,
    textTransform: 'uppercase',
    color: colors.textMuted,
    marginBottom: 10,
  },
  noteField: { marginBottom: 12 },
  noteInput: { minHeight: 72 },
  empty: { paddingVertical: 40 },
  note: { marginBottom: 10, padding: 14 },
  noteTop: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  author: { flex: 1, fontSize: 13, fontWeight: '600', color: colors.primaryText, marginRight: 8 },
  noteDate: { fontSize: 12, color: colors.tabInactive },
  noteText: { fontSize: 14, color: colors.text, marginTop: 6, lineHeight: 20 },
  bubbleRow: { flexDirection: 'row', marginBottom: 10 },
  rowLeft: { justifyContent: 'flex-start' },
  rowRight: { justifyContent: 'flex-end' },
  bubble: { maxWidth: '80%', borderRadius: 14, paddingHorizontal: 12, paddingVertical: 8 },
  senderLine: { fontSize: 11, fontWeight: '600', marginBottom: 2 },
  bubbleText: { fontSize: 14, lineHeight: 20 },
  bubbleFooter: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    gap: 6,
    marginTop: 4,
  },
  channel: { fontSize: 10, fontWeight: '600' },
  time: { fontSize: 10 },
}));
