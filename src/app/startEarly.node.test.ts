/*
 * Runs `beginStart` against a restore that the test settles by hand and checks which members'
 * copies get opened, and when. `app` builds the services: its restore fills `params`, and its
 * copies record each requested member id in `opened` before passing the call on to an in-memory
 * store. `beginStart` has to be called before `restoreEnds` or `restoreFails`, because the
 * functions they use are put in place by the restore call.
 */
import { testParams } from '../api/testing/testParams';
import { MemoryDeviceCopies } from '../features/deviceCopy/MemoryDeviceCopy';
import type { DeviceCopies } from '../features/deviceCopy/types';
import type { AppSettings } from './AppSettings';
import { savedMember } from './offline/savedMember';
import { beginStart } from './startEarly';
import type { ApiParams } from './session/ApiParams';

/** Every step that waits on something already handed over has run. */
const settle = () => new Promise((resolve) => setImmediate(resolve));

/**
 * The app at load: a restore that fills the request parameters from the stored session (`stored`)
 * when the test lets it finish, and copies that say which member's database was asked for.
 */
function app(stored: { id: number; token: string } | null) {
  const params: ApiParams = testParams();
  let finish = () => {};
  let fail = (_error: Error) => {};
  const settings = {
    restoreSettings: () =>
      new Promise<void>((resolve, reject) => {
        finish = () => {
          // The token goes in before the promise resolves, so the code waiting on the restore
          // already finds the session in `params`.
          if (stored) params.setSessionFromMember({ id: stored.id, user_token: stored.token });
          resolve();
        };
        fail = reject;
      }),
  } as unknown as AppSettings;
  const opened: number[] = [];
  const memory = new MemoryDeviceCopies();
  const copies: DeviceCopies = {
    open: (memberId) => {
      opened.push(memberId);
      return memory.open(memberId);
    },
    delete: (memberId) => memory.delete(memberId),
  };
  return {
    services: { settings, params, copies },
    opened,
    restoreEnds: async () => {
      finish();
      await settle();
    },
    restoreFails: async () => {
      fail(new Error('store unreadable'));
      await settle();
    },
  };
}

describe('the start begun as the app loads', () => {
  test("Given a stored session, when the restore has read it, then the member's copy is opened at once, before any screen asks, and the start takes that read", async () => {
    const loading = app({ id: 7, token: 'tok-7' });

    beginStart(loading.services);
    expect(loading.opened).toEqual([]);
    await loading.restoreEnds();

    expect(loading.opened).toEqual([7]);
    await savedMember(loading.services.params, loading.services.copies);
    // Still one entry: a second read would have called `open` again and given [7, 7].
    expect(loading.opened).toEqual([7]);
  });

  test.each([
    ['a visitor (no stored session)', 'ends'],
    ['a restore that fails', 'fails'],
  ])('Given %s, then no copy is opened', async (_case, how) => {
    // The failing case does have a session to restore, but a rejected restore leaves `params`
    // without it.
    const loading = app(how === 'ends' ? null : { id: 7, token: 'tok-7' });

    beginStart(loading.services);
    if (how === 'ends') await loading.restoreEnds();
    else await loading.restoreFails();

    expect(loading.opened).toEqual([]);
  });
});
