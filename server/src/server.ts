import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import multipart from '@fastify/multipart';
import websocket from '@fastify/websocket';
import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';

import { accountRoutes } from './accounts/routes';
import { Outbox } from './accounts/outbox';
import { sameText, tokenKey } from './accounts/passwords';
import { LoginThrottle } from './accounts/LoginThrottle';
import { expireIdleSessions, findSession } from './accounts/sessions';
import { chatRoutes } from './chat/routes';
import { startBots } from './demo/bots';
import { seedDemo } from './demo/seed';
import { type Settings, loadSettings } from './config';
import { type ApiRequest, type Context, type Route, ServerEventBus } from './context';
import { type Db, openDb } from './db';
import { ApiError, failure, invalid, serverFault, success, unauthorized } from './http/envelope';
import { type Body, readBody } from './http/body';
import { registerMediaHost, registerWebBuild } from './http/staticFiles';
import { type Limits, defaultLimits } from './limits';
import { escapeControls } from './logLine';
import { sweepUnusedUploads } from './media/chatUploads';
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
  /** Where files of requests in progress are streamed to; a fresh temporary folder when omitted. */
  incomingDir?: string;
  /** Serve this folder (the exported web build) at "/". */
  webRoot?: string;
  devOutbox?: boolean;
  settings?: Partial<Settings>;
  limits?: Partial<Limits>;
  /** Diagnostic output, one line at a time with control characters escaped; silent when omitted. */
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
  /** Ends idle sessions and removes unused uploads now, as the periodic sweep does. */
  sweep(): void;
  close(): Promise<void>;
}

type Behaviour =
  { kind: 'delay'; ms: number } | { kind: 'fail'; status: number } | { kind: 'silence' };

const apiPrefix = /^\/([A-Za-z-]{0,12})\/api(\/.*)$/;

/** How long a client may go on sending a body that was refused before its connection is cut. */
const refusedBodyGraceMs = 2000;

/**
 * A refused body may still be on its way, possibly hundreds of megabytes of it. Node discards what
 * arrives after the reply; cutting the connection at once could lose the reply itself (the client
 * sees a reset while it is still writing), so the client gets a short while to read the reply and
 * stop, and the connection is cut if it goes on.
 */
