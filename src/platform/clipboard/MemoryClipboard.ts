import type { Clipboard } from './types';

/** A clipboard that keeps the last text, for tests and where the system has none. */
export class MemoryClipboard implements Clipboard {
  text: string | null = null;

  async setText(text: string): Promise<boolean> {
    this.text = text;
    return true;
  }
}
