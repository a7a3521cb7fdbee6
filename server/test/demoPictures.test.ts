/*
 * Exercises the demo picture renderer and its disk cache with real JPEG output and a real
 * temporary folder. pictureKey turns a design into a key, which the tests use both to look up the
 * map returned by loadPictures and to find the .jpg in the picturesVersion folder. The cache cases
 * run in two steps: a first load fills the folder, the file is swapped or cut short, and a second
 * load shows which bytes win. Every test has its own folder, so no cached file carries over.
 */
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import sharp from 'sharp';

import {
  type PictureDesign,
  loadPictures,
  pictureKey,
  picturesVersion,
  renderPicture,
} from '../src/demo/pictures';

// In milliseconds; above Jest's default of 5 seconds because these tests draw and encode full
// pictures.
jest.setTimeout(30_000);

const portrait: PictureDesign = { kind: 'portrait', hue: 40, pose: 1 };
/**
 * Shares kind and pose with portrait, so hue alone has to make the two pictures differ.
 */
const otherPortrait: PictureDesign = { kind: 'portrait', hue: 220, pose: 1 };
const scene: PictureDesign = { kind: 'scene', hue: 40, layout: 2 };

describe('demo pictures', () => {
  let cacheDir: string;
  beforeEach(() => {
    cacheDir = mkdtempSync(path.join(os.tmpdir(), 'corvane-pictures-'));
  });
  afterEach(() => rmSync(cacheDir, { recursive: true, force: true }));

  // Must mirror the folder layout loadPictures writes, because tests plant and damage files
  // through this path.
  const cachedFile = (design: PictureDesign) =>
    path.join(cacheDir, picturesVersion, `${pictureKey(design)}.jpg`);

  test.each([
    ['portraits', portrait],
    ['scenes', scene],
  ])('%s are 720x900 JPEGs, the same every time', async (_name, design) => {
    const [first, second] = await Promise.all([renderPicture(design), renderPicture(design)]);
    expect(first.equals(second)).toBe(true);
    expect(await sharp(first).metadata()).toMatchObject({
      format: 'jpeg',
      width: 720,
      height: 900,
    });
  });

  test('different designs draw different pictures', async () => {
    const pictures = await Promise.all([portrait, otherPortrait, scene].map(renderPicture));
    // A Set compares Buffers by identity, so they are turned into base64 text to compare their
    // contents.
    expect(new Set(pictures.map((data) => data.toString('base64'))).size).toBe(3);
  });

  test('a first load renders each distinct design once and keeps it in the versioned cache', async () => {
    // The spread copy is a new object with equal fields, so three inputs must come down to two
    // keys by value.
    const loaded = await loadPictures([portrait, scene, { ...portrait }], cacheDir);
    expect([...loaded.keys()].sort()).toEqual([pictureKey(portrait), pictureKey(scene)].sort());
    expect(readdirSync(path.join(cacheDir, picturesVersion)).sort()).toEqual(
      [`${pictureKey(portrait)}.jpg`, `${pictureKey(scene)}.jpg`].sort(),
    );
    expect(readFileSync(cachedFile(portrait)).equals(loaded.get(pictureKey(portrait))!)).toBe(true);
  });

  test('a later load takes the cached bytes instead of drawing again', async () => {
    await loadPictures([portrait], cacheDir);
    // A different, valid picture under the portrait's name shows which one the load used.
    const planted = await renderPicture(otherPortrait);
    writeFileSync(cachedFile(portrait), planted);
    const loaded = await loadPictures([portrait], cacheDir);
    expect(loaded.get(pictureKey(portrait))!.equals(planted)).toBe(true);
  });

  test('a damaged cached picture is drawn again and replaced', async () => {
    const [good] = (await loadPictures([portrait], cacheDir)).values();
    // An odd length gives a fraction here, which subarray truncates to a whole byte count.
    writeFileSync(cachedFile(portrait), good.subarray(0, good.length / 2));
    const loaded = await loadPictures([portrait], cacheDir);
    expect(loaded.get(pictureKey(portrait))!.equals(good)).toBe(true);
    expect(readFileSync(cachedFile(portrait)).equals(good)).toBe(true);
  });

  test('a cache folder that cannot be written still yields the pictures', async () => {
    // A plain file stands where the folder should be, so creating anything below it fails whatever
    // rights the test user has.
    const blocked = path.join(cacheDir, 'not-a-folder');
    writeFileSync(blocked, 'a file where the cache folder would be');
    const loaded = await loadPictures([scene], blocked);
    expect(await sharp(loaded.get(pictureKey(scene))!).metadata()).toMatchObject({ width: 720 });
    expect(existsSync(path.join(blocked, picturesVersion))).toBe(false);
  });
});
