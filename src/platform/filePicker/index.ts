import type { FilePicker } from './types';

// Metro takes index.native.ts or index.web.ts; this file is what TypeScript checks against and what
// plain Node runs, where no one can choose a file: a test hands its screen a picker of its own.
export const filePicker: FilePicker = {
  pick: async () => null,
};
