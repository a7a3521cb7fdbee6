/*
 * Shows the member's chats as a scrolling list with a search field above it. The store's chats
 * first pass the hidden marks, then are split into listed chats and hidden requests; the listed
 * ones become tiles, and the requests go into a folder below them. Typing in the field feeds a
 * search kept for the life of the screen, and while that search is not idle its results stand in
 * place of the list. Tiles and results report taps through callbacks that open a conversation
 * unless the caller supplies its own. Loading goes through the store, which the screen asks only
 * on a pull or on scrolling near the end.
 */
import { useNavigation } from '@react-navigation/native';
import { FlashList, type ListRenderItem } from '@shopify/flash-list';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  StyleSheet,
  type TextInput,
  View,
} from 'react-native';
import { ActivityIndicator, Appbar, IconButton, Searchbar, Text } from 'react-native-paper';

import { useAppServices, useMemberServices } from '../../app/composition/ServicesProvider';
import { showSnackbar } from '../../app/showSnackbar';
import { useAppStrings } from '../../app/useAppStrings';
import { appConfig } from '../../config/settings';
import type { ChatMessage } from '../../model/ChatMessage';
import type { ChatSummary } from '../../model/ChatSummary';
import { useChangeNotifier } from '../../state/useChangeNotifier';
import { useAppTheme } from '../../theme/useAppTheme';
import type { ChatParams } from './session/types';
import { ChatTile, tileHeight } from './components/ChatTile';
import { HiddenRequestsFolder } from './components/HiddenRequestsFolder';
import { LinkNoticeBar } from './components/LinkNoticeBar';
import { openConversation } from './openConversation';
import { useChatFlags, useChatList, useDrafts } from './useChatStore';
import { useHiddenRequests } from './useHiddenRequests';
import { dateLocaleOf, type DayWords } from './rules/dayRules';
import { messageKeyOf } from './rules/newMessagesRules';
import { MessageSearch } from './search/MessageSearch';
import { SearchResults } from './search/SearchResults';
import { BackAction } from '../../app/components/BackAction';

/** Within this distance of the end, the next page is asked for. */
export const pagingDistance = 200;
/** How long the removal question stays. */
export const removalQuestionMs = 2000;

export interface ChatListScreenProps {
  /** A back arrow: the list was opened as a page of its own rather than as the tab. */
  back?: boolean;
  mediaBase?: string;
  /**
   * What a tap on a tile or on a found chat does; left out, the conversation opens.
   */
  open?: (chat: ChatSummary) => void;
  /** Opens a found message in its conversation. */
  openAt?: (chat: ChatSummary, message: ChatMessage) => void;
  testID?: string;
}

/**
 * A chat with a known user is addressed by the user's id and its token is passed as null; the
 * token is used only when the chat has no user. So user 7 with token "t" opens as userId 7 and
 * chatToken null.
 */
function openChatOf(chat: ChatSummary): void {
  openConversation({ userId: chat.user?.id, chatToken: chat.user ? null : chat.chat_token });
}

/**
 * Addresses the chat by the same rule as openChatOf, and adds the message id so the conversation
 * can open at that message.
 */
function openMessageOf(chat: ChatSummary, message: ChatMessage): void {
  openConversation({
    userId: chat.user?.id,
    chatToken: chat.user ? null : chat.chat_token,
    messageId: message.id,
  });
}

/**
 * The member's chats, newest activity first. It shows what the store holds and never loads on
 * opening; pulling down refreshes, and scrolling near the end brings the next page.
 */
