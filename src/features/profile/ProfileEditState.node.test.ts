/*
 * Exercises the state object behind the editor without rendering anything, against a server
 * started for each test. signedInApi supplies an api and its member, and editHarness puts a state
 * around them together with a holder for the current record, a scripted picker and lists of alerts
 * and log lines. The tests await one method at a time and then read the error, the holder and the
 * alerts, in places asking the server again to see what was really stored.
 */
import type { RunningServer } from '../../../server/src/server';
import { startServer } from '../../../server/test/helpers';
import { criteriaFields } from './criteriaForm';
import { formFromMember, saveFields } from './profileForm';
import { Gender } from '../../model/Gender';
import { NumberRange } from '../../model/NumberRange';
import { editHarness, fixtureFile, signedInApi } from './testing/profileHarness';

/**
 * Takes the place of the mounted check the screen passes in, answering like a page that stays open
 * throughout.
 */
const mounted = () => true;

describe('ProfileEditState against the reference server', () => {
  let server: RunningServer;
  beforeEach(async () => {
    server = await startServer();
  });
  afterEach(() => server.close());

  test('Given a member with a bio, when the bio is cleared and saved, then the stored record has none', async () => {
    const { api, member } = await signedInApi(server, { display_name: 'Ines', bio: 'Tea' });
    const { state, holder } = editHarness(api, member);
    const form = { ...formFromMember(member), bio: '' };

    await state.updateProfile(saveFields(form));

    expect(state.error).toBeNull();
    expect(state.isSaving).toBe(false);
    expect(holder.currentUser?.bio ?? '').toBe('');
    // Fetches the record again, so the check does not rest on the holder's copy alone.
    const again = await api.autoLogin({});
    expect(again?.data?.user?.bio ?? '').toBe('');
  });

  test("Given letters in a number field, when saving, then the server's message is the error and the member is kept", async () => {
    const { api, member } = await signedInApi(server, { display_name: 'Ines' });
    const { state, holder } = editHarness(api, member);
    const form = formFromMember(member);
    form.numbers.height = 'tall';

    await state.updateProfile(saveFields(form));

    expect(state.error).toMatch(/height/);
    // The holder counts how often its record is swapped; zero shows that a refused save left the
    // member untouched.
    expect(holder.replaced).toBe(0);
  });

  test('Given no reply at all, when saving, then the error is the fallback text', async () => {
    const { api, member } = await signedInApi(server, { display_name: 'Ines' });
    const { state } = editHarness(api, member);
    // With a bare failure there is no server message to pass on, so the fixed text has to appear.
    server.hooks.fail('/user/admin/profile/update', 500);

    await state.updateProfile(saveFields(formFromMember(member)));

    expect(state.error).toBe('Save Profile Failed');
  });

  // The same updateProfile call takes a criteria map as well as the profile form's fields.
  test('Given a criteria map, when saving, then the criteria update stores it and the next search honours it', async () => {
    const { api, member } = await signedInApi(server, { display_name: 'Ines' });
    const { state, holder } = editHarness(api, member);
    // Tom and Lea are created only to be found, so their own apis are ignored. They match in birth
    // date and both have a picture, and the age range of 18 to 100 admits both, so gender alone
    // decides which one the search returns.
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
    const found = await api.search({});
    expect(found?.data?.map((card) => card.display_name)).toEqual(['Lea']);
  });

  test('Given three chosen files, when uploading, then all three are stored in order and progress reaches the end', async () => {
    const { api, member } = await signedInApi(server, { display_name: 'Ines' });
    const { state, holder, picker, alerts } = editHarness(api, member);
    picker.answerNext([fixtureFile('a.jpg'), fixtureFile('b.png'), fixtureFile('c.webp')]);
    const progress: (number | null)[] = [];
    // Progress is back to null by the time the call resolves, so the values in between can only be
    // seen by recording each notification.
    state.subscribe(() => progress.push(state.uploadProgress));

    await state.addMedia(mounted, 0);

    expect(alerts).toEqual([]);
    expect(holder.currentUser?.media).toHaveLength(3);
    expect(holder.currentUser?.media.map((path) => path.split('.').pop())).toEqual([
      'jpg',
      'png',
      'webp',
    ]);
    expect(progress).toContain(1);
    expect(state.isUploading).toBe(false);
    expect(state.uploadProgress).toBeNull();
    expect(picker.asked[0]).toEqual({
      extensions: ['jpg', 'jpeg', 'png', 'webp', 'mp4'],
      multiple: true,
    });
  });

  test('Given a full gallery, when adding, then only the limit message shows and no chooser opens', async () => {
    const { api, member } = await signedInApi(server, { display_name: 'Ines' });
    const { state, picker, alerts } = editHarness(api, member);

    // The second argument is the number of entries already in the gallery. This member was seeded
    // with none, so it is the passed 8 that meets the limit, before the picker is asked.
    await state.addMedia(mounted, 8);

    expect(alerts).toEqual([
      'You can upload max 8 photos,please delete some if you want to upload new ',
    ]);
    expect(picker.asked).toHaveLength(0);
  });

  test('Given a cancelled chooser or an unreadable file, then the matching alert shows and the gallery is unchanged', async () => {
    const { api, member } = await signedInApi(server, { display_name: 'Ines' });
    const { state, holder, picker, alerts, logLines } = editHarness(api, member);
    // A null answer stands for closing the chooser. The second round picks a file that cannot be
    // read, which alerts differently and also writes a log line.
    picker.answerNext(null);
    await state.addMedia(mounted, 0);
    picker.answerNext([fixtureFile('missing.jpg')]);
    await state.addMedia(mounted, 0);

    expect(alerts).toEqual(['Image Upload Cancelled ', 'Image Upload Error ']);
    expect(logLines.some((line) => line.startsWith('image upload error '))).toBe(true);
    expect(holder.replaced).toBe(0);
    expect(state.isUploading).toBe(false);
  });

  test('Given a stored gallery, when reordered and an entry deleted, then the server keeps both and a refusal alerts', async () => {
    const { api, member } = await signedInApi(server, { display_name: 'Ines' });
    const { state, holder, picker, alerts } = editHarness(api, member);
    picker.answerNext([fixtureFile('a.jpg'), fixtureFile('b.png'), fixtureFile('c.webp')]);
    await state.addMedia(mounted, 0);
    // These are the paths the server assigned, which sorting and deleting refer to, not the names
    // of the chosen files.
    const [a, b, c] = holder.currentUser!.media;

    await state.sortMedia(mounted, [c, a, b]);
    expect(holder.currentUser?.media).toEqual([c, a, b]);

    // Taking a out of c, a, b leaves c, b, so deleting keeps the order set just before.
    expect(await state.deleteMedia(mounted, a)).toBe(true);
    expect(holder.currentUser?.media).toEqual([c, b]);
    expect(alerts).toEqual(['Image was Deleted ']);

    // The entry is gone now: the server refuses, and both failure alerts follow in turn.
    expect(await state.deleteMedia(mounted, a)).toBe(false);
    // Skips the one alert from the successful delete; the two failures that follow make three,
    // hence the slice from 3 below.
    expect(alerts.slice(1)).toEqual(['Image Delete Error ', 'Image Deleted Failed ']);
    // The gallery now holds c and b, so a list with b alone does not match it. The server refuses,
    // and the stored order stays.
    await state.sortMedia(mounted, [b]);
    expect(alerts.slice(3)).toEqual(['Image Sort Error ']);
    expect(holder.currentUser?.media).toEqual([c, b]);
  });
});
