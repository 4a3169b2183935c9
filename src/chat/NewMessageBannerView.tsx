/*
 * Draws the banner it is given, or nothing when that is null, and fades it in while it moves down
 * 24 units. One animated value drives both opacity and offset, and each new banner object runs it
 * from the start. Hiding has no animation: a null banner removes the view at once.
 */
import { useEffect, useMemo, useState } from 'react';
import { Animated, Pressable, Text } from 'react-native';
import type { NewMessageBanner } from './NewMessageBannerViewModel';
import { makeStyles } from '../ui/theme';

/** Slides in at the top of the conversation; a tap opens that visitor's conversation. */
export function NewMessageBannerView({
  banner,
  onOpen,
}: {
  banner: NewMessageBanner | null;
  onOpen: (visitorId: string) => void;
}) {
  const styles = useStyles();
  // The lazy initializer creates the value once, so re-renders in the middle of an animation keep
  // the same one.
  const [slide] = useState(() => new Animated.Value(0));
  const shown = banner !== null;
  // Listing banner as a dependency replays the slide when a newer message replaces a banner that
  // is already showing.
  useEffect(() => {
    if (!shown) return;
    slide.setValue(0);
    Animated.timing(slide, { toValue: 1, duration: 180, useNativeDriver: false }).start();
  }, [shown, banner, slide]);
  const translateY = useMemo(
    () => slide.interpolate({ inputRange: [0, 1], outputRange: [-24, 0] }),
    [slide],
  );
  // This return must stay below the hooks, which have to run in the same order whether or not
  // there is a banner.
  if (!banner) return null;
  return (
    <Animated.View
      style={[styles.wrap, { opacity: slide, transform: [{ translateY }] }]}
      accessibilityLiveRegion="polite"
    >
      <Pressable
        testID="chat-banner"
        accessibilityRole="button"
        accessibilityLabel={`${banner.title}: ${banner.line}`}
        onPress={() => onOpen(banner.visitorId)}
        style={({ pressed }) => [styles.banner, pressed && styles.pressed]}
      >
        <Text style={styles.title} numberOfLines={2}>
          {banner.title}
        </Text>
        {banner.line !== '' ? (
          <Text style={styles.line} numberOfLines={2}>
            {banner.line}
          </Text>
        ) : null}
      </Pressable>
    </Animated.View>
  );
}

const useStyles = makeStyles((colors) => ({
  wrap: { position: 'absolute', top: 8, left: 12, right: 12, zIndex: 10 },
  banner: {
    backgroundColor: colors.inverse,
    borderRadius: 12,
    paddingHorizontal: 14,
    paddingVertical: 10,
    shadowColor: colors.shadow,
    shadowOpacity: 0.2,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
  },
  pressed: { opacity: 0.85 },
  title: { color: colors.onInverse, fontWeight: '700', fontSize: 14 },
  line: { color: colors.onInverseMuted, fontSize: 13, marginTop: 2 },
}));
