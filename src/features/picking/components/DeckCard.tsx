import { useCallback } from 'react';
import { StyleSheet } from 'react-native';

import type { AppStrings } from '../../../l10n/AppStrings';
import type { RecommendedUser } from '../../../model/RecommendedUser';
import { cardDescription } from '../memberCard';
import type { PickingTabState, SwipeCardHandle } from '../PickingTabState';
import { DeckCardFace } from './DeckCardFace';
import { SwipeCard } from './SwipeCard';

export interface DeckCardProps {
  member: RecommendedUser;
  top: boolean;
  tab: PickingTabState;
  setCard(handle: SwipeCardHandle | null): void;
  onOpen(member: RecommendedUser): void;
  /** A long press: the card's block and report. */
  onMore(member: RecommendedUser): void;
  strings: AppStrings;
  accent: string;
  mediaBase: string;
}

/** One member's card in the deck: the top one swipes, the one under it waits its turn. */
export function DeckCard({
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

const styles = StyleSheet.create({
  card: {
    borderRadius: 20,
    overflow: 'hidden',
    boxShadow: '0 6px 16px rgba(0,0,0,0.25)',
  },
});
