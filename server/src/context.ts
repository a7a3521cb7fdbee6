import { EventEmitter } from 'node:events';

import type { Settings } from './config';
import type { FileRule } from './http/body';
import type { Limits } from './limits';
import type { Db } from './db';
import type { Fields, UploadedFile } from './http/fields';
import type { LoginThrottle } from './accounts/LoginThrottle';
import type { Outbox } from './accounts/outbox';
import type { ChatRow, MessageRow, UserRow } from './records';
import type { Hub } from './realtime/hub';
import type { Lang } from './texts';

/** Events other parts of the server (the demo bots) react to. */
export interface ServerEvents {
  chatCreated: [chat: ChatRow];
  chatStatusChanged: [chat: ChatRow, byUserId: number];
  messageStored: [message: MessageRow, chat: ChatRow];
  messageRead: [message: MessageRow, chat: ChatRow];
}

export class ServerEventBus extends EventEmitter<ServerEvents> {}

export interface Context {
  db: Db;
  settings: Settings;
  limits: Limits;
  /** Folder that holds everything served under /upload/. */
  mediaDir: string;
  hub: Hub;
  events: ServerEventBus;
  outbox: Outbox;
  /** Login attempts per e-mail and client address within the limits' window. */
  loginThrottle: LoginThrottle;
  log: (line: string) => void;
  /** Milliseconds since the epoch; tests move it to expire codes. */
  now: () => number;
}

export interface ApiRequest {
  /** Endpoint path without the language prefix, e.g. /auth/login. */
  path: string;
  /** The language of the address segment; texts for the member are worded in it. */
  lang: Lang;
  fields: Fields;
  files: UploadedFile[];
  /** The signed-in member, for paths that need a session. */
  user: UserRow | null;
  /** The session token that identified the member, and its stored digest. */
  sessionToken: string | null;
  sessionKey: string | null;
  ip: string;
}

export type Handler = (request: ApiRequest) => unknown;

export interface Route {
  path: string;
  /** Account paths work without a session; every other path requires one. */
  session: boolean;
  /** The files the path takes; a path without a rule takes none. */
  files?: FileRule;
  handler: Handler;
}

/** The signed-in member of a route that requires a session. */
export function member(request: ApiRequest): UserRow {
  if (!request.user) throw new Error('route registered without a session requirement');
  return request.user;
}
