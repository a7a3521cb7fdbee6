import http from 'node:http';
import type { AddressInfo } from 'node:net';

/** One request as it arrived on the wire. */
export interface CapturedRequest {
  method: string;
  url: string;
  /** Header names and values in arrival order. */
  headers: [string, string][];
  body: Buffer;
  /** The multipart fields in arrival order, parsed by Node's own (undici) form reader. */
  fields: [string, string][];
  files: { field: string; name: string; type: string; bytes: Buffer }[];
}

export interface Reply {
  status?: number;
  headers?: Record<string, string>;
  body?: string;
  /** Never answer: the request stays open until the client gives up. */
  silent?: boolean;
  /** With `silent`: send the status, the headers and this start of a body, then nothing more. */
  partial?: string;
}

export interface CaptureServer {
  url: string;
  requests: CapturedRequest[];
  /** Decides the reply to each request; the default is a success envelope. */
  reply: (request: CapturedRequest) => Reply;
  close(): Promise<void>;
}

async function parseMultipart(contentType: string, body: Buffer) {
  const fields: [string, string][] = [];
  const files: CapturedRequest['files'] = [];
  if (!contentType.startsWith('multipart/form-data')) return { fields, files };
  // React Native's global FormData type hides the iteration methods Node's reader has.
  const form = (await new Response(new Uint8Array(body), {
    headers: { 'content-type': contentType },
  }).formData()) as unknown as {
    forEach(each: (value: string | File, name: string) => void): void;
  };
  const entries: [string, string | File][] = [];
  form.forEach((value, name) => entries.push([name, value]));
  for (const [name, value] of entries) {
    if (typeof value === 'string') fields.push([name, value]);
    else {
      files.push({
        field: name,
        name: value.name,
        type: value.type,
        bytes: Buffer.from(await value.arrayBuffer()),
      });
    }
  }
  return { fields, files };
}

/** A loopback HTTP server that records what a client really sent, for raw wire checks. */
export function startCaptureServer(): Promise<CaptureServer> {
  const open = new Set<http.ServerResponse>();
  const capture: CaptureServer = {
    url: '',
    requests: [],
    reply: () => ({
      status: 200,
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ status: 'success', error_message: null, error_code: null, data: [] }),
    }),
    close: () =>
      new Promise<void>((resolve) => {
        for (const response of open) response.socket?.destroy();
        server.close(() => resolve());
      }),
  };
  const server = http.createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', async () => {
      const body = Buffer.concat(chunks);
      const headers: [string, string][] = [];
      for (let i = 0; i + 1 < request.rawHeaders.length; i += 2) {
        headers.push([request.rawHeaders[i], request.rawHeaders[i + 1]]);
      }
      const parsed = await parseMultipart(request.headers['content-type'] ?? '', body);
      const captured: CapturedRequest = {
        method: request.method ?? '',
        url: request.url ?? '',
        headers,
        body,
        ...parsed,
      };
      capture.requests.push(captured);
      const reply = capture.reply(captured);
      if (reply.silent) {
        open.add(response);
        if (reply.partial !== undefined) {
          response.writeHead(
            reply.status ?? 200,
            reply.headers ?? { 'content-type': 'text/plain' },
          );
          response.write(reply.partial);
        }
        return;
      }
      response.writeHead(reply.status ?? 200, reply.headers ?? {});
      response.end(reply.body ?? '');
    });
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      capture.url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
      resolve(capture);
    });
  });
}
