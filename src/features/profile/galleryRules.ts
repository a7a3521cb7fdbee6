import { MediaSuffix, MediaUrl, type VideoTest } from '../../model/MediaUrl';

/** A member's gallery holds at most this many photos and videos. */
export const galleryLimit = 8;

/** What the file picker offers for the gallery. */
export const galleryExtensions = ['jpg', 'jpeg', 'png', 'webp', 'mp4'] as const;

/** The page a pager position stands on, for a pager that wraps around. */
export function wrapIndex(index: number, count: number): number {
  'worklet';
  if (count <= 0) return 0;
  return ((Math.round(index) % count) + count) % count;
}

/**
 * Where page `index` lies relative to the pager's continuous `position`, in page widths, within
 * [-count/2, count/2): the neighbours of the shown page sit on either side even across the wrap.
 */
export function pageOffset(index: number, position: number, count: number): number {
  'worklet';
  if (count <= 1) return index - position;
  const half = count / 2;
  return ((((index - position) % count) + count + half) % count) - half;
}

/**
 * Pages to move from `from` to `to` the shorter way round: positive forwards, negative backwards.
 * Half-way round goes forwards.
 */
export function shortestStep(from: number, to: number, count: number): number {
  if (count <= 0) return 0;
  const forward = (((to - from) % count) + count) % count;
  return forward > count / 2 ? forward - count : forward;
}

/** The list with the entry at `from` taken out and put in at `to`; a new list. */
export function moveEntry<T>(list: readonly T[], from: number, to: number): T[] {
  const next = [...list];
  const [entry] = next.splice(from, 1);
  if (entry === undefined) return next;
  next.splice(to, 0, entry);
  return next;
}

/** The list without the entry at `index`; a new list. */
export function withoutEntry<T>(list: readonly T[], index: number): T[] {
  return list.filter((_, position) => position !== index);
}

/** The list with `entry` put back at `index` (or at the end when the list has grown shorter). */
export function withEntryAt<T>(list: readonly T[], index: number, entry: T): T[] {
  const next = [...list];
  next.splice(Math.min(index, next.length), 0, entry);
  return next;
}

export interface Thumbnail {
  uri: string;
  isVideo: boolean;
}

/**
 * A gallery thumbnail. A video takes its neighbour's small picture (the next entry, or the one
 * before when it is last); a video that is the gallery's only entry has no neighbour and shows
 * the still the media host keeps beside every video.
 */
export function galleryThumbnail(
  media: readonly string[],
  index: number,
  base?: string,
): Thumbnail {
  const path = media[index] ?? '';
  if (!MediaUrl.isVideo(path, 'gallery')) {
    return { uri: MediaUrl.of(path, MediaSuffix.thumbnail, base), isVideo: false };
  }
  return {
    uri: MediaUrl.galleryPoster(media, index, base) ?? MediaUrl.videoPoster(path, base),
    isVideo: true,
  };
}

/** A thumbnail of the member page's strip: a video shows the still beside it. */
export function stripThumbnail(path: string, base?: string): Thumbnail {
  return MediaUrl.isVideo(path, 'profileView')
    ? { uri: MediaUrl.videoPoster(path, base), isVideo: true }
    : { uri: MediaUrl.of(path, MediaSuffix.thumbnail, base), isVideo: false };
}

/** A page of a pager: the full-width copy of a photo, the original of a video. */
export function pageSource(path: string, test: VideoTest, base?: string): Thumbnail {
  return MediaUrl.isVideo(path, test)
    ? { uri: MediaUrl.of(path, MediaSuffix.none, base), isVideo: true }
    : { uri: MediaUrl.of(path, MediaSuffix.fullWidth, base), isVideo: false };
}
