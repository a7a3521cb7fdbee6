import { randomBytes } from 'node:crypto';
import {
  closeSync,
  copyFileSync,
  mkdirSync,
  openSync,
  readSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import path from 'node:path';

import sharp from 'sharp';

import { ApiError, invalid } from '../http/envelope';
import type { UploadedFile } from '../http/fields';
import { text } from '../texts';

export const maxImageBytes = 15 * 1024 * 1024;
export const maxVideoBytes = 50 * 1024 * 1024;
export const maxUploadBytes = maxVideoBytes;
export const uploadField = 'images[]';

type Kind = 'jpg' | 'png' | 'webp' | 'mp4';

/** The resized copies the client asks for, named by the suffix appended to the stored path. */
export const imageVariants: { suffix: string; width: number; height?: number }[] = [
  { suffix: '_small.webp', width: 240, height: 240 },
  { suffix: '_u_medium.webp', width: 1080 },
  { suffix: '_m_medium.webp', width: 720 },
  { suffix: '_m_small.webp', width: 320, height: 320 },
];

const extensions: Record<string, Kind> = {
  jpg: 'jpg',
  jpeg: 'jpg',
  png: 'png',
  webp: 'webp',
  mp4: 'mp4',
};

/** The most bytes a file of this name may have, or null when its kind is not taken at all. */
export function fileLimitFor(name: string): number | null {
  const kind = extensions[path.extname(name).slice(1).toLowerCase()];
  if (!kind) return null;
  return kind === 'mp4' ? maxVideoBytes : maxImageBytes;
}

/** The first bytes of a file, enough for `sniff`. */
function headOf(file: string): Buffer {
  const head = Buffer.alloc(16);
  const fd = openSync(file, 'r');
  try {
    return head.subarray(0, readSync(fd, head, 0, head.length, 0));
  } finally {
    closeSync(fd);
  }
}

/** What the bytes are, judged by their signature rather than by the name the client gave. */
function sniff(data: Buffer): Kind | null {
  if (data.length >= 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return 'jpg';
  if (
    data.length >= 8 &&
    data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  ) {
    return 'png';
  }
  if (
    data.length >= 12 &&
    data.toString('latin1', 0, 4) === 'RIFF' &&
    data.toString('latin1', 8, 12) === 'WEBP'
  ) {
    return 'webp';
  }
  if (data.length >= 12 && data.toString('latin1', 4, 8) === 'ftyp') return 'mp4';
  return null;
}

export interface PreparedFile {
  kind: Kind;
  /** The bytes as sent, or the file they were streamed to. */
  original: Buffer | string;
  bytes: number;
  /** suffix -> bytes; for a video the poster is keyed by "poster". */
  copies: Map<string, Buffer>;
}

let posterCache: Promise<Buffer> | null = null;

/** Video frames cannot be decoded here, so every video gets the same drawn poster. */
function videoPoster(): Promise<Buffer> {
  posterCache ??= sharp(
    Buffer.from(
      `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240">
        <rect width="240" height="240" fill="#2b2326"/>
        <circle cx="120" cy="120" r="52" fill="#ffffff" fill-opacity="0.18"/>
        <polygon points="104,92 104,148 152,120" fill="#ffffff"/>
      </svg>`,
    ),
  )
    .webp({ quality: 80 })
    .toBuffer();
  return posterCache;
}

/** A file to check and render: its bytes in memory (the demo seed) or a file streamed to disk. */
export type FileSource = (Omit<UploadedFile, 'path' | 'size'> & { data: Buffer }) | UploadedFile;

/**
 * Checks and renders every file before anything is written, so a bad file in a batch leaves the
 * gallery and the disk as they were.
 */
export async function prepareUploads(files: FileSource[]): Promise<PreparedFile[]> {
  if (files.length === 0) throw invalid(text('noFile'));
  const prepared: PreparedFile[] = [];
  for (const file of files) {
    if (file.field !== uploadField) throw invalid(text('unreadableRequest'));
    const name = file.filename || 'file';
    const extension = extensions[path.extname(name).slice(1).toLowerCase()];
    if (!extension) throw invalid(text('fileTypeRefused', { name }), 'bad_type');
    const input = 'data' in file ? file.data : file.path;
    const size = 'data' in file ? file.data.length : file.size;
    const kind = sniff('data' in file ? file.data : headOf(file.path));
    if (kind !== extension)
      throw invalid(text('fileNotWhatItSays', { name, kind: extension }), 'bad_type');
    const limit = kind === 'mp4' ? maxVideoBytes : maxImageBytes;
    if (size > limit) {
      throw new ApiError(
        413,
        text('fileTooLarge', { name, mb: limit / (1024 * 1024) }),
        'file_too_large',
      );
    }
    const copies = new Map<string, Buffer>();
    if (kind === 'mp4') {
      copies.set('poster', await videoPoster());
    } else {
      try {
        for (const variant of imageVariants) {
          const output = await sharp(input)
            .rotate()
            .resize({
              width: variant.width,
              height: variant.height,
              fit: variant.height ? 'cover' : 'inside',
              withoutEnlargement: !variant.height,
            })
            .webp({ quality: 80 })
            .toBuffer();
          copies.set(variant.suffix, output);
        }
      } catch {
        throw invalid(text('imageUnreadable', { name }), 'bad_image');
      }
    }
    prepared.push({ kind, original: input, bytes: size, copies });
  }
  return prepared;
}

/** Writes prepared files under /upload/<folder>/ and returns their stored paths. */
export function writePrepared(
  mediaDir: string,
  folder: string,
  prepared: PreparedFile[],
): string[] {
  const directory = path.join(mediaDir, folder);
  mkdirSync(directory, { recursive: true });
  return prepared.map((file) => {
    const stem = randomBytes(12).toString('hex');
    const name = `${stem}.${file.kind}`;
    if (typeof file.original === 'string') copyFileSync(file.original, path.join(directory, name));
    else writeFileSync(path.join(directory, name), file.original);
    for (const [suffix, bytes] of file.copies) {
      const copyName = suffix === 'poster' ? `${stem}_small.webp` : `${name}${suffix}`;
      writeFileSync(path.join(directory, copyName), bytes);
    }
    return `/upload/${folder}/${name}`;
  });
}

/** Removes a stored file with its copies; the path was checked to be the member's own. */
export function deleteStored(mediaDir: string, storedPath: string): void {
  const relative = storedPath.slice('/upload/'.length);
  const file = path.resolve(mediaDir, relative);
  if (!file.startsWith(path.resolve(mediaDir) + path.sep)) return;
  const stem = file.slice(0, file.length - path.extname(file).length);
  for (const candidate of [
    file,
    `${stem}_small.webp`,
    ...imageVariants.map((v) => file + v.suffix),
  ]) {
    rmSync(candidate, { force: true });
  }
}
