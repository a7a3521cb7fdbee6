/*
 * Puts the deck on screen and connects the account's deck, the search, the chats and the member
 * actions to one tab object, which holds the state of a swipe. The deck decides which members are
 * drawn, while the tab's busy and matchShown flags decide what still reacts: openings, buttons and
 * arrow keys all give way to them. A block or report goes from the action sheets back into the
 * tab, so the card leaves by the same object that handles swipes.
 */
import { useIsFocused } from '@react-navigation/native';
import { useCallback, useDeferredValue, useState } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { useDeck } from '../accounts/useAuthSlices';
import { useTotalUnread } from '../chat/useChatStore';
import { useAppServices, useMemberServices } from '../../app/composition/ServicesProvider';
import { useAppStrings } from '../../app/useAppStrings';
import { appConfig } from '../../config/settings';
import type { RecommendedUser } from '../../model/RecommendedUser';
import type { Clock } from '../../platform/clock/types';
import { useChangeNotifier } from '../../state/useChangeNotifier';
import { useMountedCheck } from '../../state/useMountedCheck';
import { useAppTheme } from '../../theme/useAppTheme';
import { CommonInterests } from './components/CommonInterests';
import { MemberActionSheets } from '../safety/MemberActionSheets';
import { useMemberActions } from '../safety/useMemberActions';
import { DeckButtons } from './components/DeckButtons';
import { DeckCard } from './components/DeckCard';
import { EmptyDeck } from './components/EmptyDeck';
import { MatchOverlay } from './components/MatchOverlay';
import { PickingAppBar } from './components/PickingAppBar';
import { deckCardSize, drawnCards } from './deckLayout';
import { appPickingNavigation, type PickingNavigation } from './pickingNavigation';
import type { SwipeCardHandle } from './PickingTabState';
import { useArrowKeys } from './useArrowKeys';
import { usePickingTab } from './usePickingTab';

/**
 * Each prop may be left out: the clock then comes from the app services, and the other two from
 * the app's own config and navigation.
 */
export interface PickingTabProps {
  clock?: Clock;
  mediaBase?: string;
  navigation?: PickingNavigation;
}

/**
 * The picking tab: the deck's top card with the pass and pick buttons, the top member's
 * interests, and the match celebration. Only the top two cards are mounted: the second is drawn
 * under the first, so its photo is already decoded when the top card leaves.
 */
