/*
 * Renders the signed-in member's profile and another member's page, and checks what they show and
 * where taps lead, with no server running. Each test builds services and a sign-in state through
 * signIn, puts a stack of routes on screen with renderProfileScreens, and waits for a first
 * element before doing anything else. The own profile takes its member from the sign-in state, so
 * a test changes the page by setting another current user; the member page gets its member through
 * the render options. Navigation is judged by the routes that stackRoutes returns.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { DiagnosticLog } from '../../api/DiagnosticLog';
import { appConfig } from '../../config/settings';
import { SiteApi } from '../../api/SiteApi';
import { NumberRange } from '../../model/NumberRange';
import { SearchCriteria } from '../../model/SearchCriteria';
import { UserProfile } from '../../model/UserProfile';
import { testAuthState } from '../accounts/testing/renderAccountScreens';
import { offlineChatSession } from '../chat/testing/offlineChatSession';
import { testParams } from '../../api/testing/testParams';
import { ApiClient } from '../../api/ApiClient';
import { blankMember } from './testing/members';
import { ScriptedPicker } from './testing/profileHarness';
import { renderProfileScreens, stackRoutes } from './testing/renderProfileScreens';
import type { ProfileServices } from './profileServices';

/**
 * The base URL points at the loopback address, so a request made by accident would not leave the
 * machine. What the tests assert comes from member records held in memory, and the disabled logs
 * and empty alert keep the output quiet.
 */
function servicesOffline(): ProfileServices {
  const params = testParams();
  return {
    api: new SiteApi(
      new ApiClient({
        params,
        baseUrl: 'http://127.0.0.1:9',
        log: new DiagnosticLog({ enabled: false }),
      }),
    ),
    picker: new ScriptedPicker(),
    alert: () => {},
    log: new DiagnosticLog({ enabled: false }),
  };
}

/**
 * The member is set before anything renders. Without one, OwnProfileScreen draws only an empty
 * view, and the first findByTestId for a profile element would time out. The sign-in state is
 * returned so that a test can swap the record later.
 */
function signIn(member: UserProfile) {
  const services = servicesOffline();
  const auth = testAuthState(services.api, testParams(), offlineChatSession(0));
  auth.setCurrentUser(member);
  return { services, auth };
}

