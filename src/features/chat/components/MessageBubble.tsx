import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo, useEffect, useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import type { AppStrings } from '../../../l10n/AppStrings';
import type { ChatMessage } from '../../../model/ChatMessage';
import { alertRed, alertTextRed } from '../../../theme/alertRed';
import type { AppTheme } from '../../../theme/AppTheme';
import { useAppTheme } from '../../../theme/useAppTheme';
import {
  bubbleCorners,
  bubbleTone,
  type BubbleTone,
  statusIcon,
  type StatusIcon,
  statusWords,
} from '../rules/bubbleRules';
import { MediaBlock, type OpenedMedia } from './MediaBlock';

export const failedRed = alertRed;

export interface MessageBubbleProps {
  message: ChatMessage;
  received: boolean;
  mediaBase: string;
  strings: AppStrings;
  onFailedPress(message: ChatMessage): void;
  onOpenMedia(media: OpenedMedia): void;
  /** Pictures and videos are covered until the member taps them (a request from a stranger). */
  veiled?: boolean;
  onReveal?(message: ChatMessage): void;
  /** Opens the message's menu: a long press, a right click, the screen reader's action. */
  onMenu?(message: ChatMessage): void;
  /** The bubble stands under its open menu. */
  highlighted?: boolean;
  /** The time shown instead of the whole `created_at`, when a separator above names the day. */
  time?: string;
}

export interface BubbleColours {
  background: string;
  border: string;
  text: string;
  meta: string;
}

export function bubbleColours(tone: BubbleTone, theme: AppTheme): BubbleColours {
  const dark = theme.schemeIsDark;
  const accent = theme.colors.primary;
  switch (tone) {
    case 'receivedRead':
      return dark
        ? { background: '#2B2528', border: '#2B2528', text: '#F2ECEE', meta: '#A79DA1' }
        : { background: '#FFFFFF', border: '#FFFFFF', text: '#1F1A1C', meta: '#6F6569' };
    case 'receivedUnread':
      return dark
        ? { background: '#3A2D27', border: accent, text: '#F6EEE9', meta: '#B9A89F' }
        : { background: '#FFF3E6', border: accent, text: '#1F1A1C', meta: '#6B5D54' };
    case 'failed':
      return dark
        ? { background: '#4A2427', border: failedRed, text: '#FBE9EA', meta: '#FF8A80' }
        : { background: '#FFEBEE', border: failedRed, text: '#3B1416', meta: alertTextRed(false) };
    case 'sent':
      return {
        background: accent,
        border: accent,
        // The theme's colour on its accent: white on red and rose, dark on the lime green.
        text: theme.styling.onAccent,
        // A dimmer colour for the time would fall under a readable contrast on the lighter accents.
        meta: theme.styling.onAccent,
      };
  }
}

function messageKey(message: ChatMessage): string {
  return message.client_msg_id !== null ? `c${message.client_msg_id}` : `i${message.id}`;
}

/**
 * One message: received ones on the left, sent ones on the right, as wide as their content.
 * Redraws only when its message record changes.
 */
export const MessageBubble = memo(function MessageBubble({
  message,
  received,
  mediaBase,
  strings,
  onFailedPress,
  onOpenMedia,
  veiled = false,
  onReveal,
  onMenu,
  highlighted = false,
  time,
}: MessageBubbleProps) {
  const theme = useAppTheme();
  const tone = bubbleTone(message, received);
  const colours = bubbleColours(tone, theme);
  const icon = statusIcon(message, received);
  const key = messageKey(message);
  const failed = tone === 'failed';
  const media = message.media ?? [];
  const content = message.content ?? '';
  const rimmed = tone === 'receivedUnread' || failed;
  // Rows of older pages are drawn many at a time while the member scrolls up, so a bubble is as
  // few host views as it can be: only a failed one, which can be tapped, is a Pressable.
  const Bubble = failed || onMenu ? Pressable : View;
  const menu = onMenu ? menuProps(message, onMenu, strings) : null;
  const font = theme.fonts.default;
  return (
    <View
      style={[
        styles.row,
        received ? styles.rowStart : styles.rowEnd,
        highlighted ? { backgroundColor: `${theme.colors.primary}26` } : null,
      ]}
      testID={`message-${key}`}
    >
      <Bubble
        onPress={failed ? () => onFailedPress(message) : undefined}
        accessibilityRole={failed ? 'button' : undefined}
        {...menu}
        style={[
          styles.bubble,
          bubbleCorners(received),
          {
            backgroundColor: colours.background,
            borderColor: colours.border,
            borderWidth: rimmed ? 1 : 0,
          },
          tone === 'receivedRead' && !theme.schemeIsDark ? styles.lifted : null,
        ]}
        testID={`bubble-${key}`}
      >
        {media.length > 0 ? (
          <MediaBlock
            message={message}
            mediaBase={mediaBase}
            strings={strings}
            dark={theme.schemeIsDark}
            onOpen={onOpenMedia}
            veiled={veiled}
            onReveal={onReveal}
            testID={`media-${key}`}
          />
        ) : null}
        {media.length > 0 && content !== '' ? <View style={styles.gap} /> : null}
        {content !== '' ? (
          <Text
            style={[styles.content, font, { color: colours.text }]}
            // A long press on Android selects text instead of opening the menu, which copies.
            selectable={Platform.OS === 'web'}
            testID={`text-${key}`}
          >
            {content}
          </Text>
        ) : null}
        <View style={styles.statusLine}>
          <Text
            style={[styles.meta, font, { color: colours.meta }, failed ? styles.failedMeta : null]}
            testID={`status-${key}`}
          >
            {failed ? strings.chat_sendFailed : (time ?? message.created_at ?? '')}
          </Text>
          {icon ? (
            <StatusMark
              icon={icon}
              label={strings[statusWords[icon]]}
              sendingLabel={strings.chat_status_sending}
              colour={colours.meta}
              messageKey={key}
              testID={`tick-${key}`}
            />
          ) : null}
        </View>
      </Bubble>
    </View>
  );
});

