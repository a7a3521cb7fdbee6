import { SqliteDeviceCopy } from '../../features/deviceCopy/SqliteDeviceCopy';
import type { DeviceCopies } from '../../features/deviceCopy/types';

/** What the browser tests reach on the page of a build made for them (e2e/deviceDatabase.spec.ts). */
export interface DeviceDatabaseProbe {
  /** Keeps `text` as a draft in the member's copy and waits until it is written. */
  write(memberId: number, text: string): Promise<void>;
  /** The draft `write` kept, or null; and whether the copy is a database (not memory). */
  read(memberId: number): Promise<{ text: string | null; database: boolean }>;
  /** Deletes the member's copy, as a logout does. */
  remove(memberId: number): Promise<void>;
  /** The texts and files of the member's messages the copy keeps as not yet confirmed. */
  unsent(memberId: number): Promise<string[]>;
  /**
   * What the member's copy holds once the writes queued so far are done: each saved chat's token
   * with the texts of its saved messages, newest first. A test waits for it before it cuts the
   * server off, since the copy is written after the screen is drawn.
   */
  saved(memberId: number): Promise<Record<string, string[]>>;
}

const probeChat = 'device-database-probe';

/**
 * Installed only in the browser tests' build (EXPO_PUBLIC_BROWSER_TEST_HOOKS=1, set by
 * e2e/support/webBuild.ts): until the screens keep things in the device database, this is how a
 * test sees it open, write and read back after a reload. No other build installs it.
 */
export function installBrowserTestHooks(copies: DeviceCopies): void {
  const probe: DeviceDatabaseProbe = {
    async write(memberId, text) {
      const copy = await copies.open(memberId);
      copy.saveDraft(probeChat, text);
      await copy.flush();
    },
    async read(memberId) {
      const copy = await copies.open(memberId);
      const text = (await copy.drafts()).get(probeChat) ?? null;
      return { text, database: copy instanceof SqliteDeviceCopy };
    },
    remove: (memberId) => copies.delete(memberId),
    async unsent(memberId) {
      const copy = await copies.open(memberId);
      return (await copy.unsent()).map((message) =>
        [message.content ?? '', ...(message.media ?? [])].join(' '),
      );
    },
    async saved(memberId) {
      const copy = await copies.open(memberId);
      await copy.flush();
      const held: Record<string, string[]> = {};
      for (const chat of await copy.chats()) {
        if (chat.chat_token === null) continue;
        const messages = await copy.messages(chat.chat_token, { limit: 200 });
        held[chat.chat_token] = messages.map((message) => message.content ?? '');
      }
      return held;
    },
  };
  (globalThis as { corvaneDeviceDatabase?: DeviceDatabaseProbe }).corvaneDeviceDatabase = probe;
}
