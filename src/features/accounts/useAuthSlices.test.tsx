/*
 * Checks that a component reading one part of the sign-in state is not redrawn by a change to the
 * other. Two probe components count their own renders against one shared AuthState, which is then
 * changed twice, with both counts compared after each change.
 */
import { act, render } from '@testing-library/react-native';

import { DiagnosticLog } from '../../api/DiagnosticLog';
import type { SiteApi } from '../../api/SiteApi';
import { testParams } from '../../api/testing/testParams';
import { SessionStore } from '../../app/session/SessionStore';
import { testDisk } from '../../app/session/sessionTestBackends';
import { en } from '../../l10n/en';
import { RecommendedUser } from '../../model/RecommendedUser';
import { UserProfile } from '../../model/UserProfile';
import { FakeClock } from '../../platform/clock/FakeClock';
import { AuthState } from './AuthState';
import { useCurrentMember, useDeck } from './useAuthSlices';

function signInState(): AuthState {
  // The api is an empty object behind a cast, so the test must stay on paths that call none of its
  // methods.
  return new AuthState({
    api: {} as SiteApi,
    params: testParams(),
    session: () => SessionStore.load(testDisk()),
    chats: () => ({ replaceChats: () => {}, reset: () => {} }),
    alert: () => {},
    takeRecommended: (deck, members) => deck.setDeck([...deck.recommendedUsers, ...members]),
    log: new DiagnosticLog({ enabled: false }),
    clock: new FakeClock(),
    text: (key) => en[key],
  });
}

const card = (id: number) => new RecommendedUser({ id, interests: [], image: `/${id}.jpg` });
const ann = UserProfile.fromJson({
  id: 7,
  display_name: 'Ann',
  interests: [],
  media: [],
  reported_count: 0,
  status: 'active',
});

describe('the sign-in state, one part at a time', () => {
  test('Given a screen showing the member and one showing the deck, then each redraws only for its own part', () => {
    const auth = signInState();
    // Raised in the render bodies, so both stand at 1 after the mount.
    const drawn = { member: 0, deck: 0 };
    function MemberView() {
      useCurrentMember(auth);
      drawn.member += 1;
      return null;
    }
    function DeckView() {
      useDeck(auth);
      drawn.deck += 1;
      return null;
    }
    render(
      <>
        <MemberView />
        <DeckView />
      </>,
    );

    act(() => auth.setDeck([card(1), card(2)]));
    expect(drawn).toEqual({ member: 1, deck: 2 });

    // The deck's count stays at 2 only if its list is still the same reference after the member
    // changes.
    act(() => auth.setCurrentUser(ann));
    expect(drawn).toEqual({ member: 2, deck: 2 });
  });
});
