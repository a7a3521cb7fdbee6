import { randomBytes } from 'node:crypto';
import { EventEmitter } from 'node:events';
import { readFileSync } from 'node:fs';
import http from 'node:http';
import { fileURLToPath } from 'node:url';

/**
 * The native half of React Native's networking on Android (NetworkingModule over OkHttp), which
 * cannot run here, for React Native's own XMLHttpRequest to run on. It sends the request for real
 * over Node's HTTP client and reports back with the events and the pacing the Android module
 * uses:
 * - "didSendNetworkData" while the body is written, at most every 100 ms and once more when the
 *   last byte is out (loaded = total); no event says the upload is complete, which is why React
 *   Native's XHR never fires `upload.onload`;
 * - "didReceiveNetworkResponse" when the status line and headers arrive;
 * - "didReceiveNetworkIncrementalData" per chunk (or "didReceiveNetworkData" once at the end);
 * - "didCompleteNetworkResponse" with an error text, or none, when the exchange is over.
 * `withoutUploadProgress` stands for a platform that reports nothing while sending.
 */
export class OkHttpStandIn {
  private readonly emitter = new EventEmitter();
  private readonly requests = new Map<number, http.ClientRequest>();
  private nextId = 1;
  withoutUploadProgress = false;
  /**
   * React Native's own conversion of an XHR body into what the native module receives
   * (convertRequestBody), which the JavaScript wrapper this stand-in replaces applies.
   */
  convertBody: (data: unknown) => unknown = (data) => data;
  /** What the module sent per request, for the test to compare with what the server got. */
  readonly sentBodies = new Map<number, Buffer>();

  /** The shape of RCTNetworking that XMLHttpRequest uses. */
  readonly module = {
    addListener: (eventType: string, listener: (...args: unknown[]) => void) => {
      const wrapped = (args: unknown[]) => listener(args);
      this.emitter.on(eventType, wrapped);
      return { remove: () => this.emitter.off(eventType, wrapped) };
    },
    sendRequest: (
      method: string,
      _trackingName: string | undefined,
      url: string,
      headers: Record<string, string>,
      data: unknown,
      _responseType: string,
      incrementalUpdates: boolean,
      _timeout: number,
      callback: (requestId: number) => void,
    ) => {
      const requestId = this.nextId++;
      callback(requestId);
      this.start(requestId, method, url, headers, data, incrementalUpdates);
    },
    abortRequest: (requestId: number) => {
      const request = this.requests.get(requestId);
      this.requests.delete(requestId);
      request?.destroy(new Error('Canceled'));
    },
    clearCookies: (callback: (result: boolean) => void) => callback(true),
  };

  /** Events cross the bridge asynchronously; they never arrive inside the call that caused them. */
  private emit(event: string, ...args: unknown[]): void {
    setImmediate(() => this.emitter.emit(event, args));
  }

  private start(
    requestId: number,
    method: string,
    url: string,
    headers: Record<string, string>,
    data: unknown,
    incremental: boolean,
  ): void {
    const { body, contentType } = encodeBody(
      data === null || data === undefined ? data : this.convertBody(data),
    );
    this.sentBodies.set(requestId, body);
    const outgoing: Record<string, string | number> = { ...headers };
    if (contentType) outgoing['content-type'] = contentType;
    if (body.length > 0) outgoing['content-length'] = body.length;
    const request = http.request(url, { method, headers: outgoing });
    this.requests.set(requestId, request);
    let completed = false;
    const complete = (error: string) => {
      if (completed) return;
      completed = true;
      this.requests.delete(requestId);
      this.emit('didCompleteNetworkResponse', requestId, error, false);
    };
    request.on('error', (error) => complete(error.message || 'network error'));
    request.on('response', (response) => {
      const replyHeaders: Record<string, string> = {};
      for (const [name, value] of Object.entries(response.headers)) {
        if (value !== undefined)
          replyHeaders[name] = Array.isArray(value) ? value.join(', ') : value;
      }
      this.emit('didReceiveNetworkResponse', requestId, response.statusCode, replyHeaders, url);
      const total = Number(response.headers['content-length'] ?? -1);
      let received = 0;
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => {
        received += chunk.length;
        chunks.push(chunk);
        if (incremental) {
          this.emit(
            'didReceiveNetworkIncrementalData',
            requestId,
            chunk.toString('utf8'),
            received,
            total,
          );
        }
      });
      response.on('end', () => {
        if (!incremental) {
          this.emit('didReceiveNetworkData', requestId, Buffer.concat(chunks).toString('utf8'));
        }
        complete('');
      });
      response.on('error', (error) => complete(error.message));
    });

    // OkHttp writes the body in segments; the module reports progress throttled to 100 ms,
    // and always for the last segment.
    const segment = 8 * 1024;
    let written = 0;
    let lastReport = 0;
    const writeNext = () => {
      while (written < body.length) {
        const piece = body.subarray(written, written + segment);
        written += piece.length;
        const done = written === body.length;
        const now = Date.now();
        if (!this.withoutUploadProgress && (done || now - lastReport >= 100)) {
          lastReport = now;
          this.emit('didSendNetworkData', requestId, written, body.length);
        }
        if (!request.write(piece)) {
          request.once('drain', writeNext);
          return;
        }
      }
      request.end();
    };
    writeNext();
  }
}

interface NativeFormPart {
  string?: string;
  uri?: string;
  headers: Record<string, string>;
  type?: string;
  name?: string;
}

/** The body as the module receives it from convertRequestBody, in OkHttp's multipart layout. */
function encodeBody(data: unknown): { body: Buffer; contentType: string | null } {
  if (data === null || data === undefined) return { body: Buffer.alloc(0), contentType: null };
  const converted = data as { string?: string; formData?: NativeFormPart[] };
  if (typeof converted.string === 'string') {
    return { body: Buffer.from(converted.string, 'utf8'), contentType: null };
  }
  if (!converted.formData) throw new Error('this stand-in sends text and form bodies only');
  const boundary = randomBytes(12).toString('hex');
  const chunks: Buffer[] = [];
  for (const part of converted.formData) {
    const headerLines = Object.entries(part.headers).map(([name, value]) => `${name}: ${value}`);
    if (part.uri && part.type && !part.headers['content-type']) {
      headerLines.push(`content-type: ${part.type}`);
    }
    chunks.push(Buffer.from(`--${boundary}\r\n${headerLines.join('\r\n')}\r\n\r\n`, 'utf8'));
    if (part.uri !== undefined) {
      chunks.push(readFileSync(part.uri.startsWith('file:') ? fileURLToPath(part.uri) : part.uri));
    } else {
      chunks.push(Buffer.from(part.string ?? '', 'utf8'));
    }
    chunks.push(Buffer.from('\r\n'));
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { body: Buffer.concat(chunks), contentType: `multipart/form-data; boundary=${boundary}` };
}
