/**
 * When a picture is made smaller before it is sent, and to what. Photos from a phone's camera are
 * several megabytes and often 4000 pixels wide or more; the server keeps copies of at most 1080
 * pixels for display, so sending them whole only costs the member's data and time.
 */
export const shrinkLimits = {
  /** A picture longer than this on its long side is resized to it. */
  longSidePx: 2048,
  /** A picture of more bytes than this is re-encoded, whatever its size in pixels. */
  bytes: 1.5 * 1024 * 1024,
  /** JPEG quality of a re-encoded picture, 0 to 1. */
  jpegQuality: 0.8,
} as const;

/** The pictures the shrinker reads; a video, or anything else, goes as it is. */
const pictureExtensions = ['jpg', 'jpeg', 'png', 'webp'] as const;

/** True for a file name ending in a picture's extension, letter case aside. */
export function isShrinkablePicture(name: string): boolean {
  const lower = name.toLowerCase();
  return pictureExtensions.some((extension) => lower.endsWith(`.${extension}`));
}

/** A decoded picture: its size on the device and its pixels as shown, orientation applied. */
export interface PictureFacts {
  bytes: number;
  width: number;
  height: number;
}

/** What a picture becomes: a JPEG of these pixels, at this quality. */
export interface ShrinkPlan {
  width: number;
  height: number;
  quality: number;
}

/**
 * The JPEG a picture should be sent as, or null when it goes as it is (no larger than 2048 px on
 * its long side and 1.5 MB). A picture that is only too heavy keeps its pixels and is re-encoded;
 * one too long is scaled down to 2048 px on its long side, keeping its proportions, and never to
 * less than one pixel on the short side.
 */
export function shrinkPlan(facts: PictureFacts): ShrinkPlan | null {
  const { bytes, width, height } = facts;
  if (!(width > 0 && height > 0)) return null;
  const longSide = Math.max(width, height);
  if (longSide <= shrinkLimits.longSidePx && bytes <= shrinkLimits.bytes) return null;
  const scale = Math.min(1, shrinkLimits.longSidePx / longSide);
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
    quality: shrinkLimits.jpegQuality,
  };
}

/** The name a re-encoded picture is sent under: its own, ending in .jpg. */
export function jpegNameOf(name: string): string {
  const dot = name.lastIndexOf('.');
  const stem = dot > 0 ? name.slice(0, dot) : name;
  return `${stem || 'photo'}.jpg`;
}
