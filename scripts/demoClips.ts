/**
 * Makes the demo members' video clips in server/src/demo/clips/: each frame is a scene drawn with
 * sharp, the frames are encoded by ffmpeg as VP9 in an MP4 file with its index up front, so a
 * player can start before the whole file has arrived. The clips are kept in the repository; run
 * this only to change them. It needs ffmpeg on PATH (Debian: `apt-get install ffmpeg`), which the
 * seed and CI do not.
 *
 *   npx tsx scripts/demoClips.ts
 */
import { spawn } from 'node:child_process';
import { mkdirSync, statSync } from 'node:fs';

import sharp from 'sharp';

import {
  type DemoClipName,
  clipFramesPerSecond,
  clipHeight,
  clipSeconds,
  clipWidth,
  demoClipDir,
  demoClipNames,
  demoClipPath,
} from '../server/src/demo/clips';

const W = clipWidth;
const H = clipHeight;

function hsl(hue: number, saturation: number, lightness: number): string {
  return `hsl(${Math.round(((hue % 360) + 360) % 360)},${saturation}%,${lightness.toFixed(1)}%)`;
}

/** A wave line across the frame, moved along by `phase` (0 to 1 is one wavelength). */
function wave(y: number, amplitude: number, phase: number, wavelength = 180): string {
  let d = '';
  for (let x = -wavelength; x <= W + wavelength; x += 6) {
    const dy = Math.sin(((x / wavelength + phase) * 2 * Math.PI) % (2 * Math.PI)) * amplitude;
    d += `${d ? ' L' : 'M'}${x} ${(y + dy).toFixed(1)}`;
  }
  return d;
}

/** Morning over hills: the sun rises, the sky brightens and two clouds drift by. */
function hills(t: number): string {
  const sunY = 300 - 170 * t;
  const light = 62 + 22 * t;
  const cloud = (x: number, y: number, scale: number) =>
    `<g transform="translate(${x.toFixed(1)} ${y}) scale(${scale})" fill="#ffffff" fill-opacity="0.85">
      <ellipse cx="0" cy="0" rx="46" ry="20"/><ellipse cx="30" cy="-12" rx="32" ry="22"/><ellipse cx="-28" cy="-6" rx="26" ry="16"/>
    </g>`;
  return `<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="${hsl(205, 60, light - 10)}"/>
      <stop offset="1" stop-color="${hsl(30, 80, light + 6)}"/>
    </linearGradient></defs>
    <rect width="${W}" height="${H}" fill="url(#sky)"/>
    <circle cx="${W * 0.62}" cy="${sunY.toFixed(1)}" r="46" fill="${hsl(45, 95, 88)}"/>
    ${cloud(-60 + 420 * t, 90, 1)}${cloud(300 - 260 * t, 150, 0.7)}
    <path d="M0 300 C80 250 150 270 210 300 C270 330 320 300 360 280 L360 450 L0 450 Z" fill="${hsl(120, 30, 46)}"/>
    <path d="M0 350 C70 320 160 330 230 360 C280 380 330 365 360 350 L360 450 L0 450 Z" fill="${hsl(130, 34, 36)}"/>
    <path d="M0 410 C100 380 200 390 360 415 L360 450 L0 450 Z" fill="${hsl(140, 38, 26)}"/>`;
}

/** Evening at sea: the sun sinks towards the horizon while the waves roll in. */
function sea(t: number): string {
  const sunY = 200 + 60 * t;
  let waves = '';
  for (let i = 0; i < 7; i++) {
    const y = 290 + i * 24;
    waves += `<path d="${wave(y, 3 + i, t * (1 + i * 0.25) + i * 0.3)}" stroke="#ffffff" stroke-opacity="${(0.18 + i * 0.04).toFixed(2)}" stroke-width="3" fill="none"/>`;
  }
  return `<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="${hsl(260, 45, 42 - 8 * t)}"/>
      <stop offset="1" stop-color="${hsl(20, 85, 70 - 10 * t)}"/>
    </linearGradient></defs>
    <rect width="${W}" height="${H}" fill="url(#sky)"/>
    <circle cx="${W / 2}" cy="${sunY.toFixed(1)}" r="60" fill="${hsl(35, 95, 80)}"/>
    <rect y="270" width="${W}" height="${H - 270}" fill="${hsl(215, 45, 30)}"/>
    <rect x="${W / 2 - 50}" y="272" width="100" height="170" fill="${hsl(35, 95, 75)}" fill-opacity="${(0.25 + 0.1 * Math.sin(t * 8 * Math.PI)).toFixed(2)}"/>
    ${waves}`;
}

