import type { DeviceCopies } from '../../features/deviceCopy/types';
import { UserProfile } from '../../model/UserProfile';
import type { ApiParams } from '../session/ApiParams';

/** The stored session a read was made for. */
interface StoredSession {
  id: number;
  token: string;
}

function storedSession(params: ApiParams): StoredSession | null {
  const id = params.get('auth_user_id');
  const token = params.get('auth_user_token');
  if (typeof id !== 'number' || id <= 0 || typeof token !== 'string' || token === '') return null;
  return { id, token };
}

async function readSaved(
  session: StoredSession,
  copies: DeviceCopies,
): Promise<UserProfile | null> {
  const saved = await (await copies.open(session.id)).member();
  if (saved === null || saved.id !== session.id) return null;
  return UserProfile.fromJson({ ...saved.toJson(), user_token: session.token });
}

/** The read `beginSavedMember` started, per set of copies, until `savedMember` takes it. */
const begun = new WeakMap<
  DeviceCopies,
  { session: StoredSession; read: Promise<UserProfile | null> }
>();

/**
 * Starts reading the stored session's member from their copy now, for the `savedMember` that the
 * start sequence asks for later: the entry file calls this as soon as the restore has put the
 * session in the request parameters, so the database opens (on the web: SQLite's worker starts
 * and compiles its WebAssembly) while the first screen is still being built. Nothing without a
 * stored session.
 */
export function beginSavedMember(params: ApiParams, copies: DeviceCopies): void {
  const session = storedSession(params);
  if (session === null) return;
  const read = readSaved(session, copies);
  // Begun before anyone waits for it: a failure is the start sequence's to log.
  read.catch(() => {});
  begun.set(copies, { session, read });
}

/**
 * The member of the stored session as the device saved them at their last run, or null when
 * there is no session or nothing of theirs is saved. The session token is the stored one, never
 * one the copy may hold: the copy is the record, the session store is the sign-in.
 *
 * The read `beginSavedMember` started is taken (once) when it was made for this same session;
 * one made for any other session is dropped and the copy of this one read instead.
 */
export function savedMember(params: ApiParams, copies: DeviceCopies): Promise<UserProfile | null> {
  const session = storedSession(params);
  const early = begun.get(copies);
  begun.delete(copies);
  if (session === null) return Promise.resolve(null);
  if (early && early.session.id === session.id && early.session.token === session.token) {
    return early.read;
  }
  return readSaved(session, copies);
}
