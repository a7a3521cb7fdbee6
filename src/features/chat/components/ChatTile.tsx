/*
 * Draws one row of the chat list that opens on a tap and slides away sideways on a drag. The chat
 * record passes through the tile rules to become the name, last line, end label and unread count,
 * and a non-empty draft replaces the last line. A single shared offset joins the moving parts: the
 * pan gesture writes it, animated styles turn it into the slide and the delete icon behind, and
 * the tap handler reads it to ignore drags. The parent hears of a removal only after the slide-out
 * has finished, and gets a callback that brings the row back.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo, useEffect, useRef } from 'react';
import { Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import { Text } from 'react-native-paper';
import Animated, {
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withTiming,
} from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import type { AppStrings } from '../../../l10n/AppStrings';
import type { ChatSummary } from '../../../model/ChatSummary';
import { alertRed } from '../../../theme/alertRed';
import { useAppTheme } from '../../../theme/useAppTheme';
import {
  avatarAddress,
  tileDotLabels,
  tileLabel,
  tileLastLine,
  tileName,
  unreadOf,
} from '../rules/chatTileRules';
import { Avatar } from './Avatar';

/**
 * Sizes both the clipping frame and the pressable row inside it, so the red layer behind stays
 * fully covered while the row is at rest.
 */
export const tileHeight = 76;
/**
 * Badge fill for the light scheme, under a black label; the darker orange below goes with a white
 * label.
 */
export const requestOrange = '#FF9800';
const requestOrangeDark = '#B35C00';
const onlineGreen = '#43A047';
const unreadRed = '#F44336';
/** How far a tile must be dragged, as a share of its width, before it slides away. */
const slideAwayShare = 0.35;

/**
 * The tile is memoised and compares these props by identity: a callback created anew on each
 * parent render makes the tile redraw each time, and a chat record changed in place does not make
 * it redraw.
 */
export interface ChatTileProps {
  chat: ChatSummary;
  strings: AppStrings;
  mediaBase: string;
  /** What the member typed here and has not sent; it takes the place of the last message. */
  draft?: string;
  onOpen(chat: ChatSummary): void;
  /** The tile has slid out; `restore` brings it back when the removal is not confirmed. */
  onSlidAway(chat: ChatSummary, restore: () => void): void;
}