export function PickingTab({
  clock: givenClock,
  mediaBase = appConfig.mediaBase,
  navigation = appPickingNavigation,
}: PickingTabProps = {}) {
  const { auth, search, settings, clock: appClock } = useAppServices();
  const clock = givenClock ?? appClock;
  const { chats } = useMemberServices();
  const strings = useAppStrings();
  const theme = useAppTheme();
  const dark = theme.schemeIsDark;
  const accent = theme.colors.primary;
  const onAccent = theme.styling.onAccent;
  const isMounted = useMountedCheck();
  const focused = useIsFocused();
  const { width } = useWindowDimensions();
  // Null until the body has been laid out once, so the first render sizes the card without a
  // measured height.
  const [bodyHeight, setBodyHeight] = useState<number | null>(null);
  const deck = useDeck(auth);
  useChangeNotifier(search);
  const unread = useTotalUnread(chats);
  const tab = usePickingTab({ auth, search, chats, settings, clock, isMounted, navigation });

  // Accepts null as well as a handle, so tab.card can be empty; the arrow-key handler allows for
  // that.
  const setCard = useCallback((handle: SwipeCardHandle | null) => tab.setCard(handle), [tab]);

  const openCriteria = useCallback(() => navigation.openCriteria(), [navigation]);
  const openMember = useCallback(
    (member: RecommendedUser) => {
      // A press during a running swipe or a shown match is ignored, because the deck may be about
      // to change under the page that would open.
      if (!tab.busy && !tab.matchShown) navigation.openMemberPage(member);
    },
    [navigation, tab],
  );
  const openChatList = useCallback(() => navigation.openChatList(), [navigation]);
  // Block and report from a card's long press; either closes the chat, so the card is passed.
  const memberActions = useMemberActions((action, target) => {
    // An unblock leaves the deck alone. Otherwise the id is passed on, since the target need not
    // be the top card.
    if (action !== 'unblock') tab.passShutOut(target.id);
  });
  const openActions = memberActions.open;
  const openMore = useCallback(
    (member: RecommendedUser) => {
      // Same guard as for opening the page. A member without a display name gets an empty one.
      if (!tab.busy && !tab.matchShown)
        openActions({ id: member.id, name: member.display_name ?? '' });
    },
    [openActions, tab],
  );
  // True while the menu or a dialog is up, so that arrow keys cannot swipe the card behind it.
  const asking = memberActions.menuOpen || memberActions.dialog !== null;

  const top = deck[0] ?? null;
  // The second card lags one render behind. When the deck goes from A, B, C to B, C, the first
  // render still has B here, which is now the top, and a later, less urgent render brings in C.
  // Mounting the new second card therefore does not hold up the swipe.
  const settledNext = useDeferredValue(deck[1] ?? null);
  const drawn = drawnCards(deck, settledNext);
  const canSwipe = top !== null && !search.isLoading && !tab.busy && !tab.matchShown;
  // The flag goes straight to swipe, where true means a pick and false a pass. Focus is checked
  // because the tab can stay mounted while another screen is in front.
  useArrowKeys(focused && canSwipe && !asking, (right) => tab.card?.swipe(right));

  // The width is the window's, but the height is that of the body below the app bar.
  const card = deckCardSize(width, bodyHeight);
  const look = dark ? darkLook : lightLook;

  let body: React.JSX.Element;
  // An empty deck is tested before loading, so a search that runs with no cards left shows
  // EmptyDeck, not the spinner.
  if (top === null) {
    body = (
      <EmptyDeck
        tab={tab}
        search={search}
        strings={strings}
        accent={accent}
        onAccent={onAccent}
        accentText={theme.styling.accentText}
        textColour={look.text}
        errorColour={theme.colors.error}
      />
    );
  } else if (search.isLoading) {
    // Takes the place of the whole deck, so cards and buttons are unmounted while it shows.
    body = (
      <View style={styles.centre} testID="picking-loading">
        <ActivityIndicator
          color={theme.styling.accentText}
          size="large"
          accessibilityLabel={strings.g_loading}
        />
      </View>
    );
  } else {
    // Cards are keyed by member id, so when the top one leaves, the second keeps its mounted
    // instance and only its top prop changes. With index keys it would inherit the state of the
    // card that left.
    body = (
      <ScrollView contentContainerStyle={styles.scroll} testID="picking-deck">
        <View style={{ width: card.width, alignSelf: 'center' }}>
          <View style={{ height: card.height }}>
            {drawn.map((member, index) => (
              <DeckCard
                key={member.id}
                member={member}
                top={index === 0}
                tab={tab}
                setCard={setCard}
                onOpen={openMember}
                onMore={openMore}
                strings={strings}
                accent={accent}
                mediaBase={mediaBase}
              />
            ))}
            {tab.busy ? (
              <View style={styles.veil} testID="picking-busy">
                <ActivityIndicator
                  color={accent}
                  size="large"
                  accessibilityLabel={strings.g_loading}
                />
              </View>
            ) : null}
          </View>
          <DeckButtons
            tab={tab}
            accent={accent}
            onAccent={onAccent}
            accentOnWhite={theme.styling.accentTextOnWhite}
            strings={strings}
            disabled={tab.busy || tab.matchShown}
            canUndo={tab.undoable !== null}
          />
          <CommonInterests
            member={top}
            strings={strings}
            accent={accent}
            iconColour={theme.styling.accentTextOnWhite}
            noteColour={theme.styling.accentText}
            titleColour={look.text}
            chipBackground={look.chip}
            chipText={look.chipText}
          />
        </View>
      </ScrollView>
    );
  }

  // Taken from the tab and not from the deck, because a member picked on their page has already
  // left the deck when the match shows.
  const matched = tab.matchedMember;
  // The action sheets sit outside the body, so they stay mounted when a block empties the deck and
  // the body changes.
  return (
    <View
      style={[styles.page, { backgroundColor: theme.colors.background }]}
      testID="home-page-picking"
    >
      <PickingAppBar
        strings={strings}
        accent={accent}
        onAccent={onAccent}
        dark={dark}
        unread={unread}
        onCriteria={openCriteria}
        onMessages={openChatList}
      />
      <View
        style={styles.body}
        onLayout={(event) => setBodyHeight(event.nativeEvent.layout.height)}
      >
        {body}
        {tab.matchShown && matched !== null ? (
          <MatchOverlay member={matched} strings={strings} accent={accent} mediaBase={mediaBase} />
        ) : null}
      </View>
      <MemberActionSheets actions={memberActions} />
    </View>
  );
}

/**
 * Only the title colour follows the scheme; chips stay white with dark text in both.
 */
const lightLook = { text: '#1A1A1A', chip: '#FFFFFF', chipText: '#1A1A1A' };
const darkLook = { text: '#F2ECEE', chip: '#FFFFFF', chipText: '#1A1A1A' };

/**
 * The veil fills the card box, above the cards through its zIndex, and is nearly clear so the card
 * stays visible under the spinner.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 20 },
  scroll: { paddingTop: 16 },
  veil: {
    ...StyleSheet.absoluteFill,
    zIndex: 3,
    borderRadius: 20,
    backgroundColor: 'rgba(255,255,255,0.06)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
