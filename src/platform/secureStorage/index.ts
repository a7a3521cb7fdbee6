import { MemorySecureStorage } from './MemorySecureStorage';
import type { SecureStorage } from './types';

// Metro takes index.native.ts or index.web.ts; this file is what TypeScript checks against and what
// plain Node (tests, scripts) runs, where there is no device to keep secrets on.
export const secureStorage: SecureStorage = new MemorySecureStorage();
