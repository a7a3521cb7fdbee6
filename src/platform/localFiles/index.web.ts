import type { LocalFileProbe } from './types';

/**
 * A picked file is known by an object address, which lives only as long as the page: after a
 * reload fetching it fails, and nothing can bring the file back.
 */
export const localFileProbe: LocalFileProbe = {
  async readable(path) {
    if (!path.startsWith('blob:')) return true;
    try {
      const response = await fetch(path);
      void response.body?.cancel();
      return response.ok;
    } catch {
      return false;
    }
  },
};