export function ChatListScreen({
  back = false,
  mediaBase = appConfig.mediaBase,
  open = openChatOf,
  openAt = openMessageOf,
  testID = 'chat-list',
}: ChatListScreenProps) {
  const { chats: store, hidden, searchMessages, hiddenWords } = useMemberServices();
  const { clock, settings } = useAppServices();
  const strings = useAppStrings();
  const theme = useAppTheme();
  const navigation = useNavigation();
  const chats = useChatList(store);
  const flags = useChatFlags(store);
  const drafts = useDrafts(store);
  // The marks keep the same object while they change, so without this subscription nothing would
  // redraw the screen and the version below would not be read again.
  useChangeNotifier(hidden);
  const visible = useMemo(
    () => hidden.visible(chats),
    // The marks change in place; their version says when.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [chats, hidden, hidden.version],
  );
  // Both halves matter further down: the empty text appears only when neither holds a chat.
  const { listed, hidden: hiddenRequests } = useHiddenRequests(visible);
  // One object for the life of the screen, handed to each paging call. The store writes the cursor
  // of the last page into it, so a new object on each render would lose the place and ask for the
  // first page again.
  const paging = useRef<ChatParams>({ limit: 15 });

  // The search reads the device's copy only, so it answers offline as well.
  const [search] = useState(() => new MessageSearch(searchMessages, clock));
  // Held so that a press on the magnifier can move the focus into the field.
  const searchField = useRef<TextInput>(null);
  useChangeNotifier(search);
  // The search is made once, by the state initialiser, and belongs to this screen, so it is
  // disposed of when the screen goes.
  useEffect(() => () => search.dispose(), [search]);
  const searchView = search.view;
  const searching = searchView.phase !== 'idle';
  const words: DayWords = useMemo(
    () => ({
      today: strings.chat_day_today,
      yesterday: strings.chat_day_yesterday,
      locale: dateLocaleOf(settings.languageCode),
    }),
    [strings, settings.languageCode],
  );
  // The day of the results' times; a new one with every answer is close enough.
  const now = useMemo(
    () => new Date(clock.now()),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [clock, searchView.hits],
  );
  const memberId = store.member?.id ?? null;
  // A found message is folded when three things hold: someone else wrote it, it contains a hidden
  // word, and the member has not already chosen to show it. The member's own messages are never
  // folded, whatever they contain.
  const folded = useCallback(
    (message: ChatMessage) =>
      message.from_user_id !== memberId &&
      hiddenWords.holds(message.content) &&
      !hiddenWords.isShown(messageKeyOf(message)),
    [hiddenWords, memberId],
  );
  // Gives a hardware keyboard the same way out as the close button.
  const onSearchKey = useCallback(
    (event: { nativeEvent: { key: string } }) => {
      if (event.nativeEvent.key === 'Escape') search.clear();
    },
    [search],
  );
  // Separate from the store's busy flag, so loading a further page does not also show the
  // pull-down spinner.
  const [refreshing, setRefreshing] = useState(false);

  // Reloads the list from the start. The spinner is lowered in the finally block, so it goes away
  // whether the load succeeds or fails.
  const refresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await store.loadChats({ refresh: true });
    } finally {
      setRefreshing(false);
    }
  }, [store]);

  // Asks for the next page once the offset is within pagingDistance of the furthest it can go.
  // With content 2000 high in a window of 800, the furthest offset is 1200, so 999 does nothing
  // and 1000 asks. Content shorter than the window gives a negative limit, so any scroll event
  // from offset 0 on passes this test.
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
      const maxExtent = contentSize.height - layoutMeasurement.height;
      if (contentOffset.y < maxExtent - pagingDistance) return;
      // Scroll events keep coming while a page loads, so busy holds back repeated requests and
      // hasMoreChats ends them at the last page. The flags are read from the store itself, not
      // from the rendered copy, so the callback sees their present values without being rebuilt.
      if (!store.flags.hasMoreChats || store.flags.busy) return;
      void store.loadChats(paging.current);
    },
    [store],
  );

  // Asks whether the chat slid away should really go. The question and the timer both last
  // removalQuestionMs: a press on the action within those 2000 ms hides the chat, otherwise the
  // timer calls restore and the tile returns.
  const onSlidAway = useCallback(
    (chat: ChatSummary, restore: () => void) => {
      // Each slide has its own flag, so two tiles slid away in quick succession are decided
      // separately.
      let confirmed = false;
      showSnackbar(strings.chat_willBeRemoved, {
        durationMs: removalQuestionMs,
        action: {
          label: strings.g_sure,
          onPress: () => {
            // Must be set for the timer below, which would otherwise call restore on a chat that
            // has just been hidden.
            confirmed = true;
            hidden.hide(chat);
          },
        },
      });
      // Unconfirmed, the tile comes back once the question has gone.
      setTimeout(() => {
        if (!confirmed) restore();
      }, removalQuestionMs);
    },
    [hidden, strings],
  );

  // Draws one tile, for the list and for the hidden requests folder alike. Drafts are looked up by
  // chat token, so a chat without a token shows none.
  const renderItem: ListRenderItem<ChatSummary> = useCallback(
    ({ item }) => (
      <ChatTile
        chat={item}
        strings={strings}
        mediaBase={mediaBase}
        draft={item.chat_token ? drafts.get(item.chat_token) : undefined}
        onOpen={open}
        onSlidAway={onSlidAway}
      />
    ),
    [strings, mediaBase, drafts, open, onSlidAway],
  );

  // Three outcomes: a spinner while more chats exist and the store is busy, nothing while more
  // exist and it is idle, and the closing text once there are no more.
  const footer = flags.hasMoreChats ? (
    flags.busy ? (
      <ActivityIndicator
        style={styles.footer}
        size="small"
        color={theme.styling.accentText}
        accessibilityLabel={strings.g_loading}
        testID="chat-list-loading"
      />
    ) : null
  ) : (
    <Text style={[styles.footerText, { color: theme.colors.outline }]} testID="chat-list-end">
      {strings.chatList_noMoreChats}
    </Text>
  );

  // Calls renderItem outside the list, so index and target are only fillers. That works because
  // renderItem reads nothing but the item; if it came to use the index, the folder's tiles would
  // all get -1.
  const folder = (
    <HiddenRequestsFolder
      chats={hiddenRequests}
      strings={strings}
      renderTile={(chat) => renderItem({ item: chat, index: -1, target: 'Cell' })}
    />
  );

  // The search comes first, so results show even when the member has no chats. If only hidden
  // requests exist, the list is still drawn, without rows, because the folder sits in its footer.
  // Drafts are passed as extraData because they can change while the chats do not, and the tiles
  // must then be drawn again. A row's key is the chat token, then the chat id, and the index only
  // when both are absent.
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]} testID={testID}>
      <Appbar.Header mode="small" elevated={false} style={styles.bar}>
        {back && navigation.canGoBack() ? (
          <BackAction
            onPress={navigation.goBack}
            accessibilityLabel={strings.chat_back}
            testID="chat-list-back"
          />
        ) : null}
        <Appbar.Content
          title={strings.chatList_heading}
          titleStyle={[styles.title, { color: theme.colors.onBackground }]}
        />
      </Appbar.Header>
      <View style={styles.searchBox}>
        <Searchbar
          ref={searchField}
          mode="bar"
          value={searchView.text}
          onChangeText={(text) => search.type(text)}
          onKeyPress={onSearchKey}
          placeholder={strings.chatSearch_field}
          accessibilityLabel={strings.chatSearch_field}
          // The magnifier takes the focus to the field, as a tap on it does in Material.
          onIconPress={() => searchField.current?.focus()}
          searchAccessibilityLabel={strings.chatSearch_field}
          // The bar's own clear button stays in reach of the keyboard and screen readers while
          // invisible over an empty field; this one is there only when there is text to clear.
          right={({ color, style }) =>
            searchView.text !== '' ? (
              <IconButton
                icon="close"
                iconColor={color}
                style={style}
                onPress={() => search.clear()}
                accessibilityLabel={strings.chatSearch_clear}
                testID="chat-search-clear"
              />
            ) : null
          }
          returnKeyType="search"
          autoCorrect={false}
          style={styles.search}
          inputStyle={styles.searchInput}
          testID="chat-search"
        />
      </View>
      <LinkNoticeBar store={store} underOfflineBar={!back} />
      {searching ? (
        <View style={styles.listBox}>
          <SearchResults
            view={searchView}
            strings={strings}
            mediaBase={mediaBase}
            memberId={memberId}
            now={now}
            words={words}
            folded={folded}
            onOpenChat={open}
            onOpenMessage={openAt}
          />
        </View>
      ) : listed.length === 0 && hiddenRequests.length === 0 ? (
        <View style={styles.empty}>
          <Text
            variant="bodyLarge"
            style={{ color: theme.colors.outline }}
            testID="chat-list-empty"
          >
            {strings.chatList_noChats}
          </Text>
        </View>
      ) : (
        <View style={styles.listBox}>
          <FlashList
            data={listed}
            renderItem={renderItem}
            keyExtractor={(chat, index) => chat.chat_token ?? `chat-${chat.id ?? index}`}
            onScroll={onScroll}
            scrollEventThrottle={32}
            refreshing={refreshing}
            onRefresh={() => void refresh()}
            extraData={drafts}
            ListFooterComponent={
              <>
                {folder}
                {footer}
              </>
            }
            contentContainerStyle={styles.listContent}
            testID="chat-list-scroll"
          />
        </View>
      )}
    </View>
  );
}

/** The list as a page of its own (`/chat_list`), with a back arrow. */
export function ChatListRoute() {
  // Asking for the arrow is not enough to get it: the screen leaves it out when the navigator has
  // nothing to go back to.
  return <ChatListScreen back testID="chat-list-page" />;
}

/**
 * The search box and the list box share the 720 maximum width and the centring, so their edges
 * line up on wide windows; change them together.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  bar: { backgroundColor: 'transparent' },
  title: { fontWeight: '800', letterSpacing: 2.5, fontSize: 18 },
  searchBox: {
    width: '100%',
    maxWidth: 720,
    alignSelf: 'center',
    paddingHorizontal: 12,
    paddingBottom: 6,
  },
  search: { elevation: 0 },
  searchInput: { fontSize: 16 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  listBox: { flex: 1, width: '100%', maxWidth: 720, alignSelf: 'center' },
  listContent: { paddingBottom: 16 },
  footer: { marginVertical: 16 },
  footerText: { textAlign: 'center', marginVertical: 18, fontSize: 13 },
});

/**
 * Passed on so that code using this screen can take the tile height from the same module.
 */
export { tileHeight };
