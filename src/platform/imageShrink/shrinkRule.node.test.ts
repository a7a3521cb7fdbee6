/*
 * Pins the arithmetic and naming of the shrink rule without decoding an image: the tables feed in
 * byte counts, pixel sizes and file names. The row that sits exactly on both limits must give
 * null, so turning either limit's <= into < fails here.
 */
import { isShrinkablePicture, jpegNameOf, shrinkLimits, shrinkPlan } from './shrinkRule';

const MB = 1024 * 1024;

describe('which pictures are made small before upload, and to what', () => {
  test.each([
    // what, bytes, width, height, plan (width, height) or null
    ['a camera photo, landscape', 5 * MB, 4000, 3000, [2048, 1536]],
    ['a camera photo, portrait', 5 * MB, 3000, 4000, [1536, 2048]],
    ['a 12-megapixel square', 4 * MB, 3464, 3464, [2048, 2048]],
    ['one pixel over the long side, light', 200_000, 2049, 2049, [2048, 2048]],
    ['twice the long side, light', 200_000, 4096, 1000, [2048, 500]],
    ['exactly the long side and the bytes', 1.5 * MB, 2048, 2048, null],
    ['small in pixels but one byte too heavy', 1.5 * MB + 1, 1200, 900, [1200, 900]],
    ['a small PNG', 226, 64, 48, null],
    ['a panorama keeps at least one pixel of height', 3 * MB, 40_000, 10, [2048, 1]],
    ['a picture that decoded to nothing', 5 * MB, 0, 0, null],
  ] as const)('%s', (_what, bytes, width, height, expected) => {
    // For 4000 x 3000 the scale is 2048 / 4000 = 0.512, and 3000 * 0.512 = 1536. The heavy 1200 x
    // 900 picture has its scale capped at 1, so it is re-encoded without being enlarged.
    const plan = shrinkPlan({ bytes, width, height });
    if (expected === null) {
      expect(plan).toBeNull();
    } else {
      expect(plan).toEqual({
        width: expected[0],
        height: expected[1],
        quality: shrinkLimits.jpegQuality,
      });
    }
  });

  test('the limits are the ones the members are promised', () => {
    expect(shrinkLimits).toEqual({ longSidePx: 2048, bytes: 1572864, jpegQuality: 0.8 });
  });

  test.each([
    ['photo.jpg', true],
    ['PHOTO.JPEG', true],
    ['scan.png', true],
    ['sticker.WebP', true],
    ['clip.mp4', false],
    ['clip.mp4.jpg', true],
    ['notes.txt', false],
    ['jpg', false],
  ])('%s is a picture to shrink: %s', (name, picture) => {
    // The dot is part of the match, so a bare "jpg" is no picture, and only the last extension
    // decides.
    expect(isShrinkablePicture(name)).toBe(picture);
  });

  test.each([
    ['IMG_0001.HEIC.png', 'IMG_0001.HEIC.jpg'],
    ['scan.png', 'scan.jpg'],
    ['photo.jpeg', 'photo.jpg'],
    ['.png', '.png.jpg'],
    ['', 'photo.jpg'],
  ])('%s is sent as %s', (name, sent) => {
    // Only the part after the last dot is replaced. A dot in first place does not start an
    // extension, so ".png" is kept whole as the stem.
    expect(jpegNameOf(name)).toBe(sent);
  });
});
