import { mkdtempSync, readFileSync, rmSync, truncateSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { RunningServer } from '../../../server/src/server';
import { startServer } from '../../../server/test/helpers';
import { criteriaFields } from './criteriaForm';
import { formFromMember, saveFields } from './profileForm';
import { Gender } from '../../model/Gender';
import { NumberRange } from '../../model/NumberRange';
import { UserProfile } from '../../model/UserProfile';
import type { LocalFile } from '../../api/transport/types';
import { shrinkShare } from '../../platform/imageShrink/shrinkForUpload';
import type { ImageShrinker } from '../../platform/imageShrink/types';
import { undoWindowMs } from './ProfileEditState';
import { editHarness, fixtureFile, signedInApi } from './testing/profileHarness';

/**
 * Passed as the page's mounted check, so a failed gallery operation always reaches `alerts`.
 */
const mounted = () => true;

/** Waits, in real time, for what a timer of the fake clock set off on the network. */
async function until(condition: () => boolean, what: string, timeoutMs = 5000): Promise<void> {
  // Uses the system time and real timers on purpose: advancing the fake clock starts a request but
  // can't bring its reply.
  const end = Date.now() + timeoutMs;
  while (!condition()) {
    // The condition is tested before the deadline, so one that already holds returns without any
    // wait. The error names what was awaited.
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

describe('ProfileEditState against the reference server', () => {
  let server: RunningServer;
  // A new server for each test keeps members and galleries apart; the search test below expects an
  // exact result list and would break on leftovers.
  beforeEach(async () => {
    server = await startServer();
  });
  // The result of `close` is returned so that the runner can wait for it before the next test
  // starts.
  afterEach(() => server.close());

  test('Given a member with a bio, when the bio is cleared and saved, then the stored record has none', async () => {
    const { api, member } = await signedInApi(server, { display_name: 'Ines', bio: 'Tea' });
    const { state, holder } = editHarness(api, member);
    // An empty string, not a missing field, is what tells the server to clear the bio.
    const form = { ...formFromMember(member), bio: '' };

    await state.updateProfile(saveFields(form));

    expect(state.error).toBeNull();
    expect(state.isSaving).toBe(false);
    expect(holder.currentUser?.bio ?? '').toBe('');
    // Asks the server again, because the holder only shows what the save's reply contained. The
    // `?? ''` accepts both a null and an empty bio as cleared.
    const again = await api.autoLogin({});
    expect(again?.data?.user?.bio ?? '').toBe('');
  });

  test("Given letters in a number field, when saving, then the server's message is the error and the member is kept", async () => {
    const { api, member } = await signedInApi(server, { display_name: 'Ines' });
    const { state, holder } = editHarness(api, member);
    const form = formFromMember(member);
    // The form keeps numbers as text, and neither `saveFields` nor the state object stops this
    // value, so the refusal is the server's.
    form.numbers.height = 'tall';

    await state.updateProfile(saveFields(form));

    expect(state.error).toMatch(/height/);
    // A refused envelope makes `take` return before it touches the holder, so the old record
    // stays.
    expect(holder.replaced).toBe(0);
  });

  test('Given no reply at all, when saving, then the error is the fallback text', async () => {
    const { api, member } = await signedInApi(server, { display_name: 'Ines' });
    const { state } = editHarness(api, member);
    // The state object gives the same fallback text for a null envelope, an envelope without a
    // message and a thrown error, so the result doesn't depend on which of them a 500 turns into.
    server.hooks.fail('/user/admin/profile/update', 500);

    await state.updateProfile(saveFields(formFromMember(member)));

    expect(state.error).toBe('Save Profile Failed');
  });

  test('Given a reply that cannot be read, when saving, then the error says the save failed, not a bare "error"', async () => {
    const { api, member } = await signedInApi(server, { display_name: 'Ines' });
    // A record the reader refuses throws inside the save, after the request went out.
    const unreadable = Object.assign(Object.create(api) as typeof api, {
      // Only this method is replaced; the rest is inherited from the real `api` through the
      // prototype. The TypeError's own message goes to the log and must not reach `error`.
      updateProfile: () => Promise.reject(new TypeError('user is not a map')),
    });
    const { state } = editHarness(unreadable, member);

    await state.updateProfile(saveFields(formFromMember(member)));

    expect(state.error).toBe('Save Profile Failed');
    // The flag is reset after the catch, so a throw can't leave the editor saving forever.
    expect(state.isSaving).toBe(false);
  });

  test('Given a criteria map, when saving, then the criteria update stores it and the next search honours it', async () => {
    const { api, member } = await signedInApi(server, { display_name: 'Ines' });
    const { state, holder } = editHarness(api, member);
    // Tom and Lea only have to exist as search candidates, so their sessions are dropped. They
    // share a birthdate inside the 18 to 100 range, which leaves gender as the criterion that
    // separates them.
    await signedInApi(server, {
      display_name: 'Tom',
      gender: 'male',
      birthdate: '1995-01-01',
      media: ['/upload/t.jpg'],
    });
    await signedInApi(server, {
      display_name: 'Lea',
      gender: 'female',
      birthdate: '1995-01-01',
      media: ['/upload/l.jpg'],
    });

    await state.updateProfile(
      criteriaFields({
        ageRange: new NumberRange(18, 100),
        gender: Gender.female,
        greenMode: false,
      }),
    );

    expect(state.error).toBeNull();
    expect(holder.currentUser?.search_criteria?.gender).toBe('female');
    // The search sends no criteria of its own, so finding Lea alone shows that the stored ones
    // were applied.
    const found = await api.search({});
    expect(found?.data?.map((card) => card.display_name)).toEqual(['Lea']);
  });

  test('Given three chosen files, when uploading, then all three are stored in order and progress reaches the end', async () => {
    const { api, member } = await signedInApi(server, { display_name: 'Ines' });
    const { state, holder, picker, alerts } = editHarness(api, member);
    picker.answerNext([fixtureFile('a.jpg'), fixtureFile('b.png'), fixtureFile('c.webp')]);
    const progress: (number | null)[] = [];
    // Records the value at each notification, including the nulls before the first share and after
    // the upload.
    state.subscribe(() => progress.push(state.uploadProgress));

    await state.addMedia(mounted, 0);

    expect(alerts).toEqual([]);
    expect(holder.currentUser?.media).toHaveLength(3);
    // The three fixtures have different extensions, so comparing extensions is enough to check the
    // order.
    expect(holder.currentUser?.media.map((path) => path.split('.').pop())).toEqual([
      'jpg',
      'png',
      'webp',
    ]);
    // Steps smaller than 0.01 are skipped, but a share of exactly 1 is always announced, so the
    // end can't be lost to that filter.
    expect(progress).toContain(1);
    expect(state.isUploading).toBe(false);
    expect(state.uploadProgress).toBeNull();
    expect(picker.asked[0]).toEqual({
      extensions: ['jpg', 'jpeg', 'png', 'webp', 'mp4'],
      multiple: true,
    });
  });

  test("Given a picture over the server's limit, when the shrinker makes it small, then the small copy is stored and the ring runs through both steps", async () => {
    const { api, member } = await signedInApi(server, { display_name: 'Ines' });
    const folder = mkdtempSync(path.join(tmpdir(), 'gallery-'));
    const big = path.join(folder, 'camera.jpg');
    writeFileSync(big, '');
    // Extends the empty file to 30 MB, twice the 15 MB photo limit, without writing that much
    // data.
    truncateSync(big, 30 * 1024 * 1024);
    const asked: LocalFile[] = [];
    // Stands in for the device's decoder: the 30 MB photo comes back as the small fixture.
    const shrinker: ImageShrinker = {
      shrink: async (file) => {
        asked.push(file);
        return fixtureFile('a.jpg');
      },
    };
    const { state, holder, picker, alerts } = editHarness(api, member, { shrinker });
    // One picture and one video, to show that they are treated differently: the video must go to
    // the server without passing through the shrinker.
    picker.answerNext([big, fixtureFile('v.mp4')]);
    const progress: (number | null)[] = [];
    state.subscribe(() => progress.push(state.uploadProgress));

    await state.addMedia(mounted, 0);

    expect(alerts).toEqual([]);
    expect(asked).toEqual([big]);
    const [photo, video] = holder.currentUser?.media ?? [];
    expect(video).toMatch(/\.mp4$/);
    const stored = await fetch(`${server.url}${photo}`);
    // Compares bytes, since a path alone wouldn't tell whether the large original or the small
    // copy was stored.
    expect(Buffer.from(await stored.arrayBuffer())).toEqual(readFileSync(fixtureFile('a.jpg')));
    const shown = progress.filter((share): share is number => share !== null);
    // With one picture to shrink, the first share shown is the whole shrinking step. The upload
    // then fills the rest up to 1.
    expect(shown[0]).toBe(shrinkShare);
    expect(shown.at(-1)).toBe(1);
    // The ring must never run backwards. The state object sets the share to 0 before sending only
    // if it is still null; doing so after shrinking would fail here.
    expect(shown).toEqual([...shown].sort((a, b) => a - b));
    rmSync(folder, { recursive: true, force: true });
  });

  test('Given a full gallery, when adding, then only the limit message shows and no chooser opens', async () => {
    const { api, member } = await signedInApi(server, { display_name: 'Ines' });
    const { state, picker, alerts } = editHarness(api, member);

    // The limit is judged by the size passed in, not by the member's record, which is empty here:
    // 8 >= 8 stops before the picker is asked.
    await state.addMedia(mounted, 8);

    expect(alerts).toEqual([
      'You can upload max 8 photos,please delete some if you want to upload new ',
    ]);
    expect(picker.asked).toHaveLength(0);
  });

  test('Given a closed chooser, then nothing shows; given an unreadable file, then the upload error shows', async () => {
    const { api, member } = await signedInApi(server, { display_name: 'Ines' });
    const { state, holder, picker, alerts, notices, logLines } = editHarness(api, member);
    // Null is the closed chooser. The method returns before it counts a gallery request, so
    // nothing changes on screen.
    picker.answerNext(null);
    await state.addMedia(mounted, 0);
    expect(alerts).toEqual([]);
    expect(notices).toEqual([]);

    // This path has no file behind it, so a step inside the upload's try block throws. The alert
    // shows the general text, and the detail goes only to the log.
    picker.answerNext([fixtureFile('missing.jpg')]);
    await state.addMedia(mounted, 0);

    expect(alerts).toEqual(['Image Upload Error ']);
    expect(logLines.some((line) => line.startsWith('image upload error '))).toBe(true);
    expect(holder.replaced).toBe(0);
    expect(state.isUploading).toBe(false);
  });

  test("Given a file the server cannot read, when uploading, then the server's reason is the alert", async () => {
    const { api, member } = await signedInApi(server, { display_name: 'Ines' });
    const { state, holder, picker, alerts } = editHarness(api, member);
    const corrupt = new File([new Uint8Array([0xff, 0xd8, 0xff, 1, 2, 3, 4, 5])], 'corrupt.jpg');
    // The file is tiny, so it passes the size and count checks made before sending and the refusal
    // comes from the server. The holder takes nothing from the batch, although `a.jpg` is fine.
    picker.answerNext([fixtureFile('a.jpg'), corrupt]);

    await state.addMedia(mounted, 0);

    expect(alerts).toEqual(['“corrupt.jpg” is not a picture we can read.']);
    expect(state.error).toBe('“corrupt.jpg” is not a picture we can read.');
    expect(holder.replaced).toBe(0);
  });

  // Each row gives the case's name, the gallery size the row shows, the files with their size in
  // MB, and the expected alert. The video and the count are refused at the first check. The
  // picture passes that one, where pictures count as size 0, and is refused at the second, since
  // nothing has made it smaller. In the last row 6 of 8 places are taken, so 3 files meet room for
  // 2.
  test.each([
    [
      'a picture of 30 MB',
      0,
      [['big.jpg', 30]],
      '“big.jpg” is too large: photos may have up to 15 MB.',
    ],
    [
      'a video of 51 MB',
      0,
      [['clip.mp4', 51]],
      '“clip.mp4” is too large: videos may have up to 50 MB.',
    ],
    [
      'three pictures with room for two',
      6,
      [
        ['a.jpg', 1],
        ['b.jpg', 1],
        ['c.jpg', 1],
      ],
      'You chose 3 files, but your gallery has room for 2 more.',
    ],
  ])(
    'Given %s, when uploading, then it is refused before anything is sent',
    async (_case, size, files, refusal) => {
      const { api, member } = await signedInApi(server, { display_name: 'Ines' });
      const { state, holder, picker, alerts } = editHarness(api, member);
      const folder = mkdtempSync(path.join(tmpdir(), 'gallery-'));
      const chosen = (files as [string, number][]).map(([name, megabytes]) => {
        const file = path.join(folder, name);
        writeFileSync(file, '');
        // Sparse: the size is what counts, and nothing of it is read.
        truncateSync(file, megabytes * 1024 * 1024);
        return file;
      });
      picker.answerNext(chosen);
      const progress: (number | null)[] = [];
      state.subscribe(() => progress.push(state.uploadProgress));

      await state.addMedia(mounted, size);

      expect(alerts).toEqual([refusal]);
      // Notifications do arrive, as the gallery request is counted up and down, but none carries a
      // share because no sending began.
      expect(progress.every((share) => share === null)).toBe(true);
      expect(holder.replaced).toBe(0);
      expect(state.isUploading).toBe(false);
      rmSync(folder, { recursive: true, force: true });
    },
  );

  test('Given a stored gallery, when reordered, then the server keeps the order and a refusal alerts', async () => {
    const { api, member } = await signedInApi(server, { display_name: 'Ines' });
    const { state, holder, picker, alerts } = editHarness(api, member);
    picker.answerNext([fixtureFile('a.jpg'), fixtureFile('b.png'), fixtureFile('c.webp')]);
    await state.addMedia(mounted, 0);
    const [a, b, c] = holder.currentUser!.media;

    await state.sortMedia(mounted, [c, a, b]);
    expect(holder.currentUser?.media).toEqual([c, a, b]);

    // Nothing is hidden by a delete, so the short list goes out as it is. The server refuses an
    // order that leaves out stored entries, and the holder keeps the last good one.
    await state.sortMedia(mounted, [b]);
    expect(alerts).toEqual(['Image Sort Error ']);
    expect(holder.currentUser?.media).toEqual([c, a, b]);
  });

  test('Given a delete, then the entry leaves the row at once and the server deletes it only once the undo has passed', async () => {
    const { api, member } = await signedInApi(server, { display_name: 'Ines' });
    const { state, holder, picker, alerts, notices, clock } = editHarness(api, member);
    picker.answerNext([fixtureFile('a.jpg'), fixtureFile('b.png'), fixtureFile('c.webp')]);
    await state.addMedia(mounted, 0);
    const [a, b, c] = holder.currentUser!.media;

    state.requestDelete(mounted, b, false);

    // The holder still has all three entries; `shownGallery` is what leaves `b` out while its
    // delete is pending.
    expect(state.shownGallery(holder.currentUser!.media)).toEqual([a, c]);
    expect(notices.map(({ text, action }) => [text, action?.label])).toEqual([
      ['Photo deleted', 'Undo'],
    ]);
    expect(notices[0].durationMs).toBe(undoWindowMs);
    // Stops at 5999 of 6000 ms to show that nothing is sent early; the single millisecond further
    // down then sets the timer off.
    await clock.advance(undoWindowMs - 1);
    expect((await api.autoLogin({}))?.data?.user?.media).toEqual([a, b, c]);

    await clock.advance(1);
    // The timer starts the delete without anyone awaiting it, so the test has to poll for the
    // reply.
    await until(() => holder.currentUser?.media.length === 2, 'the stored delete');
    expect(holder.currentUser?.media).toEqual([a, c]);
    expect((await api.autoLogin({}))?.data?.user?.media).toEqual([a, c]);
    expect(state.shownGallery(holder.currentUser!.media)).toEqual([a, c]);
    expect(alerts).toEqual([]);
    expect(state.isUploading).toBe(false);
  });

  test('Given a delete, when Undo is pressed, then the entry is back in its place and the server never deletes it', async () => {
    const { api, member } = await signedInApi(server, { display_name: 'Ines' });
    const { state, holder, picker, notices, clock } = editHarness(api, member);
    picker.answerNext([fixtureFile('a.jpg'), fixtureFile('b.png'), fixtureFile('c.webp')]);
    await state.addMedia(mounted, 0);
    const [a, b, c] = holder.currentUser!.media;
    state.requestDelete(mounted, b, false);

    notices[0].action!.onPress();
    // Goes to 12000 ms, well past the moment the delete would have been sent had Undo not
    // cancelled its timer.
    await clock.advance(undoWindowMs * 2);

    expect(state.shownGallery(holder.currentUser!.media)).toEqual([a, b, c]);
    expect((await api.autoLogin({}))?.data?.user?.media).toEqual([a, b, c]);
    expect(clock.pendingTimers).toBe(0);
  });

  test('Given a delete still undoable, when the row is reordered, then the whole gallery is sent with the entry in its place', async () => {
    const { api, member } = await signedInApi(server, { display_name: 'Ines' });
    const { state, holder, picker, alerts, notices } = editHarness(api, member);
    picker.answerNext([fixtureFile('a.jpg'), fixtureFile('b.png'), fixtureFile('c.webp')]);
    await state.addMedia(mounted, 0);
    const [a, b, c] = holder.currentUser!.media;
    state.requestDelete(mounted, a, false);

    // The row shows only `b` and `c`, so that is all it can pass. The hidden `a` is put back at
    // its stored first place, and the server gets `[a, c, b]`, a complete gallery.
    await state.sortMedia(mounted, [c, b]);

    expect(alerts).toEqual([]);
    expect(holder.currentUser?.media).toEqual([a, c, b]);
    // Taking over the reply doesn't end the pending delete: `a` stays hidden until Undo is
    // pressed.
    expect(state.shownGallery(holder.currentUser!.media)).toEqual([c, b]);
    notices[0].action!.onPress();
    expect(state.shownGallery(holder.currentUser!.media)).toEqual([a, c, b]);
  });

  test('Given a full gallery with one delete undoable, when uploading, then the delete is sent first and the upload fits', async () => {
    // Eight paths fill the gallery to its limit. With one hidden the row shows 7, so the add
    // button still opens the chooser.
    const seven = Array.from({ length: 8 }, (_, index) => `/upload/seeded/${index}.jpg`);
    const { api, member } = await signedInApi(server, { display_name: 'Ines', media: seven });
    const { state, holder, picker, alerts, notices } = editHarness(api, member);
    state.requestDelete(mounted, seven[0], false);
    picker.answerNext([fixtureFile('a.jpg')]);

    await state.addMedia(mounted, state.shownGallery(holder.currentUser!.media).length);

    expect(alerts).toEqual([]);
    // Sending a delete early also closes its notice, so Undo isn't offered for an entry that is
    // already going.
    expect(notices[0].closed).toBe(true);
    // 8 - 1 + 1 = 8. The delete has to be finished before the upload starts, or the server would
    // be asked to hold nine.
    expect(holder.currentUser?.media).toHaveLength(8);
    expect(holder.currentUser?.media).not.toContain(seven[0]);
    // A late press finds no pending entry, so `undoDelete` returns false and changes nothing.
    notices[0].action!.onPress();
    expect(state.shownGallery(holder.currentUser!.media)).toHaveLength(8);
  });

  test('Given a delete the server refuses, then its reason is the alert and the entry is back', async () => {
    const { api, member } = await signedInApi(server, { display_name: 'Ines' });
    const { state, holder, alerts, clock } = editHarness(api, member);
    const gone = '/upload/seeded/gone.jpg';
    // Puts the entry only into the local record. The server has never stored it, which is what
    // makes it refuse the delete.
    holder.currentUser = new UserProfile({ ...holder.currentUser!, media: [gone] });

    state.requestDelete(mounted, gone, false);
    expect(state.shownGallery(holder.currentUser.media)).toEqual([]);
    await clock.advance(undoWindowMs);

    await until(() => alerts.length > 0, 'the refusal');
    expect(alerts).toEqual(['This photo is no longer in your gallery.']);
    // The holder was never changed; the entry shows again because it is no longer marked as being
    // deleted.
    expect(state.shownGallery(holder.currentUser.media)).toEqual([gone]);
    expect(state.isUploading).toBe(false);
  });
});
