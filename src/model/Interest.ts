/*
 * Defines the fixed set of interests as shared instances, each tying the text used on the wire to
 * an icon and a translated label. A stored value enters through fromWire, which searches `values`;
 * the instance found then supplies its label from the string catalogue passed in and its icon name
 * in the spelling the icon set needs. The static members must stand above `values`, because static
 * fields are initialised from top to bottom and the list reads them.
 */
import type { AppStrings, PlainStringKey } from '../l10n/AppStrings';

/**
 * The constructor takes its `name` from this union, so a new interest needs an entry here, a
 * static instance and a place in `values`; without the last, fromWire can't find it.
 */
export type InterestName =
  | 'dating'
  | 'pets'
  | 'fitness'
  | 'yoga'
  | 'cosplay'
  | 'reading'
  | 'sports'
  | 'music'
  | 'travel'
  | 'cooking'
  | 'painting'
  | 'photography'
  | 'gaming'
  | 'gardening'
  | 'fishing'
  | 'dancing'
  | 'math'
  | 'writing'
  | 'history'
  | 'other';

/** A member's interest, shown as a chip with its Material icon and label. */
export class Interest {
  /**
   * The arguments are index, name, wire value, icon and label key. Name and wire value are the
   * same text for these members but serve different ends: fromWire compares the wire value,
   * toString prints the name.
   */
  static readonly dating = new Interest(0, 'dating', 'dating', 'favorite', 'interest_dating');
  static readonly pets = new Interest(1, 'pets', 'pets', 'pets', 'interest_pets');
  static readonly fitness = new Interest(
    2,
    'fitness',
    'fitness',
    'fitness_center',
    'interest_fitness',
  );
  static readonly yoga = new Interest(3, 'yoga', 'yoga', 'self_improvement', 'interest_yoga');
  static readonly cosplay = new Interest(4, 'cosplay', 'cosplay', 'face', 'interest_cosplay');
  static readonly reading = new Interest(5, 'reading', 'reading', 'book', 'interest_reading');
  static readonly sports = new Interest(
    6,
    'sports',
    'sports',
    'sports_baseball',
    'interest_sports',
  );
  static readonly music = new Interest(7, 'music', 'music', 'music_note', 'interest_music');
  /**
   * The icon is chosen apart from the name: 'airplane_ticket' here, which vectorIconName turns
   * into 'airplane-ticket'.
   */
  static readonly travel = new Interest(
    8,
    'travel',
    'travel',
    'airplane_ticket',
    'interest_travel',
  );
  static readonly cooking = new Interest(9, 'cooking', 'cooking', 'restaurant', 'interest_cooking');
  static readonly painting = new Interest(10, 'painting', 'painting', 'brush', 'interest_painting');
  static readonly photography = new Interest(
    11,
    'photography',
    'photography',
    'photo_camera',
    'interest_photography',
  );
  static readonly gaming = new Interest(
    12,
    'gaming',
    'gaming',
    'sports_esports',
    'interest_gaming',
  );
  static readonly gardening = new Interest(
    13,
    'gardening',
    'gardening',
    'grass',
    'interest_gardening',
  );
  static readonly fishing = new Interest(14, 'fishing', 'fishing', 'sailing', 'interest_fishing');
  static readonly dancing = new Interest(
    15,
    'dancing',
    'dancing',
    'directions_run',
    'interest_dancing',
  );
  static readonly math = new Interest(16, 'math', 'math', 'calculate', 'interest_math');
  static readonly writing = new Interest(17, 'writing', 'writing', 'edit', 'interest_writing');
  /**
   * Name, wire value and icon happen to be the same word here; they are still three separate
   * arguments.
   */
  static readonly history = new Interest(18, 'history', 'history', 'history', 'interest_history');
  static readonly other = new Interest(19, 'other', 'other', 'keyboard_control', 'interest_other');

  /** In index order, the order every picker offers them. */
  static readonly values: readonly Interest[] = [
    Interest.dating,
    Interest.pets,
    Interest.fitness,
    Interest.yoga,
    Interest.cosplay,
    Interest.reading,
    Interest.sports,
    Interest.music,
    Interest.travel,
    Interest.cooking,
    Interest.painting,
    Interest.photography,
    Interest.gaming,
    Interest.gardening,
    Interest.fishing,
    Interest.dancing,
    Interest.math,
    Interest.writing,
    Interest.history,
    Interest.other,
  ];

  /**
   * Private, so that typed code elsewhere can't make a second instance of an interest. That is
   * what lets members be compared with `===`.
   */
  private constructor(
    readonly index: number,
    readonly name: InterestName,
    readonly wire: string,
    /** Material Design icon name, as the design names it (snake case). */
    readonly icon: string,
    readonly labelKey: PlainStringKey,
  ) {}

  /**
   * The same icon as @expo/vector-icons' MaterialIcons set names it: that set spells the Material
   * names with hyphens.
   */
  get vectorIconName(): string {
    // The `g` flag replaces every underscore, not just the first. 'music_note' becomes
    // 'music-note', and a name without underscores, such as 'pets', comes back unchanged.
    return this.icon.replace(/_/g, '-');
  }

  /** The member with exactly this wire value; letter case counts. Unknown values have no chip. */
  static fromWire(wire: string | null | undefined): Interest | undefined {
    // Null and undefined need no check of their own: each wire value is a string, so neither
    // equals one and the search ends in undefined. 'music' finds Interest.music, 'Music' finds
    // nothing.
    return Interest.values.find((member) => member.wire === wire);
  }

  /**
   * Looked up on each call and not stored, so the same instance gives the right text for whichever
   * catalogue is passed.
   */
  label(strings: AppStrings): string {
    return strings[this.labelKey];
  }

  toString(): string {
    return `Interest.${this.name}`;
  }
}
