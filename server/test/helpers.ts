/*
 * Shared groundwork for the server tests: it starts an in-memory server, seeds members and sends
 * multipart requests. A test calls startServer first, gives the running server to member to get a
 * session, and passes that session to call, which builds the body and headers and folds the answer
 * into a Reply. Members are inserted without a sign-up, while acceptedChat goes through the HTTP
 * endpoints. The caller owns the server and has to close it.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { type ServerOptions, type RunningServer, createServer } from '../src/server';
import { type MemberSeed, insertMember, openSession } from '../src/scenario';

export const fixtures = path.join(__dirname, 'fixtures');

export function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  // Port 0 lets the system pick a free port, so servers can run side by side. The options are
  // spread last, so a caller can override either default.
  return createServer({ port: 0, db: ':memory:', ...options });
}

export interface Session {
  id: number;
  token: string;
}

export interface FilePart {
  name: string;
  data: Buffer;
  /**
   * Declared content type of the part; application/octet-stream when absent.
   */
  type?: string;
  /**
   * Form field that carries the file; images[] when absent.
   */
  field?: string;
}

export interface CallOptions {
  session?: Session;
  apiKey?: string;
  lang?: string;
  files?: FilePart[];
  /** Send the session in the headers only, as some callers may. */
  sessionInHeaders?: boolean;
}

export interface Reply {
  httpStatus: number;
  /**
   * The parsed envelope for a JSON reply; for any other content type, status is undefined and data
   * holds the raw text.
   */
  body: {
    status?: string;
    error_message?: string | null;
    error_code?: string | null;
    data?: unknown;
  };
  contentType: string;
}

/** A real multipart POST, as the app sends it: list values become repeated fields. */
export async function call(
  server: RunningServer,
  endpoint: string,
  fields: Record<string, string | number | boolean | null | (string | number)[]> = {},
  options: CallOptions = {},
): Promise<Reply> {
  const form = new FormData();
  for (const [key, value] of Object.entries(fields)) {
    // An empty list sends no field at all, whereas null is sent as an empty string.
    if (Array.isArray(value)) for (const item of value) form.append(key, String(item));
    else form.append(key, value === null ? '' : String(value));
  }
  if (options.session && !options.sessionInHeaders) {
    form.append('auth_user_id', String(options.session.id));
    form.append('auth_user_token', options.session.token);
  }
  for (const file of options.files ?? []) {
    form.append(
      file.field ?? 'images[]',
      new Blob([new Uint8Array(file.data)], { type: file.type ?? 'application/octet-stream' }),
      file.name,
    );
  }
  // Without a session the headers name user -1 with an empty token. The multipart content type is
  // left out because fetch adds it with the right boundary.
  const headers: Record<string, string> = {
    'X-API-Key': options.apiKey ?? server.settings.apiKey,
    'X-Auth-User-ID': String(options.session?.id ?? -1),
    'X-Auth-User-Token': options.session?.token ?? '',
  };
  const response = await fetch(`${server.url}/${options.lang ?? 'en'}/api${endpoint}`, {
    method: 'POST',
    body: form,
    headers,
  });
  const contentType = response.headers.get('content-type') ?? '';
  // Read as text first, so that a reply that is not JSON, such as a forced 502, is returned
  // instead of throwing.
  const text = await response.text();
  return {
    httpStatus: response.status,
    body: contentType.includes('json') ? JSON.parse(text) : { status: undefined, data: text },
    contentType,
  };
}

/** A member with an open session, inserted directly. */
export function member(
  server: RunningServer,
  seed: Partial<MemberSeed> & { display_name: string },
): Session {
  // 'Ann Lee' gives a local part starting with ann.lee; the random tail lets members share a
  // display name.
  const email =
    seed.email ??
    `${seed.display_name.toLowerCase().replace(/\W+/g, '.')}.${Math.random().toString(36).slice(2, 8)}@test.local`;
  const id = insertMember(server.ctx, { ...seed, email });
  return { id, token: openSession(server.ctx, id) };
}

/** The chat `requester` opens with `recipient`, accepted by the recipient. */
export async function acceptedChat(
  server: RunningServer,
  requester: Session,
  recipient: Session,
): Promise<{ chat_token: string; id: number }> {
  const chat = (
    await call(server, '/chat/details', { user_id: recipient.id }, { session: requester })
  ).body.data as { chat_token: string; id: number };
  await call(
    server,
    '/chat/update',
    { chat_token: chat.chat_token, chat_status: 1 },
    { session: recipient },
  );
  // This object was read before the acceptance, so it does not reflect the new chat status.
  return chat;
}

export function fixture(name: string): Buffer {
  return readFileSync(path.join(fixtures, name));
}
