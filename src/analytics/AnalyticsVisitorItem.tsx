/*
 * Draws one visitor as a pressable card: a status line on top, with handler, city and last update
 * beneath. It holds no state; the texts come from the record through the shared format helpers.
 * The spoken label is assembled separately from those same helpers, so a text added to or moved in
 * the card needs the same change there. Memoisation compares props by identity, which makes the
 * row depend on its list passing unchanged records and a stable handler.
 */
import { memo } from 'react';
import { Text, View } from 'react-native';
import { Badge } from '../ui/Badge';
import { PressableCard } from '../ui/Card';
import { countRender } from '../ui/renderCounter';
import { channelBadge, formatDate, handlerText, visitorLabel } from './analyticsFormat';
import type { AnalyticsVisitor } from '../services/records';
import { makeStyles, useColors } from '../ui/theme';

interface Props {
  visitor: AnalyticsVisitor;
  /**
   * Receives the whole record. The list must pass the same function on each render, because a new
   * one would defeat the memo and redraw the rows.
   */
  onPress: (visitor: AnalyticsVisitor) => void;
}

/** Leading emoji and marks ("📱 WA" → "WA", "— Belum ditangani" → "Belum ditangani"). */
function words(text: string): string {
  // Cuts everything before the first letter or digit of any script; a text made of marks alone
  // becomes empty and is later dropped from the label.
  return text.replace(/^[^\p{L}\p{N}]+/u, '');
}

/**
 * What a screen reader says for the row: its texts in the order they are drawn
 * ("Visitor #a1b2c3, WA, 3 pesan, Bot AI, Jakarta, 5/3/2026 10.02"), so the name
 * holds what a voice-control user reads off the row, then whether the visitor is online.
 */
function analyticsVisitorLabel(visitor: AnalyticsVisitor): string {
  const badge = channelBadge(visitor.channel);
  const city = visitor.location?.city;
  const parts = [
    visitorLabel(visitor.socketId),
    badge ? words(badge.label) : '',
    `${visitor.messageCount ?? 0} pesan`,
    words(handlerText(visitor)),
    city ? city : '',
    formatDate(visitor.updatedAt),
    visitor.status === 'online' ? 'Online' : 'Offline',
  ];
  // Absent values leave no gap between commas. A record with just the socket id "ab12" reads
  // "Visitor #ab12, 0 pesan, Belum ditangani, Offline": no badge, no city, and the "—" standing
  // for a missing date is removed.
  return parts.filter((part) => part !== '' && part !== '—').join(', ');
}

/** One visitor of the analytics list; redrawn only when its own record changes. */
export const AnalyticsVisitorItem = memo(function AnalyticsVisitorItem({
  visitor,
  onPress,
}: Props) {
  const styles = useStyles();
  const colors = useColors();
  // Counted in the body, so a render skipped by memo adds nothing. The second name carries the
  // record's id, which lets a test tell which row was redrawn.
  countRender('AnalyticsVisitorItem');
  countRender(`AnalyticsVisitorItem:${visitor._id}`);
  // A missing or unknown status counts as offline. On screen only the dot's colour shows this, so
  // the spoken label says it in words.
  const online = visitor.status === 'online';
  const badge = channelBadge(visitor.channel);
  const city = visitor.location?.city;
  return (
    <PressableCard
      testID="analytics-visitor-row"
      onPress={() => onPress(visitor)}
      style={styles.card}
      accessibilityLabel={analyticsVisitorLabel(visitor)}
    >
      <View style={styles.line}>
        <View
          testID="visitor-status-dot"
          style={[styles.dot, { backgroundColor: online ? colors.green : colors.grey }]}
        />
        <Text style={styles.label} numberOfLines={1} testID="visitor-label">
          {visitorLabel(visitor.socketId)}
        </Text>
        {badge ? (
          <Badge
            label={badge.label}
            tone={badge.tone}
            style={styles.badge}
            testID="visitor-channel"
          />
        ) : null}
        <Text style={styles.count} testID="visitor-message-count">
          {`${visitor.messageCount ?? 0} pesan`}
        </Text>
      </View>
      <View style={styles.meta}>
        <Text style={styles.metaText} testID="visitor-handler">
          {handlerText(visitor)}
        </Text>
        {city ? <Text style={styles.metaText} testID="visitor-city">{`📍 ${city}`}</Text> : null}
        <Text style={styles.metaText} testID="visitor-updated">
          {formatDate(visitor.updatedAt)}
        </Text>
      </View>
    </PressableCard>
  );
});

/**
 * The automatic left margin pushes the count to the right edge, and the shrinking label gives way
 * first, so a long name is cut before it can crowd out the badge or count.
 */
const useStyles = makeStyles((colors) => ({
  card: { marginHorizontal: 16, marginTop: 10, paddingVertical: 12 },
  line: { flexDirection: 'row', alignItems: 'center' },
  dot: { width: 8, height: 8, borderRadius: 4, marginRight: 8 },
  label: { flexShrink: 1, fontSize: 15, fontWeight: '600', color: colors.text },
  badge: { marginLeft: 8, alignSelf: 'center' },
  count: { marginLeft: 'auto', paddingLeft: 8, fontSize: 12, color: colors.textMuted },
  meta: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 12, rowGap: 2, marginTop: 6 },
  metaText: { fontSize: 12, color: colors.textMuted },
}));
