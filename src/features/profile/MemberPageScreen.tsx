/*
 * Shows another member's profile, opened either from a picking card or from elsewhere in the app.
 * The route turns the address into a record, first from the deck when the card opened it,
 * otherwise from the members known through the chats, and shows a notice if neither has one. The
 * page itself only draws the record and reports decisions upwards; the route then leaves the page
 * and passes the decision to the deck through deckDecisions. A single flag in the route covers
 * Pick, Pass, block and report, so one page yields at most one of them.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Image } from 'expo-image';
import { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppServices, useMemberServices } from '../../app/composition/ServicesProvider';
import type { AuthState } from '../accounts/AuthState';
import { navigate, pop, type RootStackParamList } from '../../app/navigation/routes';
import { useAppStrings } from '../../app/useAppStrings';
import type { AppStrings } from '../../l10n/AppStrings';
import type { UserProfile } from '../../model/UserProfile';
import { useAppTheme } from '../../theme/useAppTheme';
import { cardProfile, deckDecisions } from '../picking/deckMemberPage';
import { MemberActionSheets } from '../safety/MemberActionSheets';
import type { MemberAction } from '../safety/memberActions';
import { useMemberActions } from '../safety/useMemberActions';
import { MediaPager, type MediaPagerHandle } from './components/MediaPager';
import { PictureShade, PlayMark, RoundIconButton, SectionTitle } from './components/ProfileParts';
import {
  ProfileScaffold,
  sheetOverlap,
  useColumnWidth,
  useHeaderHeight,
} from './components/ProfileScaffold';
import { stripThumbnail } from './galleryRules';
import { knownMember } from './memberPages';
import {
  backgroundTiles,
  maskText,
  memberInterestChips,
  memberStats,
  memberStatsComplete,
} from './profileDisplay';
import {
  Badges,
  BackgroundSection,
  InterestWrap,
  NameBlock,
  PickCriteriaSection,
  StatsFrame,
} from './ProfileSections';

/** The card's record, taken once: the card may leave the deck while its page is open. */
function deckCard(deck: AuthState, id: number): UserProfile | null {
  // An id that is no longer in the deck gives null, and the route then looks among the chats'
  // members instead.
  const card = deck.recommendedUsers.find((held) => held.id === id);
  return card ? cardProfile(card) : null;
}

/**
 * The stack route: the page finds its record by the id in its address, in the picking deck when
 * its card opened it, and then offers Pick and Pass, which go back to the deck to be handled there.
 */
export function MemberPageRoute({ route }: NativeStackScreenProps<RootStackParamList, 'member'>) {
  // A parameter taken from a link can be text, so '42' becomes 42. A missing one becomes NaN,
  // which equals no id in the deck.
  const id = Number(route.params?.id);
  // Only the boolean counts: the text 'true' from a link does not make this a deck page.
  const fromDeck = route.params?.fromDeck === true;
  const { auth } = useAppServices();
  const { chats } = useMemberServices();
  // The initialiser runs on the first render only, so later changes to the deck neither swap nor
  // remove the record being shown.
  const [card] = useState(() => (fromDeck ? deckCard(auth, id) : null));
  const member = card ?? knownMember(id, chats.chats);
  // One decision per page: a second tap while the page leaves would go to the next card.
  const decided = useRef(false);
  // Takes the flag first, then leaves, then decides. The deck gets the id and not a position, so
  // the decision names this member whichever card is on top by then.
  const decide = (pick: boolean) => {
    if (decided.current) return;
    decided.current = true;
    pop();
    deckDecisions.decide(id, pick);
  };
  // A block or a report closes the chat: the page goes, and the deck passes the card for good.
  const shutOut = () => {
    // Shares the flag with decide, so a block that completes after Pick was tapped neither pops a
    // second page nor sends the deck a second decision.
    if (decided.current) return;
    decided.current = true;
    pop();
    // Without a deck card there is nothing to pass; a page opened from a chat just closes.
    if (card) deckDecisions.passShutOut(id);
  };
  // decide is handed on only with a card in hand. A page whose address says fromDeck but whose
  // card was already gone can still show a member known from the chats, but without the Pick and
  // Pass buttons.
  return member ? (
    <MemberPageScreen member={member} onDecide={card ? decide : undefined} onShutOut={shutOut} />
  ) : (
    <UnknownMember />
  );
}

/** An address naming a member the app does not hold (the page was opened from an old link). */
function UnknownMember() {
  const strings = useAppStrings();
  const theme = useAppTheme();
  return (
    <View
      style={[styles.fill, styles.unknown, { backgroundColor: theme.colors.background }]}
      testID="member-page-unknown"
    >
      <MaterialIcons name="person-off" size={48} color={theme.colors.onSurfaceVariant} />
      <Text style={{ color: theme.colors.onSurface }}>{strings.user_memberUnavailable}</Text>
      <Button
        mode="outlined"
        // Opened from a link, the page may be the only one: the way out is then the deck.
        onPress={() => pop() || navigate('/home')}
        testID="member-unknown-back"
      >
        {strings.g_back}
      </Button>
    </View>
  );
}

