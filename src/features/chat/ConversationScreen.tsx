import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useIsFocused, useNavigation } from '@react-navigation/native';
import { FlashList, type FlashListRef, type ListRenderItem } from '@shopify/flash-list';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  StyleSheet,
  View,
} from 'react-native';
import { Appbar, Badge, FAB, Text } from 'react-native-paper';
import Animated, { FadeInUp, FadeOutUp } from 'react-native-reanimated';

import { diagnostics } from '../../api/DiagnosticLog';
import { useMemberServices } from '../../app/composition/ServicesProvider';
import { showSnackbar } from '../../app/showSnackbar';
import { useAppStrings } from '../../app/useAppStrings';
import { appConfig } from '../../config/settings';
import type { ChatMessage } from '../../model/ChatMessage';
import { ChatStatus } from '../../model/ChatStatus';
import {
  blockStatusCode,
  isClosedByMe,
  isClosedByOther,
  isIncomingRequest,
} from '../../model/chatRoles';
import type { UserProfile } from '../../model/UserProfile';
import { filePicker as appFilePicker } from '../../platform/filePicker';
import type { FilePicker } from '../../platform/filePicker/types';
import { useAppTheme } from '../../theme/useAppTheme';
import {
  ActionsMenu,
  type ChatActionDialog,
  ConfirmDialog,
  ReportDialog,
} from './components/ChatActions';
import { ClosedChatBar } from './components/ClosedChatBar';
import { FailedMessageSheet } from './components/FailedMessageSheet';
import { InputRow } from './components/InputRow';
import { LinkNoticeBar } from './components/LinkNoticeBar';
import type { OpenedMedia } from './components/MediaBlock';
import { MediaPreview, type PickedMedia } from './components/MediaPreview';
import { MediaViewer } from './components/MediaViewer';
import { MemberCard } from './components/MemberCard';
import { MessageBubble } from './components/MessageBubble';
import { OldestRow, oldestKeyOf } from './components/OldestRow';
import { RequestBar } from './components/RequestBar';
import { chatErrorText } from './chatErrorText';
import { localFileAddress, localFileName } from './localFiles';
import { openMemberProfile } from './openMemberProfile';
import { isReceived } from './rules/bubbleRules';
import { failedMessageOffer, offeredActions, reportStatusCode } from './rules/chatActionRules';
import { messageKeyOf, messagesSince, oldestFirstIndexOf } from './rules/newMessagesRules';
import { reportParams } from './rules/reportRules';
import type { ChatSession } from './session/ChatSession';
import type { Conversation } from './session/Conversation';
import { useChatFlags, useConversationFlags, useSpacedChat } from './useChatStore';
import { useNewMessagesDivider } from './useNewMessagesDivider';
import { BackAction } from '../../app/components/BackAction';

/**
 * For this long after opening, older pages are not asked for, and until the chat is in hand the
 * placeholder bubbles show. Messages the store already holds are drawn at once.
 */
export const initialisingMs = 600;
/** A burst of changes to the chat redraws the list at most this often. */
export const redrawSpacingMs = 100;
/**
 * The same while the member reads older messages. Each older page drawn costs a layout of every
 * row on screen (twice: at the old offset, then corrected), and pages come in every 100 ms or so
 * while the member scrolls back quickly; drawn a few at a time they keep the scroll smooth, and
 * what arrives meanwhile is below, out of sight, counted on the jump button.
 */
export const readingBackSpacingMs = 300;
/**
 * Within this distance of the oldest end, the next older page is asked for: at least 50 points,
 * and a screen and a half ahead of the member, so that older pages are in before the scroll gets
 * there and a quick scroll never stops at the top to wait.
 */
export const olderPageDistance = 50;
export const olderPageScreens = 1.5;
/** How long after a jump to the newest message the list is held there while rows settle. */
export const holdNewestMs = 1500;
/**
 * A jump to the newest that has had no scroll for this long while still away from it was cut
 * short, and the rest of the way is taken at once.
 */
