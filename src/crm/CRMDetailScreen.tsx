import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useMemo } from 'react';
import {
  FlatList,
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
import { TextField } from '../ui/TextField';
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

const renderHistoryBubble = ({ item }: ListRenderItemInfo<StoredMessage>) => (
  <HistoryBubble message={item} />
);

/** The history in the order received, top to bottom; only the part near the view is drawn. */
function HistoryList({
  history,
  contentStyle,
  refreshing,
  onRefresh,
}: {
  history: readonly StoredMessage[];
  contentStyle: StyleProp<ViewStyle>;
  refreshing: boolean;
  onRefresh: () => void;
}) {
  const styles = useStyles();
  const colors = useColors();
  const keys = useMemo(() => recordKeys(history), [history]);
  const keyOf = useCallback((_: StoredMessage, index: number) => keys[index], [keys]);
  return (
    <FlatList
      testID="crm-detail-body"
      style={styles.body}
      contentContainerStyle={contentStyle}
      data={history}
      keyExtractor={keyOf}
      renderItem={renderHistoryBubble}
      refreshControl={refreshControlFor(refreshing, onRefresh, colors.primary)}
      {...LIST_WINDOW}
    />
  );
}

function HistoryBubble({ message }: { message: StoredMessage }) {
  const styles = useStyles();
  const look = bubbleLook(message.sender);
  const bubble = useColors().bubbles[look.kind];
  const badge = channelBadge(message);
  const right = look.side === 'right';
  return (
    <View
      style={[styles.bubbleRow, right ? styles.rowRight : styles.rowLeft]}
      testID={`history-${right ? 'right' : 'left'}`}
    >
      <View style={[styles.bubble, { backgroundColor: bubble.background }]} testID="history-bubble">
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
      </View>
    </View>
  );
}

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
