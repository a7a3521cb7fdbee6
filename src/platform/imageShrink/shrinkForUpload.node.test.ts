/*
 * Exercises the step between picking files and sending them, with plain names for files and small
 * fakes for the picture decoder. Two tests call shrinkForUpload directly, for the choice by
 * extension and for the fallback when a shrinker rejects. The other two drive UploadProgress in
 * the order an upload needs, shrinkAll first and then sent, because where the sending starts on
 * the ring depends on whether shrinking changed a file.
 */
import type { LocalFile } from '../../api/transport/types';
import { UploadProgress, shrinkForUpload, shrinkShare } from './shrinkForUpload';
import type { ImageShrinker } from './types';

/** A shrinker that makes every picture a JPEG of the same name with "small-" in front. */
function renamingShrinker(asked: string[]): ImageShrinker {
  return {
    async shrink(file) {
      asked.push(String(file));
      // The new name is what counts as made smaller: UploadProgress compares the result with the
      // input by identity.
      return `small-${String(file).replace(/\.\w+$/, '.jpg')}`;
    },
  };
}

describe('shrinking before an upload', () => {
  test('videos and other files never reach the shrinker; pictures go through it', async () => {
    const asked: string[] = [];
    const shrinker = renamingShrinker(asked);
    const sent: LocalFile[] = [];
    for (const file of ['clip.mp4', 'a.jpg', 'notes.txt', 'b.PNG']) {
      sent.push(await shrinkForUpload(file, shrinker));
    }
    expect(sent).toEqual(['clip.mp4', 'small-a.jpg', 'notes.txt', 'small-b.jpg']);
    expect(asked).toEqual(['a.jpg', 'b.PNG']);
  });

  test('a picture the shrinker cannot decode goes as it is, and the log says why', async () => {
    const lines: string[] = [];
    const broken: ImageShrinker = { shrink: async () => Promise.reject(new Error('bad JPEG')) };
    await expect(shrinkForUpload('a.jpg', broken, (line) => lines.push(line))).resolves.toBe(
      'a.jpg',
    );
    expect(lines).toEqual(['image shrink failed, sending the file as it is: bad JPEG']);
  });

  test('the ring takes a quarter for two pictures made small, then the bytes of the body', async () => {
    const shares: number[] = [];
    const progress = new UploadProgress(['a.jpg', 'clip.mp4', 'b.png'], (share) =>
      shares.push(share),
    );
    const files = await progress.shrinkAll(renamingShrinker([]));
    progress.sent(0, 1000);
    progress.sent(500, 1000);
    progress.sent(1000, 1000);
    expect(files).toEqual(['small-a.jpg', 'clip.mp4', 'small-b.jpg']);
    // Two of the three files are pictures, so shrinking reports 0.25 * 1/2 and then 0.25. An equal
    // share is still reported, hence the repeat at 0 bytes; half the body gives 0.25 + 0.75 * 0.5
    // = 0.625.
    expect(shares).toEqual([shrinkShare / 2, shrinkShare, shrinkShare, 0.625, 1]);
  });

  test('files that all go as they are leave the whole ring to the sending', async () => {
    const shares: number[] = [];
    const progress = new UploadProgress(['a.jpg', 'clip.mp4'], (share) => shares.push(share));
    // Handing back the same value leaves the sending to start at 0, so 250 of 1000 bytes is 0.25
    // by itself.
    const keep: ImageShrinker = { shrink: async (file) => file };
    await progress.shrinkAll(keep);
    progress.sent(250, 1000);
    progress.sent(100, 1000);
    progress.sent(1000, 0);
    progress.sent(1000, 1000);
    // Nothing was said while shrinking; a late smaller count or an unknown total never turns it back.
    expect(shares).toEqual([0.25, 1]);
  });
});
