import { MemoryPreferenceStore } from './MemoryPreferenceStore';
import type { PreferenceStore } from './types';

// Metro takes index.native.ts or index.web.ts; this file is what TypeScript checks against and what
// plain Node (tests, scripts) runs, where there is no device to keep preferences on.
export const preferenceStore: PreferenceStore = new MemoryPreferenceStore();
