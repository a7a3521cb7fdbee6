import type { LocalFile } from '../../api/transport/types';

/**
 * Makes a picture small before it is uploaded (see shrinkRule.ts): the file to send instead, a
 * JPEG with the orientation applied and no metadata (so no location), or the same file when it is
 * small enough or not a picture. May reject when the picture cannot be decoded.
 */
export interface ImageShrinker {
  shrink(file: LocalFile): Promise<LocalFile>;
}

/** Where a platform cannot decode pictures (plain Node): every file goes as it is. */
export const keepAsIs: ImageShrinker = {
  shrink: async (file) => file,
};
