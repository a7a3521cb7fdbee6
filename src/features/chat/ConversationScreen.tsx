import { useIsFocused, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { AccessibilityInfo, StyleSheet, View } from 'react-native';

import { diagnostics } from '../../api/DiagnosticLog';
import { useMemberServices } from '../../app/composition/ServicesProvider';
import { useAppStrings } from '../../app/useAppStrings';
import { appConfig } from '../../config/settings';
import type { ChatMessage } from '../../model/ChatMessage';
import type { UserProfile } from '../../model/UserProfile';
import type { FilePicker } from '../../platform/filePicker/types';
import { useAppTheme } from '../../theme/useAppTheme';
import type { ChatActionDialog } from './components/ChatActions';
import { LinkNoticeBar } from './components/LinkNoticeBar';
import type { OpenedMedia } from './components/MediaBlock';
import { ChatErrorNotices } from './conversation/ChatErrorNotices';
import { ConversationHeader, ConversationMemberCard } from './conversation/ConversationHeader';
import { ConversationInput } from './conversation/ConversationInput';
import {
  ConversationMessages,
  type ConversationMessagesHandle,
} from './conversation/ConversationMessages';
import { ConversationSheets } from './conversation/ConversationSheets';
import { MessageMenu } from './conversation/MessageMenu';
import { useStatusActions } from './conversation/useStatusActions';
import { openMemberProfile } from './openMemberProfile';
import { botherReportForm } from './rules/botherRules';
import { messageKeyOf } from './rules/newMessagesRules';
import { initialReportForm, type ReportForm } from './rules/reportRules';

/**
 * For this long after opening, older pages are not asked for, and until the chat is in hand the
 * placeholder bubbles show. Messages the store already holds are drawn at once.
 */
export const initialisingMs = 600;

export interface ConversationParams {
  user_id?: number | string;
  chat_token?: string;
  /** A found message to open at (its server id). */
  message_id?: number | string;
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

/** The found message of the params, when they name one. */
function foundIdOf(params: ConversationParams): number | null {
  const id = params.message_id === undefined ? NaN : Number(params.message_id);
  return Number.isInteger(id) && id > 0 ? id : null;
}

function paramsOf(params: ConversationParams) {
  const userId = params.user_id === undefined ? undefined : Number(params.user_id);
  return {
    user_id: userId !== undefined && Number.isFinite(userId) ? userId : undefined,
    chat_token: params.chat_token || undefined,
  };
}

/** The stack route: its params name the member or the chat. */
export function ConversationRoute({ route }: { route: { params?: ConversationParams } }) {
  return <ConversationScreen params={route.params ?? {}} />;
}

/**
 * One chat: the member card, the messages drawn from the bottom with older pages above, and the
 * input row (or the request bar for an unanswered request). It opens the chat in the store,
 * and closes it when it is left; each part below reads of the chat only what it shows, so a
 * message or a read mark redraws the list alone.
 */
export function ConversationScreen({
  params,
  memberId: givenMemberId,
  mediaBase = appConfig.mediaBase,
  filePicker: givenPicker,
  leave,
}: ConversationScreenProps) {
  const { chats: store, picker } = useMemberServices();
  const filePicker = givenPicker ?? picker;
  const strings = useAppStrings();
  const theme = useAppTheme();
  const navigation = useNavigation();
  const focused = useIsFocused();
  const memberId = givenMemberId !== undefined ? givenMemberId : (store.member?.id ?? null);
  const wanted = useMemo(() => paramsOf(params), [params]);
  const foundId = useMemo(() => foundIdOf(params), [params]);
  const onFound = useCallback(
    () => AccessibilityInfo.announceForAccessibility(strings.chat_foundMessage),
    [strings],
  );
  const [token, setToken] = useState<string | null | undefined>(undefined);
  // Every operation of this screen is one of its chat's conversation.
  const conversation = useMemo(
    () => (token === undefined ? null : store.conversation(token)),
    [store, token],
  );
  const [initialising, setInitialising] = useState(true);
  const [awayFromNewest, setAwayFromNewest] = useState(false);
  const messagesList = useRef<ConversationMessagesHandle>(null);
  const mounted = useRef(true);
  const [failedMessage, setFailedMessage] = useState<ChatMessage | null>(null);
  const [dialog, setDialog] = useState<ChatActionDialog>(null);
  const [opened, setOpened] = useState<OpenedMedia | null>(null);
  // The report form opened for one message (from its menu or its "Does this bother you?" line)
  // starts with the message quoted; null for an empty one.
  const [reportForm, setReportForm] = useState<ReportForm | null>(null);
  const [menuMessage, setMenuMessage] = useState<ChatMessage | null>(null);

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

  const closeDialog = useCallback(() => {
    setDialog(null);
    setReportForm(null);
  }, []);
  const onReportMessage = useCallback(
    (message: ChatMessage) => {
      setReportForm(botherReportForm(message, strings));
      setDialog('report');
    },
    [strings],
  );
  const actions = useStatusActions(conversation, strings, goBack, closeDialog);
  const { pendingAction, accept, decline, block, unblock, report } = actions;
  const onAccept = useCallback(() => void accept(), [accept]);
  const onDecline = useCallback(() => void decline(), [decline]);
  const onBlock = useCallback(() => void block(), [block]);
  const onUnblock = useCallback(() => void unblock(), [unblock]);
  const onReport = useCallback((form: ReportForm) => void report(form), [report]);
  const askUnblock = useCallback(() => setDialog('unblock'), []);

  const scrollToNewest = useCallback(() => messagesList.current?.scrollToNewest(), []);
  const onOpenProfile = useCallback((shown: UserProfile) => void openMemberProfile(shown), []);
  const onFailedPress = useCallback((message: ChatMessage) => setFailedMessage(message), []);
  const onOpenMedia = useCallback((media: OpenedMedia) => setOpened(media), []);
  const closeFailed = useCallback(() => setFailedMessage(null), []);
  const closeMedia = useCallback(() => setOpened(null), []);
  const closeMenu = useCallback(() => setMenuMessage(null), []);
  const chooseDialog = useCallback((chosen: ChatActionDialog) => {
    setReportForm(null);
    setDialog(chosen);
  }, []);
  const reportMessage = useCallback((details: string) => {
    setReportForm({ ...initialReportForm, details });
    setDialog('report');
  }, []);

  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]} testID="conversation">
      <ConversationHeader
        token={token}
        store={store}
        strings={strings}
        elevated={awayFromNewest}
        busy={pendingAction !== null}
        onBack={goBack}
        onChoose={chooseDialog}
      />
      <LinkNoticeBar store={store} />
      <View style={styles.column}>
        <ConversationMemberCard
          token={token}
          store={store}
          strings={strings}
          mediaBase={mediaBase}
          hidden={awayFromNewest}
          onOpenProfile={onOpenProfile}
        />
        <ConversationMessages
          ref={messagesList}
          token={token}
          store={store}
          conversation={conversation}
          memberId={memberId}
          mediaBase={mediaBase}
          strings={strings}
          focused={focused}
          initialising={initialising}
          onAwayChange={setAwayFromNewest}
          onFailedPress={onFailedPress}
          onOpenMedia={onOpenMedia}
          onReportMessage={onReportMessage}
          onMessageMenu={setMenuMessage}
          menuKey={menuMessage ? messageKeyOf(menuMessage) : null}
          foundId={foundId}
          onFound={onFound}
        />
        <ConversationInput
          token={token}
          store={store}
          conversation={conversation}
          strings={strings}
          filePicker={filePicker}
          pendingAnswer={
            pendingAction === 'accept' || pendingAction === 'decline' ? pendingAction : null
          }
          onAccept={onAccept}
          onDecline={onDecline}
          onUnblock={askUnblock}
          onSent={scrollToNewest}
        />
      </View>

      <ChatErrorNotices store={store} conversation={conversation} shown={focused} />
      <ConversationSheets
        token={token}
        store={store}
        conversation={conversation}
        strings={strings}
        failedMessage={failedMessage}
        onCloseFailed={closeFailed}
        dialog={dialog}
        pendingAction={pendingAction}
        onCancelDialog={closeDialog}
        onBlock={onBlock}
        onUnblock={onUnblock}
        onReport={onReport}
        reportForm={reportForm}
        opened={opened}
        onCloseMedia={closeMedia}
        mediaBase={mediaBase}
      />
      <MessageMenu
        token={token}
        store={store}
        conversation={conversation}
        memberId={memberId}
        strings={strings}
        message={menuMessage}
        onClose={closeMenu}
        onReport={reportMessage}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  column: { flex: 1, width: '100%', maxWidth: 760, alignSelf: 'center' },
});
