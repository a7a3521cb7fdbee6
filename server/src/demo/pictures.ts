/*
 * Draws abstract portraits and scenes as SVG text, turns them into JPEG bytes and keeps those
 * bytes in a folder between starts. Control enters through loadPictures, which names each design
 * with pictureKey, looks for a file of that name and only on a miss calls renderPicture and writes
 * the result back. The same key is the file name and the entry in the returned map. What varies in
 * a drawing comes from a sequence seeded by the design, so the order in which a drawing function
 * takes numbers is part of the picture: moving or adding a draw changes the ones after it.
 */
import { mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import sharp from 'sharp';

import { repoRoot } from '../config';

/** Bump whenever the drawings change, so stale cached pictures are never served again. */
export const picturesVersion = 'pictures-v1';

export const demoCacheDir = path.join(repoRoot, '.data', 'demo-cache');

/**
 * The paths and shapes below are written in fixed coordinates for a 720 by 900 canvas, so a new
 * size here needs new drawings too.
 */
export const pictureWidth = 720;
export const pictureHeight = 900;

/** A head-and-shoulders silhouette on a gradient; `pose` picks framing and hair. */
export interface PortraitSpec {
  kind: 'portrait';
  hue: number;
  pose: number;
}

/** A landscape-like abstract picture, the kind a gallery holds besides portraits. */
export interface SceneSpec {
  kind: 'scene';
  hue: number;
  layout: number;
}

export type PictureDesign = PortraitSpec | SceneSpec;

/**
 * The three tables in portraitSvg hold one entry per pose; a higher count without longer tables
 * would put undefined into the SVG.
 */
export const poseCount = 6;
/**
 * sceneSvg tests for layouts 0, 1 and 2 and draws the last one in its else branch.
 */
export const layoutCount = 4;

/**
 * Poses and layouts wrap here just as they do in the drawing functions: hue 205 with pose 9 gives
 * portrait-205-3, the same as pose 3. Designs with equal keys count as one picture.
 */
export function pictureKey(design: PictureDesign): string {
  const hue = Math.round(design.hue) % 360;
  return design.kind === 'portrait'
    ? `portrait-${hue}-${design.pose % poseCount}`
    : `scene-${hue}-${design.layout % layoutCount}`;
}

/**
 * Callers add offsets to a hue freely; the double modulo brings the sum back onto the colour
 * circle, so 400 becomes 40 and -30 becomes 330.
 */
function hsl(hue: number, saturation: number, lightness: number): string {
  return `hsl(${Math.round(((hue % 360) + 360) % 360)},${saturation}%,${lightness}%)`;
}

/** A small deterministic sequence, so the same design always draws the same picture. */
function sequence(seed: number): () => number {
  // The state is an unsigned 32-bit number and must not be zero, because the shifts and XORs would
  // then return zero forever; seed 0 therefore starts at 1.
  let state = (seed * 2654435761) >>> 0 || 1;
  return () => {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    // XOR leaves a signed number, so it is made unsigned before the division; results lie above 0
    // and below 1.
    state >>>= 0;
    return state / 0x100000000;
  };
}

/**
 * Takes four numbers per circle from the caller's sequence. Centres stay in the upper 70 percent
 * of the canvas, down to y 630, and radii run from 30 to 140.
 */
function bokeh(next: () => number, count: number): string {
  let circles = '';
  for (let i = 0; i < count; i++) {
    const x = Math.round(next() * pictureWidth);
    const y = Math.round(next() * pictureHeight * 0.7);
    const r = Math.round(30 + next() * 110);
    const opacity = (0.08 + next() * 0.16).toFixed(2);
    circles += `<circle cx="${x}" cy="${y}" r="${r}" fill="#ffffff" fill-opacity="${opacity}"/>`;
  }
  return circles;
}

function portraitSvg({ hue, pose }: PortraitSpec): string {
  const p = pose % poseCount;
  // Multiplying by 31 leaves room for the pose: hue 205 gives seed 6358 for pose 3 and 6355 for
  // pose 0.
  const next = sequence(Math.round(hue) * 31 + p);
  const centre = [360, 300, 420, 360, 330, 390][p];
  const scale = [1, 1.12, 0.92, 1.22, 1, 0.96][p];
  const hair = ['short', 'long', 'bun', 'short', 'long', 'bun'][p];
  const figure = hsl(hue + 12, 32, 24);
  const hairColour = hsl(hue + 24, 34, 13);
  // The hair comes before the head in the SVG, so the head covers its middle. Short hair adds no
  // shape.
  const hairShape =
    hair === 'long'
      ? `<path d="M238 400 C222 200 498 200 482 400 L500 640 C430 680 290 680 220 640 Z" fill="${hairColour}"/>`
      : hair === 'bun'
        ? `<circle cx="360" cy="228" r="58" fill="${hairColour}"/>`
        : '';
  // Between -4 and 4 degrees.
  const tilt = (next() - 0.5) * 8;
  // The transform works from right to left: the bottom middle of the figure (360, 900) moves to
  // the origin, is rotated and scaled there, then moves to the chosen centre. The shoulders thus
  // stay anchored at the lower edge at any scale.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${pictureWidth}" height="${pictureHeight}" viewBox="0 0 ${pictureWidth} ${pictureHeight}">
  <defs>
    <linearGradient id="sky" x1="0" y1="0" x2="${(0.2 + next() * 0.6).toFixed(2)}" y2="1">
      <stop offset="0" stop-color="${hsl(hue, 70, 86)}"/>
      <stop offset="0.55" stop-color="${hsl(hue + 18, 55, 70)}"/>
      <stop offset="1" stop-color="${hsl(hue + 40, 48, 48)}"/>
    </linearGradient>
    <radialGradient id="light" cx="${(0.2 + next() * 0.6).toFixed(2)}" cy="0.2" r="0.7">
      <stop offset="0" stop-color="#ffffff" stop-opacity="0.55"/>
      <stop offset="1" stop-color="#ffffff" stop-opacity="0"/>
    </radialGradient>
  </defs>
  <rect width="${pictureWidth}" height="${pictureHeight}" fill="url(#sky)"/>
  ${bokeh(next, 5)}
  <rect width="${pictureWidth}" height="${pictureHeight}" fill="url(#light)"/>
  <g opacity="0.9" transform="translate(${centre} ${pictureHeight}) scale(${scale}) rotate(${tilt.toFixed(1)}) translate(-360 -${pictureHeight})">
    ${hairShape}
    <rect x="318" y="470" width="84" height="160" rx="40" fill="${figure}"/>
    <path d="M96 900 C110 680 230 600 360 600 C490 600 610 680 624 900 Z" fill="${figure}"/>
    <ellipse cx="360" cy="378" rx="110" ry="128" fill="${figure}"/>
  </g>
</svg>`;
}

function sceneSvg({ hue, layout }: SceneSpec): string {
  const l = layout % layoutCount;
  const next = sequence(Math.round(hue) * 17 + l + 1000);
  // Layout 2 has a sky that is dark at the top and lighter below; the others start light.
  const sky = `<linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="${hsl(hue, 60, l === 2 ? 40 : 80)}"/>
      <stop offset="1" stop-color="${hsl(hue + 30, 65, l === 2 ? 70 : 92)}"/>
    </linearGradient>`;
  let body = '';
  if (l === 0) {
    const sunX = Math.round(160 + next() * 400);
    body = `<circle cx="${sunX}" cy="260" r="90" fill="${hsl(hue + 40, 90, 92)}" fill-opacity="0.9"/>
    <path d="M0 560 C160 470 300 500 420 560 C540 620 640 560 720 520 L720 900 L0 900 Z" fill="${hsl(hue + 150, 30, 58)}"/>
    <path d="M0 660 C140 600 320 620 460 680 C560 720 660 690 720 660 L720 900 L0 900 Z" fill="${hsl(hue + 160, 34, 44)}"/>
    <path d="M0 780 C200 720 400 740 720 790 L720 900 L0 900 Z" fill="${hsl(hue + 170, 38, 30)}"/>`;
  } else if (l === 1) {
    let waves = '';
    // Seven lines, from y 600 to 876.
    for (let y = 600; y < 900; y += 46) {
      waves += `<path d="M0 ${y} C120 ${y - 12} 240 ${y + 12} 360 ${y} C480 ${y - 12} 600 ${y + 12} 720 ${y}" stroke="#ffffff" stroke-opacity="0.28" stroke-width="4" fill="none"/>`;
    }
    body = `<circle cx="360" cy="560" r="120" fill="${hsl(hue + 20, 95, 88)}"/>
    <rect y="560" width="720" height="340" fill="${hsl(hue + 14, 46, 40)}"/>
    ${waves}`;
  } else if (l === 2) {
    let towers = '';
    // The step is the random width added at the end of the body, 60 to 130, so the loop must end.
    // The last tower may run past the right edge, where the canvas cuts it off.
    for (let x = 0; x < pictureWidth;) {
      const width = Math.round(60 + next() * 70);
      const top = Math.round(380 + next() * 300);
      towers += `<rect x="${x}" y="${top}" width="${width - 8}" height="${pictureHeight - top}" fill="${hsl(hue + 220, 25, 14 + next() * 10)}"/>`;
      for (let wy = top + 24; wy < pictureHeight - 30; wy += 42) {
        // A number is taken for every window position, lit or not; about 45 percent are lit.
        if (next() < 0.45) {
          towers += `<rect x="${x + 14}" y="${wy}" width="14" height="18" fill="${hsl(hue + 40, 90, 80)}" fill-opacity="0.8"/>`;
        }
      }
      x += width;
    }
    body = `<circle cx="${Math.round(120 + next() * 480)}" cy="200" r="60" fill="#ffffff" fill-opacity="0.85"/>${towers}`;
  } else {
    body = `${bokeh(next, 4)}
    <circle cx="260" cy="420" r="210" fill="${hsl(hue + 180, 50, 60)}" fill-opacity="0.55"/>
    <circle cx="470" cy="560" r="170" fill="${hsl(hue + 90, 55, 55)}" fill-opacity="0.55"/>
    <rect x="180" y="700" width="360" height="120" rx="60" fill="${hsl(hue + 270, 40, 40)}" fill-opacity="0.5"/>`;
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${pictureWidth}" height="${pictureHeight}" viewBox="0 0 ${pictureWidth} ${pictureHeight}">
  <defs>${sky}</defs>
  <rect width="${pictureWidth}" height="${pictureHeight}" fill="url(#sky)"/>
  ${body}
</svg>`;
}

/** The drawing; shapes only, so rendering does not depend on the fonts a machine has. */
export function pictureSvg(design: PictureDesign): string {
  return design.kind === 'portrait' ? portraitSvg(design) : sceneSvg(design);
}

export function renderPicture(design: PictureDesign): Promise<Buffer> {
  return sharp(Buffer.from(pictureSvg(design)))
    .jpeg({ quality: 84 })
    .toBuffer();
}

/**
 * Checks only the JPEG start and end markers, which is enough to spot a file cut short without
 * decoding it.
 */
function isWholeJpeg(data: Buffer): boolean {
  return (
    data.length > 4 &&
    data[0] === 0xff &&
    data[1] === 0xd8 &&
    data[data.length - 2] === 0xff &&
    data[data.length - 1] === 0xd9
  );
}

/**
 * A missing, unreadable or incomplete file gives null alike, and the caller renders the picture
 * again.
 */
function readCached(file: string): Buffer | null {
  try {
    const data = readFileSync(file);
    return isWholeJpeg(data) ? data : null;
  } catch {
    return null;
  }
}

function writeCached(file: string, data: Buffer): void {
  // A private name and a rename, so a second process never reads a half-written picture.
  const temporary = `${file}.${process.pid}.${Math.random().toString(36).slice(2)}.tmp`;
  try {
    mkdirSync(path.dirname(file), { recursive: true });
    writeFileSync(temporary, data);
    // The temporary file lies in the same folder, so the rename stays within one file system.
    renameSync(temporary, file);
  } catch {
    // The cache only saves time on the next start; a read-only checkout still gets its pictures.
    try {
      rmSync(temporary, { force: true });
    } catch {
      // Nothing was written where nothing can be written.
    }
  }
}

/**
 * The JPEG bytes of every distinct design, keyed by `pictureKey`: read from the cache folder when a
 * previous start rendered them, rendered (in parallel) and stored otherwise.
 */
export async function loadPictures(
  designs: PictureDesign[],
  cacheDir: string = demoCacheDir,
): Promise<Map<string, Buffer>> {
  const folder = path.join(cacheDir, picturesVersion);
  // One entry per key also means that no two tasks of this call write the same file.
  const distinct = new Map(designs.map((design) => [pictureKey(design), design]));
  // A single failed rendering rejects the whole call, whereas a failed cache write does not.
  const entries = await Promise.all(
    [...distinct].map(async ([key, design]) => {
      const file = path.join(folder, `${key}.jpg`);
      let data = readCached(file);
      if (!data) {
        data = await renderPicture(design);
        writeCached(file, data);
      }
      return [key, data] as const;
    }),
  );
  return new Map(entries);
}