export const jumpIdleMs = 150;
/** A jump to the newest that moves back up further than this was taken back by the member. */
export const jumpTakenBackDistance = 40;
/** How long after opening at the new messages the list is put back at their divider. */
export const holdDividerMs = 1000;
/** Older pages asked for one after another without a scroll in between. */
export const olderPagesChained = 6;
/** Behind the messages in light mode, so that white bubbles stand out from it. */
const chatPaper = '#F6F1F3';
/** Scrolled further than this from the newest message, the member is reading older ones. */
export const awayFromNewestDistance = 240;
/** The extensions the media button offers. */
export const pickableExtensions = ['jpg', 'jpeg', 'png', 'webp', 'mp4'] as const;

/** A change of the chat's status that the member asked for. */
type StatusAction = 'accept' | 'decline' | 'block' | 'unblock' | 'report';

export interface ConversationParams {
  user_id?: number | string;
  chat_token?: string;
}

export interface ConversationScreenProps {
  params: ConversationParams;
  /** The signed-in member's id, which tells received messages from sent ones. */
  memberId?: number | null;
  mediaBase?: string;
  filePicker?: FilePicker;
  /** Leaves the screen (back navigation); the default goes back in the stack. */
  leave?: () => void;
}

function paramsOf(params: ConversationParams) {
  const userId = params.user_id === undefined ? undefined : Number(params.user_id);
  return {
    user_id: userId !== undefined && Number.isFinite(userId) ? userId : undefined,
    chat_token: params.chat_token || undefined,
  };
}

/**
 * One chat: the member card, the messages drawn from the bottom with older pages above, and the
 * input row (or the request bar for an unanswered request). It opens the chat in the store,
 * acknowledges received messages one by one and closes the chat when it is left.
 */
/** The stack route: its params name the member or the chat. */
export function ConversationRoute({ route }: { route: { params?: ConversationParams } }) {
  return <ConversationScreen params={route.params ?? {}} />;
}

