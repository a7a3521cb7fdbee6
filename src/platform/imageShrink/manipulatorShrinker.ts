import { File } from 'expo-file-system';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import { shrinkPlan } from './shrinkRule';
import type { ImageShrinker } from './types';

/**
 * The device's shrinker, over expo-image-manipulator: the picture is decoded with its EXIF
 * orientation applied, resized when the plan says so and saved as a new JPEG in the app's cache.
 * The saved file is written from the decoded pixels, so it carries none of the original's
 * metadata (no location).
 */
export const manipulatorShrinker: ImageShrinker = {
  async shrink(file) {
    // The pickers hand the device's files over as file:// addresses; anything else goes as it is.
    if (typeof file !== 'string') return file;
    const bytes = new File(file).size;
    const context = ImageManipulator.manipulate(file);
    const loaded = await context.renderAsync();
    try {
      const plan = shrinkPlan({ bytes, width: loaded.width, height: loaded.height });
      if (plan === null) return file;
      const image =
        plan.width === loaded.width && plan.height === loaded.height
          ? loaded
          : await context.resize({ width: plan.width, height: plan.height }).renderAsync();
      try {
        const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: plan.quality });
        return saved.uri;
      } finally {
        if (image !== loaded) image.release();
      }
    } finally {
      loaded.release();
      context.release();
    }
  },
};
