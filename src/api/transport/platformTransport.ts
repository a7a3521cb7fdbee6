import type { HttpTransport } from './types';
import { XhrTransport } from './XhrTransport';

/** The device's transport; the bundler picks platformTransport.web.ts for the browser build. */
export function createPlatformTransport(): HttpTransport {
  return new XhrTransport({ flavour: 'native' });
}