describe('the own profile', () => {
  test('Given a new member with nothing filled in, then every demo value shows with its notes', async () => {
    const { services, auth } = signIn(blankMember());
    renderProfileScreens(['/user_profile'], services, { auth });

    expect(await screen.findByTestId('profile-add-photos')).toBeOnTheScreen();
    expect(screen.getByText('Add Photos')).toBeOnTheScreen();
    expect(screen.getByTestId('profile-height')).toHaveTextContent('165cm');
    expect(screen.getByTestId('profile-weight')).toHaveTextContent('48kg');
    expect(screen.getByTestId('profile-measurements')).toHaveTextContent('88/60/90cm');
    expect(screen.getByTestId('profile-stats-demo')).toHaveTextContent(
      'Demo data. Tap to add your own.',
    );
    expect(screen.getByTestId('profile-bio-text')).toHaveTextContent(
      'Seeking a resonance of souls in the quiet of tea and the shadow of flowers.',
    );
    // Exactly two matches are expected: the education and occupation tiles, for which
    // OwnProfileScreen passes user_info_notSpecified as the text for a missing value. A third use
    // of that text on the page would fail this line.
    expect(screen.getAllByText('Not specified')).toHaveLength(2);
    expect(screen.getByTestId('interest-chip-dating')).toBeOnTheScreen();
    expect(screen.getByTestId('interest-chip-gaming')).toBeOnTheScreen();
    expect(screen.getByTestId('profile-income-value')).toHaveTextContent('$50k');
    expect(screen.getByTestId('profile-housing-value')).toHaveTextContent('100m²');
    expect(screen.getByTestId('profile-car-value')).toHaveTextContent('$20k');
    expect(screen.getByTestId('profile-completion')).toBeOnTheScreen();
    // queryByTestId returns null when nothing matches, whereas getByTestId would throw before the
    // assertion ran.
    expect(screen.queryByTestId('profile-green-badge')).toBeNull();
    expect(screen.getByText('COMMON MEMBER')).toBeOnTheScreen();
  });

  test('Given a member with a height only, then the samples beside it are marked as demo data and the row opens the editor', async () => {
    // Only the height is real, so 180cm carries no sample mark, while the weight and measurements
    // keep their samples and are marked one by one.
    const { services, auth } = signIn(blankMember({ height: 180, is_green_mode: true }));
    renderProfileScreens(['/user_profile'], services, { auth });

    expect(await screen.findByTestId('profile-height')).toHaveTextContent('180cm');
    expect(screen.getByTestId('profile-weight')).toHaveTextContent('48kg');
    expect(screen.queryByTestId('profile-height-sample')).toBeNull();
    expect(screen.getByTestId('profile-weight-sample')).toBeOnTheScreen();
    expect(screen.getByTestId('profile-measurements-sample')).toBeOnTheScreen();
    expect(screen.getByTestId('profile-stats-demo')).toHaveTextContent(
      'Demo data. Tap to add your own.',
    );
    expect(screen.getByTestId('profile-green-badge')).toBeOnTheScreen();
    // The stats frame can be pressed only while statsAreDemo holds, so this tap also shows that
    // one real value out of three still counts as demo.
    fireEvent.press(screen.getByTestId('profile-stats'));
    // Comparing the whole stack proves that the editor opened on top of the profile and did not
    // replace it.
    await waitFor(() => expect(stackRoutes()).toEqual(['/user_profile', '/profile/edit']));
  });

  test('Given saved criteria, then the pick-criteria boxes show them; without, they say Any', async () => {
    const criteria = new SearchCriteria({
      gender: 'female',
      age_range: new NumberRange(25, 38),
      is_green_mode: true,
    });
    const { services, auth } = signIn(blankMember({ search_criteria: criteria }));
    renderProfileScreens(['/user_profile'], services, { auth });

    expect(await screen.findByTestId('profile-criteria-gender-value')).toHaveTextContent('Female');
    expect(screen.getByTestId('profile-criteria-age-value')).toHaveTextContent('25 - 38');
    expect(screen.getByTestId('profile-criteria-green-value')).toHaveTextContent('On');

    // The mounted page receives a record without criteria. Gender and age then fall back to Any,
    // but the green box has no such state and falls back to Off.
    act(() => auth.setCurrentUser(blankMember()));
    await waitFor(() =>
      expect(screen.getByTestId('profile-criteria-gender-value')).toHaveTextContent('Any'),
    );
    expect(screen.getByTestId('profile-criteria-age-value')).toHaveTextContent('Any');
    expect(screen.getByTestId('profile-criteria-green-value')).toHaveTextContent('Off');
  });

  // The columns are a label for the title, the testID to press and the expected top route. The bio
  // and banner rows depend on the blank member: a real bio has no press handler in its frame, and
  // a completed profile has no banner.
  test.each([
    ['the demo bio', 'profile-bio', '/profile/edit'],
    ['the completion banner', 'profile-completion', '/profile/edit'],
    ['the pencil', 'profile-edit', '/profile/edit'],
    ['the tune button', 'profile-criteria-tune', '/edit_search_criteria'],
    ['the settings button', 'profile-settings', '/settings'],
  ])('Given the own profile, when %s (%s) is tapped, then %s opens', async (_what, id, route) => {
    const { services, auth } = signIn(blankMember());
    renderProfileScreens(['/user_profile'], services, { auth });
    fireEvent.press(await screen.findByTestId(id));
    await waitFor(() => expect(stackRoutes().at(-1)).toBe(route));
  });

  test('Given the member record changes, then the profile follows it', async () => {
    const { services, auth } = signIn(blankMember());
    renderProfileScreens(['/user_profile'], services, { auth });
    // The banner has to be seen first; otherwise its absence after the update would prove nothing.
    expect(await screen.findByTestId('profile-completion')).toBeOnTheScreen();

    // These four values together are enough to end the need for completion. The income of 123,456
    // appears as $123k, in whole thousands.
    act(() =>
      auth.setCurrentUser(
        blankMember({
          bio: 'Tea',
          interests: ['music', 'swimming'],
          height: 170,
          annual_income: 123_456,
        }),
      ),
    );

    await waitFor(() => expect(screen.queryByTestId('profile-completion')).toBeNull());
    expect(screen.getByTestId('profile-bio-text')).toHaveTextContent('Tea');
    expect(screen.getByTestId('profile-income-value')).toHaveTextContent('$123k');
    expect(screen.getByTestId('interest-chip-music')).toBeOnTheScreen();
    // The record holds music and swimming, and only music gets a chip under its own name; the
    // other is expected under the unknown id instead of being dropped.
    expect(screen.getByTestId('interest-chip-unknown')).toBeOnTheScreen();
  });
});

