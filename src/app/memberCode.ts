import type * as MemberScreens from './memberScreens';

export type MemberCode = typeof MemberScreens;

let pending: Promise<MemberCode> | null = null;
let arrived: MemberCode | null = null;
const listeners: ((code: MemberCode) => void)[] = [];

/**
 * Fetches the member screens' code (one file of the web export; part of the one bundle on the
 * device). The same promise serves every caller; after a failure the next call fetches again.
 */
export function loadMemberCode(): Promise<MemberCode> {
  pending ??= import('./memberScreens').then(
    (code) => {
      arrived = code;
      for (const listener of listeners.splice(0)) listener(code);
      return code;
    },
    (error: unknown) => {
      pending = null;
      throw error;
    },
  );
  return pending;
}

/** Runs once the member code is in, by whichever caller fetched it. */
export function whenMemberCodeArrives(listener: (code: MemberCode) => void): void {
  listeners.push(listener);
}

/** The member code when it is already in, else null. */
export function memberCodeIfLoaded(): MemberCode | null {
  return arrived;
}
