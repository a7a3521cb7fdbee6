/*
 * Seeds a chat between two members through the server's context, opens it as one of them and works
 * the full-size viewer on the other's two pictures. Zoom is judged by the transform the browser
 * has computed, so a gesture is checked by its effect on screen. The steps lean on each other:
 * each round of zooming ends at scale 1, where the next begins, and the viewer stays open until
 * Escape closes it.
 */
import { openChatBetween } from '../server/src/scenario';
import { expect, test } from './fixtures';
import type { AppPage } from './support/AppPage';
import { bubbleWith, messageFrom, openMessagesTab, openTile, pictureFrom } from './support/chat';

/** The zoom of the picture on screen, read from the transform the viewer gives it. */
function zoomOf(app: AppPage) {
  return app.byTestId('media-viewer-zoom').evaluate((element) => {
    const transform = getComputedStyle(element).transform;
    if (transform === 'none') return 1;
    // For "matrix(2.5, 0, 0, 2.5, 0, 0)" a is 2.5 and b is 0, and the length of (a, b) is 2.5. A
    // rotation would not change that length.
    const [a, b] = transform
      .replace(/^matrix\(|\)$/g, '')
      .split(',')
      .map(Number);
    return Math.round(Math.hypot(a!, b!) * 100) / 100;
  });
}

test("the picture viewer zooms by double click and by wheel, and turns to the conversation's other pictures", async ({
  app,
  server,
  member,
}) => {
  const ana = member('ana viewer');
  const ben = member('ben viewer');
  const token = openChatBetween(server.ctx, ana.id, ben.id, 1);
  // Ana has written in the chat, so Ben's pictures are not veiled as a new match's.
  messageFrom(server, token, ana.id, 'Send me the views');
  await pictureFrom(server, token, ben.id, 'First view');
  await pictureFrom(server, token, ben.id, 'Second view');
  await app.openLoggedIn(ana);
  await openMessagesTab(app);
  await openTile(app, token);
  await expect(bubbleWith(app, 'Second view').locator('img')).toBeVisible();
  await bubbleWith(app, 'Second view').locator('[data-testid$="-0"]').first().click();
  await app.visible('media-viewer-picture');
  // The second picture was clicked, so the viewer must open on that one and not on the first.
  await expect(app.byTestId('media-viewer-position')).toHaveText('Picture 2 of 2');
  expect(await zoomOf(app)).toBe(1);

  const frame = app.byTestId('media-viewer-frame');
  await frame.dblclick();
  await expect.poll(() => zoomOf(app)).toBe(2.5);
  await app.page.waitForTimeout(300);
  await app.shot('zoomed by double click');
  await frame.dblclick();
  await expect.poll(() => zoomOf(app)).toBe(1);

  const box = (await frame.boundingBox())!;
  // Wheel events go to whatever lies under the pointer, so it has to be over the frame first.
  await app.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await app.page.mouse.wheel(0, -100);
  await expect.poll(() => zoomOf(app)).toBe(1.25);
  // A long turn runs into the limits: 4 going in, 1 going out.
  await app.page.mouse.wheel(0, -1000);
  await expect.poll(() => zoomOf(app)).toBe(4);
  await app.page.mouse.wheel(0, 2000);
  await expect.poll(() => zoomOf(app)).toBe(1);

  await app.tap('media-viewer-previous');
  await expect(app.byTestId('media-viewer-position')).toHaveText('Picture 1 of 2');
  await expect(app.byTestId('media-viewer-previous')).toBeDisabled();
  await app.shot('first picture');
  await app.page.keyboard.press('Escape');
  await expect(app.byTestId('media-viewer-picture')).toBeHidden();
});