/**
 * Both callbacks are optional. Leaving out onDecide removes the footer, and leaving out onShutOut
 * makes a block or report leave the page open.
 */
export interface MemberPageScreenProps {
  member: UserProfile;
  /** Opened from the deck: Pick (true) and Pass (false) under the page. */
  onDecide?(pick: boolean): void;
  /** The member was blocked or reported from the page's menu. */
  onShutOut?(): void;
}

/** Another member's profile, read-only: the photo and video pager, masks for what is missing. */
export function MemberPageScreen({ member, onDecide, onShutOut }: MemberPageScreenProps) {
  const strings = useAppStrings();
  const theme = useAppTheme();
  const width = useColumnWidth();
  const headerHeight = useHeaderHeight(width);
  // The pager keeps its own position; the thumbnail strip moves it through this handle rather than
  // through a prop.
  const pager = useRef<MediaPagerHandle>(null);
  // Index of the picture the pager reports as showing, used to mark its thumbnail. A tap on a
  // thumbnail does not set it: the tap asks the pager to jump, and the mark follows when the pager
  // reports its new index.
  const [current, setCurrent] = useState(0);
  const background = backgroundTiles(member, strings, maskText);
  const chips = memberInterestChips(member);
  // Decides three things together: pager or placeholder, whether the strip exists, and how high
  // the name block sits.
  const hasMedia = member.media.length > 0;
  // Unblocking leaves the member available, so the page stays; the other actions reported here
  // count as shutting the member out.
  const actions = useMemberActions((action: MemberAction) => {
    if (action !== 'unblock') onShutOut?.();
  });

  // Layers are drawn in order: pictures, shade, name block, strip. With media the name block sits
  // 110 from the bottom, just clear of the strip, whose top edge is at 60 + 44 = 104. Without
  // media there is no strip, so it drops to 16 above the part the sheet covers. Its box-none
  // setting lets swipes between the texts reach the pager beneath.
  const header = (
    <View style={StyleSheet.absoluteFill}>
      {hasMedia ? (
        <MediaPager
          ref={pager}
          media={member.media}
          width={width}
          height={headerHeight}
          videoTest="profileView"
          onIndexChange={setCurrent}
          testID="member-pager"
        />
      ) : (
        <View
          style={[styles.noPhotos, { backgroundColor: theme.colors.surfaceVariant }]}
          testID="member-no-photos"
        >
          <MaterialIcons name="photo-camera" size={48} color={theme.colors.onSurfaceVariant} />
          <Text style={{ color: theme.colors.onSurfaceVariant }}>{strings.user_noPhotos}</Text>
        </View>
      )}
      <PictureShade />
      <View
        style={[styles.nameArea, { bottom: hasMedia ? 110 : sheetOverlap + 16 }]}
        pointerEvents="box-none"
      >
        <NameBlock member={member} strings={strings} />
        {member.bio ? (
          <Text style={styles.bio} numberOfLines={3} testID="member-bio">
            {member.bio}
          </Text>
        ) : null}
      </View>
      {hasMedia ? (
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          style={[styles.strip, { width: width - 40 }]}
          contentContainerStyle={styles.stripContent}
          testID="member-strip"
        >
          {member.media.map((path, index) => {
            // The thumbnail's address can differ from the media path, and isVideo adds the play
            // mark. The key joins path and index because the same path may occur twice: 'a.jpg' at
            // 0 and 2 gives 'a.jpg-0' and 'a.jpg-2'.
            const thumb = stripThumbnail(path);
            return (
              <Pressable
                key={`${path}-${index}`}
                onPress={() => pager.current?.jumpTo(index)}
                accessibilityRole="button"
                accessibilityLabel={strings.user_media_item(index + 1, member.media.length)}
                accessibilityState={{ selected: index === current }}
                testID={`member-thumb-${index}`}
                style={[
                  styles.thumb,
                  index === current && { borderColor: theme.colors.primary, borderWidth: 2 },
                ]}
              >
                <Image
                  source={{ uri: thumb.uri }}
                  accessibilityLabel=""
                  style={styles.thumbImage}
                  contentFit="cover"
                  testID={`member-thumb-${index}-image`}
                />
                {thumb.isVideo ? <PlayMark /> : null}
              </Pressable>
            );
          })}
        </ScrollView>
      ) : null}
    </View>
  );

  // The back button only pops, without touching the route's flag or the deck, so returning that
  // way leaves the card undecided. The action sheets are mounted inside the page and share the
  // actions object that the menu button opens.
  return (
    <ProfileScaffold
      testID="member-page"
      headerHeight={headerHeight}
      header={header}
      barLeft={
        <RoundIconButton
          icon="chevron-left"
          label={strings.g_back}
          onPress={() => pop()}
          testID="member-back"
        />
      }
      barRight={
        <RoundIconButton
          icon="more-vert"
          label={strings.action_moreActions}
          onPress={() => actions.open({ id: member.id, name: member.display_name })}
          testID="member-more"
        />
      }
      footer={
        onDecide ? (
          <DeckDecision strings={strings} accent={theme.colors.primary} onDecide={onDecide} />
        ) : undefined
      }
    >
      <Badges member={member} />
      <StatsFrame stats={memberStats(member)} demo={false} accent={memberStatsComplete(member)} />
      <BackgroundSection
        strings={strings}
        education={background.education}
        occupation={background.occupation}
      />
      <PickCriteriaSection member={member} strings={strings} />
      {chips.length > 0 ? (
        <View>
          <SectionTitle>{strings.user_section_interests}</SectionTitle>
          <InterestWrap chips={chips} strings={strings} />
        </View>
      ) : null}
      <MemberActionSheets actions={actions} />
    </ProfileScaffold>
  );
}

