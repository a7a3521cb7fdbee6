/*
 * Pins the pure gallery functions with worked cases: which picture stands for an entry, how the
 * wrap-around pager counts, how the list is edited, when an upload is refused and how hidden
 * entries come through a reorder. Nothing is rendered and no server runs; plain values go in and
 * the results are compared. The thumbnail and page cases pass their own `base`, so the expected
 * addresses can be written out in full.
 */
import {
  galleryThumbnail,
  moveEntry,
  pageOffset,
  pageSource,
  shortestStep,
  stripThumbnail,
  uploadRefusal,
  withEntryAt,
  withHiddenEntries,
  withoutEntry,
  wrapIndex,
} from './galleryRules';

const base = 'https://media.test';

describe('gallery thumbnails', () => {
  test('a video between two photos shows the following photo; last, the preceding one', () => {
    const between = ['/upload/a.jpg', '/upload/v.mp4', '/upload/b.jpg'];
    expect(galleryThumbnail(between, 1, base)).toEqual({
      uri: `${base}/upload/b.jpg_small.webp`,
      isVideo: true,
    });
    const last = ['/upload/a.jpg', '/upload/b.jpg', '/upload/v.mp4'];
    expect(galleryThumbnail(last, 2, base)).toEqual({
      uri: `${base}/upload/b.jpg_small.webp`,
      isVideo: true,
    });
  });

  test('a photo shows its own small copy, and a path holding .mp4 anywhere counts as a video', () => {
    expect(galleryThumbnail(['/upload/a.jpg'], 0, base)).toEqual({
      uri: `${base}/upload/a.jpg_small.webp`,
      isVideo: false,
    });
    const media = ['/upload/clip.mp4.jpg', '/upload/a.jpg'];
    expect(galleryThumbnail(media, 0, base).isVideo).toBe(true);
    // An upper-case extension is not the gallery's video mark.
    expect(galleryThumbnail(['/upload/V.MP4'], 0, base).isVideo).toBe(false);
  });

  test('a video alone takes the still the host keeps beside it', () => {
    expect(galleryThumbnail(['/upload/u/v.mp4'], 0, base)).toEqual({
      uri: `${base}/upload/u/v_small.webp`,
      isVideo: true,
    });
  });

  test('the member page strip shows a video by the stem of its path', () => {
    expect(stripThumbnail('/upload/a/v.mp4', base)).toEqual({
      uri: `${base}/upload/a/v_small.webp`,
      isVideo: true,
    });
    // The same kind of name counts as a video in the gallery test above. The strip asks with the
    // `profileView` rule, which does not accept `.mp4` before a final `.jpg`.
    expect(stripThumbnail('/upload/a/b.mp4.jpg', base).isVideo).toBe(false);
  });

  test('pages load the full-width copy of a photo and the original of a video', () => {
    expect(pageSource('/upload/a.jpg', 'profileView', base).uri).toBe(
      `${base}/upload/a.jpg_u_medium.webp`,
    );
    // Here the upper-case extension does count, unlike under the `gallery` rule, and the path is
    // loaded without a size suffix.
    expect(pageSource('/upload/V.MP4', 'profileView', base)).toEqual({
      uri: `${base}/upload/V.MP4`,
      isVideo: true,
    });
  });
});

describe('the wrap-around pager', () => {
  // Columns: from, to, count, distance forwards, expected step. From 0 to 3 of 5 the way forwards
  // is 3, more than 2.5, so the step is 3 - 5 = -2. From 0 to 2 of 4 it is exactly half, which is
  // not more than half, so it stays 2.
  test.each([
    [0, 3, 5, 3, -2],
    [4, 0, 5, 1, 1],
    [0, 2, 4, 2, 2],
    [1, 1, 4, 0, 0],
    [3, 0, 4, 1, 1],
  ])(
    'from %d to %d of %d: %d forwards or %d the shorter way',
    (from, to, count, _forward, step) => {
      expect(shortestStep(from, to, count)).toBe(step);
      // The step must also land on the target: 4 + 1 = 5 wraps to page 0 of 5, and 0 - 2 = -2
      // wraps to page 3.
      expect(wrapIndex(from + step, count)).toBe(to);
    },
  );

  test('the neighbours of the shown page sit on either side, across the wrap', () => {
    // Worked through: (4 + 5 + 2.5) % 5 = 1.5, less 2.5 gives -1.
    expect(pageOffset(4, 0, 5)).toBe(-1);
    expect(pageOffset(1, 0, 5)).toBe(1);
    expect(pageOffset(0, 4, 5)).toBe(1);
    // Half-way through a swipe from the last page to the first.
    expect(pageOffset(0, 4.5, 5)).toBeCloseTo(0.5);
    expect(pageOffset(4, 4.5, 5)).toBeCloseTo(-0.5);
    // Two pages: the other one follows the swipe's side.
    expect(pageOffset(1, 0.3, 2)).toBeCloseTo(0.7);
    // The distance 1 - (-0.3) = 1.3 is more than half of two pages, so it folds to 1.3 - 2 = -0.7.
    expect(pageOffset(1, -0.3, 2)).toBeCloseTo(-0.7);
  });

  test.each([
    [-1, 5, 4],
    [5, 5, 0],
    [7, 5, 2],
  ])('position %d of %d pages is page %d', (position, count, page) => {
    // In JavaScript -1 % 5 is -1; adding the count before the second remainder makes it 4.
    expect(wrapIndex(position, count)).toBe(page);
  });
});

