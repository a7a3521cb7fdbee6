import { keepAsIs, type ImageShrinker } from './types';

// Metro takes index.native.ts or index.web.ts; this file is what TypeScript checks against and what
// plain Node (tests, scripts) runs, where the app has no picture decoder: files go as they are.
export const imageShrinker: ImageShrinker = keepAsIs;
