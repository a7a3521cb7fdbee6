import { MediaSuffix, MediaUrl, type VideoTest } from '../../model/MediaUrl';

/** A member's gallery holds at most this many photos and videos. */
export const galleryLimit = 8;

/** What the file picker offers for the gallery. */
export const galleryExtensions = ['jpg', 'jpeg', 'png', 'webp', 'mp4'] as const;

const megabyte = 1024 * 1024;

/**
 * What the server takes in one gallery upload. Held to before sending, so that a file it would
 * refuse is not first sent in full.
 */
export const galleryUploadLimits = {
  pictureBytes: 15 * megabyte,
  videoBytes: 50 * megabyte,
  filesPerUpload: 8,
} as const;

/** A chosen file as the upload would send it. */
export interface ChosenFile {
  name: string;
  size: number;
}

export type UploadRefusal =
  | { kind: 'tooMany'; chosen: number; room: number }
  | { kind: 'tooLarge'; name: string; mb: number; video: boolean };

/** The server tells a video by its file name, whatever the letter case. */
const isVideoName = (name: string) => name.toLowerCase().endsWith('.mp4');

/**
 * Why the server would refuse these files for a gallery of `gallerySize` entries, or null when
 * it would take them: more files than the room left (or than one upload takes), or a file
 * larger than its kind may be.
 */
export function uploadRefusal(
  files: readonly ChosenFile[],
  gallerySize: number,
): UploadRefusal | null {
  const room = Math.max(
    0,
    Math.min(galleryLimit - gallerySize, galleryUploadLimits.filesPerUpload),
  );
  if (files.length > room) return { kind: 'tooMany', chosen: files.length, room };
  for (const file of files) {
    const video = isVideoName(file.name);
    const limit = video ? galleryUploadLimits.videoBytes : galleryUploadLimits.pictureBytes;
    if (file.size > limit)
      return { kind: 'tooLarge', name: file.name, mb: limit / megabyte, video };
  }
  return null;
}

/**
 * The whole stored order after a reorder of what the row shows: the entries the row hides (a
 * delete that may still be undone) go back in at their stored places, since the server takes
 * only an order of the whole gallery.
 */
export function withHiddenEntries(
  shown: readonly string[],
  stored: readonly string[],
  hidden: ReadonlySet<string>,
): string[] {
  let order = shown.filter((path) => !hidden.has(path));
  stored.forEach((path, index) => {
    if (hidden.has(path)) order = withEntryAt(order, index, path);
  });
  return order;
}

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
