import type { LocalFile } from '../../api/transport/types';

export interface PickOptions {
  /** Lower-case extensions without the dot, such as "jpg"; other files are not offered. */
  extensions: readonly string[];
  multiple: boolean;
}

/** The system's file chooser. */
export interface FilePicker {
  /** The chosen files in the order given, or null when the member chose none. */
  pick(options: PickOptions): Promise<LocalFile[] | null>;
}

const mimeTypes: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  mp4: 'video/mp4',
};

/** The MIME types a system chooser filters by, for choosers that take no extensions. */
export function mimeTypesOf(extensions: readonly string[]): string[] {
  return [...new Set(extensions.map((extension) => mimeTypes[extension] ?? '*/*'))];
}

/** True when the file name ends with one of the extensions, letter case aside. */
export function hasExtension(name: string, extensions: readonly string[]): boolean {
  const lower = name.toLowerCase();
  return extensions.some((extension) => lower.endsWith(`.${extension}`));
}
