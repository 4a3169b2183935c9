import { memo, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { BADGE_MAX_FONT_SCALE } from '../ui/a11y';
import { Avatar } from '../ui/Avatar';
import type { ColorToken } from '../ui/colors';
import { Icon } from '../ui/Icon';
import { PlainPressable, PlainText, PlainView } from '../ui/Plain';
import { countRender } from '../ui/renderCounter';
import { StatusDot } from '../ui/StatusDot';
import type { Visitor } from './types';
import type { WaitLevel } from './waiting';
import { rowTime, locationLine, shownUnread, unreadBadge, visitorTitle } from './visitorFormat';
import { makeStyles, useColors } from '../ui/theme';

interface Props {
  visitor: Visitor;
  onPress: (visitor: Visitor) => void;
  onInfoPress?: (visitor: Visitor) => void;
  /** A long press on the row (in the browser also a right click): the row's actions. */
  onLongPress?: (visitor: Visitor) => void;
  /** How long the visitor has waited for staff ("menunggu 3 mnt"); none when they are not waiting. */
  waitText?: string;
  waitLevel?: WaitLevel;
}

const WAIT_COLORS: Record<WaitLevel, ColorToken> = {
  calm: 'textMuted',
  amber: 'waitingAmber',
  red: 'waitingRed',
};

interface Shown {
  preview: string;
  /** The last message has no text of its own: the preview is the placeholder. */
  noMessage: boolean;
  time: string;
  unread: number;
  /** Marked unread by the agent, with no unread message: the badge shows 1. */
  marked: boolean;
  online: boolean;
}

function shownOf(visitor: Visitor): Shown {
  const messages = visitor.messages ?? [];
  const last = messages.length > 0 ? messages[messages.length - 1] : undefined;
  const hasText = last !== undefined && last.text !== undefined && last.text !== null;
  return {
    preview: hasText ? String(last.text) : 'Belum ada pesan',
    noMessage: !hasText,
    time: last?.createdAt ? rowTime(last.createdAt) : '',
    unread: shownUnread(visitor),
    marked: (visitor.unreadCount ?? 0) === 0 && visitor.markedUnread === true,
    online: visitor.status === 'online',
  };
}

/**
 * What a screen reader says for the row: "Visitor A3Tf, 2 pesan belum dibaca, Jakarta",
 * then whether the visitor is online and the last message with its time.
 */
export function visitorRowLabel(visitor: Visitor, waitText?: string): string {
  const { preview, noMessage, time, unread, marked, online } = shownOf(visitor);
  const parts = [visitorTitle(visitor.id)];
  if (marked) parts.push('ditandai belum dibaca');
  else if (unread > 0) parts.push(`${unread} pesan belum dibaca`);
  if (waitText) parts.push(waitText);
  parts.push(locationLine(visitor), online ? 'Online' : 'Offline');
  if (noMessage) parts.push(preview);
  else parts.push(time ? `pesan terakhir ${time}: ${preview}` : `pesan terakhir: ${preview}`);
  return parts.join(', ');
}

/**
 * The row's frame. The row's button and the information button stand side by side
 * in it (a button never holds another): the row's button covers the whole frame
 * and the information button lies over its right end.
 */
type ContextMenuEvent = { preventDefault?: () => void };

function RowFrame({
  onPress,
  onLongPress,
  label,
  info,
  children,
}: {
  onPress: () => void;
  onLongPress?: () => void;
  label: string;
  info: ReactNode;
  children: ReactNode;
}) {
  const styles = useStyles();
  const menu = onLongPress
    ? {
        onLongPress,
        delayLongPress: 400,
        onContextMenu: (event: ContextMenuEvent) => {
          event.preventDefault?.();
          onLongPress();
        },
      }
    : null;
  return (
    <PlainView testID="visitor-row" style={styles.frame}>
      <PlainPressable
        testID="visitor-open"
        accessibilityRole="button"
        accessibilityLabel={label}
        onPress={onPress}
        {...menu}
        style={({ pressed }) => [
          styles.row,
          info ? styles.rowWithInfo : null,
          pressed && styles.pressed,
        ]}
      >
        {children}
      </PlainPressable>
      {info ? (
        <PlainView style={styles.infoSlot} pointerEvents="box-none">
          {info}
        </PlainView>
      ) : null}
    </PlainView>
  );
}

/** One visitor row of the inbox. Everything shown comes from `visitor`; all of it is plain text. */
export const VisitorItem = memo(function VisitorItem({
  visitor,
  onPress,
  onInfoPress,
  onLongPress,
  waitText,
  waitLevel = 'calm',
}: Props) {
  const styles = useStyles();
  const colors = useColors();
  countRender('VisitorItem');
  const { preview, time, unread, online } = shownOf(visitor);

  const info = onInfoPress ? (
    <PlainPressable
      testID="visitor-info"
      accessibilityRole="button"
      accessibilityLabel="Info pengunjung"
      onPress={() => onInfoPress(visitor)}
      style={({ pressed }) => [styles.info, pressed && styles.pressed]}
    >
      {/* An icon of the app's own: "ⓘ" as a character is missing from many system fonts. */}
      <Icon
        name="information-circle-outline"
        size={INFO_ICON_SIZE}
        color={colors.textMuted}
        box={INFO_BOX}
        testID="visitor-info-icon"
      />
    </PlainPressable>
  ) : null;

  return (
    <RowFrame
      onPress={() => onPress(visitor)}
      onLongPress={onLongPress ? () => onLongPress(visitor) : undefined}
      label={visitorRowLabel(visitor, waitText)}
      info={info}
    >
      <Avatar
        letter="V"
        size={44}
        color={colors.primaryTint}
        textColor={colors.primaryText}
        style={styles.avatar}
      >
        <StatusDot
          testID={online ? 'visitor-online' : 'visitor-offline'}
          color={online ? colors.success : colors.tabInactive}
          size={12}
          style={styles.dot}
        />
      </Avatar>
      <PlainView style={styles.body}>
        <PlainView style={styles.line}>
          <PlainText style={styles.title} numberOfLines={1} testID="visitor-title">
            {visitorTitle(visitor.id)}
          </PlainText>
          <PlainText style={styles.time} testID="visitor-time">
            {time}
          </PlainText>
        </PlainView>
        {/* The waiting time and the badge go to a line of their own when they do not fit beside the preview (large text). */}
        <PlainView style={[styles.line, styles.previewLine]}>
          <PlainText
            style={[styles.preview, unread > 0 && styles.previewUnread]}
            numberOfLines={1}
            testID="visitor-preview"
          >
            {preview}
          </PlainText>
          <PlainView style={styles.trailing}>
            {waitText ? (
              <PlainText
                style={[styles.wait, { color: colors[WAIT_COLORS[waitLevel]] }]}
                numberOfLines={1}
                testID={`visitor-wait-${waitLevel}`}
              >
                {waitText}
              </PlainText>
            ) : null}
            {unread > 0 ? (
              <PlainView style={styles.badge} testID="visitor-badge">
                <PlainText style={styles.badgeText} maxFontSizeMultiplier={BADGE_MAX_FONT_SCALE}>
                  {unreadBadge(unread)}
                </PlainText>
              </PlainView>
            ) : null}
          </PlainView>
        </PlainView>
        <PlainText style={styles.location} numberOfLines={1} testID="visitor-location">
          {locationLine(visitor)}
        </PlainText>
      </PlainView>
    </RowFrame>
  );
});

// The information button: the glyph in a 24-unit box with 4 units of padding, and
// a touch area 8 units beyond that on every side. The touch area is padding held
// in place by an equal negative margin, so it is the same on the phone and in the
// browser (which has no hit slop).
const INFO_BOX = 24;
/** The icon's em size: its circle as large as the 20-point "ⓘ" it stands for. */
const INFO_ICON_SIZE = 20;
const INFO_PADDING = 4;
const INFO_SLOP = 8;
const INFO_GAP = 8;
const ROW_PADDING = 16;

const useStyles = makeStyles((colors) => ({
  frame: {
    backgroundColor: colors.surface,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: ROW_PADDING,
    paddingVertical: 12,
  },
  // Room at the right end for the information button lying over it.
  rowWithInfo: { paddingRight: ROW_PADDING + INFO_GAP + INFO_BOX + 2 * INFO_PADDING },
  pressed: { opacity: 0.7 },
  avatar: { marginRight: 12 },
  dot: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    borderWidth: 2,
    borderColor: colors.surface,
  },
  body: { flex: 1, minWidth: 0 },
  line: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { flex: 1, fontSize: 16, fontWeight: '600', color: colors.text },
  time: { fontSize: 12, color: colors.textMuted, marginLeft: 8 },
  previewLine: { flexWrap: 'wrap' },
  preview: {
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: 0,
    minWidth: '50%',
    fontSize: 14,
    color: colors.textMuted,
    marginTop: 2,
  },
  trailing: { flexDirection: 'row', alignItems: 'center', marginLeft: 'auto' },
  previewUnread: { fontWeight: '700', color: colors.textStrong },
  badge: {
    minWidth: 22,
    minHeight: 22,
    borderRadius: 11,
    paddingHorizontal: 6,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
    marginLeft: 8,
  },
  badgeText: { color: colors.white, fontSize: 12, fontWeight: '700' },
  location: { fontSize: 12, color: colors.textMuted, marginTop: 2 },
  wait: { fontSize: 12, fontWeight: '600', marginLeft: 8, marginTop: 2 },
  infoSlot: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    right: ROW_PADDING,
    justifyContent: 'center',
  },
  info: { padding: INFO_PADDING + INFO_SLOP, margin: -INFO_SLOP },
}));
