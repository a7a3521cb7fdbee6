import { localFileName } from '../../api/transport/contentTypes';
import type { LocalFile } from '../../api/transport/types';
import { jpegNameOf, shrinkPlan } from './shrinkRule';
import type { ImageShrinker } from './types';

async function blobOf(file: LocalFile): Promise<Blob> {
  if (typeof file !== 'string') return file;
  const response = await fetch(file);
  if (!response.ok) throw new Error(`cannot read ${file}: ${response.status}`);
  return response.blob();
}

function canvasOf(width: number, height: number): OffscreenCanvas | HTMLCanvasElement {
  if (typeof OffscreenCanvas !== 'undefined') return new OffscreenCanvas(width, height);
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  return canvas;
}

function jpegOf(canvas: OffscreenCanvas | HTMLCanvasElement, quality: number): Promise<Blob> {
  if ('convertToBlob' in canvas) return canvas.convertToBlob({ type: 'image/jpeg', quality });
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('the browser made no JPEG'))),
      'image/jpeg',
      quality,
    ),
  );
}

/**
 * The browser's shrinker: decodes with the EXIF orientation applied, draws the pixels at the
 * planned size and encodes them as JPEG, which carries none of the original's metadata (so no
 * location). expo-image-manipulator's web build is not used: it loads through an <img> and
 * encodes the whole decoded picture as PNG before it can save a JPEG, which for a camera photo
 * costs more than the shrinking itself.
 */
export const canvasShrinker: ImageShrinker = {
  async shrink(file) {
    const blob = await blobOf(file);
    const bitmap = await createImageBitmap(blob, { imageOrientation: 'from-image' });
    try {
      const plan = shrinkPlan({ bytes: blob.size, width: bitmap.width, height: bitmap.height });
      if (plan === null) return file;
      const canvas = canvasOf(plan.width, plan.height);
      const context = canvas.getContext('2d') as
        OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D | null;
      if (context === null) throw new Error('the browser gave no 2D canvas');
      // JPEG has no transparency: a transparent PNG is laid on white, not on black.
      context.fillStyle = '#FFFFFF';
      context.fillRect(0, 0, plan.width, plan.height);
      context.imageSmoothingEnabled = true;
      context.imageSmoothingQuality = 'high';
      context.drawImage(bitmap, 0, 0, plan.width, plan.height);
      const jpeg = await jpegOf(canvas, plan.quality);
      return new File([jpeg], jpegNameOf(localFileName(file)), { type: 'image/jpeg' });
    } finally {
      bitmap.close();
    }
  },
};
