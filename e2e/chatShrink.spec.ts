/*
 * Sends two files through the chat's file chooser and compares what the server stored with what
 * was picked. The large photo must come out smaller, upright and without its location, while the
 * small PNG must keep its bytes. The stored files are read from disk through the paths in the
 * sender's message rows.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import sharp from 'sharp';

import { openChatBetween } from '../server/src/scenario';
import type { RunningServer } from '../server/src/server';
import { expect, test } from './fixtures';
import { keyOfBubble, openMessagesTab, openTile } from './support/chat';
import { cameraPhoto, gpsInfoTag, ifd0Tags, translucentPng } from './support/photos';

/** The files of the member's messages, as the server stored them, oldest first. */
function sentFiles(server: RunningServer, memberId: number): Buffer[] {
  // Ordering by id lets the test tell the files apart by position: the photo was picked first, the
  // sticker second.
  const rows = server.ctx.db
    .prepare('SELECT media FROM messages WHERE from_user_id = ? ORDER BY id')
    .all(memberId) as { media: string }[];
  // Each row holds a JSON list of paths, and flatMap joins the lists into one. A stored
  // "/upload/a.jpg" loses its first 8 characters and is read as a.jpg in the media folder.
  return rows
    .flatMap((row) => JSON.parse(row.media) as string[])
    .map((stored) => readFileSync(path.join(server.ctx.mediaDir, stored.slice('/upload/'.length))));
}

test('a camera photo sent in a chat arrives at most 2048 px long, upright and without its location; a small PNG arrives unchanged', async ({
  app,
  server,
  member,
}) => {
  const photo = await cameraPhoto();
  const png = await translucentPng();
  const ana = member('ana photo');
  const ben = member('ben photo');
  const token = openChatBetween(server.ctx, ana.id, ben.id, 1);
  await app.openLoggedIn(ana);
  await openMessagesTab(app);
  await openTile(app, token);

  // A slow reply keeps the ring in view once the photo has been made small.
  server.hooks.delay('/chat/message/media/upload', 1500);
  // Starts listening before the tap, or the chooser could open unnoticed.
  const chooser = app.page.waitForEvent('filechooser');
  await app.tap('chat-media-button');
  await (
    await chooser
  ).setFiles([
    { name: 'IMG_20261231_0002.jpg', mimeType: 'image/jpeg', buffer: photo },
    { name: 'sticker.png', mimeType: 'image/png', buffer: png },
  ]);
  await expect(app.byTestId('media-preview-title')).toHaveText('Preview (2)');
  await app.byTestId('media-preview-caption').fill('From the summit');
  await app.tap('media-preview-send');
  const key = await keyOfBubble(app, 'From the summit');
  // Index 0 is the photo. One to three digits allow for anything from "0%" to "100%".
  await expect(app.byTestId(`media-${key}-0-progress-text`)).toHaveText(/^\d{1,3}%$/);
  await app.shot('photo made small, on its way');
  await app.visible(`tick-${key}-tick`);
  await app.shot('sent');

  await expect.poll(() => sentFiles(server, ana.id).length).toBe(2);
  const [shrunk, sticker] = sentFiles(server, ana.id);
  const arrived = await sharp(shrunk).metadata();
  // The long side is exactly 2048 and the short one 1536, a 3:4 portrait. These are the sizes of
  // the stored pixels, so the turn must be in the picture itself.
  expect([arrived.format, arrived.width, arrived.height]).toEqual(['jpeg', 1536, 2048]);
  // A missing orientation counts as 1, upright; any other value would make viewers turn the
  // picture again.
  expect(arrived.orientation ?? 1).toBe(1);
  // Passes when there is no EXIF block at all, or when its tags do not include the GPS one.
  expect(arrived.exif === undefined || !ifd0Tags(arrived.exif).includes(gpsInfoTag)).toBe(true);
  expect(shrunk.length).toBeLessThan(photo.length);
  expect(sticker.equals(png)).toBe(true);
});
