/*
 * Draws the follow-up page with two tabs, rules and execution logs, over the state of one
 * FollowUpViewModel. State flows down from the screen through Body to the cards and rows, and
 * taps, pulls and scroll positions flow back as calls on the view model. Nothing here changes a
 * rule or a list itself: a tap on a switch shows its result only when new state arrives. Texts and
 * badge looks come from the helper functions beside the view model, so the components only place
 * them.
 */
import { useLayoutEffect, useRef } from 'react';
import {
  ActivityIndicator,
  StyleSheet,
  Switch,
  Text,
  View,
  type ScrollViewInstance,
  type SwitchProps,
} from 'react-native';
import type { FollowUpLog, FollowUpRule } from '../services/records';
import { Card } from '../ui/Card';
import { Badge } from '../ui/Badge';
import { ScreenFrame } from '../ui/ScreenFrame';
import { SegmentedTabs, type TabItem } from '../ui/SegmentedTabs';
import { useServices } from '../ui/ServicesContext';
import { EmptyState } from '../ui/states';
import { useScreenFocus, useViewModel } from '../ui/useViewModel';
import {
  counterText,
  errorLine,
  FOLLOW_UP_ACCENT,
  FollowUpViewModel,
  logStatusStyle,
  refLine,
  scheduledText,
  triggerLine,
  type FollowUpState,
  type FollowUpTab,
} from './FollowUpViewModel';
import { makeStyles, useColors } from '../ui/theme';
import { recordKeys } from './crmFormat';

// react-native-web draws the thumb of a switched-on switch in its own colour
// unless told otherwise; the phone uses thumbColor for both positions.
const webThumb = (thumb: string) => ({ activeThumbColor: thumb }) as Partial<SwitchProps>;

export function FollowUpScreen() {
  const styles = useStyles();
  // The same accent colours the frame, the tabs, the spinner and a switched-on switch; the cards
  // look it up again through the same key instead of receiving it as a prop.
  const accent = useColors().accents[FOLLOW_UP_ACCENT];
  const services = useServices();
  const [state, vm] = useViewModel(() => new FollowUpViewModel({ endpoints: services.endpoints }));

  useScreenFocus(vm);

  // Each tab keeps its own place in the page: a first open starts at the top.
  const scrollRef = useRef<ScrollViewInstance>(null);
  // A layout effect runs before the new tab is painted, so its rows don't flash at the other tab's
  // position. scrollOffset reads the entry of the active tab, which is why activeTab is a
  // dependency: leaving rules at 264 opens logs at 0, and going back returns to 264. The jump is
  // not animated because it restores a place instead of moving the reader. While no scroll view is
  // mounted the ref is null and the call is skipped.
  useLayoutEffect(() => {
    scrollRef.current?.scrollTo({ y: vm.scrollOffset, animated: false });
  }, [vm, state.activeTab]);

  // The counts are the lengths of the lists held now, so both read 0 until the first load has
  // succeeded and stay as they were when a later one fails.
  const tabs: TabItem<FollowUpTab>[] = [
    { key: 'rules', label: `Aturan (${state.rules.length})` },
    { key: 'logs', label: `Log (${state.logs.length})` },
  ];

  return (
    <ScreenFrame
      title="Follow-up Otomatis"
      subtitle="Aturan & log eksekusi"
      backLabel="Kembali"
      loading={state.loading}
      loadingFullPage
      loadingTestID="follow-up-loading"
      error={state.error}
      onRetry={() => void vm.handleRetry()}
      errorTestID="follow-up-error"
      accent={accent}
      belowHeader={
        <SegmentedTabs
          tabs={tabs}
          active={state.activeTab}
          onSelect={(tab) => vm.handleSelectTab(tab)}
          accent={accent}
          testIDPrefix="follow-up-tab"
        />
      }
      scroll={{
        refreshing: state.refreshing,
        onRefresh: () => void vm.handleRefresh(),
        testID: 'follow-up-body',
        contentContainerStyle: styles.content,
        // The offset is stored under whichever tab is active when the event arrives. It goes to a
        // plain field of the view model, so scrolling causes no redraw.
        onScroll: (event) => vm.handleScroll(event.nativeEvent.contentOffset.y),
      }}
      scrollRef={scrollRef}
      testID="follow-up-screen"
    >
      <Body state={state} vm={vm} />
    </ScreenFrame>
  );
}