/** What opens a bubble's menu on each platform and for the screen reader. */
function menuProps(
  message: ChatMessage,
  onMenu: (message: ChatMessage) => void,
  strings: AppStrings,
) {
  return {
    onLongPress: () => onMenu(message),
    // A right click, or the context-menu key on the focused bubble, instead of the browser's menu.
    onContextMenu: (event: { preventDefault(): void }) => {
      event.preventDefault();
      onMenu(message);
    },
    accessibilityActions: [{ name: 'longpress', label: strings.chat_messageMenuAction }],
    onAccessibilityAction: (event: { nativeEvent: { actionName: string } }) => {
      if (event.nativeEvent.actionName === 'longpress') onMenu(message);
    },
  };
}

/**
 * The icon after a sent message's time. A change of the message's status cross-fades the old
 * icon out and the new one in over 300 ms; a bubble drawn anew (opened, scrolled into view, its
 * row reused for another message) shows its icon at once.
 */
function StatusMark({
  icon,
  label,
  sendingLabel,
  colour,
  messageKey,
  testID,
}: {
  icon: NonNullable<StatusIcon>;
  /** The status in words, for the screen reader. */
  label: string;
  /** The spinner's name: it turns only while the message is on its way. */
  sendingLabel: string;
  colour: string;
  messageKey: string;
  testID: string;
}) {
  // What this mark showed before, while the same message's new status fades in over it.
  const [seen, setSeen] = useState<{ messageKey: string; icon: StatusIcon; before: StatusIcon }>({
    messageKey,
    icon,
    before: null,
  });
  let before = seen.before;
  if (seen.messageKey !== messageKey || seen.icon !== icon) {
    before = seen.messageKey === messageKey ? seen.icon : null;
    setSeen({ messageKey, icon, before });
  }
  if (before === null) {
    return (
      <View
        style={[styles.mark, styles.markCentre]}
        accessible
        accessibilityRole="image"
        accessibilityLabel={label}
        testID={`${testID}-${icon}`}
      >
        <MarkIcon icon={icon} colour={colour} sendingLabel={sendingLabel} />
      </View>
    );
  }
  return (
    <View style={styles.mark} accessible accessibilityRole="image" accessibilityLabel={label}>
      <CrossFade
        key={`${before}-${icon}`}
        before={before}
        icon={icon}
        colour={colour}
        sendingLabel={sendingLabel}
        testID={`${testID}-${icon}`}
        onDone={() => setSeen({ messageKey, icon, before: null })}
      />
    </View>
  );
}

/** Mounted only while a status change fades: most bubbles never animate anything. */
function CrossFade({
  before,
  icon,
  colour,
  sendingLabel,
  testID,
  onDone,
}: {
  before: NonNullable<StatusIcon>;
  icon: NonNullable<StatusIcon>;
  colour: string;
  sendingLabel: string;
  testID: string;
  onDone(): void;
}) {
  const fade = useSharedValue(0);
  useEffect(() => {
    fade.value = withTiming(1, { duration: 300 }, (finished) => {
      if (finished) scheduleOnRN(onDone);
    });
    // One fade per change: the mark mounts this anew for the next one.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [fade]);
  const incoming = useAnimatedStyle(() => ({ opacity: fade.value }));
  const outgoing = useAnimatedStyle(() => ({ opacity: 1 - fade.value }));
  return (
    <>
      <Animated.View style={[styles.markLayer, outgoing]}>
        <MarkIcon icon={before} colour={colour} sendingLabel={sendingLabel} />
      </Animated.View>
      <Animated.View style={[styles.markLayer, incoming]} testID={testID}>
        <MarkIcon icon={icon} colour={colour} sendingLabel={sendingLabel} />
      </Animated.View>
    </>
  );
}

function MarkIcon({
  icon,
  colour,
  sendingLabel,
}: {
  icon: NonNullable<StatusIcon>;
  colour: string;
  sendingLabel: string;
}) {
  if (icon === 'spinner') {
    return <ActivityIndicator size={10} color={colour} accessibilityLabel={sendingLabel} />;
  }
  if (icon === 'error') return <MaterialIcons name="error-outline" size={14} color={failedRed} />;
  return (
    <MaterialIcons name={icon === 'doubleTick' ? 'done-all' : 'done'} size={14} color={colour} />
  );
}

const styles = StyleSheet.create({
  row: { paddingHorizontal: 12, paddingVertical: 3, flexDirection: 'row' },
  rowStart: { justifyContent: 'flex-start', paddingRight: 56 },
  rowEnd: { justifyContent: 'flex-end', paddingLeft: 56 },
  bubble: { paddingHorizontal: 12, paddingTop: 8, paddingBottom: 6, maxWidth: '100%' },
  lifted: {
    shadowColor: '#000000',
    shadowOpacity: 0.06,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
    elevation: 1,
  },
  gap: { height: 8 },
  content: { fontSize: 15, lineHeight: 21 },
  statusLine: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
    gap: 4,
    marginTop: 3,
  },
  meta: { fontSize: 11 },
  failedMeta: { fontWeight: '700' },
  mark: { width: 14, height: 14 },
  markCentre: { alignItems: 'center', justifyContent: 'center' },
  markLayer: {
    position: 'absolute',
    top: 0,
    left: 0,
    width: 14,
    height: 14,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
