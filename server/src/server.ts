import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import multipart from '@fastify/multipart';
import websocket from '@fastify/websocket';
import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';

import { accountRoutes } from './accounts/routes';
import { Outbox } from './accounts/outbox';
import { sameText, tokenKey } from './accounts/passwords';
import { findSession } from './accounts/sessions';
import { chatRoutes } from './chat/routes';
import { startBots } from './demo/bots';
import { seedDemo } from './demo/seed';
import { type Settings, loadSettings } from './config';
import { type ApiRequest, type Context, type Route, ServerEventBus } from './context';
import { type Db, openDb } from './db';
import { ApiError, failure, invalid, serverFault, success, unauthorized } from './http/envelope';
import { Fields, type UploadedFile } from './http/fields';
import { resolveInside, sendFile } from './http/staticFiles';
import { maxUploadBytes } from './media/store';
import { profileRoutes } from './profile/routes';
import { Hub } from './realtime/hub';
import { registerChatSocket } from './realtime/socket';
import { type Lang, languageOf, text } from './texts';

export interface ServerOptions {
  host?: string;
  /** 0 picks a free port. */
  port?: number;
  /** A SQLite file, or ":memory:". */
  db?: string;
  /** Where uploads are kept; a fresh temporary folder when omitted. */
  mediaDir?: string;
  /** Serve this folder (the exported web build) at "/". */
  webRoot?: string;
  devOutbox?: boolean;
  settings?: Partial<Settings>;
  /** Diagnostic output; silent when omitted. */
  log?: (line: string) => void;
  now?: () => number;
  /** Seed the demo members and the demo account into an empty database. */
  demo?: boolean;
  /** Let the demo members answer requests and messages. */
  bots?: boolean;
  /** Runs once the database and context exist, before the first request (scenario set-up in tests). */
  setup?: (ctx: Context) => void | Promise<void>;
}

/** Levers that only code holding the server object can pull; nothing on the wire reaches them. */
export interface TestHooks {
  /** Answer requests to this endpoint path (e.g. "/auth/login") only after `ms`. */
  delay(endpoint: string, ms: number): void;
  /** Answer requests to this endpoint path with a bare HTTP status and no envelope. */
  fail(endpoint: string, httpStatus: number): void;
  /** Accept requests to this endpoint path and never answer them. */
  silence(endpoint: string): void;
  /** Forget every delay, failure and silence. */
  clear(): void;
  /** Terminate every chat socket, as a network loss would. */
  dropSockets(): void;
}

export interface RunningServer {
  host: string;
  port: number;
  /** http://host:port */
  url: string;
  /** ws://host:port */
  wsUrl: string;
  settings: Settings;
  ctx: Context;
  db: Db;
  outbox: Outbox;
  hooks: TestHooks;
  /** Stop listening (sockets dropped) but keep the data. */
  stop(): Promise<void>;
  /** Listen again on the same port after `stop`. */
  restart(): Promise<void>;
  close(): Promise<void>;
}

type Behaviour =
  { kind: 'delay'; ms: number } | { kind: 'fail'; status: number } | { kind: 'silence' };

const apiPrefix = /^\/([A-Za-z-]{0,12})\/api(\/.*)$/;

async function readBody(
  request: FastifyRequest,
): Promise<{ fields: Fields; files: UploadedFile[] }> {
  const fields = new Fields();
  const files: UploadedFile[] = [];
  if (!request.isMultipart()) return { fields, files };
  for await (const part of request.parts()) {
    if (part.type === 'file') {
      const data = await part.toBuffer();
      files.push({ field: part.fieldname, filename: part.filename, mimetype: part.mimetype, data });
    } else {
      fields.add(
        part.fieldname,
        typeof part.value === 'string' ? part.value : String(part.value ?? ''),
      );
    }
  }
  return { fields, files };
}

function headerText(request: FastifyRequest, name: string): string | undefined {
  const value = request.headers[name];
  return Array.isArray(value) ? value[0] : value;
}