/**
 * Chooses one of four bodies: each tab has its list and its own empty message. The empty checks
 * look only at the list of the active tab, so an empty log never hides the rules.
 */
function Body({ state, vm }: { state: FollowUpState; vm: FollowUpViewModel }) {
  const styles = useStyles();
  if (state.activeTab === 'rules') {
    if (state.rules.length === 0) {
      return (
        <EmptyState
          emoji="🤖"
          title="Belum ada aturan"
          text="Buat aturan follow-up melalui dashboard web."
          testID="follow-up-rules-empty"
        />
      );
    }
    // togglingId holds a single id, so starting a second toggle moves the spinner to that card,
    // and the first card shows its switch again even though its request may still be pending.
    return (
      <>
        {state.rules.map((rule, index) => (
          <RuleCard
            key={rule._id}
            rule={rule}
            toggling={state.togglingId !== null && state.togglingId === rule._id}
            onToggle={() => void vm.handleToggle(rule)}
          />
        ))}
      </>
    );
  }
  if (state.logs.length === 0) {
    return (
      <EmptyState
        emoji="📋"
        title="Belum ada log"
        text="Log eksekusi follow-up akan muncul di sini."
        testID="follow-up-logs-empty"
      />
    );
  }
  // recordKeys returns one key per log in the same order, so the index finds the matching entry.
  // Its keys stay distinct when an id is repeated or absent, which a plain _id would not. The
  // divider is a top border, so the first row goes without one.
  return (
    <Card style={styles.logCard} testID="follow-up-logs">
      {recordKeys(state.logs).map((key, index) => (
        <LogRow key={key} log={state.logs[index]} divider={index > 0} />
      ))}
    </Card>
  );
}

interface RuleCardProps {
  rule: FollowUpRule;
  toggling: boolean;
  /**
   * Carries no target value: the view model inverts whatever value it holds when the server has
   * answered.
   */
  onToggle: () => void;
}

/**
 * While its request is pending the card shows a spinner in place of the switch, so that switch
 * can't be tapped again meanwhile. The switch is controlled by rule.isActive, and only an exact
 * true counts as on, so an absent value reads as off.
 */
function RuleCard({ rule, toggling, onToggle }: RuleCardProps) {
  const styles = useStyles();
  const colors = useColors();
  const id = rule._id;
  return (
    <Card style={styles.ruleCard} testID={`follow-up-rule-${id}`}>
      <View style={styles.ruleTop}>
        <View style={styles.ruleTitles}>
          <Text style={styles.ruleName} testID={`follow-up-rule-${id}-name`}>
            {rule.name}
          </Text>
          <Text style={styles.trigger} testID={`follow-up-rule-${id}-trigger`}>
            {triggerLine(rule.trigger)}
          </Text>
        </View>
        {toggling ? (
          <ActivityIndicator
            size="small"
            color={colors.accents[FOLLOW_UP_ACCENT]}
            testID={`follow-up-rule-${id}-toggling`}
          />
        ) : (
          <Switch
            value={rule.isActive === true}
            onValueChange={onToggle}
            trackColor={{ false: colors.border, true: colors.accents[FOLLOW_UP_ACCENT] }}
            thumbColor={colors.white}
            {...webThumb(colors.white)}
            accessibilityLabel={rule.name}
            testID={`follow-up-rule-${id}-switch`}
          />
        )}
      </View>
      <View style={styles.stats}>
        <Stat
          value={rule.stats?.pending}
          label="Menunggu"
          color={colors.warning}
          testID={`follow-up-rule-${id}-pending`}
        />
        <Stat
          value={rule.stats?.executed}
          label="Berhasil"
          color={colors.success}
          testID={`follow-up-rule-${id}-executed`}
        />
        <Stat
          value={rule.stats?.failed}
          label="Gagal"
          color={colors.error}
          testID={`follow-up-rule-${id}-failed`}
        />
      </View>
    </Card>
  );
}

