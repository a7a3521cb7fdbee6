import type { RunningServer } from '../../../server/src/server';
import { startServer } from '../../../server/test/helpers';
import { DiagnosticLog } from '../../api/DiagnosticLog';
import { en } from '../../l10n/en';
import type { AuthState } from '../accounts/AuthState';
import { testAuthState } from '../accounts/testing/renderAccountScreens';
import { offlineChatSession } from '../chat/testing/offlineChatSession';
import { createProfileEditState, type ProfileServices } from './profileServices';
import { ScriptedPicker, signedInApi } from './testing/profileHarness';

// The gallery row hands the editor's state its entries in the order the member dragged them to;
// what reaches the server from there is what these tests pin, without a browser to drag in.

const gallery = ['a.jpg', 'b.png', 'c.webp', 'd.mp4'].map((name) => `/upload/users/ines/${name}`);
const mounted = () => true;

let server: RunningServer;
let auth: AuthState;
let alerts: string[];
let memberId: number;

/** The editor of a member with the four entries above, built as the profile screens build it. */
async function openEditor() {
  const signedIn = await signedInApi(server, { display_name: 'Ines', media: gallery });
  memberId = signedIn.member.id;
  auth = testAuthState(signedIn.api, signedIn.params, offlineChatSession(0));
  auth.setCurrentUser(signedIn.member);
  alerts = [];
  const services: ProfileServices = {
    api: signedIn.api,
    picker: new ScriptedPicker(),
    alert: (message) => alerts.push(message),
    log: new DiagnosticLog({ enabled: false }),
    notice: () => () => {},
  };
  return createProfileEditState(services, auth, () => en);
}

/** The gallery as the server holds it now. */
function storedGallery(): string[] {
  const row = server.db.prepare('SELECT media FROM users WHERE id = ?').get(memberId) as {
    media: string;
  };
  return JSON.parse(row.media) as string[];
}

beforeEach(async () => {
  server = await startServer();
});
afterEach(() => server.close());

describe('a gallery reorder against the reference server', () => {
  test.each([
    ['the first entry is dragged to the end', [1, 2, 3, 0]],
    ['the last entry is dragged to the front', [3, 0, 1, 2]],
    ['two neighbours swap places', [0, 2, 1, 3]],
    ['the row is turned round', [3, 2, 1, 0]],
  ])(
    'Given four stored entries, when %s, then the server stores the new order and the member shows it',
    async (_move, places) => {
      const editor = await openEditor();
      const order = places.map((place) => gallery[place]);

      await editor.sortMedia(mounted, order);

      expect(storedGallery()).toEqual(order);
      expect(auth.currentUser?.media).toEqual(order);
      expect(alerts).toEqual([]);
      expect(editor.isUploading).toBe(false);
    },
  );

  test('Given two reorders one after the other, then the server ends with the second order', async () => {
    const editor = await openEditor();
    const [a, b, c, d] = gallery;

    await editor.sortMedia(mounted, [d, a, b, c]);
    await editor.sortMedia(mounted, [d, c, a, b]);

    expect(storedGallery()).toEqual([d, c, a, b]);
    expect(auth.currentUser?.media).toEqual([d, c, a, b]);
  });
});
