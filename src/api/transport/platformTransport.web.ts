/*
 * Builds a new XhrTransport with the web flavour on each call.
 */
import type { HttpTransport } from './types';
import { XhrTransport } from './XhrTransport';

export function createPlatformTransport(): HttpTransport {
  return new XhrTransport({ flavour: 'web' });
}