/**
 * One counter column of a rule card; the three share the width equally through flex. An absent
 * counter gives an empty text, and the minimum height of the value style keeps the label at its
 * usual level.
 */
function Stat({
  value,
  label,
  color,
  testID,
}: {
  /**
   * Undefined when the rule has no stats or lacks this counter. That differs from 0, which is
   * drawn as the digit 0.
   */
  value: number | undefined;
  label: string;
  color: string;
  testID: string;
}) {
  const styles = useStyles();
  return (
    <View style={styles.stat}>
      <Text style={[styles.statValue, { color }]} testID={testID}>
        {counterText(value)}
      </Text>
      <Text style={styles.statLabel}>{label}</Text>
    </View>
  );
}

/**
 * Contact, rule and time lines are drawn for every log, even when a text is empty, while the error
 * line exists only when there is a message.
 */
function LogRow({ log, divider }: { log: FollowUpLog; divider: boolean }) {
  const styles = useStyles();
  const status = logStatusStyle(log.status);
  // Depends on the message alone, not on the status, so a log of any status that carries a message
  // shows it in red.
  const error = errorLine(log);
  return (
    <View style={[styles.logRow, divider && styles.divider]} testID="follow-up-log">
      <View style={styles.logText}>
        <Text style={styles.logContact} testID="follow-up-log-contact">
          {refLine(log.contactId)}
        </Text>
        <Text style={styles.logRule} testID="follow-up-log-rule">
          {refLine(log.ruleId)}
        </Text>
        <Text style={styles.logTime} testID="follow-up-log-time">
          {scheduledText(log.scheduledAt)}
        </Text>
        {error !== null ? (
          <Text style={styles.logError} testID="follow-up-log-error">
            {error}
          </Text>
        ) : null}
      </View>
      <Badge label={status.label} tone={status.tone} testID="follow-up-log-status" />
    </View>
  );
}

/**
 * flexGrow lets short content fill the height of the scroll view. The minimum heights on the
 * counter, contact and rule texts reserve a line for values that can be an empty string, so rows
 * don't shrink.
 */
const useStyles = makeStyles((colors) => ({
  content: { flexGrow: 1, padding: 16 },
  ruleCard: { marginBottom: 12 },
  ruleTop: { flexDirection: 'row', alignItems: 'center' },
  ruleTitles: { flex: 1, marginRight: 12 },
  ruleName: { fontSize: 15, fontWeight: '700', color: colors.text },
  trigger: { fontSize: 13, color: colors.textMuted, marginTop: 4 },
  stats: {
    flexDirection: 'row',
    marginTop: 14,
    paddingTop: 12,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
  },
  stat: { flex: 1, alignItems: 'center' },
  statValue: { fontSize: 18, fontWeight: '700', minHeight: 24 },
  statLabel: { fontSize: 12, color: colors.textMuted, marginTop: 2 },
  logCard: { paddingVertical: 4 },
  logRow: { flexDirection: 'row', alignItems: 'flex-start', paddingVertical: 12 },
  divider: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.border },
  logText: { flex: 1, marginRight: 12 },
  logContact: { fontSize: 14, fontWeight: '600', color: colors.text, minHeight: 18 },
  logRule: { fontSize: 13, color: colors.slate, marginTop: 2, minHeight: 16 },
  logTime: { fontSize: 12, color: colors.textMuted, marginTop: 2 },
  logError: { fontSize: 12, color: colors.error, marginTop: 4 },
}));
