/**
 * Draws every icon the app ships from one source, `assets/icons/mark.svg`: the launcher icon,
 * Android's adaptive icon (foreground and a monochrome layer for themed icons), the splash image
 * for light and dark mode, the notification's small icon and the web favicon; and the web
 * build's launch screen in public/index.html, the browser's counterpart of the device's splash.
 *
 *   npm run icons            writes them into assets/icons/ and public/index.html
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { mkdir } from 'node:fs/promises';
import path from 'node:path';

import sharp from 'sharp';

// The red accent, its lighter second accent for the dark splash, and the two splash backgrounds.
import iconColours from '../assets/icons/colours.json';

interface IconSpec {
  file: string;
  size: number;
  /** The mark's width as a share of the canvas. */
  markShare: number;
  markColour: string;
  background: string | null;
}

// Android draws adaptive icons through a mask that may cut anything outside the middle 66 %, and
// notification icons are 24 dp, 96 px at the densest screens: the shares keep the mark inside.
export const iconSpecs: readonly IconSpec[] = [
  {
    file: 'icon.png',
    size: 1024,
    markShare: 0.62,
    markColour: '#FFFFFF',
    background: iconColours.accent,
  },
  {
    file: 'adaptive-icon.png',
    size: 1024,
    markShare: 0.5,
    markColour: '#FFFFFF',
    background: null,
  },
  {
    file: 'adaptive-icon-monochrome.png',
    size: 1024,
    markShare: 0.5,
    markColour: '#FFFFFF',
    background: null,
  },
  {
    file: 'splash-icon.png',
    size: 1024,
    markShare: 0.8,
    markColour: iconColours.accent,
    background: null,
  },
  {
    file: 'splash-icon-dark.png',
    size: 1024,
    markShare: 0.8,
    markColour: iconColours.accentOnDark,
    background: null,
  },
  {
    file: 'notification-icon.png',
    size: 96,
    markShare: 0.9,
    markColour: '#FFFFFF',
    background: null,
  },
  {
    file: 'favicon.png',
    size: 48,
    markShare: 0.8,
    markColour: iconColours.accent,
    background: null,
  },
];

export const markSource = path.join(__dirname, '..', 'assets', 'icons', 'mark.svg');
export const webPage = path.join(__dirname, '..', 'public', 'index.html');

/** The device splash draws the mark at this width (app.config.ts: imageWidth 160, share 0.8). */
const launchMarkPx = 128;
const launchStart = '<!-- launch screen: written by npm run icons -->';
const launchEnd = '<!-- /launch screen -->';

/**
 * What the page shows from its first paint until the app draws its own first frame (React then
 * replaces everything inside #root): the splash the device shows while the app starts, the mark
 * in the accent on the splash background, light or dark as the system is.
 */
export function launchScreenMarkup(svg: string): string {
  const mark = svg
    .replace(/<!--[\s\S]*?-->/g, '')
    .replace(/fill="#FFFFFF"/g, 'fill="currentColor"')
    .replace(/width="120" height="120"/, `width="${launchMarkPx}" height="${launchMarkPx}"`)
    .replace(/>\s+</g, '><')
    .trim();
  const style =
    '#launch-screen{position:fixed;inset:0;display:flex;align-items:center;' +
    `justify-content:center;background:${iconColours.splashLight};color:${iconColours.accent}}` +
    '@media (prefers-color-scheme: dark){#launch-screen{' +
    `background:${iconColours.splashDark};color:${iconColours.accentOnDark}}}`;
  return `${launchStart}<style>${style}</style><div id="launch-screen" aria-hidden="true">${mark}</div>${launchEnd}`;
}

/** The page with its launch screen drawn from the mark; the rest of it is left as it is. */
export function withLaunchScreen(page: string, svg: string): string {
  const start = page.indexOf(launchStart);
  const end = page.indexOf(launchEnd);
  if (start < 0 || end < start) throw new Error(`the web page has no "${launchStart}" block`);
  return page.slice(0, start) + launchScreenMarkup(svg) + page.slice(end + launchEnd.length);
}

async function drawIcon(svg: string, spec: IconSpec, outDir: string): Promise<void> {
  const markSize = Math.round(spec.size * spec.markShare);
  const coloured = svg.replaceAll('#FFFFFF', spec.markColour);
  const mark = await sharp(Buffer.from(coloured), { density: 72 * (markSize / 120) * 2 })
    .resize(markSize, markSize)
    .png()
    .toBuffer();
  const offset = Math.round((spec.size - markSize) / 2);
  await sharp({
    create: {
      width: spec.size,
      height: spec.size,
      channels: 4,
      background: spec.background ?? { r: 0, g: 0, b: 0, alpha: 0 },
    },
  })
    .composite([{ input: mark, left: offset, top: offset }])
    .png({ compressionLevel: 9 })
    .toFile(path.join(outDir, spec.file));
}

export async function generateIcons(outDir: string, source = markSource): Promise<string[]> {
  const svg = readFileSync(source, 'utf8');
  await mkdir(outDir, { recursive: true });
  await Promise.all(iconSpecs.map((spec) => drawIcon(svg, spec, outDir)));
  return iconSpecs.map((spec) => path.join(outDir, spec.file));
}

if (require.main === module) {
  const outDir = path.dirname(markSource);
  generateIcons(outDir).then(
    (files) => {
      const svg = readFileSync(markSource, 'utf8');
      writeFileSync(webPage, withLaunchScreen(readFileSync(webPage, 'utf8'), svg));
      const written = [...files, webPage].map((file) => path.relative(process.cwd(), file));
      console.log(`wrote ${written.join(', ')}`);
    },
    (error: unknown) => {
      console.error(error);
      process.exitCode = 1;
    },
  );
}