/**
 * Shared by the cross and the word of the Pass button, which stay on a white fill in dark themes
 * too.
 */
const passColour = '#88636F';

/** Pick and Pass under a deck card's page, as the deck's own buttons, with their words. */
function DeckDecision({
  strings,
  accent,
  onDecide,
}: {
  strings: AppStrings;
  accent: string;
  /**
   * Called on every tap; guarding against a second one is the caller's task, as these buttons are
   * not disabled after the first.
   */
  onDecide(pick: boolean): void;
}) {
  const theme = useAppTheme();
  // The bar reaches the bottom edge of the screen, so the inset is added to its padding: an inset
  // of 34 gives 12 + 34 = 46 below the buttons, and no inset leaves 12.
  const insets = useSafeAreaInsets();
  return (
    <View
      style={[
        styles.decision,
        {
          backgroundColor: theme.colors.surface,
          borderTopColor: theme.colors.outlineVariant,
          paddingBottom: 12 + insets.bottom,
        },
      ]}
      testID="member-decision"
    >
      <Pressable
        style={({ pressed }) => [styles.decide, styles.pass, pressed && styles.pressed]}
        onPress={() => onDecide(false)}
        accessibilityRole="button"
        accessibilityLabel={strings.home_tab_picking_pass}
        testID="member-pass"
      >
        <MaterialIcons name="close" size={26} color={passColour} />
        <Text style={[styles.decideText, { color: passColour }]}>
          {strings.home_tab_picking_pass}
        </Text>
      </Pressable>
      <Pressable
        style={({ pressed }) => [
          styles.decide,
          { backgroundColor: accent },
          pressed && styles.pressed,
        ]}
        onPress={() => onDecide(true)}
        accessibilityRole="button"
        accessibilityLabel={strings.home_tab_picking_pick}
        testID="member-pick"
      >
        <MaterialIcons name="favorite" size={24} color={theme.colors.onPrimary} />
        <Text style={[styles.decideText, { color: theme.colors.onPrimary }]}>
          {strings.home_tab_picking_pick}
        </Text>
      </Pressable>
    </View>
  );
}

/**
 * The strip is 44 high for thumbnails of 40, leaving 2 above and below. It starts 20 from the left
 * and is 40 narrower than the column, so a column of 390 gives a strip of 350 with equal margins.
 * Its bottom and height also fix the lowest place for the name block, so a change here needs the
 * matching change to the 110 in the header.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  unknown: { alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24 },
  noPhotos: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center', gap: 8 },
  nameArea: { position: 'absolute', left: 20, right: 20, gap: 6 },
  bio: { color: '#FFFFFF', fontStyle: 'italic', fontSize: 14, lineHeight: 20 },
  strip: { position: 'absolute', left: 20, bottom: 60, height: 44 },
  stripContent: { gap: 8, alignItems: 'center' },
  thumb: { width: 40, height: 40, borderRadius: 8, overflow: 'hidden', borderColor: 'transparent' },
  thumbImage: { width: '100%', height: '100%' },
  decision: {
    flexDirection: 'row',
    gap: 12,
    paddingHorizontal: 16,
    paddingTop: 12,
    borderTopWidth: StyleSheet.hairlineWidth,
  },
  decide: {
    flex: 1,
    minHeight: 52,
    borderRadius: 26,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingHorizontal: 12,
    paddingVertical: 8,
    boxShadow: '0 2px 6px rgba(0,0,0,0.18)',
  },
  pass: { backgroundColor: '#FFFFFF' },
  pressed: { opacity: 0.7 },
  decideText: { fontSize: 16, fontWeight: '700' },
});
