import type { RecommendedUser } from '../../model/RecommendedUser';
import { UserProfile } from '../../model/UserProfile';

/**
 * The member page of a deck card shows the card's record as a profile: every photo and video the
 * search sent, or the card's one picture when it sent no list.
 */
export function cardProfile(card: RecommendedUser): UserProfile {
  return new UserProfile({
    id: card.id,
    display_name: card.display_name ?? '',
    bio: card.bio,
    gender: card.gender,
    marital_status: card.marital_status,
    city: card.city,
    age: card.age,
    height: card.height,
    weight: card.weight,
    bust: card.bust,
    waist: card.waist,
    hip: card.hip,
    annual_income: card.annual_income,
    housing_area: card.housing_area,
    car_value: card.car_value,
    education_level: card.education_level,
    occupation: card.occupation,
    interests: [...card.interests],
    media: card.media !== null ? [...card.media] : card.image !== null ? [card.image] : [],
    is_green_mode: card.is_green_mode,
    is_online: card.is_online,
    reported_count: 0,
    status: '',
  });
}

/** What takes a decision made on a card's member page: the picking tab's state. */
export interface DeckDecider {
  /** False when the deck no longer holds the member or a swipe is being handled. */
  decide(memberId: number, pick: boolean): boolean;
  /** The member was blocked or reported: their card is passed and no undo brings it back. */
  passShutOut(memberId: number): void;
}

/**
 * The member page is a page of its own on the stack, above the home screen whose picking tab
 * owns the swipe handling; the tab hands its state in here while it is mounted.
 */
class DeckDecisions {
  private current: DeckDecider | null = null;

  /** Returns what takes the decider out again (only while it is still the one attached). */
  attach(decider: DeckDecider): () => void {
    this.current = decider;
    return () => {
      if (this.current === decider) this.current = null;
    };
  }

  decide(memberId: number, pick: boolean): boolean {
    return this.current?.decide(memberId, pick) ?? false;
  }

  passShutOut(memberId: number): void {
    this.current?.passShutOut(memberId);
  }
}

export const deckDecisions = new DeckDecisions();
