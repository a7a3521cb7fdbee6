import type { LocalFileProbe } from './types';

// Metro takes index.native.ts or index.web.ts; this file is what TypeScript checks against and what
// plain Node runs, where nothing tells a picked file from any other path.
export const localFileProbe: LocalFileProbe = {
  readable: async () => true,
};
