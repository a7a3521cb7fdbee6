/*
 * Checks which cards survive the member's pick criteria, first as a plain rule and then with a
 * running server. The table calls `criteriaAdmit` on cards built in memory. The second block
 * starts a server and signs a member in before each test, seeds members there, saves criteria and
 * watches the deck and the search through their subscriptions. The top-up is not awaited by the
 * code that starts it, so these tests poll for its result.
 */
import type { RunningServer } from '../../../server/src/server';
import { startServer } from '../../../server/test/helpers';
import { Gender } from '../../model/Gender';
import { NumberRange } from '../../model/NumberRange';
import { RecommendedUser } from '../../model/RecommendedUser';
import { SearchCriteria } from '../../model/SearchCriteria';
import type { CriteriaForm } from '../profile/criteriaForm';
import { criteriaAdmit } from './deckCriteria';
import { pickingWorld, type PickingWorld } from './testing/pickingWorld';

/**
 * Looks at the condition before the clock, so one that already holds returns without a pause;
 * otherwise it looks again about every 5 ms. Past `timeoutMs` it throws, so a search that brings
 * nothing fails here with a clear message.
 */
async function until(condition: () => boolean, timeoutMs = 4000): Promise<void> {
  const start = Date.now();
  while (!condition()) {
    if (Date.now() - start > timeoutMs) throw new Error('not met in time');
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

const card = (fields: { gender?: string; age?: number; is_green_mode?: boolean }) =>
  new RecommendedUser({ id: 1, interests: [], image: '/a.jpg', ...fields });

describe('the criteria a card must meet to stay in the deck', () => {
  // The rounding in numbers: 25.9 floors to 25 and 34.1 rises to 35, so both edge ages stay, while
  // 35.5 rises only to 36 and 37 is out.
  test.each([
    ['no criteria', null, card({ gender: 'male' }), true],
    ['the gender sought', { gender: 'female' }, card({ gender: 'female', age: 30 }), true],
    ['another gender', { gender: 'female' }, card({ gender: 'male', age: 30 }), false],
    ['no gender on the card', { gender: 'female' }, card({ age: 30 }), false],
    ['any gender', {}, card({ gender: 'gay' }), true],
    ['an age inside', { age_range: new NumberRange(25, 35) }, card({ age: 30 }), true],
    // The ends are rounded outwards, as the slider leaves them between whole years.
    ['the lowest age', { age_range: new NumberRange(25.9, 35) }, card({ age: 25 }), true],
    ['the highest age', { age_range: new NumberRange(25, 34.1) }, card({ age: 35 }), true],
    ['an age below', { age_range: new NumberRange(25, 35) }, card({ age: 24 }), false],
    ['an age above', { age_range: new NumberRange(25, 35.5) }, card({ age: 37 }), false],
    ['an unknown age under a range', { age_range: new NumberRange(18, 100) }, card({}), false],
    ['green mode asked, not met', { is_green_mode: true }, card({ age: 30 }), false],
    ['green mode asked and met', { is_green_mode: true }, card({ is_green_mode: true }), true],
  ])('Given %s, then the card stays: %p', (_case, criteria, member, stays) => {
    // Null goes through as null, the case of no criteria at all; `{}` still builds a criteria
    // object, one that names no gender.
    expect(criteriaAdmit(criteria && new SearchCriteria(criteria), member)).toBe(stays);
  });
});

/** A birth date that makes the member `age` today, half a year into that year of life. */
function bornAged(age: number): string {
  const date = new Date();
  date.setFullYear(date.getFullYear() - age);
  // A negative month carries into the year before: in March, index 2 less 6 is -4, which is
  // September. The half year also keeps the age right when `toISOString` shifts the day to UTC or
  // a short month pushes the date on by a few days.
  date.setMonth(date.getMonth() - 6);
  return date.toISOString().slice(0, 10);
}

/**
 * The defaults ask for any gender from 18 to 100, so each test names only what it narrows.
 */
const criteria = (fields: Partial<CriteriaForm>): CriteriaForm => ({
  ageRange: new NumberRange(18, 100),
  gender: null,
  greenMode: false,
  ...fields,
});

describe('new criteria saved from the editor', () => {
  let server: RunningServer;
  let world: PickingWorld;

  // The order matters: the world is built on the started server, and the sign-in comes before any
  // test saves criteria.
  beforeEach(async () => {
    server = await startServer();
    world = pickingWorld(server);
    await world.signIn();
  });
  afterEach(() => server.close());

  /** A member on the server and their card in the deck's hands. */
  const person = (display_name: string, gender: string, age: number) =>
    world.seedCard({ display_name, gender, age, birthdate: bornAged(age) });
  // Reads the deck afresh on each call, so it can be polled and used inside a subscription.
  const names = () => world.auth.recommendedUsers.map((member) => member.display_name);

  test('Given cards of both genders and ages, when women of 25 to 40 are asked for, then the others are gone before anyone hears of the new criteria, and the deck tops up behind the two left', async () => {
    const deck = [
      person('Ana', 'female', 30),
      person('Bo', 'male', 30),
      person('Cy', 'female', 45),
      person('Di', 'female', 28),
    ];
    world.auth.setDeck(deck);
    // Eve and Fay are seeded after the deck was set, so they are on the server only and a search
    // alone can bring them: Eve at 33 fits 25 to 40, Fay at 52 does not.
    person('Eve', 'female', 33);
    person('Fay', 'female', 52);
    let seenWithCriteria: (string | null)[] | null = null;
    world.auth.subscribe(() => {
      // Only the first notice that carries the new gender is recorded. Were the deck filtered
      // after that notice, Bo and Cy would still be in the list.
      if (seenWithCriteria === null && world.auth.currentUser?.search_criteria?.gender) {
        seenWithCriteria = names();
      }
    });

    const error = await world.saveCriteria(
      criteria({ gender: Gender.female, ageRange: new NumberRange(25, 40) }),
    );

    expect(error).toBeNull();
    expect(seenWithCriteria).toEqual(['Ana', 'Di']);
    await until(() => names().length > 2);
    // The top-up must go behind the cards already held: the member may be looking at the first
    // one.
    expect(names().slice(0, 2)).toEqual(['Ana', 'Di']);
    expect(names()).toContain('Eve');
    expect(names()).not.toContain('Fay');
    expect(world.search.isLoading).toBe(false);
  });

  test('Given criteria that exclude every card, then the deck is empty and its top-up is shown as a search the member waits for', async () => {
    world.auth.setDeck([person('Bo', 'male', 30), person('Ed', 'male', 31)]);
    const loading: boolean[] = [];
    // Subscribed before the save, so the start of the search is caught as well as its end.
    world.search.subscribe(() => loading.push(world.search.isLoading));

    await world.saveCriteria(criteria({ gender: Gender.female }));

    expect(names()).toEqual([]);
    await until(() => loading.length === 2);
    expect(loading).toEqual([true, false]);
  });

  test('Given the same criteria saved again, then the deck is left as it is and no search runs', async () => {
    await world.saveCriteria(criteria({ gender: Gender.female }));
    // That first save emptied the deck and searched; its answer is in before the cards are dealt.
    await until(() => !world.search.isLoading);
    const deck = [person('Ana', 'female', 30), person('Di', 'female', 28)];
    world.auth.setDeck(deck);
    // Eve fits the criteria and is not in the deck, so a search that ran by mistake would have
    // someone to add.
    person('Eve', 'female', 33);
    const held = world.auth.recommendedUsers;

    await world.saveCriteria(criteria({ gender: Gender.female }));
    // Nothing happening cannot be polled for, so a fixed pause gives an unwanted search time to
    // answer.
    await new Promise((resolve) => setTimeout(resolve, 100));

    // Compares identity, not content: even an equal list set anew would fail.
    expect(world.auth.recommendedUsers).toBe(held);
  });
});
