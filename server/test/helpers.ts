/*
 * Gives the server tests a server to talk to, members and chats to work with, and a client that
 * posts forms. A test starts a server, inserts members straight into its database and hands the
 * sessions it gets back to `call`, which adds the credentials and turns the answer into one Reply
 * shape. An accepted chat is built from the same parts, with one request from each side.
 */
import { readFileSync } from 'node:fs';
import http from 'node:http';
import path from 'node:path';

import { type ServerOptions, type RunningServer, createServer } from '../src/server';
import { type MemberSeed, insertMember, openSession } from '../src/scenario';

export const fixtures = path.join(__dirname, 'fixtures');

/**
 * Port 0 lets the system pick a free port, so servers can run side by side. The options are spread
 * last, so a test can replace a default, for instance `db` with a file that survives a restart.
 */
export function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  return createServer({ port: 0, db: ':memory:', ...options });
}

export interface Session {
  id: number;
  token: string;
}

export interface FilePart {
  name: string;
  data: Buffer;
  type?: string;
  /**
   * The form field the file is sent under, images[] when left out.
   */
  field?: string;
}

export interface CallOptions {
  session?: Session;
  apiKey?: string;
  /**
   * The first segment of the request path, en when left out.
   */
  lang?: string;
  files?: FilePart[];
  /** Send the session in the headers only, as some callers may. */
  sessionInHeaders?: boolean;
  /**
   * Send from this loopback address (127.0.0.2, …) instead of 127.0.0.1, as another client would.
   * Linux answers on the whole of 127.0.0.0/8.
   */
  clientAddress?: string;
}

export interface Reply {
  httpStatus: number;
  body: {
    status?: string;
    error_message?: string | null;
    error_code?: string | null;
    /**
     * For an answer that is not JSON this holds the raw text, and status is undefined.
     */
    data?: unknown;
  };
  contentType: string;
  /** The reply's headers, names in lower case. */
  headers: Record<string, string>;
}

/** A POST through node:http, which can pick the address it sends from; fetch cannot. */
async function postFrom(
  url: string,
  localAddress: string,
  headers: Record<string, string>,
  form: FormData,
): Promise<{ status: number; headers: Record<string, string>; text: string }> {
  // Response encodes the form and picks the multipart boundary. Body and content type must come
  // from this same object, or the boundary in the header would not match the one in the body.
  const encoded = new Response(form);
  const body = Buffer.from(await encoded.arrayBuffer());
  return new Promise((resolve, reject) => {
    const request = http.request(
      url,
      {
        method: 'POST',
        localAddress,
        headers: {
          ...headers,
          'content-type': encoded.headers.get('content-type') ?? '',
          'content-length': String(body.length),
        },
      },
      (response) => {
        // The chunks are joined before decoding, because a character of several bytes may be split
        // between two of them.
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () =>
          resolve({
            status: response.statusCode ?? 0,
            headers: Object.fromEntries(
              Object.entries(response.headers).map(([name, value]) => [
                name,
                Array.isArray(value) ? value.join(', ') : String(value ?? ''),
              ]),
            ),
            text: Buffer.concat(chunks).toString('utf8'),
          }),
        );
        response.on('error', reject);
      },
    );
    // Failures before an answer arrives end up here, such as a refused connection or a local
    // address that cannot be used.
    request.on('error', reject);
    request.end(body);
  });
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
    // [1, 2] under `ids` becomes two fields named ids, while an empty list adds no field at all. A
    // null is sent as an empty string.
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
  // The session headers go out even without a session, then with the id -1 and an empty token.
  const headers: Record<string, string> = {
    'X-API-Key': options.apiKey ?? server.settings.apiKey,
    'X-Auth-User-ID': String(options.session?.id ?? -1),
    'X-Auth-User-Token': options.session?.token ?? '',
  };
  const url = `${server.url}/${options.lang ?? 'en'}/api${endpoint}`;
  let reply: { status: number; headers: Record<string, string>; text: string };
  if (options.clientAddress) {
    reply = await postFrom(url, options.clientAddress, headers, form);
  } else {
    // No content type is set here, since fetch derives it from the form together with the
    // boundary.
    const response = await fetch(url, { method: 'POST', body: form, headers });
    reply = {
      status: response.status,
      headers: Object.fromEntries(response.headers),
      text: await response.text(),
    };
  }
  // Header names are in lower case from both branches, so one lookup serves either.
  const contentType = reply.headers['content-type'] ?? '';
  return {
    httpStatus: reply.status,
    body: contentType.includes('json')
      ? JSON.parse(reply.text)
      : { status: undefined, data: reply.text },
    contentType,
    headers: reply.headers,
  };
}

/** A member with an open session, inserted directly. */
export function member(
  server: RunningServer,
  seed: Partial<MemberSeed> & { display_name: string },
): Session {
  // Runs of characters other than a-z, 0-9 and _ become one dot, so 'Ann Lee' gives ann.lee. plus
  // a random tail. The tail lets two members share a display name without sharing an address.
  const email =
    seed.email ??
    `${seed.display_name.toLowerCase().replace(/\W+/g, '.')}.${Math.random().toString(36).slice(2, 8)}@test.local`;
  // `email` follows the spread so that the address worked out above wins even if the seed holds an
  // undefined one.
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
  // The acceptance, status 1, is sent with the recipient's session. The chat returned below was
  // fetched before it, so any status in it would be the earlier one.
  await call(
    server,
    '/chat/update',
    { chat_token: chat.chat_token, chat_status: 1 },
    { session: recipient },
  );
  return chat;
}

export function fixture(name: string): Buffer {
  // No encoding is given, so the raw bytes come back and pictures stay intact.
  return readFileSync(path.join(fixtures, name));
}