export function ConversationScreen({
  params,
  memberId: givenMemberId,
  mediaBase = appConfig.mediaBase,
  filePicker = appFilePicker,
  leave,
}: ConversationScreenProps) {
  const { chats: store } = useMemberServices();
  const strings = useAppStrings();
  const theme = useAppTheme();
  const navigation = useNavigation();
  const focused = useIsFocused();
  const memberId = givenMemberId !== undefined ? givenMemberId : (store.member?.id ?? null);
  const wanted = useMemo(() => paramsOf(params), [params]);
  const [token, setToken] = useState<string | null | undefined>(undefined);
  // Every operation of this screen is one of its chat's conversation.
  const conversation = useMemo(
    () => (token === undefined ? null : store.conversation(token)),
    [store, token],
  );
  const [initialising, setInitialising] = useState(true);
  // While the member reads older messages: the newest message there was when they scrolled away.
  const [away, setAway] = useState<{ newest: ChatMessage | null } | null>(null);
  const awayRef = useRef(false);
  const awayFromNewest = away !== null;
  const chat = useSpacedChat(token, awayFromNewest ? readingBackSpacingMs : redrawSpacingMs, store);
  // Callbacks kept for the screen's life read the chat from here, so a new message does not
  // make them (and the rows and input row they go to) new.
  const shownChat = useRef(chat);
  useEffect(() => {
    shownChat.current = chat;
  }, [chat]);
  const mounted = useRef(true);
  const list = useRef<FlashListRef<ChatMessage>>(null);
  // The offset is unknown until the list first reports a scroll.
  const viewport = useRef({ height: 0, content: 0, offset: Number.POSITIVE_INFINITY });
  const chainedPages = useRef(0);
  const holdDividerUntil = useRef(0);
  // Until this time, a list that has just been sent to its newest message is held there while
  // rows drawn on the way are measured and the member card comes back.
  const holdNewestUntil = useRef(0);
  const holdAtNewest = useCallback(() => {
    if (awayRef.current || Date.now() > holdNewestUntil.current) return;
    requestAnimationFrame(() => {
      if (!awayRef.current) list.current?.scrollToEnd({ animated: false });
    });
  }, []);
  // A smooth scroll stops wherever something else moves the list on the way (rows drawn and
  // measured as they come into view shift the content under it), so a jump to the newest is
  // watched: when its scroll goes quiet short of the newest, the rest is done at once.
  const jumpWatch = useRef<ReturnType<typeof setTimeout> | null>(null);
  /** The furthest down a jump has gone so far. */
  const jumpFurthest = useRef(0);
  const watchJump = useCallback(() => {
    if (jumpWatch.current !== null) clearTimeout(jumpWatch.current);
    jumpWatch.current = setTimeout(() => {
      jumpWatch.current = null;
      if (!mounted.current || !awayRef.current || Date.now() > holdNewestUntil.current) return;
      list.current?.scrollToEnd({ animated: false });
    }, jumpIdleMs);
  }, []);
  useEffect(
    () => () => {
      if (jumpWatch.current !== null) clearTimeout(jumpWatch.current);
    },
    [],
  );
  const [sheetMessage, setSheetMessage] = useState<ChatMessage | null>(null);
  const [menuOpen, setMenuOpen] = useState(false);
  const [dialog, setDialog] = useState<ChatActionDialog>(null);
  const [picked, setPicked] = useState<readonly PickedMedia[] | null>(null);
  const [opened, setOpened] = useState<OpenedMedia | null>(null);

  const goBack = useCallback(() => {
    if (leave) leave();
    else if (navigation.canGoBack()) navigation.goBack();
  }, [leave, navigation]);

  // Opening: the placeholder for 600 ms, then the chat whose conversation the session opens.
  useEffect(() => {
    mounted.current = true;
    const timer = setTimeout(() => {
      if (mounted.current) setInitialising(false);
    }, initialisingMs);
    void store.openChat({ ...wanted }).then((opened) => {
      if (!mounted.current) return;
      setToken(opened?.token ?? undefined);
    });
    return () => {
      mounted.current = false;
      clearTimeout(timer);
    };
  }, [store, wanted]);

  // Coming back to this conversation from one opened above it opens this one again.
  const wasFocused = useRef(focused);
  useEffect(() => {
    if (focused && !wasFocused.current && token !== undefined) {
      void store.openChat({ chat_token: token });
    }
    wasFocused.current = focused;
  }, [focused, store, token]);

  // Leaving: the chat is no longer open, so its next messages raise notifications again.
  const shownToken = useRef<string | null | undefined>(undefined);
  useEffect(() => {
    shownToken.current = token;
  }, [token]);
  useEffect(
    () => () => {
      diagnostics.write('will pop');
      if (shownToken.current !== undefined) store.conversation(shownToken.current).close();
    },
    [store],
  );

  // The read loop: after every drawing of a non-empty list, the open conversation hears that the
  // messages it holds were on screen, and reads them one by one, also after the member has left.
  const messages = chat?.messages ?? null;
  useEffect(() => {
    if (!focused || !messages || messages.length === 0) return;
    const frame = requestAnimationFrame(() => {
      if (mounted.current && conversation?.isOpen) conversation.markNextMessageRead();
    });
    return () => cancelAnimationFrame(frame);
  });

  const { settled: openingSettled, divider } = useNewMessagesDivider(store, chat, memberId);

  // The first place comes from estimated row heights; once the rows are drawn and measured, the
  // list is put so that the divider really is at the top. Older pages may have come in above it
  // by then, so its row is looked up by its message, not by where it stood at opening.
  const dividerKey = divider && divider.index >= 0 ? divider.key : null;
  const shownMessages = useRef(messages);
  useEffect(() => {
    shownMessages.current = messages;
  }, [messages]);
  const putAtDivider = useCallback(() => {
    if (dividerKey === null) return;
    requestAnimationFrame(() => {
      const index = shownMessages.current
        ? oldestFirstIndexOf(shownMessages.current.toOldestFirstArray(), dividerKey)
        : -1;
      if (index >= 0) {
        void list.current?.scrollToIndex({ index, animated: false, viewPosition: 0 });
      }
    });
  }, [dividerKey]);
  // Rows measured after the first placing (a slow machine measures them a frame or two later)
  // move the divider; for a moment after opening, the list is put there again.
  const onListLoad = useCallback(() => {
    if (dividerKey === null) return;
    holdDividerUntil.current = Date.now() + holdDividerMs;
    putAtDivider();
  }, [dividerKey, putAtDivider]);

  const loadOlder = useCallback(() => {
    if (initialising || !messages || messages.length === 0 || !conversation) return;
    if (conversation.loadingMessages || !conversation.hasMoreMessages) return;
    // A list resting at its top reports no scroll until the new page is drawn, which may be a
    // redraw later: while the view is still that near the top, the next page is asked for at
    // once, so reading back through a long chat is bound by the server's replies. A few pages
    // at most, in case the platform reports no scroll at all when pages come in above.
    chainedPages.current = 0;
    const chain = () => {
      if (!mounted.current || conversation.loadingMessages || !conversation.hasMoreMessages) return;
      if (chainedPages.current >= olderPagesChained) return;
      const { height, offset } = viewport.current;
      if (offset <= Math.max(olderPageDistance, height * olderPageScreens)) {
        chainedPages.current += 1;
        void conversation.loadOlder().then(chain);
      }
    };
    void conversation.loadOlder().then(chain);
  }, [conversation, initialising, messages]);

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
      viewport.current = {
        height: layoutMeasurement.height,
        content: contentSize.height,
        offset: contentOffset.y,
      };
      chainedPages.current = 0;
      if (jumpWatch.current !== null) {
        // Scrolling back up during a jump is the member's own doing: the jump ends there.
        jumpFurthest.current = Math.max(jumpFurthest.current, contentOffset.y);
        if (contentOffset.y < jumpFurthest.current - jumpTakenBackDistance) {
          clearTimeout(jumpWatch.current);
          jumpWatch.current = null;
          holdNewestUntil.current = 0;
        } else {
          watchJump();
        }
      }
      const fromNewest = contentSize.height - layoutMeasurement.height - contentOffset.y;
      const isAway = fromNewest > awayFromNewestDistance;
      if (isAway !== awayRef.current) {
        awayRef.current = isAway;
        setAway(isAway ? { newest: shownChat.current?.messages?.at(0) ?? null } : null);
        // Arriving at the newest ends a jump there; leaving it again is the member's own scroll.
        if (isAway) holdNewestUntil.current = 0;
        else holdAtNewest();
      }
      const ahead = Math.max(olderPageDistance, layoutMeasurement.height * olderPageScreens);
      if (contentOffset.y <= ahead) loadOlder();
    },
    [holdAtNewest, loadOlder, watchJump],
  );

  // A first page shorter than the screen cannot be scrolled to its end: it asks for more itself.
  const onContentSizeChange = useCallback(
    (_width: number, height: number) => {
      viewport.current.content = height;
      if (viewport.current.height > 0 && height <= viewport.current.height + olderPageDistance) {
        loadOlder();
      }
      holdAtNewest();
      if (Date.now() <= holdDividerUntil.current) putAtDivider();
    },
    [holdAtNewest, loadOlder, putAtDivider],
  );
  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const height = event.nativeEvent.layout.height;
    const before = viewport.current.height;
    viewport.current.height = height;
    // A list shown at its newest message stays there when its area changes size (the member
    // card coming back after a jump to the newest, the card opened or closed).
    if (before > 0 && height !== before && !awayRef.current) {
      // The member may have scrolled away by the next frame.
      requestAnimationFrame(() => {
        if (!awayRef.current) list.current?.scrollToEnd({ animated: false });
      });
    }
  }, []);
  useEffect(() => {
    // When the placeholder gives way, a short chat takes its first older page, and so does a
    // list the member has already taken to its top: resting there, it reports no more scrolls.
    if (initialising) return;
    const { content, height, offset } = viewport.current;
    const ahead = Math.max(olderPageDistance, height * olderPageScreens);
    if (content <= height + olderPageDistance || offset <= ahead) loadOlder();
  }, [initialising, loadOlder]);

  const scrollToNewest = useCallback(() => {
    holdNewestUntil.current = Date.now() + holdNewestMs;
    holdDividerUntil.current = 0;
    requestAnimationFrame(() => list.current?.scrollToEnd({ animated: true }));
    jumpFurthest.current = Number.isFinite(viewport.current.offset) ? viewport.current.offset : 0;
    watchJump();
  }, [watchJump]);

  const member = chat?.user ?? null;
  // The request bar and the actions' name for a member without one.
  const name = member?.display_name || strings.chat_someone;
  const blockCode = chat ? blockStatusCode(chat) : 2;
  // The server takes no message in a closed chat, so a line stands in place of the input row.
  const closedBy = !chat
    ? null
    : isClosedByMe(chat)
      ? 'byMe'
      : isClosedByOther(chat)
        ? 'byOther'
        : null;

  const send = useCallback(
    (text: string) => {
      const open = shownChat.current;
      if (!open) return;
      void store.conversation(open.chat_token).send({
        content: text,
        chat_token: open.chat_token,
        to_user_id: open.user?.id ?? null,
      });
      scrollToNewest();
    },
    [scrollToNewest, store],
  );
  const onOpenProfile = useCallback((shown: UserProfile) => void openMemberProfile(shown), []);

  // The input's text is the chat's draft: kept as it is typed, back when the chat opens again
  // and when the row comes back after the chat was closed for a while.
  const rowShown = closedBy === null;
  const initialDraft = useMemo(
    () => (token === undefined || !rowShown ? '' : store.drafts.get(token)),
    [rowShown, store, token],
  );
  const onTextChange = useCallback(
    (text: string) => {
      const open = shownToken.current;
      if (open !== undefined && open !== null) void store.drafts.set(open, text);
    },
    [store],
  );

  const pickMedia = useCallback(async () => {
    if (conversation?.isSending) return;
    const files = await filePicker.pick({ extensions: pickableExtensions, multiple: true });
    if (!mounted.current || !files || files.length === 0) return;
    setPicked(files.map((file) => ({ path: localFileAddress(file), name: localFileName(file) })));
  }, [conversation, filePicker]);

  const onPickMedia = useCallback(() => void pickMedia(), [pickMedia]);

  const sendMedia = useCallback(
    (files: readonly PickedMedia[], caption: string) => {
      if (!chat || files.length === 0) return;
      const sending = store.conversation(chat.chat_token);
      void sending.send({
        chat_token: chat.chat_token,
        content: caption,
        media: files.map((file) => file.path),
      });
      if (sending.error !== null) {
        showSnackbar(strings.image_upload_error, { tone: 'error' });
      }
      setPicked(null);
      scrollToNewest();
    },
    [chat, scrollToNewest, store, strings],
  );

  // One status change at a time, shown on its way by the button or dialog that asked for it. Each
  // reports success only once the server has taken the change: a refusal leaves everything as it
  // was, and its reason reaches the member through the conversation's error (ChatErrorNotices).
  const [pendingAction, setPendingAction] = useState<StatusAction | null>(null);
  const actionRunning = useRef(false);
  /** True or false for the server's answer; null when another change runs or the screen is gone. */
  const runAction = async (
    action: StatusAction,
    change: (conversation: Conversation) => Promise<boolean>,
  ) => {
    if (actionRunning.current || !conversation) return null;
    actionRunning.current = true;
    setPendingAction(action);
    try {
      const done = await change(conversation);
      return mounted.current ? done : null;
    } finally {
      actionRunning.current = false;
      if (mounted.current) setPendingAction(null);
    }
  };

  const accept = async () => {
    const done = await runAction('accept', (open) =>
      open.updateStatus({ chat_status: ChatStatus.accepted }),
    );
    if (done) showSnackbar(strings.chat_requestAccept(name));
  };
  const decline = async () => {
    const done = await runAction('decline', (open) =>
      open.updateStatus({ chat_status: ChatStatus.closedByRecipient }),
    );
    if (!done) return;
    goBack();
    showSnackbar(strings.chat_requestDeclined(name));
  };

  const block = async () => {
    const done = await runAction('block', (open) => open.updateStatus({ chat_status: blockCode }));
    if (done === null) return;
    setDialog(null);
    if (!done) return;
    goBack();
    showSnackbar(strings.user_wasBlockedAndMuted(name));
  };
  const unblock = async () => {
    const done = await runAction('unblock', (open) =>
      open.updateStatus({ chat_status: ChatStatus.accepted }),
    );
    if (done === null) return;
    setDialog(null);
    if (done) showSnackbar(strings.user_wasUnblocked(name));
  };
  const report = async (form: Parameters<typeof reportParams>[0]) => {
    const done = await runAction('report', (open) =>
      open.report(reportParams(form, chat ? reportStatusCode(chat) : blockCode)),
    );
    if (done === null) return;
    setDialog(null);
    if (!done) return;
    showSnackbar(strings.user_reportReceived(form.reason.label(strings)));
    goBack();
  };

  const onFailedPress = useCallback((message: ChatMessage) => setSheetMessage(message), []);
  // Pictures of a request are shown once tapped, for as long as this screen is open.
  const [revealed, setRevealed] = useState<ReadonlySet<string>>(() => new Set());
  const onReveal = useCallback(
    (message: ChatMessage) => setRevealed((shown) => new Set(shown).add(messageKeyOf(message))),
    [],
  );
  const incoming = chat ? isIncomingRequest(chat) : false;
  const onOpenMedia = useCallback((media: OpenedMedia) => setOpened(media), []);

  const renderItem: ListRenderItem<ChatMessage> = useCallback(
    ({ item }) => {
      const key = messageKeyOf(item);
      const received = isReceived(item, memberId);
      const bubble = (
        <MessageBubble
          message={item}
          received={received}
          mediaBase={mediaBase}
          strings={strings}
          onFailedPress={onFailedPress}
          onOpenMedia={onOpenMedia}
          veiled={incoming && received && !revealed.has(key)}
          onReveal={onReveal}
        />
      );
      if (divider?.key !== key) return bubble;
      return (
        <View>
          <NewMessagesDivider text={strings.chat_newMessages(divider.count)} />
          {bubble}
        </View>
      );
    },
    [
      memberId,
      mediaBase,
      strings,
      onFailedPress,
      onOpenMedia,
      incoming,
      revealed,
      onReveal,
      divider,
    ],
  );

  const data = messages ? messages.toOldestFirstArray() : null;
  // Read by the list only when it first draws.
  const dividerIndex = useMemo(
    () => (dividerKey !== null && data ? oldestFirstIndexOf(data, dividerKey) : -1),
    [data, dividerKey],
  );
  const offers = chat ? offeredActions(chat) : null;
  const newBelow = messagesSince(messages, away?.newest ?? null, memberId);

  const drawnOldest = oldestKeyOf(messages);
  const oldestRow = useMemo(
    () => (
      <OldestRow
        store={store}
        conversation={conversation}
        strings={strings}
        token={token ?? null}
        drawnOldest={drawnOldest}
      />
    ),
    [conversation, drawnOldest, store, strings, token],
  );

  // A page of older messages changes only the list: what stands around it keeps its elements, so
  // the page's redraw stays within the list.
  const hasChat = chat !== null;
  const header = useMemo(
    () => (
      <Appbar.Header
        mode="small"
        elevated={awayFromNewest}
        style={{ backgroundColor: theme.colors.background }}
      >
        <BackAction
          onPress={goBack}
          accessibilityLabel={strings.chat_back}
          testID="conversation-back"
        />
        <Appbar.Content
          title={member?.display_name || strings.chat_untitled}
          titleStyle={styles.title}
          testID="conversation-title"
        />
        <Appbar.Action
          icon={({ size, color }) => <MaterialIcons name="more-vert" size={size} color={color} />}
          onPress={() => setMenuOpen(true)}
          disabled={!hasChat || pendingAction !== null}
          accessibilityLabel={strings.action_moreActions}
          testID="conversation-more"
        />
      </Appbar.Header>
    ),
    [awayFromNewest, goBack, hasChat, member?.display_name, pendingAction, strings, theme],
  );
  const card = useMemo(
    () =>
      member && !awayFromNewest ? (
        <Animated.View entering={FadeInUp.duration(200)} exiting={FadeOutUp.duration(200)}>
          <MemberCard
            member={member}
            strings={strings}
            mediaBase={mediaBase}
            onOpenProfile={onOpenProfile}
          />
        </Animated.View>
      ) : null,
    [awayFromNewest, mediaBase, member, onOpenProfile, strings],
  );
  const bottomRow = useMemo(
    () =>
      hasChat && incoming ? (
        <RequestBar
          name={name}
          strings={strings}
          pending={pendingAction === 'accept' || pendingAction === 'decline' ? pendingAction : null}
          onAccept={() => void accept()}
          onDecline={() => void decline()}
        />
      ) : closedBy !== null ? (
        <ClosedChatBar
          closedBy={closedBy}
          name={name}
          strings={strings}
          onUnblock={() => setDialog('unblock')}
        />
      ) : (
        <SendRow
          conversation={conversation}
          strings={strings}
          onSend={send}
          onPickMedia={onPickMedia}
          initialText={initialDraft}
          onTextChange={onTextChange}
        />
      ),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [
      closedBy,
      goBack,
      hasChat,
      incoming,
      initialDraft,
      name,
      onPickMedia,
      onTextChange,
      pendingAction,
      send,
      conversation,
      strings,
    ],
  );

  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]} testID="conversation">
      {header}
      <LinkNoticeBar store={store} />
      <View style={styles.column}>
        {card}
        <View
          style={[
            styles.messages,
            { backgroundColor: theme.schemeIsDark ? theme.colors.background : chatPaper },
          ]}
          onLayout={onLayout}
        >
          {(initialising && data === null) ||
          (data !== null && data.length > 0 && !openingSettled) ? (
            <PlaceholderBubbles accent={theme.colors.primary} dark={theme.schemeIsDark} />
          ) : data === null ? null : data.length === 0 ? (
            <View style={styles.empty}>
              <Text
                variant="bodyLarge"
                style={{ color: theme.colors.outline }}
                testID="conversation-empty"
              >
                {strings.chat_noMessages}
              </Text>
            </View>
          ) : (
            <FlashList
              ref={list}
              data={data}
              renderItem={renderItem}
              keyExtractor={messageKeyOf}
              getItemType={itemTypeOf}
              initialScrollIndex={dividerIndex >= 0 ? dividerIndex : undefined}
              maintainVisibleContentPosition={keepPosition}
              drawDistance={listDrawDistance}
              onScroll={onScroll}
              onContentSizeChange={onContentSizeChange}
              onLoad={onListLoad}
              scrollEventThrottle={16}
              ListHeaderComponent={oldestRow}
              contentContainerStyle={styles.listContent}
              keyboardShouldPersistTaps="handled"
              // The bubbles are no controls, so the list itself takes the focus: a keyboard
              // scrolls the messages once it is there.
              focusable
              testID="conversation-list"
            />
          )}
          {awayFromNewest && data && data.length > 0 ? (
            <View style={styles.jump}>
              <FAB
                icon={JumpIcon}
                size="small"
                onPress={scrollToNewest}
                accessibilityLabel={
                  newBelow > 0
                    ? strings.chat_jumpToNewestWithNew(newBelow)
                    : strings.chat_jumpToNewest
                }
                testID="conversation-jump"
              />
              {newBelow > 0 ? (
                <Badge style={styles.jumpCount} size={20} testID="conversation-jump-count">
                  {newBelow > 99 ? '99+' : newBelow}
                </Badge>
              ) : null}
            </View>
          ) : null}
        </View>
        {bottomRow}
      </View>

      <ChatErrorNotices store={store} conversation={conversation} shown={focused} />
      <FailedMessageSheet
        message={sheetMessage}
        offer={failedMessageOffer(chat, sheetMessage !== null && store.hasLostFiles(sheetMessage))}
        name={name}
        strings={strings}
        onClose={() => setSheetMessage(null)}
        onResend={(message) => void conversation?.resend(message)}
        onDelete={(message) => conversation?.remove(message)}
      />

      <ActionsMenu
        visible={menuOpen}
        offers={offers}
        strings={strings}
        onClose={() => setMenuOpen(false)}
        onChoose={(next) => {
          setMenuOpen(false);
          setDialog(next);
        }}
      />
      {dialog === 'block' || dialog === 'unblock' ? (
        <ConfirmDialog
          kind={dialog}
          name={name}
          strings={strings}
          onCancel={() => setDialog(null)}
          busy={pendingAction === dialog}
          onConfirm={() => void (dialog === 'block' ? block() : unblock())}
        />
      ) : null}
      {dialog === 'report' ? (
        <ReportDialog
          name={name}
          strings={strings}
          onCancel={() => setDialog(null)}
          busy={pendingAction === 'report'}
          onSubmit={(form) => void report(form)}
        />
      ) : null}
      <MediaPreview
        files={picked}
        strings={strings}
        onClose={() => setPicked(null)}
        onSend={sendMedia}
      />
      <MediaViewer media={opened} strings={strings} onClose={() => setOpened(null)} />
    </View>
  );
}

