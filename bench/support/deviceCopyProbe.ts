import type { Page } from 'playwright-core';

/**
 * What the member's device copy is in the page and what it holds of one chat, read through the
 * probe that the browser tests' build carries (`src/app/composition/browserTestHooks.ts`), which
 * is the build the benchmarks serve. Written as text for `evaluate`: tsx's helpers for the
 * functions it compiles do not exist in the page.
 */
export interface CopyState {
  /** A SQLite database in the browser's storage, not the stand-in kept in memory. */
  database: boolean;
  /** The chat is in the saved list. */
  chatSaved: boolean;
  /** The texts of the chat's saved messages, newest first. */
  messages: string[];
}

export async function copyState(page: Page, memberId: number, token: string): Promise<CopyState> {
  await page.waitForFunction('globalThis.corvaneDeviceDatabase !== undefined', undefined, {
    timeout: 30_000,
  });
  return (await page.evaluate(`(async () => {
    const probe = globalThis.corvaneDeviceDatabase;
    const { database } = await probe.read(${JSON.stringify(memberId)});
    const held = await probe.saved(${JSON.stringify(memberId)});
    const messages = held[${JSON.stringify(token)}];
    return { database, chatSaved: messages !== undefined, messages: messages ?? [] };
  })()`)) as CopyState;
}

/** Waits until the member's copy holds the chat (with `text` among its messages, when named). */
export async function waitUntilSaved(
  page: Page,
  memberId: number,
  token: string,
  text?: string,
): Promise<CopyState> {
  const until = Date.now() + 30_000;
  for (;;) {
    const state = await copyState(page, memberId, token);
    if (state.chatSaved && (text === undefined || state.messages.includes(text))) return state;
    if (Date.now() > until) throw new Error(`the device copy never held chat ${token}`);
    await page.waitForTimeout(100);
  }
}

/** One line on the copy, for a benchmark's figures to be read against. */
export function copyLine(state: CopyState): string {
  return state.database
    ? `device copy: SQLite in the browser's storage, ${state.messages.length} messages of the chat saved`
    : 'device copy: NOT a database (kept in memory): the figures do not include SQLite';
}
