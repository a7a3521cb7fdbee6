import type { LocalFile } from '../../api/transport/types';

/**
 * Picked files as the texts a message carries while it is being sent. A path on the device is its
 * own text; a browser's File is given an object address, by which the upload finds the file again
 * and the bubble shows it.
 */
const byAddress = new Map<string, Blob>();

export function localFileAddress(file: LocalFile): string {
  if (typeof file === 'string') return file;
  for (const [address, held] of byAddress) if (held === file) return address;
  const address = URL.createObjectURL(file);
  byAddress.set(address, file);
  return address;
}

export function resolveLocalFile(path: string): LocalFile {
  return byAddress.get(path) ?? path;
}

/** The file name a picked file is known by, for the preview's video test. */
export function localFileName(file: LocalFile): string {
  if (typeof file === 'string') return file.split('/').pop() ?? file;
  return (file as File).name ?? '';
}