// The flags are read by the small parts that show them, so that a flag that changes (a page of
// older messages on its way, a send under way) does not redraw the message list.

function SendRow({
  conversation,
  ...row
}: { conversation: Conversation | null } & Omit<Parameters<typeof InputRow>[0], 'isSending'>) {
  const flags = useConversationFlags(conversation);
  return <InputRow {...row} isSending={flags.isSending} />;
}

/**
 * Failures of the requests, in the catalogue's words, while the screen is shown: the session's
 * (finding the chat to open) and the conversation's own.
 */
function ChatErrorNotices({
  store,
  conversation,
  shown,
}: {
  store: ChatSession;
  conversation: Conversation | null;
  shown: boolean;
}) {
  useErrorNotice(useChatFlags(store).error, shown);
  useErrorNotice(useConversationFlags(conversation).error, shown);
  return null;
}

function useErrorNotice(error: string | null, shown: boolean): void {
  const strings = useAppStrings();
  const last = useRef<string | null>(null);
  useEffect(() => {
    if (error !== null && error !== last.current && shown) {
      showSnackbar(chatErrorText(error, strings), { tone: 'error' });
    }
    last.current = error;
  }, [error, shown, strings]);
}

const keepPosition = {
  startRenderingFromBottom: true,
  autoscrollToBottomThreshold: 0.2,
  animateAutoScrollToBottom: true,
} as const;
/**
 * Rows drawn beyond the screen, in points. Every drawn row's holder is drawn again when a page of
 * older messages comes in above, because its place in the list changes.
 */
