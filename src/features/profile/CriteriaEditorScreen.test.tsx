/*
 * Drives the criteria editor through its real controls and checks both ends of a save: what the
 * page shows and what the server's database holds. Each test starts its own server, signs a seeded
 * member in through openCriteria, changes controls, then calls save and reads the stored row. The
 * member id and sign-in state are shared through module variables, so openCriteria has to run
 * before storedCriteria or any check on auth.
 */
import { LabelledRangeSlider } from '../../app/components/LabelledRangeSlider';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { RunningServer } from '../../../server/src/server';
import { startServer } from '../../../server/test/helpers';
import { DiagnosticLog } from '../../api/DiagnosticLog';
import { snackbars } from '../../app/showSnackbar';
import type { AuthState } from '../accounts/AuthState';
import { testAuthState } from '../accounts/testing/renderAccountScreens';
import { offlineChatSession } from '../chat/testing/offlineChatSession';
import { ScriptedPicker, signedInApi } from './testing/profileHarness';
import { renderProfileScreens } from './testing/renderProfileScreens';

let server: RunningServer;
let auth: AuthState;
let memberId: number;

/**
 * The member is set on the sign-in state before rendering because the editor shows an empty view
 * without one, and the wait for the save button would then fail.
 */
async function openCriteria(seed: Parameters<typeof signedInApi>[1]) {
  const { api, params, member } = await signedInApi(server, seed);
  memberId = member.id;
  auth = testAuthState(api, params, offlineChatSession(0));
  auth.setCurrentUser(member);
  renderProfileScreens(
    ['/user_profile', '/edit_search_criteria'],
    {
      api,
      picker: new ScriptedPicker(),
      alert: () => {},
      log: new DiagnosticLog({ enabled: false }),
    },
    { auth },
  );
  await screen.findByTestId('criteria-save');
}

/**
 * Reads the column straight from the database, so a check does not depend on how the app parses a
 * reply. A member without criteria gives null.
 */
function storedCriteria(): unknown {
  const row = server.db.prepare('SELECT search_criteria FROM users WHERE id = ?').get(memberId) as {
    search_criteria: string | null;
  };
  return row.search_criteria === null ? null : JSON.parse(row.search_criteria);
}

/**
 * Waits for either outcome, since success and failure both end in a snackbar; the test then tells
 * them apart by the text.
 */
async function save() {
  await act(async () => {
    fireEvent.press(screen.getByTestId('criteria-save'));
  });
  await waitFor(() => expect(screen.getByTestId('snackbar')).toBeOnTheScreen());
}

beforeEach(async () => {
  server = await startServer();
  // The snackbar queue outlives a single test; a message left in it could satisfy the wait in save
  // too early.
  snackbars.clear();
});
afterEach(async () => {
  await server.close();
});

describe('the criteria editor against the reference server', () => {
  test('Given no criteria, then it shows 18 - 100, no gender and green mode off, and saves those', async () => {
    await openCriteria({ display_name: 'Ines' });
    expect(screen.getByTestId('criteria-age-text')).toHaveTextContent('18 - 100');
    expect(screen.getByTestId('criteria-gender-male')).not.toBeChecked();
    expect(screen.getByTestId('criteria-green-mode').props.value).toBe(false);

    await save();

    expect(screen.getByTestId('snackbar')).toHaveTextContent('Search Criteria Successfully');
    expect(storedCriteria()).toEqual({ age_range: [18, 100], is_green_mode: false, gender: null });
    // The server stores the ages as a pair, while the app's record holds min and max. This also
    // shows that the save refreshed the signed-in member.
    expect(auth.currentUser?.search_criteria?.age_range).toEqual({ min: 18, max: 100 });
  });

  test('Given a move of the lower thumb, then it settles one step up, shows 20 - 100 and saves the exact value', async () => {
    await openCriteria({ display_name: 'Ines' });
    act(() => {
      // Divisions are 82 / 42, about 1.952 years apart. 19.1 lies 0.56 of a division above 18, so
      // it settles on the first one, 19.952..., which is shown as 20 but saved unrounded.
      screen.UNSAFE_getByType(LabelledRangeSlider).props.onValueChange([19.1, 100]);
    });
    expect(screen.getByTestId('criteria-age-text')).toHaveTextContent('20 - 100');
    fireEvent.press(screen.getByTestId('criteria-gender-gay'));
    fireEvent(screen.getByTestId('criteria-green-mode'), 'valueChange', true);

    await save();

    expect(storedCriteria()).toEqual({
      age_range: [19.952380952380953, 100],
      is_green_mode: true,
      gender: 'gay',
    });
    // A new record does not reset the controls of the open page.
    expect(screen.getByTestId('criteria-gender-gay')).toBeChecked();
  });

  test('Given stored ages between divisions, then the editor opens on them as they are', async () => {
    await openCriteria({
      display_name: 'Ines',
      search_criteria: { age_range: [25, 35], gender: 'female', is_green_mode: true },
    });
    expect(screen.getByTestId('criteria-age-text')).toHaveTextContent('25 - 35');
    // The neighbouring divisions are about 25.81 and 35.57, so settling the ages on opening would
    // have changed both and shown 26 - 36.
    expect(screen.UNSAFE_getByType(LabelledRangeSlider).props.range).toEqual([25, 35]);
    expect(screen.getByTestId('criteria-gender-female')).toBeChecked();
    expect(screen.getByTestId('criteria-green-mode').props.value).toBe(true);
  });

  test('Given a refusal without a message, then the fallback text shows and the controls stay', async () => {
    await openCriteria({ display_name: 'Ines' });
    fireEvent.press(screen.getByTestId('criteria-gender-female'));
    // The hook has to be set after openCriteria and before save, so that it is the update request
    // that fails.
    server.hooks.fail('/user/admin/search-criteria/update', 500);

    await save();

    expect(screen.getByTestId('snackbar')).toHaveTextContent('Save Profile Failed');
    expect(screen.getByTestId('criteria-gender-female')).toBeChecked();
  });
});
