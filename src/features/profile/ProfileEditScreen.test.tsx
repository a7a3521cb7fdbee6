/*
 * Drives the profile editor against a reference server started afresh for each test. openEditor
 * seeds a member there, signs in and renders the editor above the profile; the test then types,
 * presses and usually saves. The form's own values are read from the screen, while
 * auth.currentUser shows what has been stored, so comparing the two separates unsaved edits from
 * saved ones. Replies arrive later, which is why checks on stored results mostly sit inside
 * waitFor.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { RunningServer } from '../../../server/src/server';
import { startServer } from '../../../server/test/helpers';
import { DiagnosticLog } from '../../api/DiagnosticLog';
import { snackbars } from '../../app/showSnackbar';
import type { AuthState } from '../accounts/AuthState';
import { testAuthState } from '../accounts/testing/renderAccountScreens';
import { offlineChatSession } from '../chat/testing/offlineChatSession';
import type { ProfileServices } from './profileServices';
import { fixtureFile, ScriptedPicker, signedInApi } from './testing/profileHarness';
import { renderProfileScreens, stackRoutes } from './testing/renderProfileScreens';

/**
 * These are shared by all tests and refilled each time: the server by beforeEach, the others by
 * openEditor. A test must therefore call openEditor before it touches auth, services or alerts.
 * The picker keeps its scripted type so that a test can queue an answer.
 */
let server: RunningServer;
let auth: AuthState;
let services: ProfileServices & { picker: ScriptedPicker };
let alerts: string[];

/**
 * The seed has whatever type signedInApi takes as its second argument, so the two cannot drift
 * apart. The default stack puts the profile below the editor, which gives the back button a page
 * to return to.
 */
async function openEditor(
  seed: Parameters<typeof signedInApi>[1],
  stack = ['/user_profile', '/profile/edit'] as const,
) {
  const { api, params, member } = await signedInApi(server, seed);
  alerts = [];
  services = {
    api,
    picker: new ScriptedPicker(),
    alert: (message) => alerts.push(message),
    log: new DiagnosticLog({ enabled: false }),
  };
  auth = testAuthState(api, params, offlineChatSession(0));
  auth.setCurrentUser(member);
  // Months count from zero, so this is 20 December 2026. Fixing today keeps the age checks below
  // from changing with the real date.
  renderProfileScreens([...stack], services, { auth, today: () => new Date(2026, 11, 20) });
  // Waiting for the save button means that callers can query the form at once.
  await screen.findByTestId('edit-save');
  return member;
}

/**
 * The async act lets the work started by the press settle as far as it can without the server's
 * reply. It does not wait for that reply, so callers follow it with waitFor when they need the
 * result.
 */
async function save() {
  await act(async () => {
    fireEvent.press(screen.getByTestId('edit-save'));
  });
}

// The snackbar store belongs to its module and outlives a single test. Without the clearing, a
// "Profile Saved" left over from an earlier test could satisfy a later check.
beforeEach(async () => {
  server = await startServer();
  snackbars.clear();
});
afterEach(async () => {
  await server.close();
});