describe('a member page', () => {
  test('Given a member with a height only, then masks replace the rest and there is no demo data', async () => {
    // The viewer has id 1 and the member shown has id 2, so the page is about somebody else.
    const { services, auth } = signIn(blankMember({ id: 1 }));
    const other = blankMember({
      id: 2,
      display_name: 'Noor',
      age: 31,
      height: 168,
      interests: ['swimming'],
    });
    renderProfileScreens(['member'], services, { auth, member: other });

    expect(await screen.findByTestId('member-no-photos')).toBeOnTheScreen();
    expect(screen.getByTestId('profile-name')).toHaveTextContent('Noor  31');
    expect(screen.getByTestId('profile-gender')).toHaveTextContent('**');
    expect(screen.getByTestId('profile-weight')).toHaveTextContent('**kg');
    expect(screen.getByTestId('profile-measurements')).toHaveTextContent('**/**/**cm');
    // A string query matches the whole text, so "**kg" does not count here. The gender gives one
    // bare mask, and at least two more fields must show one.
    expect(screen.getAllByText('**').length).toBeGreaterThanOrEqual(3);
    expect(screen.queryByText('Demo data. Tap to add your own.')).toBeNull();
    expect(screen.queryByText('ASSETS')).toBeNull();
    // The member does have an interest stored, yet this heading is expected to be absent from the
    // page.
    expect(screen.queryByText('INTERESTS & VIBE')).toBeNull();
    expect(screen.queryByTestId('profile-criteria-tune')).toBeNull();
  });

  test('Given a single video, then one video page shows with the stem of its path as thumbnail, playing', async () => {
    const { services, auth } = signIn(blankMember({ id: 1 }));
    const other = blankMember({ id: 2, media: ['/upload/u/v.mp4'], bio: 'Hello there' });
    renderProfileScreens(['member'], services, { auth, member: other });

    expect(await screen.findByTestId('member-pager-page-0-video')).toBeOnTheScreen();
    expect(screen.queryByTestId('member-pager-page-1')).toBeNull();
    expect(screen.getByTestId('member-bio')).toHaveTextContent('Hello there');
    // The thumbnail address is derived from the media path: "/upload/u/v.mp4" loses its extension,
    // gains "_small.webp" and is prefixed with the media base.
    expect(screen.getByTestId('member-thumb-0-image').props.source).toEqual([
      { uri: `${appConfig.mediaBase}/upload/u/v_small.webp` },
    ]);
    const view = screen.getByTestId('member-pager-page-0-video');
    expect(view.props.player.source).toMatch(/\/upload\/u\/v\.mp4$/);
    // Nothing was tapped: a video on the first page plays as soon as the page is shown.
    expect(view.props.player.playing).toBe(true);
  });

  test('Given a photo and a video, when the video thumbnail is tapped, then its player starts; back on the photo it is gone', async () => {
    const { services, auth } = signIn(blankMember({ id: 1 }));
    const other = blankMember({ id: 2, media: ['/upload/u/a.jpg', '/upload/u/v.mp4'] });
    renderProfileScreens(['member'], services, { auth, member: other });

    expect(await screen.findByTestId('member-pager-page-0')).toBeOnTheScreen();
    // The video view is mounted only while its page is the current one. It is missing at first,
    // appears after its thumbnail is tapped, and is removed again, not merely paused, on return to
    // the photo.
    expect(screen.queryByTestId('member-pager-page-1-video')).toBeNull();
    fireEvent.press(screen.getByTestId('member-thumb-1'));
    // The page change can outlast the default one-second wait, hence the longer timeout here and
    // below.
    const video = await screen.findByTestId('member-pager-page-1-video', {}, { timeout: 10_000 });
    expect(video.props.player.playing).toBe(true);
    fireEvent.press(screen.getByTestId('member-thumb-0'));
    await waitFor(() => expect(screen.queryByTestId('member-pager-page-1-video')).toBeNull(), {
      timeout: 10_000,
    });
  });
});