export const listDrawDistance = 250;

/** Rows are reused between messages of the same kind: with or without pictures. */
// One function for the screen's life: the button cross-fades its icon whenever it is handed a
// different one, which a new arrow on every redraw would be.
function JumpIcon({ size, color }: { size: number; color: string }) {
  return <MaterialIcons name="keyboard-arrow-down" size={size} color={color} />;
}

function itemTypeOf(message: ChatMessage): string {
  return message.media && message.media.length > 0 ? 'media' : 'text';
}

/** Above the first message that was new when the conversation opened. */
function NewMessagesDivider({ text }: { text: string }) {
  const theme = useAppTheme();
  const accent = theme.colors.primary;
  return (
    <View style={styles.divider} testID="new-messages-divider" accessibilityRole="header">
      <View style={[styles.dividerLine, { backgroundColor: `${accent}55` }]} />
      <Text style={[styles.dividerText, { color: theme.styling.accentText }]}>{text}</Text>
      <View style={[styles.dividerLine, { backgroundColor: `${accent}55` }]} />
    </View>
  );
}

/** Six bubbles without content; from the bottom, the second and fifth on the right. */
function PlaceholderBubbles({ accent, dark }: { accent: string; dark: boolean }) {
  const widths = [150, 210, 120, 180, 230, 140];
  const grey = dark ? '#2F292C' : '#ECE6E8';
  return (
    <View style={styles.placeholder} testID="conversation-placeholder">
      {widths.map((width, index) => {
        // Counted from the bottom: the list is laid out top to bottom, so reverse the count.
        const fromBottom = widths.length - index;
        const right = fromBottom === 2 || fromBottom === 5;
        return (
          <View
            key={index}
            style={[
              styles.placeholderBubble,
              {
                width,
                alignSelf: right ? 'flex-end' : 'flex-start',
                backgroundColor: right ? `${accent}33` : grey,
              },
            ]}
          />
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  title: { fontWeight: '700' },
  column: { flex: 1, width: '100%', maxWidth: 760, alignSelf: 'center' },
  messages: { flex: 1 },
  listContent: { paddingVertical: 8 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  jump: { position: 'absolute', right: 16, bottom: 12 },
  jumpCount: { position: 'absolute', top: -6, right: -6 },
  divider: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  dividerLine: { flex: 1, height: 1 },
  dividerText: { fontSize: 12, fontWeight: '700', letterSpacing: 0.3 },
  placeholder: { flex: 1, justifyContent: 'flex-end', padding: 12, gap: 10 },
  placeholderBubble: { height: 40, borderRadius: 20 },
});