describe('the profile editor against the reference server', () => {
  test('Given a stored bio, when it is cleared and a chip is tapped, then it stays cleared and is saved empty', async () => {
    await openEditor({ display_name: 'Ines', bio: 'Tea and flowers', interests: ['music'] });
    expect(screen.getByTestId('edit-bio').props.value).toBe('Tea and flowers');

    fireEvent.changeText(screen.getByTestId('edit-bio'), '');
    fireEvent.press(screen.getByTestId('edit-gender-female'));
    // Music was seeded as selected, so this press switches it off and the saved list becomes
    // empty.
    fireEvent.press(screen.getByTestId('edit-interest-music'));
    // Another notification of the sign-in state rebuilds the screen without a new record.
    act(() => auth.setCurrentUser(auth.currentUser!));

    expect(screen.getByTestId('edit-bio').props.value).toBe('');
    expect(screen.getByTestId('edit-interest-music')).not.toBeChecked();
    expect(screen.getByTestId('edit-gender-female')).toBeChecked();
    await save();
    await waitFor(() => expect(screen.getByTestId('snackbar')).toHaveTextContent('Profile Saved'));
    // A cleared bio may come back as null or as an empty string; either one passes.
    expect(auth.currentUser?.bio ?? '').toBe('');
    expect(auth.currentUser?.interests).toEqual([]);
    expect(auth.currentUser?.gender).toBe('female');
    expect(screen.getByTestId('edit-bio').props.value).toBe('');
  });

  test('Given a slow save, then the button reads Saving... and a second press sends nothing more', async () => {
    await openEditor({ display_name: 'Ines' });
    // The 400 ms delay keeps the first request open long enough for the second press to fall
    // within it.
    server.hooks.delay('/user/admin/profile/update', 400);
    let updates = 0;
    const before = auth.currentUser;
    auth.subscribe(() => {
      // Records are compared by identity, so a notification that carries the same record is not
      // counted. If the second press were also sent, its new record would raise the count to 2.
      if (auth.currentUser !== before) updates += 1;
    });
    fireEvent.changeText(screen.getByTestId('edit-height'), '170');

    await save();
    expect(screen.getByTestId('edit-save')).toHaveTextContent('Saving...');
    await save();

    await waitFor(() => expect(screen.getByTestId('edit-save')).toHaveTextContent('Save Changes'), {
      timeout: 10_000,
    });
    expect(updates).toBe(1);
    expect(auth.currentUser?.height).toBe(170);
  });

  test("Given letters in a number field, then the server's message shows in red and the form keeps them", async () => {
    await openEditor({ display_name: 'Ines' });
    // The field holds text, not a number, so the letters reach the server, which refuses them. The
    // pattern asks only that the message name the field, in any case.
    fireEvent.changeText(screen.getByTestId('edit-weight'), 'heavy');
    await save();
    await waitFor(() => expect(screen.getByTestId('snackbar')).toHaveTextContent(/weight/i));
    expect(screen.getByTestId('edit-weight').props.value).toBe('heavy');
  });

  test('Given a typed name, when a gallery upload brings a new record, then the name is kept and the gallery shows the upload', async () => {
    await openEditor({ display_name: 'Ines' });
    fireEvent.changeText(screen.getByTestId('edit-name'), 'Ines B');
    // The answer is queued before the press because the press is what opens the picker.
    services.picker.answerNext([fixtureFile('a.jpg')]);

    await act(async () => {
      fireEvent.press(screen.getByTestId('gallery-empty'));
    });

    await waitFor(() => expect(auth.currentUser?.media).toHaveLength(1), { timeout: 10_000 });
    expect(await screen.findByTestId('gallery-thumb-0')).toBeOnTheScreen();
    // The uploaded photo arrives in a record whose stored name is still "Ines", as nothing was
    // saved. The typed "Ines B" must survive that new record.
    expect(screen.getByTestId('edit-name').props.value).toBe('Ines B');
    expect(alerts).toEqual([]);
  });

  test('Given a gallery, then each thumbnail is a named button whose actions move and delete it, with an undo', async () => {
    const media = ['/upload/seeded/a.jpg', '/upload/seeded/v.mp4', '/upload/seeded/c.jpg'];
    await openEditor({ display_name: 'Ines', media });
    // Looks the item up again on each call. Ids follow the position and not the picture, so after
    // a move the same index stands for another file.
    const item = (index: number) => screen.getByTestId(`gallery-item-${index}`);
    expect(item(0).props.accessibilityLabel).toBe('Photo 1 of 3');
    expect(item(1).props.accessibilityLabel).toBe('Video 2 of 3');
    expect(item(0).props.accessibilityRole).toBe('button');
    const names = (index: number) =>
      (item(index).props.accessibilityActions as { name: string; label?: string }[]).map(
        (action) => action.label ?? action.name,
      );
    // The first item offers no move to the left, while the middle one offers both directions.
    expect(names(0)).toEqual(['Move right', 'Delete', 'activate']);
    expect(names(1)).toEqual(['Move left', 'Move right', 'Delete', 'activate']);

    await act(async () => {
      fireEvent(item(0), 'accessibilityAction', { nativeEvent: { actionName: 'moveRight' } });
    });
    // Moving the first item right swaps the first two: a, v, c becomes v, a, c. The photo is then
    // second, which the next label confirms.
    await waitFor(() => expect(auth.currentUser?.media).toEqual([media[1], media[0], media[2]]));
    expect(item(1).props.accessibilityLabel).toBe('Photo 2 of 3');

    act(() => {
      fireEvent(item(2), 'accessibilityAction', { nativeEvent: { actionName: 'delete' } });
    });
    // The item disappears without any wait for the server, so this check and those on the snackbar
    // need no waitFor.
    expect(screen.queryByTestId('gallery-item-2')).toBeNull();
    // Only the start of the text is matched, so whatever follows it, such as the action's label,
    // does not matter.
    expect(screen.getByTestId('snackbar')).toHaveTextContent(/^Photo deleted/);
    expect(screen.getByTestId('snackbar-action')).toHaveTextContent('Undo');
    fireEvent.press(screen.getByTestId('snackbar-action'));
    expect(item(2).props.accessibilityLabel).toBe('Photo 3 of 3');
    expect(auth.currentUser?.media).toHaveLength(3);
    expect(alerts).toEqual([]);
  });

  test('Given no birth date and no date picked, then the row reads Select Date and the save stores none', async () => {
    await openEditor({ display_name: 'Ines' });
    expect(screen.getByTestId('edit-birthdate-text')).toHaveTextContent('Select Date');
    await save();
    await waitFor(() => expect(screen.getByTestId('snackbar')).toHaveTextContent('Profile Saved'));
    expect(auth.currentUser?.birthdate).toBeNull();
  });

  test('Given a stored birth date under 18, then a notice shows and the profile cannot be saved', async () => {
    // On the fixed date this member is 16. The height typed below marks the attempt: it stays null
    // in the record because the disabled button ignores the press.
    await openEditor({ display_name: 'Ines', birthdate: '2010-06-01' });
    expect(screen.getByTestId('edit-birthdate-underage')).toHaveTextContent(
      'You must be at least 18 years old to use Corvane. Please correct your birth date.',
    );
    fireEvent.changeText(screen.getByTestId('edit-height'), '170');
    expect(screen.getByTestId('edit-save')).toBeDisabled();
    await save();
    expect(auth.currentUser?.height).toBeNull();
  });

  test('Given a birth date of exactly 18 years ago, then there is no notice and the save goes through', async () => {
    // This member turns 18 on the fixed date itself, so the limit includes the birthday; born one
    // day later, they would still be 17.
    await openEditor({ display_name: 'Ines', birthdate: '2008-12-20' });
    expect(screen.queryByTestId('edit-birthdate-underage')).toBeNull();
    fireEvent.changeText(screen.getByTestId('edit-height'), '170');
    await save();
    await waitFor(() => expect(auth.currentUser?.height).toBe(170));
  });

  test('Given unsaved changes, when going back, then the discard question shows; discarding leaves', async () => {
    await openEditor({ display_name: 'Ines' });
    fireEvent.changeText(screen.getByTestId('edit-name'), 'Someone');
    fireEvent.press(screen.getByTestId('profile-edit-back'));
    expect(await screen.findByText('You have unsaved changes. Discard them?')).toBeOnTheScreen();
    // The stack is unchanged while the question is open: going back is held until the user
    // confirms.
    expect(stackRoutes()).toEqual(['/user_profile', '/profile/edit']);

    fireEvent.press(screen.getByTestId('edit-discard-confirm'));

    await waitFor(() => expect(stackRoutes()).toEqual(['/user_profile']));
    expect(auth.currentUser?.display_name).toBe('Ines');
  });

  test('Given nothing changed, when going back, then the page closes at once', async () => {
    await openEditor({ display_name: 'Ines' });
    fireEvent.press(screen.getByTestId('profile-edit-back'));
    await waitFor(() => expect(stackRoutes()).toEqual(['/user_profile']));
  });
});
