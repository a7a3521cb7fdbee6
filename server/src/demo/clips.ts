import path from 'node:path';

import { repoRoot } from '../config';

/**
 * The demo members' video clips: a few seconds of drawn scenes in motion, VP9 in an MP4 file, which
 * browsers play without a licensed codec and Android plays with the decoder every phone has. They
 * are made once by `npx tsx scripts/demoClips.ts` (which needs ffmpeg) and kept in the repository,
 * so a seed needs nothing beyond npm.
 */
export const demoClipNames = ['hills', 'sea', 'city'] as const;

export type DemoClipName = (typeof demoClipNames)[number];

export const demoClipDir = path.join(repoRoot, 'server', 'src', 'demo', 'clips');

export const clipWidth = 360;
export const clipHeight = 450;
export const clipFramesPerSecond = 24;
export const clipSeconds = 4;

export function demoClipPath(name: DemoClipName): string {
  return path.join(demoClipDir, `${name}.mp4`);
}