/** One chat of the list; it redraws only when its chat record (or the language) changes. */
export const ChatTile = memo(function ChatTile({
  chat,
  strings,
  mediaBase,
  draft = '',
  onOpen,
  onSlidAway,
}: ChatTileProps) {
  const theme = useAppTheme();
  // The window's width stands for the tile's own, both in the slide-away threshold and as the
  // distance that takes the tile off screen.
  const { width } = useWindowDimensions();
  const dark = theme.schemeIsDark;
  const label = tileLabel(chat, strings);
  // Any count above zero turns on the tint, the dot, the stronger last line and the count badge
  // together. The badge caps its text, so 99 shows as 99 and 120 as "99+".
  const unread = unreadOf(chat);
  const dots = tileDotLabels(chat, strings);
  const offset = useSharedValue(0);
  // The dots are bordered in the background colour, which sets them apart from the avatar or name
  // beside them.
  const rim = theme.colors.background;
  // Used only to build test ids; a chat without a token still renders.
  const token = chat.chat_token ?? '';

  // Handed to the parent through `onSlidAway`; since the tile stays mounted at its off-screen
  // offset, a declined removal needs this to make it visible again.
  const restore = () => {
    offset.value = withTiming(0, { duration: 220, easing: Easing.out(Easing.cubic) });
  };
  // A plain function for the React Native side, which is why the animation callback schedules it
  // instead of calling it directly.
  const slidAway = () => onSlidAway(chat, restore);

  // The pan takes over only after 14 points sideways and gives up after 10 points up or down,
  // whichever comes first, so a vertical scroll of the list is not caught by the tile.
  const pan = Gesture.Pan()
    .activeOffsetX([-14, 14])
    .failOffsetY([-10, 10])
    .onUpdate((event) => {
      offset.value = event.translationX;
    })
    .onEnd((event) => {
      // Distance counts in either direction and must exceed the share: in a 400-point window the
      // limit is 140, so a drag of -150 slides away and one of 120 needs speed to do so.
      const far = Math.abs(event.translationX) > width * slideAwayShare;
      // Speed is in points per second, so a quick flick of 40 points at 1000 is enough without
      // reaching the distance.
      const flung = Math.abs(event.velocityX) > 900;
      if (far || flung) {
        // The sign of the drag picks the side: -150 in a 400-point window gives a target of -400.
        const to = (event.translationX < 0 ? -1 : 1) * width;
        offset.value = withTiming(to, { duration: 180 }, (done) => {
          // `done` is false when another write to the offset interrupts the slide, and then no
          // removal is reported.
          if (done) scheduleOnRN(slidAway);
        });
      } else {
        offset.value = withTiming(0, { duration: 180 });
      }
    });

  const slide = useAnimatedStyle(() => ({ transform: [{ translateX: offset.value }] }));
  // Dragging right uncovers the left edge, so the left icon shows for positive offsets and the
  // right one for negative; at 0 both are hidden.
  const behindLeft = useAnimatedStyle(() => ({ opacity: offset.value > 0 ? 1 : 0 }));
  const behindRight = useAnimatedStyle(() => ({ opacity: offset.value < 0 ? 1 : 0 }));

  // The appended hex pair is an alpha of about 5%, which needs the theme colour in six-digit hex
  // form. The opaque background on the sliding view keeps the red from showing through this tint.
  const tint = unread >= 1 ? `${theme.colors.primary}0D` : 'transparent';
  const second = dark ? '#A99FA3' : '#7A7175';
  return (
    <View style={styles.frame} testID={`chat-tile-${token}`}>
      <View style={[StyleSheet.absoluteFill, styles.behind]}>
        <Animated.View style={[styles.behindSide, styles.behindStart, behindLeft]}>
          <MaterialIcons name="delete" size={26} color="#FFFFFF" />
        </Animated.View>
        <Animated.View style={[styles.behindSide, styles.behindEnd, behindRight]}>
          <MaterialIcons name="delete" size={26} color="#FFFFFF" />
        </Animated.View>
      </View>
      <GestureDetector gesture={pan}>
        <Animated.View style={[{ backgroundColor: theme.colors.background }, slide]}>
          <Pressable
            // The release at the end of a drag is not a tap.
            onPress={() => {
              // Opens only when the tile is practically at rest: an offset of 0.3 left by an
              // animation still counts as a tap, one of 30 does not.
              if (Math.abs(offset.value) < 1) onOpen(chat);
            }}
            accessibilityRole="button"
            android_ripple={{ color: `${theme.colors.primary}22` }}
            style={({ pressed }) => [
              styles.tile,
              { backgroundColor: tint },
              pressed ? { backgroundColor: `${theme.colors.primary}14` } : null,
            ]}
            testID={`chat-tile-open-${token}`}
          >
            <View>
              <Avatar address={avatarAddress(chat, mediaBase)} size={50} radius={14} />
              {unread > 0 ? (
                <View
                  style={[styles.unreadDot, { borderColor: rim }]}
                  role="img"
                  accessibilityLabel={dots.unread ?? undefined}
                  testID={`chat-tile-unread-${token}`}
                />
              ) : null}
            </View>
            <View style={styles.middle}>
              <View style={styles.nameRow}>
                <Text
                  numberOfLines={1}
                  ellipsizeMode="tail"
                  style={[styles.name, { color: theme.colors.onBackground }]}
                  testID={`chat-tile-name-${token}`}
                >
                  {tileName(chat, strings)}
                </Text>
                {chat.is_online ? (
                  <View
                    style={[styles.onlineDot, { borderColor: rim }]}
                    role="img"
                    accessibilityLabel={dots.online ?? undefined}
                    testID={`chat-tile-online-${token}`}
                  />
                ) : null}
              </View>
              <Text
                numberOfLines={1}
                style={[
                  styles.lastLine,
                  { color: unread > 0 ? theme.colors.onBackground : second },
                  unread > 0 ? styles.lastLineUnread : null,
                ]}
                testID={`chat-tile-last-${token}`}
              >
                {draft !== '' ? (
                  <>
                    <Text style={[styles.draftLabel, { color: theme.colors.error }]}>
                      {strings.chat_draftLabel}
                    </Text>
                    <Text style={{ color: second }}>{draft}</Text>
                  </>
                ) : (
                  tileLastLine(chat, strings)
                )}
              </Text>
            </View>
            <View style={styles.end} testID={`chat-tile-label-${token}`}>
              {label.kind === 'request' ? (
                <PulsingBadge text={strings.chatStatus_pending} dark={dark} />
              ) : label.kind === 'rejected' ? (
                <View style={[styles.badge, { backgroundColor: alertRed }]}>
                  <Text style={styles.badgeText}>{strings.chatStatus_rejected}</Text>
                </View>
              ) : (
                <Text
                  style={[styles.time, { color: unread > 0 ? theme.styling.accentText : second }]}
                >
                  {label.text}
                </Text>
              )}
              {unread > 0 ? (
                // The unread dot says the count in words.
                <View
                  style={[styles.count, { backgroundColor: theme.colors.primary }]}
                  aria-hidden
                  importantForAccessibility="no-hide-descendants"
                >
                  <Text style={[styles.countText, { color: theme.colors.onPrimary }]}>
                    {unread > 99 ? '99+' : unread}
                  </Text>
                </View>
              ) : null}
            </View>
          </Pressable>
        </Animated.View>
      </GestureDetector>
    </View>
  );
});

