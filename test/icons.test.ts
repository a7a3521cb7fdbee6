/*
 * Draws the icon set once into a temporary directory, then reads the files back with sharp and
 * checks sizes, alpha and colours pixel by pixel. The tests share that directory and only read
 * from it. The last test leaves it aside and compares the web page in the repository with what the
 * script would write.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import sharp from 'sharp';

import {
  generateIcons,
  launchScreenMarkup,
  markSource,
  webPage,
  withLaunchScreen,
} from '../scripts/icons';

describe('the icon script', () => {
  let outDir: string;
  beforeAll(async () => {
    outDir = mkdtempSync(path.join(tmpdir(), 'corvane-icons-'));
    await generateIcons(outDir);
  });
  afterAll(() => rmSync(outDir, { recursive: true, force: true }));

  // Expo scales the 1024 px sources to every density; the notification icon is Android's 24 dp at
  // the densest screens.
  test.each([
    ['icon.png', 1024, false],
    ['adaptive-icon.png', 1024, true],
    ['adaptive-icon-monochrome.png', 1024, true],
    ['splash-icon.png', 1024, true],
    ['splash-icon-dark.png', 1024, true],
    ['notification-icon.png', 96, true],
    ['favicon.png', 48, true],
  ])(
    'Given the mark, then %s is %i px square, transparent around it: %s',
    async (file, size, transparent) => {
      const image = sharp(path.join(outDir, file));
      const { width, height, channels } = await image.metadata();
      expect([width, height, channels]).toEqual([size, size, 4]);
      const corner = await image.extract({ left: 0, top: 0, width: 1, height: 1 }).raw().toBuffer();
      // The raw buffer is one RGBA pixel, so index 3 is its alpha. The comparison works both ways:
      // `icon.png` must not have a fully transparent corner, and the others must.
      expect(corner[3] === 0).toBe(transparent);
    },
  );

  test('The notification icon is white on transparent, as Android draws only its shape', async () => {
    const { data, info } = await sharp(path.join(outDir, 'notification-icon.png'))
      .raw()
      .toBuffer({ resolveWithObject: true });
    let drawn = 0;
    for (let i = 0; i < data.length; i += info.channels) {
      // The colour of a fully transparent pixel is never seen, so only pixels with some alpha
      // count as drawn and must be white.
      if (data[i + 3] === 0) continue;
      drawn += 1;
      expect([data[i], data[i + 1], data[i + 2]]).toEqual([255, 255, 255]);
    }
    // The mark covers a good part of the icon, and leaves room around it.
    expect(drawn / (info.width * info.height)).toBeGreaterThan(0.2);
    expect(drawn / (info.width * info.height)).toBeLessThan(0.8);
  });

  test('The adaptive foreground keeps the mark inside the middle 66 % that every mask shows', async () => {
    const { data, info } = await sharp(path.join(outDir, 'adaptive-icon.png'))
      .raw()
      .toBuffer({ resolveWithObject: true });
    // At 1024 px the bounds are 174.08 and 849.92, so a visible pixel may lie from 175 to 849 in
    // both directions.
    const safe = { from: info.width * 0.17, to: info.width * 0.83 };
    // Looking at every fourth pixel of every fourth row takes 65,536 samples instead of over a
    // million.
    for (let y = 0; y < info.height; y += 4) {
      for (let x = 0; x < info.width; x += 4) {
        const alpha = data[(y * info.width + x) * info.channels + 3];
        if (alpha > 0) {
          expect(x >= safe.from && x <= safe.to && y >= safe.from && y <= safe.to).toBe(true);
        }
      }
    }
  });

  test('The web page carries the launch screen the script draws from the mark, inside #root', () => {
    const page = readFileSync(webPage, 'utf8');
    const svg = readFileSync(markSource, 'utf8');
    // Drawing the launch screen into the page again must change nothing. When the mark or the
    // markup changes, this fails until the page is written anew.
    expect(withLaunchScreen(page, svg)).toBe(page);
    // The closing tag must be followed by the end of the body, so a `</div>` nested in the launch
    // screen does not cut the match short.
    const root = /<div id="root">([\s\S]*?)<\/div>\s*<\/body>/.exec(page)?.[1];
    expect(root).toBe(launchScreenMarkup(svg));
    expect(root).toContain('fill="currentColor"');
  });
});
