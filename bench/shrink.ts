/**
 * The time to make a 12-megapixel camera photo small before upload, on the browser's path: the
 * app's own shrinker (src/platform/imageShrink/canvasShrinker.ts, bundled as it is) in Chromium,
 * on a 4000 by 3000 JPEG with an EXIF orientation and GPS tags, as a phone's camera writes it.
 *
 * Yardsticks from the same run: in the same page, the decoding alone (createImageBitmap with the
 * orientation applied), which the shrinker cannot do without; and in Node, sharp doing the same
 * work (turn, resize to 2048 px, JPEG at 80) as a native library does it. Neither is the app's
 * path; the Android path (expo-image-manipulator) cannot run here.
 *
 * Run: npm run bench:shrink [-- --runs N]
 */
import path from 'node:path';

import { build } from 'esbuild';
import { chromium } from 'playwright-core';
import sharp from 'sharp';

import { chromiumArgs, findChromium, noChromiumMessage } from '../e2e/support/chromium';

const runs = Number(process.argv[process.argv.indexOf('--runs') + 1]) || 10;

declare global {
  interface Window {
    corvaneShrink: typeof import('../src/platform/imageShrink/canvasShrinker');
  }
}

/** A camera-like photo: detail everywhere (so its JPEG has a camera's weight), sideways, located. */
async function cameraPhoto(): Promise<Buffer> {
  const width = 4000;
  const height = 3000;
  const pixels = Buffer.alloc(width * height * 3);
  let seed = 7;
  for (let at = 0; at < pixels.length; at += 3) {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    const x = (at / 3) % width;
    const y = Math.floor(at / 3 / width);
    pixels[at] = (x / 16 + (seed & 31)) & 255;
    pixels[at + 1] = (y / 12 + ((seed >> 5) & 31)) & 255;
    pixels[at + 2] = ((x + y) / 28 + ((seed >> 10) & 31)) & 255;
  }
  return sharp(pixels, { raw: { width, height, channels: 3 } })
    .withExif({ IFD3: { GPSLatitudeRef: 'N', GPSLatitude: '48/1 51/1 2964/100' } })
    .withMetadata({ orientation: 6 })
    .jpeg({ quality: 92 })
    .toBuffer();
}

function quantile(values: readonly number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(q * sorted.length) - 1))];
}

const ms = (value: number) => `${value.toFixed(0).padStart(5)} ms`;
const line = (label: string, times: number[]) =>
  console.log(
    `${label.padEnd(44)} p50 ${ms(quantile(times, 0.5))}   min ${ms(Math.min(...times))}   max ${ms(Math.max(...times))}`,
  );

async function main(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) {
    console.error(noChromiumMessage);
    process.exit(1);
  }
  const photo = await cameraPhoto();
  const bundle = await build({
    entryPoints: [path.resolve(__dirname, '../src/platform/imageShrink/canvasShrinker.ts')],
    bundle: true,
    format: 'iife',
    globalName: 'corvaneShrink',
    write: false,
    target: 'es2022',
  });

  const browser = await chromium.launch({ executablePath, args: chromiumArgs() });
  try {
    const page = await browser.newPage();
    await page.setContent('<!doctype html><title>shrink</title>');
    await page.addScriptTag({ content: bundle.outputFiles[0].text });
    await page.evaluate((base64) => {
      const bytes = Uint8Array.from(atob(base64), (char) => char.charCodeAt(0));
      (window as unknown as { photo: File }).photo = new File([bytes], 'IMG_0001.jpg', {
        type: 'image/jpeg',
      });
    }, photo.toString('base64'));

    const measure = () =>
      page.evaluate(async () => {
        const photo = (window as unknown as { photo: File }).photo;
        const decodeStart = performance.now();
        const bitmap = await createImageBitmap(photo, { imageOrientation: 'from-image' });
        const decode = performance.now() - decodeStart;
        bitmap.close();
        const start = performance.now();
        const small = (await window.corvaneShrink.canvasShrinker.shrink(photo)) as File;
        const shrink = performance.now() - start;
        const shown = await createImageBitmap(small);
        const size = { width: shown.width, height: shown.height, bytes: small.size };
        shown.close();
        return { decode, shrink, size };
      });
    await measure(); // warms the decoder and the page up
    const shrinkTimes: number[] = [];
    const decodeTimes: number[] = [];
    let result = { width: 0, height: 0, bytes: 0 };
    for (let run = 0; run < runs; run += 1) {
      const { decode, shrink, size } = await measure();
      shrinkTimes.push(shrink);
      decodeTimes.push(decode);
      result = size;
    }

    const sharpTimes: number[] = [];
    for (let run = 0; run < runs; run += 1) {
      const start = performance.now();
      await sharp(photo)
        .rotate()
        .resize({ width: 2048, height: 2048, fit: 'inside' })
        .jpeg({ quality: 80 })
        .toBuffer();
      sharpTimes.push(performance.now() - start);
    }

    const mb = (bytes: number) => `${(bytes / (1024 * 1024)).toFixed(2)} MB`;
    console.log(`A 4000x3000 camera JPEG of ${mb(photo.length)}, ${runs} runs after one warm-up`);
    console.log(`made into ${result.width}x${result.height}, ${mb(result.bytes)}`);
    line('app shrinker in Chromium (the web path)', shrinkTimes);
    line('yardstick: decoding alone in Chromium', decodeTimes);
    line('yardstick: sharp in Node (not the app)', sharpTimes);
    console.log(
      `ratio, app shrinker to decoding alone: ${(quantile(shrinkTimes, 0.5) / quantile(decodeTimes, 0.5)).toFixed(2)}`,
    );
  } finally {
    await browser.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
