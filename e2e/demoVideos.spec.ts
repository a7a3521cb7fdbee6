import { readFileSync } from 'node:fs';

import { openChat } from '../server/src/chat/service';
import { clipHeight, clipWidth, demoClipNames, demoClipPath } from '../server/src/demo/clips';
import { openSession } from '../server/src/scenario';
import { call, fixture } from '../server/test/helpers';
import { expect, test } from './fixtures';

// The demo members' clips, uploaded as a member would upload them: each must play on a member
// page with its own picture, which the 100-byte stand-in the demo once had never did.
for (const name of demoClipNames) {
  test(`the demo clip "${name}" plays on a member page with its picture`, async ({
    app,
    member,
    server,
  }) => {
    const { page } = app;
    const me = member(`viewer of ${name}`);
    const other = member(`with the ${name} clip`, { gender: 'female' });
    const uploaded = await call(
      server,
      '/user/admin/media/upload',
      {},
      {
        session: { id: other.id, token: openSession(server.ctx, other.id) },
        files: [
          { name: 'a.jpg', data: fixture('a.jpg'), type: 'image/jpeg' },
          { name: `${name}.mp4`, data: readFileSync(demoClipPath(name)), type: 'video/mp4' },
        ],
      },
    );
    expect(uploaded.body.status).toBe('success');
    openChat(server.ctx, me.id, other.id);

    await app.openLoggedIn(me);
    // The member card of a conversation opens the page; here its address is opened in the app.
    await page.evaluate((id) => {
      window.history.pushState(null, '', `/member/${id}`);
      window.dispatchEvent(new PopStateEvent('popstate'));
    }, other.id);
    await app.visible('member-page');
    await app.tap('member-thumb-1');

    const video = page.locator('video');
    await expect(video).toHaveCount(1);
    await expect
      .poll(() =>
        video.evaluate((element: HTMLVideoElement) => !element.paused && element.currentTime > 0.5),
      )
      .toBe(true);
    expect(
      await video.evaluate((element: HTMLVideoElement) => ({
        width: element.videoWidth,
        height: element.videoHeight,
        seconds: Math.round(element.duration),
        error: element.error?.message ?? null,
      })),
    ).toEqual({ width: clipWidth, height: clipHeight, seconds: 4, error: null });
    await app.shot(`member page playing ${name}`);
  });
}
