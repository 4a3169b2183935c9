import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Avatar } from '../ui/Avatar';
import { ListRow } from '../ui/Card';
import { colors } from '../ui/colors';
import { countRender } from '../ui/renderCounter';
import type { Visitor } from './types';
import { formatTime, locationLine, unreadBadge, visitorTitle } from './visitorFormat';

interface Props {
  visitor: Visitor;
  onPress: (visitor: Visitor) => void;
  onInfoPress?: (visitor: Visitor) => void;
}

/** One visitor row of the inbox. Everything shown comes from `visitor`; all of it is plain text. */
export const VisitorItem = memo(function VisitorItem({ visitor, onPress, onInfoPress }: Props) {
  countRender('VisitorItem');
  const messages = visitor.messages ?? [];
  const last = messages.length > 0 ? messages[messages.length - 1] : undefined;
  const preview =
    last && last.text !== undefined && last.text !== null ? String(last.text) : 'Belum ada pesan';
  const time = last?.createdAt ? formatTime(last.createdAt) : '';
  const unread = visitor.unreadCount ?? 0;
  const online = visitor.status === 'online';

  return (
    <ListRow testID="visitor-row" onPress={() => onPress(visitor)}>
      <Avatar
        letter="V"
        size={44}
        color={colors.primaryTint}
        textColor={colors.primary}
        style={styles.avatar}
      >
        <View
          testID={online ? 'visitor-online' : 'visitor-offline'}
          style={[styles.dot, { backgroundColor: online ? colors.success : colors.tabInactive }]}
        />
      </Avatar>
      <View style={styles.body}>
        <View style={styles.line}>
          <Text style={styles.title} numberOfLines={1} testID="visitor-title">
            {visitorTitle(visitor.id)}
          </Text>
          <Text style={styles.time} testID="visitor-time">
            {time}
          </Text>
        </View>
        <View style={styles.line}>
          <Text
            style={[styles.preview, unread > 0 && styles.previewUnread]}
            numberOfLines={1}
            testID="visitor-preview"
          >
            {preview}
          </Text>
          {unread > 0 ? (
            <View style={styles.badge} testID="visitor-badge">
              <Text style={styles.badgeText}>{unreadBadge(unread)}</Text>
            </View>
          ) : null}
        </View>
        <Text style={styles.location} numberOfLines={1} testID="visitor-location">
          {locationLine(visitor)}
        </Text>
      </View>
      {onInfoPress ? (
        <Pressable
          testID="visitor-info"
          accessibilityRole="button"
          accessibilityLabel="Info Pengunjung"
          hitSlop={8}
          onPress={() => onInfoPress(visitor)}
          style={({ pressed }) => [styles.info, pressed && styles.pressed]}
        >
          <Text style={styles.infoText}>ⓘ</Text>
        </Pressable>
      ) : null}
    </ListRow>
  );
});

const styles = StyleSheet.create({
  pressed: { opacity: 0.7 },
  avatar: { marginRight: 12 },
  dot: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    width: 12,
    height: 12,
    borderRadius: 6,
    borderWidth: 2,
    borderColor: colors.surface,
  },
  body: { flex: 1, minWidth: 0 },
  line: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { flex: 1, fontSize: 16, fontWeight: '600', color: colors.text },
  time: { fontSize: 12, color: colors.textMuted, marginLeft: 8 },
  preview: { flex: 1, fontSize: 14, color: colors.textMuted, marginTop: 2 },
  previewUnread: { fontWeight: '700', color: colors.textStrong },
  badge: {
    minWidth: 22,
    height: 22,
    borderRadius: 11,
    paddingHorizontal: 6,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
    marginLeft: 8,
  },
  badgeText: { color: colors.white, fontSize: 12, fontWeight: '700' },
  location: { fontSize: 12, color: colors.tabInactive, marginTop: 2 },
  info: { marginLeft: 8, padding: 4 },
  infoText: { fontSize: 20, color: colors.textMuted },
});