/** A small deterministic sequence, so every run draws the same city. */
function sequence(seed: number): () => number {
  let state = seed >>> 0 || 1;
  return () => {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    state >>>= 0;
    return state / 0x100000000;
  };
}

/** A city at night: the moon climbs, windows go on and off, a train crosses the bridge. */
function city(t: number): string {
  const next = sequence(7919);
  let towers = '';
  for (let x = 0; x < W;) {
    const width = Math.round(34 + next() * 40);
    const top = Math.round(180 + next() * 150);
    towers += `<rect x="${x}" y="${top}" width="${width - 5}" height="${H - top}" fill="${hsl(230, 25, 12 + next() * 8)}"/>`;
    for (let wy = top + 14; wy < H - 40; wy += 24) {
      for (let wx = x + 6; wx < x + width - 14; wx += 14) {
        // Each window changes once, at a moment of its own, so a few change in every second.
        const litAtStart = next() < 0.5;
        const changesAt = next();
        if (litAtStart !== t > changesAt)
          towers += `<rect x="${wx}" y="${wy}" width="7" height="10" fill="${hsl(45, 90, 75)}" fill-opacity="0.85"/>`;
      }
    }
    x += width;
  }
  const trainX = -160 + (W + 200) * t;
  return `<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="${hsl(235, 50, 10)}"/>
      <stop offset="1" stop-color="${hsl(260, 40, 28)}"/>
    </linearGradient></defs>
    <rect width="${W}" height="${H}" fill="url(#sky)"/>
    <circle cx="${60 + 80 * t}" cy="${120 - 40 * t}" r="28" fill="#f4f1e6" fill-opacity="0.9"/>
    ${towers}
    <rect y="${H - 40}" width="${W}" height="8" fill="${hsl(230, 20, 30)}"/>
    <rect x="${trainX.toFixed(1)}" y="${H - 58}" width="150" height="18" rx="6" fill="${hsl(0, 70, 55)}"/>
    <rect x="${(trainX + 140).toFixed(1)}" y="${H - 54}" width="8" height="6" fill="#fff7c2"/>`;
}

const scenes: Record<DemoClipName, (t: number) => string> = { hills, sea, city };

function frameSvg(name: DemoClipName, frame: number, frames: number): string {
  const body = scenes[name](frame / frames);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">${body}</svg>`;
}

function encode(name: DemoClipName): Promise<void> {
  const frames = clipFramesPerSecond * clipSeconds;
  const ffmpeg = spawn(
    'ffmpeg',
    [
      ...['-hide_banner', '-loglevel', 'error', '-y'],
      ...['-f', 'rawvideo', '-pixel_format', 'rgb24', '-video_size', `${W}x${H}`],
      ...['-framerate', String(clipFramesPerSecond), '-i', 'pipe:0'],
      ...['-c:v', 'libvpx-vp9', '-pix_fmt', 'yuv420p', '-b:v', '0', '-crf', '38'],
      ...['-deadline', 'good', '-cpu-used', '1', '-row-mt', '1', '-g', String(frames)],
      // No dates or encoder names in the file, so a run with the same drawings writes the same bytes.
      ...['-map_metadata', '-1', '-fflags', '+bitexact', '-flags:v', '+bitexact'],
      ...['-movflags', '+faststart', '-an', demoClipPath(name)],
    ],
    { stdio: ['pipe', 'inherit', 'inherit'] },
  );
  const done = new Promise<void>((resolve, reject) => {
    ffmpeg.once('error', (error) =>
      reject(
        new Error(`ffmpeg could not be started (${error.message}); install it to make the clips`),
      ),
    );
    ffmpeg.once('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`ffmpeg ended with ${code} for ${name}`)),
    );
  });
  return (async () => {
    for (let frame = 0; frame < frames; frame++) {
      const pixels = await sharp(Buffer.from(frameSvg(name, frame, frames)))
        .removeAlpha()
        .raw()
        .toBuffer();
      if (!ffmpeg.stdin.write(pixels)) {
        await new Promise((resolve) => ffmpeg.stdin.once('drain', resolve));
      }
    }
    ffmpeg.stdin.end();
    await done;
  })();
}

async function main() {
  mkdirSync(demoClipDir, { recursive: true });
  for (const name of demoClipNames) {
    await encode(name);
    const kb = statSync(demoClipPath(name)).size / 1024;
    console.log(`${demoClipPath(name)}: ${kb.toFixed(0)} KB`);
  }
}

main().catch((error: Error) => {
  console.error(error.message);
  process.exit(1);
});
