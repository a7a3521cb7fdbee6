import { randomBytes } from 'node:crypto';
import { createReadStream, promises as fs } from 'node:fs';
import http from 'node:http';
import https from 'node:https';
import type { LookupFunction, Socket } from 'node:net';
import { Readable } from 'node:stream';

import { inferContentType, localFileName } from './contentTypes';
import { type TransferPhase, TransferTimers } from './TransferTimers';
import {
  type FormPart,
  type HttpTransport,
  type LocalFile,
  LocalFileError,
  type PreparedFile,
  type TransportRequest,
  type TransportResponse,
  TransportError,
} from './types';

export interface NodeHttpTransportOptions {
  maxRedirects?: number;
  /**
   * Resolves host names instead of the system resolver. Tests use one that never answers to
   * hold a connection in its connecting phase, which loopback cannot provide.
   */
  lookup?: LookupFunction;
  /** Size of the slices a file part is written in. */
  chunkBytes?: number;
}

const redirectStatuses = new Set([301, 302, 303, 307, 308]);

/** Escapes a multipart name the way browsers do, so a quote or line break cannot end the header. */
function quoted(value: string): string {
  return value.replace(/\r/g, '%0D').replace(/\n/g, '%0A').replace(/"/g, '%22');
}

interface Segment {
  bytes?: Buffer;
  file?: PreparedFile;
}

/** Lays out a multipart body as header texts and file references, so its length is known up front. */
function layoutMultipart(parts: readonly FormPart[], boundary: string): Segment[] {
  const segments: Segment[] = [];
  for (const part of parts) {
    if (part.kind === 'text') {
      segments.push({
        bytes: Buffer.from(
          `--${boundary}\r\nContent-Disposition: form-data; name="${quoted(part.name)}"\r\n\r\n` +
            `${part.value}\r\n`,
          'utf8',
        ),
      });
    } else {
      const type = part.contentType ?? inferContentType(part.fileName);
      segments.push({
        bytes: Buffer.from(
          `--${boundary}\r\nContent-Disposition: form-data; name="${quoted(part.name)}"; ` +
            `filename="${quoted(part.fileName)}"\r\nContent-Type: ${type}\r\n\r\n`,
          'utf8',
        ),
      });
      segments.push({ file: part.file });
      segments.push({ bytes: Buffer.from('\r\n') });
    }
  }
  segments.push({ bytes: Buffer.from(`--${boundary}--\r\n`) });
  return segments;
}

function segmentLength(segment: Segment): number {
  return segment.bytes ? segment.bytes.length : (segment.file?.size ?? 0);
}

async function* fileChunks(file: PreparedFile, chunkBytes: number): AsyncGenerator<Buffer> {
  const stream =
    typeof file.handle === 'string'
      ? createReadStream(file.handle, { highWaterMark: chunkBytes })
      : Readable.fromWeb(file.handle.stream() as Parameters<typeof Readable.fromWeb>[0]);
  let read = 0;
  for await (const chunk of stream) {
    const buffer = chunk as Buffer;
    read += buffer.length;
    // A file that grew or shrank since its size was read would corrupt the body's framing.
    if (read > file.size) throw new Error(`${file.name} changed while it was sent`);
    for (let offset = 0; offset < buffer.length; offset += chunkBytes) {
      yield buffer.subarray(offset, offset + chunkBytes);
    }
  }
  if (read !== file.size) throw new Error(`${file.name} changed while it was sent`);
}

/**
 * HTTP over Node's own client, for tests and scripts that drive the app's request code against
 * the reference server. Each request gets a fresh connection (no agent, no keep-alive).
 */
export class NodeHttpTransport implements HttpTransport {
  private readonly maxRedirects: number;
  private readonly chunkBytes: number;

  constructor(private readonly options: NodeHttpTransportOptions = {}) {
    this.maxRedirects = options.maxRedirects ?? 5;
    this.chunkBytes = options.chunkBytes ?? 64 * 1024;
  }

  async prepareFile(file: LocalFile): Promise<PreparedFile> {
    const name = localFileName(file);
    if (typeof file !== 'string') return { source: file, name, size: file.size, handle: file };
    const path = file.startsWith('file://') ? decodeURIComponent(new URL(file).pathname) : file;
    try {
      // Opening proves the file is readable now, not only that it exists.
      const handle = await fs.open(path, 'r');
      try {
        const stat = await handle.stat();
        if (!stat.isFile()) throw new Error('not a regular file');
        return { source: file, name, size: stat.size, handle: path };
      } finally {
        await handle.close();
      }
    } catch (error) {
      throw new LocalFileError(file, (error as Error).message);
    }
  }

  async send(request: TransportRequest): Promise<TransportResponse> {
    let method = request.method;
    let body = request.body;
    let url = request.url;
    for (let redirects = 0; ; redirects += 1) {
      const response = await this.exchange({ ...request, method, body, url });
      const location = response.headers.find(([name]) => name.toLowerCase() === 'location')?.[1];
      if (!redirectStatuses.has(response.status) || location === undefined) return response;
      if (redirects >= this.maxRedirects) {
        throw new TransportError(`too many redirects: more than ${this.maxRedirects}`);
      }
      // Browsers turn a redirected POST into a GET for these statuses; 307 and 308 keep both.
      if (response.status === 303 || (method === 'POST' && response.status <= 302)) {
        method = 'GET';
        body = null;
      }
      url = new URL(location, url).toString();
    }
  }

  private exchange(request: TransportRequest): Promise<TransportResponse> {
    return new Promise<TransportResponse>((resolve, reject) => {
      const { timeouts } = request;
      let finished = false;
      // A server may answer before it has read the whole body (a refusal of a large upload);
      // the reply then counts, and the body stops.
      let responded = false;
      let clientRequest: http.ClientRequest | null = null;

      const fail = (description: string) => {
        if (finished) return;
        finished = true;
        timers.close();
        clientRequest?.destroy();
        reject(new TransportError(description));
      };
      const timers = new TransferTimers(fail);
      const arm = (phase: TransferPhase, ms: number | null) => timers.arm(phase, ms);
      const stop = (phase: TransferPhase) => timers.stop(phase);

      let target: URL;
      try {
        target = new URL(request.url);
      } catch {
        fail(`not a valid address: ${request.url}`);
        return;
      }
      const client = target.protocol === 'https:' ? https : http;
      if (client === http && target.protocol !== 'http:') {
        fail(`unsupported scheme ${target.protocol}`);
        return;
      }

      const boundary = `----corvane${randomBytes(12).toString('hex')}`;
      const segments = request.body ? layoutMultipart(request.body, boundary) : [];
      const total = segments.reduce((sum, segment) => sum + segmentLength(segment), 0);
      // Node writes an object's headers in insertion order, so ours keep their order on the wire.
      const headers: Record<string, string> = {};
      for (const [name, value] of request.headers) headers[name] = value;
      if (request.body) {
        headers['Content-Type'] = `multipart/form-data; boundary=${boundary}`;
        headers['Content-Length'] = String(total);
      }

      try {
        clientRequest = client.request(target, {
          method: request.method,
          headers,
          agent: false,
          ...(this.options.lookup ? { lookup: this.options.lookup } : {}),
        });
      } catch (error) {
        fail((error as Error).message);
        return;
      }
      const req = clientRequest;

      arm('connect', timeouts.connectMs);
      // Over TLS the connection stands only once the handshake is done.
      const connected = target.protocol === 'https:' ? 'secureConnect' : 'connect';
      req.on('socket', (socket: Socket) => {
        if (!socket.connecting && connected === 'connect') stop('connect');
        else socket.once(connected, () => stop('connect'));
      });
      req.on('error', (error: Error) => fail(error.message || String(error)));
      req.on('finish', () => arm('receive', timeouts.receiveMs));
      req.on('response', (response) => {
        responded = true;
        stop('connect');
        stop('send');
        arm('receive', timeouts.receiveMs);
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => {
          chunks.push(chunk);
          arm('receive', timeouts.receiveMs);
        });
        response.on('error', (error: Error) => fail(error.message));
        response.on('aborted', () => fail('the reply was cut off'));
        response.on('end', () => {
          if (finished) return;
          finished = true;
          timers.close();
          const replyHeaders: [string, string][] = [];
          for (let i = 0; i + 1 < response.rawHeaders.length; i += 2) {
            replyHeaders.push([response.rawHeaders[i], response.rawHeaders[i + 1]]);
          }
          const contentType = response.headers['content-type'];
          resolve({
            status: response.statusCode ?? 0,
            headers: replyHeaders,
            body: Buffer.concat(chunks).toString('utf8'),
            contentType: contentType ?? null,
          });
          // The connection is this request's alone; close it even if the body was cut short.
          req.destroy();
        });
      });

      void this.writeBody(req, segments, total, request, {
        beforeWrite: () => arm('send', timeouts.sendMs),
        afterWrite: () => stop('send'),
        isFinished: () => finished || responded,
        fail: (description) => {
          if (!responded) fail(description);
        },
      });
    });
  }

  private async writeBody(
    req: http.ClientRequest,
    segments: Segment[],
    total: number,
    request: TransportRequest,
    hooks: {
      beforeWrite: () => void;
      afterWrite: () => void;
      isFinished: () => boolean;
      fail: (description: string) => void;
    },
  ): Promise<void> {
    let sent = 0;
    const write = (chunk: Buffer) =>
      new Promise<void>((resolve, reject) => {
        hooks.beforeWrite();
        // The callback runs once the chunk is handed to the operating system, which is what a
        // progress bar and a stall timer should follow.
        req.write(chunk, (error) => {
          hooks.afterWrite();
          if (error) reject(error);
          else resolve();
        });
      });
    try {
      for (const segment of segments) {
        const chunks = segment.bytes ? [segment.bytes] : fileChunks(segment.file!, this.chunkBytes);
        for await (const chunk of chunks) {
          if (hooks.isFinished()) return;
          await write(chunk);
          sent += chunk.length;
          request.onSendProgress?.(sent, total);
        }
      }
      if (!hooks.isFinished()) req.end();
    } catch (error) {
      hooks.fail((error as Error).message || String(error));
    }
  }
}
