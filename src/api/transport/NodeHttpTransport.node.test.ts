/*
 * Exercises the Node transport against real loopback servers, each scripted to misbehave in one
 * way: redirecting, stalling, trickling or hanging up early. A test starts its server, sends a
 * request through the transport, then checks the reply or the error text together with what the
 * server saw. Uploads first turn a path or Blob into a file through prepareFile and pass the
 * result in the request body. Servers, held sockets and scratch folders belong to the test that
 * made them, which must release them itself.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import net, { type AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { NodeHttpTransport } from './NodeHttpTransport';
import { type TransportRequest, TransportError } from './types';

const noLimits = { connectMs: null, sendMs: null, receiveMs: null };

/**
 * Port 0 lets the system pick a free port, so parallel test runs don't collide. The port is known
 * only once the server is listening, hence the address is built inside the callback.
 */
function listen(server: http.Server | net.Server): Promise<string> {
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () =>
      resolve(`http://127.0.0.1:${(server.address() as AddressInfo).port}`),
    ),
  );
}

/**
 * The callback waits for connections that are still active, so a test that holds a socket or
 * response open must destroy it first or this promise stays pending.
 */
function close(server: http.Server | net.Server): Promise<void> {
  return new Promise((resolve) => server.close(() => resolve()));
}

/**
 * The spread is shallow: an override of timeouts replaces the whole object, so it has to name all
 * three limits.
 */
const get = (url: string, overrides: Partial<TransportRequest> = {}): TransportRequest => ({
  method: 'GET',
  url,
  headers: [],
  body: null,
  timeouts: noLimits,
  ...overrides,
});