function dropUnreadBody(request: FastifyRequest): void {
  if (request.raw.complete) return;
  const socket = request.raw.socket;
  setTimeout(() => {
    if (!request.raw.complete) socket.destroy();
  }, refusedBodyGraceMs).unref();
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
  const limits: Limits = { ...defaultLimits, ...options.limits };
  const host = options.host ?? '127.0.0.1';
  const sink = options.log;
  const log = sink ? (line: string) => sink(escapeControls(line)) : () => {};
  const ownsMediaDir = !options.mediaDir;
  const mediaDir = options.mediaDir ?? mkdtempSync(path.join(os.tmpdir(), 'corvane-media-'));
  mkdirSync(mediaDir, { recursive: true });
  // Files of a request in progress; outside mediaDir, so nothing half-received is ever served.
  const incomingDir =
    options.incomingDir ?? mkdtempSync(path.join(os.tmpdir(), 'corvane-incoming-'));
  mkdirSync(incomingDir, { recursive: true });
  const now = options.now ?? Date.now;
  const db = openDb(options.db ?? ':memory:', now());
  const hub = new Hub(limits.socketsPerMember);
  const outbox = new Outbox(log);
  const ctx: Context = {
    db,
    settings,
    limits,
    mediaDir,
    hub,
    events: new ServerEventBus(),
    outbox,
    loginThrottle: new LoginThrottle(
      {
        email: { limit: limits.loginsPerEmail },
        client: { limit: limits.loginsPerClient },
        windowMs: limits.loginWindowMs,
      },
      now,
    ),
    log,
    now,
  };

  const routes = new Map<string, Route>();
  for (const route of [...accountRoutes(ctx), ...profileRoutes(ctx), ...chatRoutes(ctx)]) {
    routes.set(route.path, route);
  }
  const behaviours = new Map<string, Behaviour>();
  if (options.demo) await seedDemo(ctx);
  const stopBots = options.bots ? startBots(ctx) : () => {};
  await options.setup?.(ctx);

  /**
   * Everything a refusal can be decided on comes from the headers (the key, the path, the
   * session), so a request nobody may make is refused before a byte of its body is read. The
   * session fields the app also sends in the body are the same values and are not consulted.
   */
  async function handleApi(request: FastifyRequest, endpoint: string, lang: Lang) {
    const apiKey = headerText(request, 'x-api-key') ?? '';
    if (!sameText(apiKey, settings.apiKey)) throw unauthorized(text('wrongApiKey'));
    const route = routes.get(endpoint);
    if (!route) throw new ApiError(404, text('unknownRequest'), 'not_found');
    const token = headerText(request, 'x-auth-user-token') ?? '';
    const session = findSession(ctx, headerText(request, 'x-auth-user-id'), token);
    if (route.session && !session) throw unauthorized(text('sessionEnded'));

    let body: Body;
    try {
      body = await readBody(request, route.files, session?.user ?? null, incomingDir);
    } catch (error) {
      if (error instanceof ApiError) throw error;
      log(
        `body of ${endpoint} unreadable: ${(error as { code?: string }).code ?? ''} ${(error as Error).message}`,
      );
      // Whatever breaks while reading the body is the body's fault, never a server error.
      throw translateBodyError(error) ?? invalid(text('unreadableRequest'), 'bad_body');
    }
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
    try {
      return await route.handler(apiRequest);
    } finally {
      body.discard();
    }
  }

  const sweep = () => {
    try {
      ctx.loginThrottle.prune();
      const expired = expireIdleSessions(ctx);
      const swept = sweepUnusedUploads(ctx);
      if (expired || swept)
        log(`sweep: ${expired} idle sessions ended, ${swept} unused uploads removed`);
    } catch (error) {
      log(`sweep failed: ${(error as Error).stack ?? String(error)}`);
    }
  };
  const sweeper = setInterval(sweep, limits.sweepIntervalMs);
  sweeper.unref();

  let app: FastifyInstance | null = null;
  let port = options.port ?? 0;

  async function build(): Promise<FastifyInstance> {
    const instance = Fastify({
      logger: false,
      forceCloseConnections: true,
      // Nothing is parsed whole any more (see below); this only bounds what slips through.
      bodyLimit: 1024 * 1024,
    });
    // Fastify would read a JSON or text body whole before any handler runs. The site API takes
    // multipart forms only, streamed part by part in readBody; any other body is left unread and
    // the request is answered from its headers.
    instance.removeAllContentTypeParsers();
    instance.addContentTypeParser('*', (_request, _payload, done) => done(null));
    // Per-path limits are passed where the parts are read.
    await instance.register(multipart, { throwFileSizeLimit: true });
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
        dropUnreadBody(request);
        if (error instanceof ApiError) {
          log(`api ${endpoint} refused ${error.httpStatus}: ${error.message}`);
          return reply.code(error.httpStatus).headers(error.headers).send(failure(error, lang));
        }
        log(`api ${endpoint} failed: ${(error as Error).stack ?? String(error)}`);
        return reply.code(500).send(failure(serverFault(), lang));
      }
    });

    await registerMediaHost(instance, mediaDir);

    if (options.devOutbox !== false) {
      instance.get('/dev/outbox', async (request, reply) => {
        const address = (request.query as Record<string, string | undefined>).email ?? '';
        return reply.send({ email: address, mails: outbox.to(address) });
      });
    }

    if (options.webRoot) await registerWebBuild(instance, options.webRoot);

    instance.setErrorHandler((error, request, reply) => {
      dropUnreadBody(request);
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
    sweep,
    async close() {
      clearInterval(sweeper);
      stopBots();
      await server.stop();
      db.close();
      if (!options.incomingDir) rmSync(incomingDir, { recursive: true, force: true });
      if (ownsMediaDir) rmSync(mediaDir, { recursive: true, force: true });
    },
  };
  return server;
}