/**
 * The "Request" badge, its orange going from 0.4 to 1 opacity and back every 1.5 s without end.
 * Only the orange pulses: a label fading with it would drop below a readable contrast for most
 * of each beat. The label is black on the light orange and white on the dark one, which both
 * hold 4.5:1 over the whole pulse on their own backgrounds.
 */
function PulsingBadge({ text, dark }: { text: string; dark: boolean }) {
  // The starting value is also the low end of the pulse, because the reversed repeat returns to
  // where it began.
  const opacity = useSharedValue(0.4);
  // Keeps a repeated effect run from restarting the pulse midway; restarted at 0.7, it would swing
  // only between 0.7 and 1.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    // -1 repeats without end and `true` reverses every other run. Each direction takes 1500 ms, so
    // a full rise and fall lasts 3 seconds.
    opacity.value = withRepeat(
      withTiming(1, { duration: 1500, easing: Easing.inOut(Easing.ease) }),
      -1,
      true,
    );
  }, [opacity]);
  const style = useAnimatedStyle(() => ({ opacity: opacity.value }));
  return (
    <View style={styles.badge}>
      <Animated.View
        style={[
          StyleSheet.absoluteFill,
          styles.badgeFill,
          { backgroundColor: dark ? requestOrangeDark : requestOrange },
          style,
        ]}
      />
      <Text style={[styles.badgeText, { color: dark ? '#FFFFFF' : '#000000' }]}>{text}</Text>
    </View>
  );
}

/**
 * The frame's hidden overflow clips the row as it slides. `minWidth: 0` on the middle column and
 * `flexShrink` on the name let a long name shorten with an ellipsis instead of pushing out the
 * online dot or the end column.
 */
const styles = StyleSheet.create({
  frame: { height: tileHeight, overflow: 'hidden' },
  behind: { backgroundColor: alertRed, flexDirection: 'row' },
  behindSide: { flex: 1, justifyContent: 'center', paddingHorizontal: 24 },
  behindStart: { alignItems: 'flex-start' },
  behindEnd: { alignItems: 'flex-end' },
  tile: {
    height: tileHeight,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    gap: 14,
  },
  unreadDot: {
    position: 'absolute',
    top: -3,
    right: -3,
    width: 14,
    height: 14,
    borderRadius: 7,
    borderWidth: 2,
    backgroundColor: unreadRed,
  },
  middle: { flex: 1, minWidth: 0, gap: 4 },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  name: { fontSize: 16, fontWeight: '700', flexShrink: 1 },
  onlineDot: {
    width: 11,
    height: 11,
    borderRadius: 6,
    borderWidth: 2,
    backgroundColor: onlineGreen,
  },
  lastLine: { fontSize: 13 },
  lastLineUnread: { fontWeight: '600' },
  draftLabel: { fontWeight: '700' },
  end: { alignItems: 'flex-end', justifyContent: 'center', gap: 6, minWidth: 56 },
  time: { fontSize: 12 },
  badge: { paddingHorizontal: 8, paddingVertical: 3, borderRadius: 10 },
  badgeFill: { borderRadius: 10 },
  badgeText: { color: '#FFFFFF', fontSize: 11, fontWeight: '700' },
  count: {
    minWidth: 20,
    height: 20,
    borderRadius: 10,
    paddingHorizontal: 6,
    alignItems: 'center',
    justifyContent: 'center',
  },
  countText: { fontSize: 11, fontWeight: '700' },
});
