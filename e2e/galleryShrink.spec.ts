import { readFileSync } from 'node:fs';
import path from 'node:path';

import sharp from 'sharp';

import type { RunningServer } from '../server/src/server';
import { expect, test } from './fixtures';
import type { AppPage } from './support/AppPage';
import { cameraPhoto, gpsInfoTag, ifd0Tags, translucentPng } from './support/photos';

/** The stored gallery, as the server holds it. */
function storedMedia(server: RunningServer, id: number): string[] {
  const row = server.ctx.db.prepare('SELECT media FROM users WHERE id = ?').get(id) as {
    media: string;
  };
  return JSON.parse(row.media) as string[];
}

/** The bytes the server stored for an uploaded file (the original, not a resized copy). */
function storedBytes(server: RunningServer, stored: string): Buffer {
  return readFileSync(path.join(server.ctx.mediaDir, stored.slice('/upload/'.length)));
}

async function openEditor(app: AppPage): Promise<void> {
  await app.tap('home-tab-profile');
  await app.tap('profile-edit');
  await app.visible('edit-save');
}

test('a large camera photo reaches the gallery upright, at most 2048 px long and without its location; a small PNG arrives unchanged', async ({
  app,
  member,
  server,
}) => {
  const photo = await cameraPhoto();
  const sent = await sharp(photo).metadata();
  // The fixture is what it claims to be: sideways on disk, with a place in it.
  expect([sent.width, sent.height, sent.orientation]).toEqual([4000, 3000, 6]);
  expect(ifd0Tags(sent.exif!)).toContain(gpsInfoTag);
  const png = await translucentPng();

  const me = member('shrunk photo');
  await app.openLoggedIn(me);
  await openEditor(app);
  // A slow reply keeps the ring in view once the photo has been made small.
  server.hooks.delay('/user/admin/media/upload', 1500);
  const chooser = app.page.waitForEvent('filechooser');
  await app.tap('gallery-empty');
  await (
    await chooser
  ).setFiles([
    { name: 'IMG_20261231_0001.jpg', mimeType: 'image/jpeg', buffer: photo },
    { name: 'badge.png', mimeType: 'image/png', buffer: png },
  ]);
  await expect(app.byTestId('gallery-progress')).toHaveText(/^\d+%$/);
  await app.shot('photo made small, on its way');
  await expect(app.byTestId('gallery-add')).toBeVisible();
  await expect(app.byTestId('gallery-thumb-1')).toBeVisible();
  await app.shot('both in the gallery');

  const [storedPhoto, storedPng] = storedMedia(server, me.id);
  expect(storedPhoto).toMatch(/\.jpg$/);
  const shrunk = storedBytes(server, storedPhoto);
  const arrived = await sharp(shrunk).metadata();
  // Upright: the orientation is in the pixels, and nothing is left to turn them.
  expect([arrived.format, arrived.width, arrived.height]).toEqual(['jpeg', 1536, 2048]);
  expect(arrived.orientation ?? 1).toBe(1);
  expect(arrived.exif === undefined || !ifd0Tags(arrived.exif).includes(gpsInfoTag)).toBe(true);
  expect(shrunk.length).toBeLessThan(photo.length);
  const { data } = await sharp(shrunk)
    .extract({ left: 1536 - 40, top: 10, width: 20, height: 20 })
    .raw()
    .toBuffer({ resolveWithObject: true });
  const [red, green, blue] = data;
  expect(red).toBeGreaterThan(200);
  expect(green).toBeLessThan(60);
  expect(blue).toBeLessThan(60);

  expect(storedPng).toMatch(/\.png$/);
  expect(storedBytes(server, storedPng).equals(png)).toBe(true);
});
