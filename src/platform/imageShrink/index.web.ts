/*
 * Web builds make pictures smaller on a canvas before they are uploaded.
 */
import { canvasShrinker } from './canvasShrinker';
import type { ImageShrinker } from './types';

export const imageShrinker: ImageShrinker = canvasShrinker;