function translateBodyError(error: unknown): ApiError | null {
  const code = (error as { code?: string }).code ?? '';
  if (code === 'FST_REQ_FILE_TOO_LARGE') {
    return new ApiError(
      413,
      text('requestFileTooLarge', { mb: maxUploadBytes / (1024 * 1024) }),
      'file_too_large',
    );
  }
  if (code.startsWith('FST_') || code === 'FST_INVALID_MULTIPART_CONTENT_TYPE') {
    return invalid(text('unreadableRequest'), 'bad_body');
  }
  return null;
}

export async function createServer(options: ServerOptions = {}): Promise<RunningServer> {
  const settings: Settings = { ...loadSettings(), ...options.settings };
  const host = options.host ?? '127.0.0.1';
  const log = options.log ?? (() => {});
  const ownsMediaDir = !options.mediaDir;
  const mediaDir = options.mediaDir ?? mkdtempSync(path.join(os.tmpdir(), 'corvane-media-'));
  mkdirSync(mediaDir, { recursive: true });
  const db = openDb(options.db ?? ':memory:');
  const hub = new Hub();
  const outbox = new Outbox(log);
  const ctx: Context = {
    db,
    settings,
    mediaDir,
    hub,
    events: new ServerEventBus(),
    outbox,
    log,
    now: options.now ?? Date.now,
  };

  const routes = new Map<string, Route>();
  for (const route of [...accountRoutes(ctx), ...profileRoutes(ctx), ...chatRoutes(ctx)]) {
    routes.set(route.path, route);
  }
  const behaviours = new Map<string, Behaviour>();
  if (options.demo) await seedDemo(ctx);
  const stopBots = options.bots ? startBots(ctx) : () => {};
  await options.setup?.(ctx);

  async function handleApi(request: FastifyRequest, endpoint: string, lang: Lang) {
    const apiKey = headerText(request, 'x-api-key') ?? '';
    if (!sameText(apiKey, settings.apiKey)) throw unauthorized(text('wrongApiKey'));
    const route = routes.get(endpoint);
    if (!route) throw new ApiError(404, text('unknownRequest'), 'not_found');

    let body: { fields: Fields; files: UploadedFile[] };
    try {
      body = await readBody(request);
    } catch (error) {
      log(
        `body of ${endpoint} unreadable: ${(error as { code?: string }).code ?? ''} ${(error as Error).message}`,
      );
      // Whatever breaks while reading the body is the body's fault, never a server error.
      throw translateBodyError(error) ?? invalid(text('unreadableRequest'), 'bad_body');
    }
    const userId = body.fields.get('auth_user_id') ?? headerText(request, 'x-auth-user-id');
    const token =
      body.fields.get('auth_user_token') || headerText(request, 'x-auth-user-token') || '';
    const session = findSession(ctx, userId, token);
    if (route.session && !session) throw unauthorized(text('sessionEnded'));
    const apiRequest: ApiRequest = {
      path: endpoint,
      lang,
      fields: body.fields,
      files: body.files,
      user: session?.user ?? null,
      sessionToken: session?.token ?? null,
      sessionKey: session ? session.key : token ? tokenKey(token) : null,
      ip: request.ip,
    };
    return route.handler(apiRequest);
  }

  let app: FastifyInstance | null = null;
  let port = options.port ?? 0;

  async function build(): Promise<FastifyInstance> {
    const instance = Fastify({
      logger: false,
      forceCloseConnections: true,
      bodyLimit: maxUploadBytes * 9,
    });
    await instance.register(multipart, {
      limits: {
        fileSize: maxUploadBytes,
        files: 16,
        fields: 200,
        fieldSize: 256 * 1024,
        parts: 220,
      },
      throwFileSizeLimit: true,
    });
    // A chat frame is a short text message; nothing legitimate comes near this size.
    await instance.register(websocket, { options: { maxPayload: 256 * 1024 } });
    registerChatSocket(instance, ctx);

    instance.post('/*', async (request, reply) => {
      const url = request.url.split('?')[0];
      const match = apiPrefix.exec(url);
      if (!match) {
        const unknown = new ApiError(404, text('unknownRequest'), 'not_found');
        return reply.code(404).send(failure(unknown, 'en'));
      }
      const [, segment, endpoint] = match;
      const lang = languageOf(segment);
      const behaviour = behaviours.get(endpoint);
      if (behaviour?.kind === 'silence') return reply.hijack();
      if (behaviour?.kind === 'delay')
        await new Promise((resolve) => setTimeout(resolve, behaviour.ms));
      if (behaviour?.kind === 'fail')
        return reply.code(behaviour.status).type('text/plain').send('injected failure');
      try {
        const data = await handleApi(request, endpoint, lang);
        log(`api ${endpoint} ok`);
        return reply.code(200).send(success(data ?? null));
      } catch (error) {
        if (error instanceof ApiError) {
          log(`api ${endpoint} refused ${error.httpStatus}: ${error.message}`);
          return reply.code(error.httpStatus).send(failure(error, lang));
        }
        log(`api ${endpoint} failed: ${(error as Error).stack ?? String(error)}`);
        return reply.code(500).send(failure(serverFault(), lang));
      }
    });

    instance.get('/upload/*', async (request, reply) => {
      const relative = request.url.split('?')[0].slice('/upload/'.length);
      const file = resolveInside(mediaDir, relative);
      if (!file) return reply.code(404).type('text/plain').send('Not found');
      // Stored names are random and never rewritten, so a copy may be kept for good.
      return sendFile(reply, file, 'public, max-age=31536000, immutable', request.headers.range);
    });

    if (options.devOutbox !== false) {
      instance.get('/dev/outbox', async (request, reply) => {
        const address = (request.query as Record<string, string | undefined>).email ?? '';
        return reply.send({ email: address, mails: outbox.to(address) });
      });
    }

    const webRoot = options.webRoot;
    if (webRoot) {
      instance.get('/*', async (request, reply) => {
        const urlPath = request.url.split('?')[0];
        const file = resolveInside(webRoot, urlPath) ?? resolveInside(webRoot, `${urlPath}.html`);
        if (file) {
          const immutable = urlPath.startsWith('/_expo/static/');
          return sendFile(
            reply,
            file,
            immutable ? 'public, max-age=31536000, immutable' : 'no-cache',
          );
        }
        // Routes of the app are client-side; any other page address gets the app itself.
        const index = resolveInside(webRoot, 'index.html');
        if (!index || path.extname(urlPath) !== '')
          return reply.code(404).type('text/plain').send('Not found');
        return sendFile(reply, index, 'no-cache');
      });
    }

    instance.setErrorHandler((error, request, reply) => {
      const lang = languageOf(apiPrefix.exec(request.url.split('?')[0])?.[1]);
      const translated = translateBodyError(error);
      if (translated) return reply.code(translated.httpStatus).send(failure(translated, lang));
      log(`request failed: ${(error as Error).stack ?? String(error)}`);
      return reply.code(500).send(failure(serverFault(), lang));
    });
    await instance.listen({ host, port });
    const address = instance.server.address();
    if (address && typeof address === 'object') port = address.port;
    return instance;
  }

  app = await build();

  const server: RunningServer = {
    host,
    get port() {
      return port;
    },
    get url() {
      return `http://${host}:${port}`;
    },
    get wsUrl() {
      return `ws://${host}:${port}`;
    },
    settings,
    ctx,
    db,
    outbox,
    hooks: {
      delay: (endpoint, ms) => behaviours.set(endpoint, { kind: 'delay', ms }),
      fail: (endpoint, status) => behaviours.set(endpoint, { kind: 'fail', status }),
      silence: (endpoint) => behaviours.set(endpoint, { kind: 'silence' }),
      clear: () => behaviours.clear(),
      dropSockets: () => hub.dropAll(),
    },
    async stop() {
      if (!app) return;
      hub.dropAll();
      await app.close();
      app = null;
    },
    async restart() {
      if (app) return;
      app = await build();
    },
    async close() {
      stopBots();
      await server.stop();
      db.close();
      if (ownsMediaDir) rmSync(mediaDir, { recursive: true, force: true });
    },
  };
  return server;
}