describe('NodeHttpTransport', () => {
  const transport = new NodeHttpTransport();

  test('Given a chain of redirects, when followed, then a redirected POST arrives as a GET and 307 keeps the body', async () => {
    const seen: string[] = [];
    const server = http.createServer((request, response) => {
      let body = '';
      request.on('data', (chunk) => (body += chunk));
      request.on('end', () => {
        // A multipart part header carries name="a", so finding that text shows that the form body
        // was sent again, not just the method.
        seen.push(
          `${request.method} ${request.url} ${body.includes('name="a"') ? 'with body' : 'no body'}`,
        );
        // The 307 must repeat the POST with its body at /kept; the 302 from there must turn it
        // into a GET without one at /end.
        if (request.url === '/start') response.writeHead(307, { location: '/kept' }).end();
        else if (request.url === '/kept') response.writeHead(302, { location: '/end' }).end();
        else response.writeHead(200, { 'content-type': 'text/plain' }).end('arrived');
      });
    });
    const base = await listen(server);

    const reply = await transport.send({
      ...get(`${base}/start`),
      method: 'POST',
      body: [{ kind: 'text', name: 'a', value: '1' }],
    });
    await close(server);

    expect(reply.body).toBe('arrived');
    expect(seen).toEqual(['POST /start with body', 'POST /kept with body', 'GET /end no body']);
  });

  test('Given a redirect loop, when followed, then the sixth redirect fails the exchange', async () => {
    let count = 0;
    const server = http.createServer((_request, response) => {
      count += 1;
      // Each hop has a new address (/hop1, /hop2 and so on), so the exchange can only be stopped
      // by counting redirects, not by spotting a repeated address.
      response.writeHead(302, { location: `/hop${count}` }).end();
    });
    const base = await listen(server);

    await expect(transport.send(get(base))).rejects.toThrow('too many redirects: more than 5');
    await close(server);
    // The first request plus five followed redirects make six requests; the sixth answer is one
    // redirect too many.
    expect(count).toBe(6);
  });

  test('Given a connection that never completes, when the connect time-out passes, then the exchange fails', async () => {
    // A resolver that never answers holds the socket in its connecting phase.
    const stuck = new NodeHttpTransport({ lookup: () => {} });
    const started = Date.now();

    // The receive limit is set far above the connect limit, so the error text and the elapsed time
    // both show which of the two ended the exchange.
    const failure = stuck.send(
      get('http://never.invalid/x', {
        timeouts: { connectMs: 200, sendMs: null, receiveMs: 5000 },
      }),
    );

    await expect(failure).rejects.toEqual(
      new TransportError('connect time-out: nothing for 200 ms'),
    );
    expect(Date.now() - started).toBeLessThan(2000);
  });

  test('Given a reply that trickles in, when each pause is shorter than the receive time-out, then it completes', async () => {
    const server = http.createServer((_request, response) => {
      response.writeHead(200, { 'content-type': 'text/plain' });
      let sent = 0;
      // Five ticks write "1" to "5" and the sixth ends the reply, about 600 ms in all. That is
      // longer than the 350 ms receive limit, so the test passes only if the limit measures the
      // pause between chunks, not the whole reply.
      const timer = setInterval(() => {
        sent += 1;
        if (sent < 6) response.write(`${sent}`);
        else {
          clearInterval(timer);
          response.end('!');
        }
      }, 100);
    });
    const base = await listen(server);

    const reply = await transport.send(
      get(base, { timeouts: { connectMs: 1000, sendMs: null, receiveMs: 350 } }),
    );
    await close(server);

    expect(reply.body).toBe('12345!');
  });

  test('Given a reply that stops half way, when the receive time-out passes, then the exchange fails', async () => {
    // Keeps the unfinished responses so that they can be destroyed before the server is closed.
    const open: http.ServerResponse[] = [];
    const server = http.createServer((_request, response) => {
      response.writeHead(200, { 'content-type': 'text/plain' });
      response.write('partial');
      open.push(response);
    });
    const base = await listen(server);

    await expect(
      transport.send(get(base, { timeouts: { connectMs: 1000, sendMs: null, receiveMs: 200 } })),
    ).rejects.toThrow('receive time-out: nothing for 200 ms');
    for (const response of open) response.destroy();
    await close(server);
  });

  test('Given a peer that stops reading, when the body stalls, then the send time-out fails the exchange', async () => {
    const scratch = mkdtempSync(path.join(os.tmpdir(), 'corvane-stall-'));
    const big = path.join(scratch, 'big.mp4');
    // 64 MiB is meant to exceed what the socket buffers on both ends can absorb; a small file
    // could be written out completely and never stall.
    writeFileSync(big, Buffer.alloc(64 * 1024 * 1024, 7));
    const sockets: net.Socket[] = [];
    // Accepts the connection and never reads, so the kernel buffers fill and writing stalls.
    const server = net.createServer((socket) => {
      socket.pause();
      sockets.push(socket);
    });
    const base = await listen(server);
    const file = await transport.prepareFile(big);
    let lastProgress = 0;

    const failure = transport.send({
      method: 'POST',
      url: base,
      headers: [],
      body: [{ kind: 'file', name: 'images[]', file, fileName: 'big.mp4', contentType: null }],
      timeouts: { connectMs: 1000, sendMs: 300, receiveMs: null },
      onSendProgress: (sent) => (lastProgress = sent),
    });

    await expect(failure).rejects.toThrow('send time-out: nothing for 300 ms');
    // Progress above zero but below the file size shows that the body started to flow and then
    // stopped part way, so the failure is a stall and not a refused connection.
    expect(lastProgress).toBeGreaterThan(0);
    expect(lastProgress).toBeLessThan(file.size);
    for (const socket of sockets) socket.destroy();
    await close(server);
    rmSync(scratch, { recursive: true, force: true });
  });

  test('Given a server that refuses a large body before reading it, when uploading, then its reply is delivered', async () => {
    const scratch = mkdtempSync(path.join(os.tmpdir(), 'corvane-early-'));
    const big = path.join(scratch, 'big.mp4');
    writeFileSync(big, Buffer.alloc(32 * 1024 * 1024, 7));
    // Answers, then drops the connection without reading on, as a front proxy refusing a body does.
    const server = http.createServer((request, response) => {
      response.writeHead(413, { 'content-type': 'application/json', connection: 'close' });
      // The socket is dropped once the answer has been handed over, while the client still has
      // most of 32 MiB to write. The client can therefore meet a write error, and the answer has
      // to win over it.
      response.end('{"status":"error","error_message":"too large"}', () =>
        request.socket.destroy(),
      );
    });
    const base = await listen(server);
    const file = await transport.prepareFile(big);

    const reply = await transport.send({
      method: 'POST',
      url: base,
      headers: [],
      body: [{ kind: 'file', name: 'images[]', file, fileName: 'big.mp4', contentType: null }],
      timeouts: { connectMs: 1000, sendMs: 2000, receiveMs: 2000 },
    });

    // An error status still settles as a normal reply; the exchange is not rejected for it.
    expect(reply.status).toBe(413);
    expect(JSON.parse(reply.body)).toEqual({ status: 'error', error_message: 'too large' });
    await close(server);
    rmSync(scratch, { recursive: true, force: true });
  });

  // The rows hold functions because the table is built before any test runs, when the scratch
  // folder does not exist yet.
  test.each([
    ['a missing file', (dir: string) => path.join(dir, 'none.jpg')],
    ['a folder', (dir: string) => dir],
  ])('Given %s, when prepared, then it is refused as unreadable', async (_, target) => {
    const scratch = mkdtempSync(path.join(os.tmpdir(), 'corvane-prep-'));

    await expect(transport.prepareFile(target(scratch))).rejects.toThrow(/^cannot read /);
    rmSync(scratch, { recursive: true, force: true });
  });

  test('Given a file:// address and a Blob, when prepared, then both give their name and size', async () => {
    const scratch = mkdtempSync(path.join(os.tmpdir(), 'corvane-prep-'));
    const file = path.join(scratch, 'my photo.jpg');
    writeFileSync(file, 'twelve bytes');

    // encodeURI writes the space as %20, so getting "my photo.jpg" back shows that the address is
    // decoded before the file is looked up.
    const fromUri = await transport.prepareFile(`file://${encodeURI(file)}`);
    const fromBlob = await transport.prepareFile(new File(['abc'], 'x.png', { type: 'image/png' }));

    expect([fromUri.name, fromUri.size]).toEqual(['my photo.jpg', 12]);
    expect([fromBlob.name, fromBlob.size]).toEqual(['x.png', 3]);
    rmSync(scratch, { recursive: true, force: true });
  });
});
