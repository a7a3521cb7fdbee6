/*
 * Draws the answer of a chat list search as one list of headings and result rows. The view's hits
 * are turned into rows, and each hit row works out its name, text, time and spoken label before
 * handing a press to the caller's open functions. Above the list a small status shows while an
 * answer is awaited, and a sentence replaces the list when the search failed or found nothing. The
 * component holds no search state: the phase, query and hits all come in through the view.
 */
import { FlashList, type ListRenderItem } from '@shopify/flash-list';
import { memo, useCallback, useMemo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

import type { AppStrings } from '../../../l10n/AppStrings';
import type { ChatMessage } from '../../../model/ChatMessage';
import type { ChatSummary } from '../../../model/ChatSummary';
import { useAppTheme } from '../../../theme/useAppTheme';
import type { SearchHit } from '../../deviceCopy/types';
import { Avatar } from '../components/Avatar';
import { avatarAddress, tileLastLine, tileName } from '../rules/chatTileRules';
import type { DayWords } from '../rules/dayRules';
import { highlightParts, highlightRanges } from '../rules/highlightRules';
import { messageKeyOf } from '../rules/newMessagesRules';
import type { SearchView } from './MessageSearch';
import { hitTime, type SearchRow, searchRows, snippetOf } from './searchRows';

/**
 * Everything but the view is passed on to each row, so the functions and objects given here should
 * keep their identity between renders, or the memoised rows are drawn again.
 */
export interface SearchResultsProps {
  view: SearchView;
  strings: AppStrings;
  mediaBase: string;
  /**
   * With null, no message counts as the member's own and none gets the "You: " mark.
   */
  memberId: number | null;
  now: Date;
  words: DayWords;
  /** A received text holding one of the member's hidden words, not tapped open: it stays folded. */
  folded(message: ChatMessage): boolean;
  /**
   * Called for a hit on a member's name, which has no message to jump to.
   */
  onOpenChat(chat: ChatSummary): void;
  onOpenMessage(chat: ChatSummary, message: ChatMessage): void;
}

/** The text with the words searched for in bold and the accent colour. */
function Highlighted({
  text,
  query,
  accent,
  testID,
}: {
  text: string;
  query: string;
  accent: string;
  /**
   * All the highlighted parts of one text share this id with "-hit" added; without it they get
   * none.
   */
  testID?: string;
}) {
  // Parts that are not hits are returned as bare strings, so this has to be placed inside a Text,
  // whose style they take on.
  return (
    <>
      {highlightParts(text, query).map((part, index) =>
        part.hit ? (
          <Text
            key={index}
            style={[styles.hit, { color: accent }]}
            testID={testID ? `${testID}-hit` : undefined}
          >
            {part.text}
          </Text>
        ) : (
          part.text
        ),
      )}
    </>
  );
}

/**
 * Memoised on its props, so an unchanged row is skipped when the list renders again; a change of
 * theme still reaches it through the hook.
 */
const ResultRow = memo(function ResultRow({
  hit,
  query,
  strings,
  mediaBase,
  memberId,
  now,
  words,
  folded,
  onOpenChat,
  onOpenMessage,
}: { hit: SearchHit; query: string } & Omit<SearchResultsProps, 'view'>) {
  const theme = useAppTheme();
  // The quieter colour, used for both the text line and the time.
  const second = theme.schemeIsDark ? '#A99FA3' : '#7A7175';
  const accent = theme.styling.accentText;
  // A null message marks a hit on the member's name; the choices below of id, text, time and press
  // target all turn on it.
  const { chat, message } = hit;
  const name = tileName(chat, strings);
  const testID =
    message === null
      ? `search-chat-${chat.chat_token ?? ''}`
      : `search-message-${messageKeyOf(message)}`;
  const hidden = message !== null && folded(message);
  // A name hit shows the chat's last line, as there is no found message to quote. A message
  // without content becomes an empty string.
  const content = message === null ? tileLastLine(chat, strings) : (message.content ?? '');
  const fromYou = message !== null && memberId !== null && message.from_user_id === memberId;
  // A folded message shows only the notice. Otherwise the snippet is cut with the position of the
  // first match in the full text, so that a match far into a long message can still be seen; a
  // name hit's last line is not cut.
  const shownText = hidden
    ? strings.chat_hiddenWord
    : message === null
      ? content
      : snippetOf(content, highlightRanges(content, query)[0]?.start);
  const time =
    message === null
      ? hitTime(chat.updated_at, now, words, strings)
      : hitTime(message.created_at, now, words, strings);
  // The label reads the full content rather than the snippet, but a folded message gives the
  // notice here too, or a screen reader would speak the text the row hides. An example is "Mia,
  // You: Yes! The beach sounds great, Yesterday".
  const label = strings.chatSearch_result(
    name,
    `${fromYou ? strings.chatSearch_fromYou : ''}${hidden ? strings.chat_hiddenWord : content}`,
    time,
  );
  // The two digits added to the primary colour are its opacity, 22 being about 13% and 14 about
  // 8%, which works only while that colour is a six-digit hex string. The name is highlighted just
  // for a name hit; in a message hit the match lies in the text, and a folded text is shown
  // without highlights.
  return (
    <Pressable
      onPress={() => (message === null ? onOpenChat(chat) : onOpenMessage(chat, message))}
      accessibilityRole="button"
      accessibilityLabel={label}
      android_ripple={{ color: `${theme.colors.primary}22` }}
      style={({ pressed }) => [
        styles.row,
        pressed ? { backgroundColor: `${theme.colors.primary}14` } : null,
      ]}
      testID={testID}
    >
      <Avatar address={avatarAddress(chat, mediaBase)} size={44} radius={12} />
      <View style={styles.middle}>
        <Text
          numberOfLines={1}
          style={[styles.name, { color: theme.colors.onBackground }]}
          testID={`${testID}-name`}
        >
          {message === null ? (
            <Highlighted text={name} query={query} accent={accent} testID={`${testID}-name`} />
          ) : (
            name
          )}
        </Text>
        <Text numberOfLines={2} style={[styles.text, { color: second }]} testID={`${testID}-text`}>
          {fromYou ? strings.chatSearch_fromYou : ''}
          {message === null || hidden ? (
            shownText
          ) : (
            <Highlighted text={shownText} query={query} accent={accent} testID={`${testID}-text`} />
          )}
        </Text>
      </View>
      <Text style={[styles.time, { color: second }]}>{time}</Text>
    </Pressable>
  );
});

/**
 * What the chat list shows while a search is typed: the chats whose member is named so, then the
 * messages that hold the words, newest first, each opening its conversation; words when nothing
 * is found or the saved copy could not be read.
 */
export function SearchResults({
  view,
  strings,
  mediaBase,
  memberId,
  now,
  words,
  folded,
  onOpenChat,
  onOpenMessage,
}: SearchResultsProps) {
  const theme = useAppTheme();
  // While the next answer is awaited the view keeps the same hits array, so typing does not
  // rebuild the rows.
  const rows = useMemo(() => searchRows(view.hits, strings), [view.hits, strings]);
  // This is the query the hits answer, not the text in the field: after "beach" is changed to
  // "beach s", the old hits stay marked with "beach" until the new answer comes.
  const { query } = view;
  // Whatever a row shows must be among the dependencies, or the list would go on drawing with old
  // values. The date is compared by identity, so a new Date on each render makes a new function
  // each time.
  const renderItem: ListRenderItem<SearchRow> = useCallback(
    ({ item }) =>
      item.kind === 'heading' ? (
        <Text
          role="heading"
          variant="labelLarge"
          style={[styles.heading, { color: theme.colors.outline }]}
        >
          {item.text}
        </Text>
      ) : (
        <ResultRow
          hit={item.hit}
          query={query}
          strings={strings}
          mediaBase={mediaBase}
          memberId={memberId}
          now={now}
          words={words}
          folded={folded}
          onOpenChat={onOpenChat}
          onOpenMessage={onOpenMessage}
        />
      ),
    [query, theme, strings, mediaBase, memberId, now, words, folded, onOpenChat, onOpenMessage],
  );
  // Kept apart from the choice below, so the indicator stands above the earlier hits instead of
  // replacing them.
  const waiting = view.phase === 'waiting';
  // "No results" needs the done phase: during a first search the rows are empty too, and an empty
  // list is shown then. Item types keep headings and hits from being recycled into each other, and
  // taps are handled while the keyboard is open, so the first tap on a row opens it rather than
  // just closing the keyboard.
  return (
    <View style={styles.box} testID="chat-search-results">
      {waiting ? (
        <View style={styles.status} testID="chat-search-waiting">
          <ActivityIndicator size={14} color={theme.styling.accentText} />
          <Text style={[styles.statusText, { color: theme.colors.outline }]}>
            {strings.chatSearch_saved}
          </Text>
        </View>
      ) : null}
      {view.phase === 'failed' ? (
        <Text
          role="alert"
          style={[styles.message, { color: theme.colors.error }]}
          testID="chat-search-failed"
        >
          {strings.chatSearch_failed}
        </Text>
      ) : view.phase === 'done' && rows.length === 0 ? (
        <Text
          role="status"
          style={[styles.message, { color: theme.colors.outline }]}
          testID="chat-search-none"
        >
          {strings.chatSearch_noResults(view.query)}
        </Text>
      ) : (
        <FlashList
          data={rows}
          renderItem={renderItem}
          keyExtractor={(row) => row.key}
          getItemType={(row) => row.kind}
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={styles.listContent}
          testID="chat-search-list"
        />
      )}
    </View>
  );
}

/**
 * The middle column takes the space left and may shrink below its text's width, so a long name is
 * cut short instead of pushing the time out. The weight of a hit, 800, stands out even inside a
 * name, which is already 600.
 */
const styles = StyleSheet.create({
  box: { flex: 1 },
  status: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 20,
    paddingVertical: 6,
  },
  statusText: { fontSize: 13 },
  message: { textAlign: 'center', marginVertical: 24, marginHorizontal: 20, fontSize: 15 },
  heading: { paddingHorizontal: 20, paddingTop: 14, paddingBottom: 4 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 10,
    gap: 12,
    minHeight: 64,
  },
  middle: { flex: 1, minWidth: 0 },
  name: { fontSize: 16, fontWeight: '600' },
  text: { fontSize: 14, marginTop: 2 },
  hit: { fontWeight: '800' },
  time: { fontSize: 12, alignSelf: 'flex-start', marginTop: 4 },
  listContent: { paddingBottom: 16 },
});
