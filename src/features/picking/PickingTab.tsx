import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useIsFocused } from '@react-navigation/native';
import { memo, useCallback, useDeferredValue, useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { ActivityIndicator, Button } from 'react-native-paper';

import { useDeck } from '../accounts/useAuthSlices';
import { openConversation } from '../chat/openConversation';
import { useTotalUnread } from '../chat/useChatStore';
import { useAppServices, useMemberServices } from '../../app/composition/ServicesProvider';
import { push, pushMemberPage, Routes } from '../../app/navigation/routes';
import { showSnackbar } from '../../app/showSnackbar';
import { useAppStrings } from '../../app/useAppStrings';
import { appConfig } from '../../config/settings';
import type { RecommendedUser } from '../../model/RecommendedUser';
import type { Clock } from '../../platform/clock/types';
import { diagnostics } from '../../api/DiagnosticLog';
import { useChangeNotifier } from '../../state/useChangeNotifier';
import { useMountedCheck } from '../../state/useMountedCheck';
import { pressedRipple } from '../../theme/contrast';
import { useAppTheme } from '../../theme/useAppTheme';
import { CommonInterests } from './components/CommonInterests';
import { criteriaAdmit } from './deckCriteria';
import { MemberActionSheets } from '../safety/MemberActionSheets';
import { useMemberActions } from '../safety/useMemberActions';
import { deckDecisions } from './deckMemberPage';
import { DeckCardFace } from './components/DeckCardFace';
import { MatchOverlay } from './components/MatchOverlay';
import { PickingAppBar } from './components/PickingAppBar';
import { SwipeCard } from './components/SwipeCard';
import { cardDescription, passedText } from './memberCard';
import { pickErrorText, searchFailureText } from './pickingErrors';
import { PickingTabState, type SwipeCardHandle } from './PickingTabState';
import type { SearchState } from './SearchState';
import { useArrowKeys } from './useArrowKeys';

export const passedNoticeMs = 500;
// Long enough to read the sentence that says why, as every other failure is shown.
export const pickFailedNoticeMs = 4_000;

/** Where the tab's controls lead; a test hands in its own. */
export interface PickingNavigation {
  openCriteria(): void;
  openChatList(): void;
  openConversation(userId: number): void;
  /** The whole profile of the card's member, with Pick and Pass. */
  openMemberPage(member: RecommendedUser): void;
}

export const appPickingNavigation: PickingNavigation = {
  openCriteria: () => {
    push(Routes.editSearchCriteria);
  },
  openChatList: () => {
    push(Routes.chatList);
  },
  openConversation: (userId) => {
    openConversation({ userId });
  },
  openMemberPage: (member) => {
    pushMemberPage(member.id, { fromDeck: true });
  },
};

export interface PickingTabProps {
  clock?: Clock;
  mediaBase?: string;
  navigation?: PickingNavigation;
}

/** The widest the card column grows: beyond a phone the card would not fit the window. */
const maxColumnWidth = 480;
const sideMargin = 16;
/** The gap above the card, the buttons and the gaps around them. */
const besideCard = 16 + 16 + 56 + 16;
const minCardHeight = 320;
const pickButtonPass = '#88636F';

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
  const [bodyHeight, setBodyHeight] = useState<number | null>(null);
  const deck = useDeck(auth);
  useChangeNotifier(search);
  const unread = useTotalUnread(chats);

  const [tab] = useState(
    () =>
      new PickingTabState({
        deck: auth,
        search,
        chats,
        clock,
        isMounted,
        log: (line) => diagnostics.write(line),
        openConversation: (userId) => navigation.openConversation(userId),
        notices: {
          // A frame after the card has gone: the notice's own drawing does not hold up the
          // card coming up from below.
          passed: (member, undo) =>
            requestAnimationFrame(() =>
              showSnackbar(passedText(member, settings.strings), {
                tone: 'black',
                durationMs: passedNoticeMs,
                // The language of the moment the notice shows, not of the first render.
                action: { label: settings.strings.home_tab_picking_undo, onPress: undo },
              }),
            ),
          pickFailed: (error) =>
            showSnackbar(pickErrorText(error, settings.strings), {
              tone: 'error',
              durationMs: pickFailedNoticeMs,
            }),
        },
        admits: (member) => criteriaAdmit(auth.currentUser?.search_criteria ?? null, member),
      }),
  );
  useChangeNotifier(tab);
  // Pick and Pass on a card's member page are handled here, as the card's own swipes.
  useEffect(() => deckDecisions.attach(tab), [tab]);

  const setCard = useCallback((handle: SwipeCardHandle | null) => tab.setCard(handle), [tab]);

  const openCriteria = useCallback(() => navigation.openCriteria(), [navigation]);
  const openMember = useCallback(
    (member: RecommendedUser) => {
      if (!tab.busy && !tab.matchShown) navigation.openMemberPage(member);
    },
    [navigation, tab],
  );
  const openChatList = useCallback(() => navigation.openChatList(), [navigation]);
  // Block and report from a card's long press; either closes the chat, so the card is passed.
  const memberActions = useMemberActions((action, target) => {
    if (action !== 'unblock') tab.passShutOut(target.id);
  });
  const openActions = memberActions.open;
  const openMore = useCallback(
    (member: RecommendedUser) => {
      if (!tab.busy && !tab.matchShown)
        openActions({ id: member.id, name: member.display_name ?? '' });
    },
    [openActions, tab],
  );
  const asking = memberActions.menuOpen || memberActions.dialog !== null;

  const top = deck[0] ?? null;
  // The card that comes up from below is drawn already; the one that takes its place under it
  // is mounted a moment later, so the frame after a swipe only has to drop the card that left.
  const next = deck[1] ?? null;
  const settledNext = useDeferredValue(next);
  const drawn = top === null ? [] : next !== null && settledNext === next ? [top, next] : [top];
  const canSwipe = top !== null && !search.isLoading && !tab.busy && !tab.matchShown;
  useArrowKeys(focused && canSwipe && !asking, (right) => tab.card?.swipe(right));

  const column = Math.min(width, maxColumnWidth);
  const cardWidth = column - sideMargin * 2;
  // 1.2 times the width on a phone; a wide, low window keeps the buttons in view.
  const cardHeight =
    bodyHeight === null
      ? column * 1.2
      : Math.max(minCardHeight, Math.min(column * 1.2, bodyHeight - besideCard));
  const look = dark ? darkLook : lightLook;

  let body: React.JSX.Element;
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
    body = (
      <ScrollView contentContainerStyle={styles.scroll} testID="picking-deck">
        <View style={{ width: cardWidth, alignSelf: 'center' }}>
          <View style={{ height: cardHeight }}>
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

  const matched = tab.matchedMember;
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

interface EmptyDeckProps {
  tab: PickingTabState;
  search: SearchState;
  strings: ReturnType<typeof useAppStrings>;
  accent: string;
  onAccent: string;
  /** The accent as text and spinners on the page's own surface. */
  accentText: string;
  textColour: string;
  errorColour: string;
}

/**
 * No card: what Refresh is doing (its progress, or why it failed with a way to try again), or
 * the invitation to refresh. A top-up behind the last pass is not the member's wait and keeps
 * the invitation.
 */
function EmptyDeck({
  tab,
  search,
  strings,
  accent,
  onAccent,
  accentText,
  textColour,
  errorColour,
}: EmptyDeckProps) {
  const failure = search.failure;
  let state: React.JSX.Element;
  if (search.isLoading) {
    state = (
      <View style={styles.centreColumn} testID="picking-loading">
        <ActivityIndicator
          color={accentText}
          size="large"
          accessibilityLabel={strings.home_tab_picking_searching}
        />
        <Text style={[styles.emptyText, { color: textColour }]} accessibilityLiveRegion="polite">
          {strings.home_tab_picking_searching}
        </Text>
      </View>
    );
  } else if (failure !== null) {
    state = (
      <View style={styles.centreColumn} testID="picking-failed">
        <MaterialIcons name="cloud-off" size={48} color={errorColour} />
        <Text
          style={[styles.emptyText, { color: textColour }]}
          accessibilityLiveRegion="polite"
          testID="picking-failed-text"
        >
          {searchFailureText(failure, strings)}
        </Text>
        <Button
          mode="contained"
          buttonColor={accent}
          textColor={onAccent}
          rippleColor={pressedRipple(onAccent)}
          style={styles.refresh}
          onPress={() => void tab.refresh()}
          testID="picking-retry"
        >
          {strings.g_tryAgain}
        </Button>
      </View>
    );
  } else {
    state = (
      <View style={styles.centreColumn} testID="picking-empty">
        <Text style={[styles.emptyText, { color: textColour }]}>
          {strings.pick_noRecommendedUsers}
        </Text>
        <Button
          mode="contained"
          buttonColor={accent}
          textColor={onAccent}
          rippleColor={pressedRipple(onAccent)}
          style={styles.refresh}
          onPress={() => void tab.refresh()}
          testID="picking-refresh"
        >
          {strings.g_refresh}
        </Button>
      </View>
    );
  }
  return (
    <View style={styles.centre}>
      {state}
      {/* The last card passed leaves no card area, but the pass can still be undone. */}
      {tab.undoable !== null && !search.isLoading ? (
        <Button
          mode="text"
          icon="undo"
          textColor={accentText}
          onPress={() => tab.undo()}
          testID="picking-undo"
        >
          {strings.home_tab_picking_undoPass}
        </Button>
      ) : null}
    </View>
  );
}

interface DeckCardProps {
  member: RecommendedUser;
  top: boolean;
  tab: PickingTabState;
  setCard(handle: SwipeCardHandle | null): void;
  onOpen(member: RecommendedUser): void;
  /** A long press: the card's block and report. */
  onMore(member: RecommendedUser): void;
  strings: ReturnType<typeof useAppStrings>;
  accent: string;
  mediaBase: string;
}

function DeckCard({
  member,
  top,
  tab,
  setCard,
  onOpen,
  onMore,
  strings,
  accent,
  mediaBase,
}: DeckCardProps) {
  const onSwipe = useCallback((pick: boolean) => void tab.onSwipe(pick, member), [tab, member]);
  const onSwipeStart = useCallback(() => tab.swipeStarted(), [tab]);
  const onTap = useCallback(() => onOpen(member), [onOpen, member]);
  const onLongPress = useCallback(() => onMore(member), [onMore, member]);
  return (
    <SwipeCard
      ref={top ? setCard : undefined}
      active={top}
      disabled={tab.busy}
      onSwipe={onSwipe}
      onSwipeStart={onSwipeStart}
      onTap={onTap}
      onLongPress={onLongPress}
      accessibilityLabel={cardDescription(member, strings)}
      actionLabels={{
        pass: strings.home_tab_picking_pass,
        pick: strings.home_tab_picking_pick,
        open: strings.home_tab_picking_openProfile,
        more: strings.action_moreActions,
      }}
      // In deck order, the top card above: no card moves in the tree when the top one leaves.
      style={[styles.card, { zIndex: top ? 2 : 1 }]}
      testID={top ? 'picking-card' : 'picking-card-next'}
      // Named by member, so the card that comes up from below keeps its gesture and its face.
      gestureTestID={`picking-pan-${member.id}`}
      tapTestID={`picking-tap-${member.id}`}
    >
      <DeckCardFace
        member={member}
        strings={strings}
        accent={accent}
        mediaBase={mediaBase}
        testID={`picking-face-${member.id}`}
      />
    </SwipeCard>
  );
}

interface DeckButtonsProps {
  /** Only for the buttons' actions: what they draw comes in the other props. */
  tab: PickingTabState;
  accent: string;
  onAccent: string;
  /** The accent as an icon on the white undo button. */
  accentOnWhite: string;
  strings: ReturnType<typeof useAppStrings>;
  disabled: boolean;
  canUndo: boolean;
}

/** Pass and pick drive the card's own swipe; undo sits on the seam between them. */
const DeckButtons = memo(function DeckButtons({
  tab,
  accent,
  onAccent,
  accentOnWhite,
  strings,
  disabled,
  canUndo,
}: DeckButtonsProps) {
  return (
    <View style={styles.buttons}>
      <Pressable
        style={({ pressed }) => [
          styles.button,
          styles.passButton,
          (disabled || pressed) && styles.dimmed,
        ]}
        disabled={disabled}
        onPress={() => tab.card?.swipe(false)}
        accessibilityRole="button"
        accessibilityLabel={strings.home_tab_picking_pass}
        accessibilityState={{ disabled }}
        testID="picking-pass"
      >
        <MaterialIcons name="close" size={32} color={pickButtonPass} />
      </Pressable>
      <Pressable
        style={({ pressed }) => [
          styles.button,
          { backgroundColor: accent },
          (disabled || pressed) && styles.dimmed,
        ]}
        disabled={disabled}
        onPress={() => tab.card?.swipe(true)}
        accessibilityRole="button"
        accessibilityLabel={strings.home_tab_picking_pick}
        accessibilityState={{ disabled }}
        testID="picking-pick"
      >
        <MaterialIcons name="favorite" size={30} color={onAccent} />
      </Pressable>
      {canUndo ? (
        <Pressable
          style={({ pressed }) => [styles.undo, (disabled || pressed) && styles.dimmed]}
          disabled={disabled}
          onPress={() => tab.undo()}
          accessibilityRole="button"
          accessibilityLabel={strings.home_tab_picking_undoPass}
          testID="picking-undo"
        >
          <MaterialIcons name="undo" size={22} color={accentOnWhite} />
        </Pressable>
      ) : null}
    </View>
  );
});

const lightLook = { text: '#1A1A1A', chip: '#FFFFFF', chipText: '#1A1A1A' };
const darkLook = { text: '#F2ECEE', chip: '#FFFFFF', chipText: '#1A1A1A' };

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 20 },
  centreColumn: { alignItems: 'center', gap: 20 },
  emptyText: { fontSize: 16, textAlign: 'center' },
  refresh: { borderRadius: 24, minWidth: 140 },
  scroll: { paddingTop: 16 },
  card: {
    borderRadius: 20,
    overflow: 'hidden',
    boxShadow: '0 6px 16px rgba(0,0,0,0.25)',
  },
  veil: {
    ...StyleSheet.absoluteFill,
    zIndex: 3,
    borderRadius: 20,
    backgroundColor: 'rgba(255,255,255,0.06)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttons: { flexDirection: 'row', gap: 12, marginTop: 16 },
  button: {
    flex: 1,
    height: 56,
    borderRadius: 28,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: '0 3px 8px rgba(0,0,0,0.18)',
  },
  passButton: { backgroundColor: '#FFFFFF' },
  dimmed: { opacity: 0.6 },
  undo: {
    position: 'absolute',
    alignSelf: 'center',
    left: '50%',
    marginLeft: -22,
    top: 6,
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: '0 2px 6px rgba(0,0,0,0.3)',
    zIndex: 1,
  },
});
