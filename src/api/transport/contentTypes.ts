import type { LocalFile } from './types';

const uriScheme = /^[A-Za-z][A-Za-z0-9+.-]*:/;

/**
 * The last segment of a path or URI. URI paths are percent-encoded, so their segment is decoded;
 * a plain file-system path is taken as it stands.
 */
export function lastPathSegment(path: string): string {
  const isUri = uriScheme.test(path) && !/^[A-Za-z]:[\\/]/.test(path);
  const bare = isUri ? path.replace(/[?#].*$/, '') : path;
  const segment = bare.slice(bare.lastIndexOf('/') + 1);
  if (!isUri) return segment;
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

/** The name a file part carries: the path's last segment, or a File's own name. */
export function localFileName(file: LocalFile): string {
  if (typeof file === 'string') return lastPathSegment(file);
  const named = (file as Blob & { name?: unknown }).name;
  return typeof named === 'string' && named !== '' ? named : 'blob';
}

const byExtension: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  gif: 'image/gif',
  heic: 'image/heic',
  heif: 'image/heif',
  bmp: 'image/bmp',
  svg: 'image/svg+xml',
  mp4: 'video/mp4',
  m4v: 'video/x-m4v',
  mov: 'video/quicktime',
  webm: 'video/webm',
  '3gp': 'video/3gpp',
  mkv: 'video/x-matroska',
  mp3: 'audio/mpeg',
  m4a: 'audio/mp4',
  aac: 'audio/aac',
  wav: 'audio/wav',
  pdf: 'application/pdf',
  txt: 'text/plain',
  json: 'application/json',
};

/**
 * What the HTTP layer sends for a file part the caller gave no type: a guess from the file
 * name's extension in any letter case, else application/octet-stream. React Native's multipart
 * writer refuses a file part without a type, so the transports always fill one in.
 */
export function inferContentType(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  if (dot < 0) return 'application/octet-stream';
  return byExtension[fileName.slice(dot + 1).toLowerCase()] ?? 'application/octet-stream';
}
