import { appConfig } from '../config/settings';

/** Size suffixes the media host serves resized copies under, by the use they are made for. */
export const MediaSuffix = {
  /** Thumbnail strip of the member page, gallery grid, member card of the conversation. */
  thumbnail: '_small.webp',
  /** A member photo at full screen width: profile header, photo pager, gallery preview. */
  fullWidth: '_u_medium.webp',
  /** The media of a chat message that carries exactly one item. */
  messageSingle: '_m_medium.webp',
  /** Each media item of a chat message that carries more than one. */
  messageMultiple: '_m_small.webp',
  /** The original file: a card picture of the picking deck, or a video to play. */
  none: '',
} as const;

export type MediaSuffixValue = (typeof MediaSuffix)[keyof typeof MediaSuffix];

/**
 * The screens disagree on what makes a path a video, and each must keep its own rule:
 * `profileView` – the lower-cased path ends with ".mp4";
 * `chat` – the lower-cased path contains ".mp4";
 * `gallery` – the path as stored contains ".mp4".
 */
export type VideoTest = 'profileView' | 'chat' | 'gallery';

const videoMark = '.mp4';
const uploadedPrefix = '/upload/';

/** Turns stored media paths (beginning with "/") into addresses on the media host. */
export const MediaUrl = {
  /** The media base address followed directly by the path, then the suffix of the use. */
  of(path: string, suffix: MediaSuffixValue, base: string = appConfig.mediaBase): string {
    return base + path + suffix;
  },

  /** The suffix for each media item of a chat message carrying `itemCount` items. */
  messageSuffix(itemCount: number): MediaSuffixValue {
    return itemCount === 1 ? MediaSuffix.messageSingle : MediaSuffix.messageMultiple;
  },

  isVideo(path: string, test: VideoTest): boolean {
    switch (test) {
      case 'profileView':
        return path.toLowerCase().endsWith(videoMark);
      case 'chat':
        return path.toLowerCase().includes(videoMark);
      case 'gallery':
        return path.includes(videoMark);
    }
  },

  /**
   * The still shown for a video in the member page's thumbnail strip: the host keeps it beside
   * the video under the path cut at its first "." with the thumbnail suffix.
   */
  videoPoster(path: string, base: string = appConfig.mediaBase): string {
    const dot = path.indexOf('.');
    return base + (dot === -1 ? path : path.slice(0, dot)) + MediaSuffix.thumbnail;
  },

  /**
   * The still shown for the video at `index` of a gallery: the thumbnail of the entry after it,
   * or of the one before it when the video is last. A gallery of the video alone has none.
   */
  galleryPoster(
    media: readonly string[],
    index: number,
    base: string = appConfig.mediaBase,
  ): string | null {
    if (index < 0 || index >= media.length) return null;
    const neighbour = index + 1 < media.length ? media[index + 1] : media[index - 1];
    return neighbour === undefined ? null : MediaUrl.of(neighbour, MediaSuffix.thumbnail, base);
  },

  /** In a chat, a path not yet on the server is a file on this device (a message being sent). */
  isLocalFile(path: string): boolean {
    return !path.startsWith(uploadedPrefix);
  },
};
