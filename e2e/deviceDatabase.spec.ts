import type { Page } from '@playwright/test';

import type { DeviceDatabaseProbe } from '../src/app/composition/browserTestHooks';
import { expect, test } from './fixtures';
import { cardAges, seedCards } from './support/deck';

// The device database of the web build: expo-sqlite's WebAssembly SQLite in a worker, over the
// origin's private file system, on a cross-origin isolated page. Until the screens keep their
// data there, the build made for these tests carries a probe (browserTestHooks.ts) that writes
// and reads a member's copy through the app's own services.

type ProbePage = typeof globalThis & { corvaneDeviceDatabase?: DeviceDatabaseProbe };

async function probeWrite(page: Page, memberId: number, text: string): Promise<void> {
  await page.waitForFunction(() => (globalThis as ProbePage).corvaneDeviceDatabase !== undefined);
  await page.evaluate(
    ([id, value]) => (globalThis as ProbePage).corvaneDeviceDatabase!.write(id, value),
    [memberId, text] as const,
  );
}

async function probeRead(page: Page, memberId: number) {
  await page.waitForFunction(() => (globalThis as ProbePage).corvaneDeviceDatabase !== undefined);
  return page.evaluate((id) => (globalThis as ProbePage).corvaneDeviceDatabase!.read(id), memberId);
}

test('the device database opens in the web build, keeps what was written across a reload until deleted, on an isolated page whose pictures still show', async ({
  app,
  server,
  member,
}) => {
  // Given a member with cards to pick from, signed in on the web build
  await seedCards(server, 'Kept', 2);
  const me = member('keeper', { search_criteria: { age_range: cardAges } });
  await app.openLoggedIn(me);

  // Then the page is cross-origin isolated, and the top card's picture is drawn all the same
  expect(await app.page.evaluate(() => crossOriginIsolated)).toBe(true);
  const card = await app.visible('picking-card');
  await expect
    .poll(() =>
      card.evaluate((element) => {
        const img = element.querySelector('img');
        return img !== null && img.complete && img.naturalWidth > 0;
      }),
    )
    .toBe(true);
  await app.shot('home with the card picture');

  // When something is written to the member's copy (in SQLite, not the memory stand-in)
  await probeWrite(app.page, me.id, 'kept across a reload 保存');
  expect(await probeRead(app.page, me.id)).toEqual({
    text: 'kept across a reload 保存',
    database: true,
  });

  // Then it is read back after a reload, from the database
  await app.page.reload();
  await app.waitForHome();
  expect(await probeRead(app.page, me.id)).toEqual({
    text: 'kept across a reload 保存',
    database: true,
  });
  // And another member's copy on the same browser holds none of it
  expect(await probeRead(app.page, me.id + 100_000)).toEqual({ text: null, database: true });

  // When the member's copy is deleted (as at logout), nothing of it is left after a reload
  await app.page.evaluate(
    (id) => (globalThis as ProbePage).corvaneDeviceDatabase!.remove(id),
    me.id,
  );
  await app.page.reload();
  await app.waitForHome();
  expect(await probeRead(app.page, me.id)).toEqual({ text: null, database: true });
  await app.shot('home after the copy was deleted');
});