describe('gallery list edits', () => {
  const media = ['/a', '/b', '/c', '/d'];

  test('dragging the third entry to the front keeps the others in their order', () => {
    expect(moveEntry(media, 2, 0)).toEqual(['/c', '/a', '/b', '/d']);
    // `to` counts in the list after the entry is taken out: three are left, so 3 means the end.
    expect(moveEntry(media, 0, 3)).toEqual(['/b', '/c', '/d', '/a']);
    expect(media).toEqual(['/a', '/b', '/c', '/d']);
  });

  test('a deleted entry put back returns to its place', () => {
    const without = withoutEntry(media, 1);
    expect(without).toEqual(['/a', '/c', '/d']);
    expect(withEntryAt(without, 1, '/b')).toEqual(media);
  });
});

describe('the limits held to before an upload', () => {
  const mb = 1024 * 1024;
  const file = (name: string, size: number) => ({ name, size });

  // The number after the files is the gallery's present size. Limits are inclusive: exactly 15 MB
  // passes, one byte over 50 MB does not. `clip.MP4` gets the video limit despite its capitals.
  // With 7 entries stored the room is 8 - 7 = 1. The count is checked before any size, and the
  // first file over its limit is the one named.
  test.each([
    [
      'three pictures in an empty gallery',
      [file('a.jpg', mb), file('b.png', mb), file('c.webp', mb)],
      0,
      null,
    ],
    ['a picture of exactly 15 MB', [file('a.jpg', 15 * mb)], 0, null],
    ['a video of 30 MB', [file('clip.MP4', 30 * mb)], 0, null],
    [
      'a picture of 30 MB',
      [file('a.jpg', 1), file('big.jpg', 30 * mb)],
      0,
      { kind: 'tooLarge', name: 'big.jpg', mb: 15, video: false },
    ],
    [
      'a video one byte over 50 MB',
      [file('clip.mp4', 50 * mb + 1)],
      0,
      { kind: 'tooLarge', name: 'clip.mp4', mb: 50, video: true },
    ],
    [
      'two files with room for one',
      [file('a.jpg', 1), file('b.jpg', 1)],
      7,
      { kind: 'tooMany', chosen: 2, room: 1 },
    ],
    ['one file with room for one', [file('a.jpg', 1)], 7, null],
    [
      'nine files in an empty gallery',
      Array.from({ length: 9 }, (_, index) => file(`${index}.jpg`, 1)),
      0,
      { kind: 'tooMany', chosen: 9, room: 8 },
    ],
  ])('%s', (_case, files, gallerySize, refusal) => {
    expect(uploadRefusal(files, gallerySize)).toEqual(refusal);
  });
});

describe('a reorder while a delete may still be undone', () => {
  test('the hidden entries go back in at their stored places', () => {
    const stored = ['/a', '/b', '/c', '/d'];
    const hidden = new Set(['/b']);
    // The row showed a, c, d; c was moved to the front.
    expect(withHiddenEntries(['/c', '/a', '/d'], stored, hidden)).toEqual(['/c', '/b', '/a', '/d']);
    // Entries go back in stored order, each index counting in the list refilled so far: `/b` at 1
    // gives a, b, c, then `/d` at 3 lands at the end.
    expect(withHiddenEntries(['/a', '/c'], stored, new Set(['/b', '/d']))).toEqual([
      '/a',
      '/b',
      '/c',
      '/d',
    ]);
    // With nothing hidden, the shown order is already the whole order and comes back unchanged.
    expect(withHiddenEntries(['/d', '/c', '/b', '/a'], stored, new Set())).toEqual([
      '/d',
      '/c',
      '/b',
      '/a',
    ]);
  });
});
