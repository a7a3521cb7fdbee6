/*
 * Checks how stored media paths become addresses, which paths count as videos, which still stands
 * in for a video, and which paths are device files. The functions are pure, so each test is a
 * table of inputs and expected results. Most address tests pass their own base to stay independent
 * of the configuration; one leaves it out to cover the default.
 */
import { appConfig } from '../config/settings';
import { MediaSuffix, MediaUrl, type VideoTest } from './MediaUrl';

const base = 'https://media.example.test';

describe('MediaUrl.of', () => {
  // The suffix goes after the full file name, extension included: 'b.jpg' becomes
  // 'b.jpg_small.webp', not 'b_small.webp'.
  test.each([
    ['a thumbnail', '/upload/a/b.jpg', MediaSuffix.thumbnail, '/upload/a/b.jpg_small.webp'],
    [
      'a full-width photo',
      '/upload/a/b.jpg',
      MediaSuffix.fullWidth,
      '/upload/a/b.jpg_u_medium.webp',
    ],
    [
      'a single message item',
      '/upload/c/m.png',
      MediaSuffix.messageSingle,
      '/upload/c/m.png_m_medium.webp',
    ],
    [
      'one of several message items',
      '/upload/c/m.png',
      MediaSuffix.messageMultiple,
      '/upload/c/m.png_m_small.webp',
    ],
    ['a card picture', '/upload/a/b.jpg', MediaSuffix.none, '/upload/a/b.jpg'],
    ['a video to play', '/upload/a/v.mp4', MediaSuffix.none, '/upload/a/v.mp4'],
  ])(
    'Given %s, when addressed, then it is the base, the path and the suffix',
    (_, path, suffix, tail) => {
      expect(MediaUrl.of(path, suffix, base)).toBe(base + tail);
    },
  );

  test('Given no base, when addressed, then the configured media host is used', () => {
    expect(MediaUrl.of('/upload/a/b.jpg', MediaSuffix.thumbnail)).toBe(
      `${appConfig.mediaBase}/upload/a/b.jpg_small.webp`,
    );
  });

  // Only a count of exactly 1 gets the larger copy. 2 is the boundary, and 5 shows that the suffix
  // doesn't change again with more items.
  test.each([
    [1, '_m_medium.webp'],
    [2, '_m_small.webp'],
    [5, '_m_small.webp'],
  ])('Given a message with %p media items, then each is addressed with %p', (count, suffix) => {
    expect(MediaUrl.messageSuffix(count)).toBe(suffix);
  });
});

describe('MediaUrl.isVideo', () => {
  // The rows separate the three rules. 'V.MP4' fails only for the gallery, which doesn't
  // lower-case the path; 'b.mp4.jpg' fails only for the profile, which looks at the end. The last
  // row shows that the dot is part of the mark.
  test.each`
    path                     | profileView | chat     | gallery
    ${'/upload/a/v.mp4'}     | ${true}     | ${true}  | ${true}
    ${'/upload/a/V.MP4'}     | ${true}     | ${true}  | ${false}
    ${'/upload/a/b.mp4.jpg'} | ${false}    | ${true}  | ${true}
    ${'/upload/a/B.MP4.jpg'} | ${false}    | ${true}  | ${false}
    ${'/upload/a/b.jpg'}     | ${false}    | ${false} | ${false}
    ${'/upload/a/mp4'}       | ${false}    | ${false} | ${false}
  `(
    'Given $path, then it is a video: profile $profileView, chat $chat, gallery $gallery',
    (row) => {
      for (const test of ['profileView', 'chat', 'gallery'] as VideoTest[]) {
        // The rule's name is compared along with the result, so a failure tells which of the three
        // rules broke.
        expect([test, MediaUrl.isVideo(row.path, test)]).toEqual([test, row[test]]);
      }
    },
  );
});

describe('video posters', () => {
  // The cut is at the first dot of the whole path, so 'v.tar.mp4' loses both endings. A path
  // without a dot is kept whole and just gets the suffix.
  test.each([
    ['/upload/a/v.mp4', '/upload/a/v_small.webp'],
    ['/upload/a/v.MP4', '/upload/a/v_small.webp'],
    ['/upload/a/v.tar.mp4', '/upload/a/v_small.webp'],
    ['/upload/a/v', '/upload/a/v_small.webp'],
  ])(
    'Given the video %p, when shown in the thumbnail strip, then its still is %p',
    (path, tail) => {
      expect(MediaUrl.videoPoster(path, base)).toBe(base + tail);
    },
  );

  const gallery = ['/upload/p1.jpg', '/upload/v.mp4', '/upload/p2.jpg', '/upload/w.mp4'];

  // Index 1 takes the entry after it, index 3 has none after it and takes entry 2 before it. Index
  // 0 takes entry 1, itself a video: the neighbour gets the thumbnail suffix whatever its kind.
  test.each([
    ['a video in the middle', 1, '/upload/p2.jpg_small.webp'],
    ['the last video', 3, '/upload/p2.jpg_small.webp'],
    ['the first entry', 0, '/upload/v.mp4_small.webp'],
  ])('Given %s of the gallery, then its still is the neighbour thumbnail %p', (_, index, tail) => {
    expect(MediaUrl.galleryPoster(gallery, index, base)).toBe(base + tail);
  });

  // For the lone video both neighbours are missing, as media[-1] is undefined. The other two
  // indexes are turned away by the range check before a neighbour is looked up.
  test.each([
    ['a gallery of the video alone', ['/upload/v.mp4'], 0],
    ['an index past the end', gallery, 4],
    ['a negative index', gallery, -1],
  ])('Given %s, then there is no still', (_, media, index) => {
    expect(MediaUrl.galleryPoster(media, index, base)).toBeNull();
  });
});

describe('MediaUrl.isLocalFile', () => {
  // The test is an exact prefix match on '/upload/'. Other letter case or a missing leading slash
  // therefore makes a path count as a device file.
  test.each([
    ['/upload/chat/a.jpg', false],
    ['file:///data/user/0/cache/a.jpg', true],
    ['/storage/emulated/0/DCIM/a.jpg', true],
    ['blob:http://localhost:8081/5c1e', true],
    ['/UPLOAD/a.jpg', true],
    ['upload/a.jpg', true],
  ])('Given the chat media path %p, then it is a device file: %p', (path, local) => {
    expect(MediaUrl.isLocalFile(path)).toBe(local);
  });
});
