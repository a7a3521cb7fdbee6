/*
 * Exercises the web flavour of XhrTransport from a jsdom page: requests go to a capture server,
 * and the tests check what arrived there and what the transport resolved or rejected with. Each
 * test gets a new server, a page opened on that server's address and a transport built on the
 * page's own constructors, in that order, since each depends on the one before. The stalled-reply
 * test sets up its own server and page instead, and must close both itself.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { JSDOM, VirtualConsole } from 'jsdom';

import { type CaptureServer, startCaptureServer } from '../testing/captureServer';
import { TransportError, type TransportRequest } from './types';
import { XhrTransport } from './XhrTransport';

// jsdom's XMLHttpRequest is a real one over Node's HTTP client, so the browser flavour of the
// transport runs here against a loopback server on the page's own origin.
const page = (url: string) => new JSDOM('', { url, virtualConsole: new VirtualConsole() });

describe('XhrTransport in a browser page', () => {
  let server: CaptureServer;
  let dom: JSDOM;
  let transport: XhrTransport;

  const post = (overrides: Partial<TransportRequest> = {}): TransportRequest => ({
    method: 'POST',
    url: `${server.url}/en/api/x`,
    headers: [
      ['X-API-Key', 'k'],
      ['X-Auth-User-ID', '5'],
      ['User-Agent', 'Wendora Dating App v0.8.3'],
    ],
    body: [{ kind: 'text', name: 'a', value: '1' }],
    timeouts: { connectMs: 2000, sendMs: null, receiveMs: 2000 },
    ...overrides,
  });

  beforeEach(async () => {
    server = await startCaptureServer();
    // Sharing the server's origin matters because custom headers such as X-API-Key would make a
    // cross-origin request start with a preflight.
    dom = page(`${server.url}/`);
    transport = new XhrTransport({
      flavour: 'web',
      createXhr: () => new dom.window.XMLHttpRequest(),
      // The form must come from the same window as the files: jsdom's FormData accepts jsdom's
      // Blobs, not Node's.
      createFormData: () => new dom.window.FormData(),
    });
  });
  afterEach(async () => {
    dom.window.close();
    await server.close();
  });

  test('Given text fields and headers, when sent, then they arrive and User-Agent is left to the browser', async () => {
    const reply = await transport.send(
      post({
        body: [
          { kind: 'text', name: 'media', value: '/u/1.jpg' },
          { kind: 'text', name: 'media', value: '/u/2.jpg' },
          { kind: 'text', name: 'empty', value: '' },
        ],
      }),
    );

    expect(reply.status).toBe(200);
    expect(reply.contentType).toBe('application/json');
    expect(JSON.parse(reply.body)).toMatchObject({ status: 'success' });
    const [received] = server.requests;
    // A list of pairs keeps what an object would lose: the repeated name, the order of the two
    // values and the field sent with an empty value.
    expect(received.fields).toEqual([
      ['media', '/u/1.jpg'],
      ['media', '/u/2.jpg'],
      ['empty', ''],
    ]);
    const header = (name: string) =>
      received.headers.find(([key]) => key.toLowerCase() === name.toLowerCase())?.[1];
    expect(header('X-API-Key')).toBe('k');
    expect(header('X-Auth-User-ID')).toBe('5');
    // The transport skips this header in the web flavour, so the server sees the one jsdom sends.
    expect(header('User-Agent')).not.toBe('Wendora Dating App v0.8.3');
  });

  test('Given File parts, when uploaded, then their names, types and bytes arrive and progress rises to the total', async () => {
    const progress: [number, number][] = [];
    // Neither the File nor the Blob has a type of its own. The first takes image/jpeg from its
    // part's contentType; the second has null there, so its type is inferred from the name
    // clip.MOV, upper-case extension included.
    const photo = new dom.window.File([new Uint8Array(300_000).fill(1)], 'picked.jpg');
    const untyped = new dom.window.Blob([new Uint8Array([1, 2, 3])]);
    const prepared = await transport.prepareFile(photo);
    const preparedBlob = await transport.prepareFile(untyped);

    await transport.send(
      post({
        body: [
          {
            kind: 'file',
            name: 'images[]',
            file: prepared,
            fileName: 'picked.jpg',
            contentType: 'image/jpeg',
          },
          {
            kind: 'file',
            name: 'images[]',
            file: preparedBlob,
            fileName: 'clip.MOV',
            contentType: null,
          },
        ],
        onSendProgress: (sent, total) => progress.push([sent, total]),
      }),
    );

    expect(
      server.requests[0].files.map(({ name, type, bytes }) => [name, type, bytes.length]),
    ).toEqual([
      ['picked.jpg', 'image/jpeg', 300_000],
      ['clip.MOV', 'video/quicktime', 3],
    ]);
    expect(progress.length).toBeGreaterThan(0);
    const sent = progress.map(([bytes]) => bytes);
    // The copy keeps sort from reordering the list under test, and the comparator is needed
    // because the default order is textual, with 100 before 20. Equal neighbours pass; a fall does
    // not.
    expect(sent).toEqual([...sent].sort((a, b) => a - b));
    const [last, total] = progress.at(-1)!;
    expect(last).toBe(total);
    expect(total).toBe(server.requests[0].body.length);
  });

  // An HTTP error status still fires onload, so send resolves with it; rejection is kept for
  // requests that get no complete reply.
  test.each([401, 404, 502])(
    'Given a %i reply, when it arrives, then it is delivered with its status',
    async (status) => {
      server.reply = () => ({ status, headers: { 'content-type': 'text/plain' }, body: 'refused' });

      const reply = await transport.send(post());

      expect([reply.status, reply.body]).toEqual([status, 'refused']);
    },
  );

  test('Given a server that stays silent, when a timer runs out, then the request is aborted as a transport failure', async () => {
    server.reply = () => ({ silent: true });
    const started = Date.now();

    const failure = transport.send(
      post({ timeouts: { connectMs: 300, sendMs: null, receiveMs: 300 } }),
    );

    await expect(failure).rejects.toBeInstanceOf(TransportError);
    // The connect and receive limits are equal and the pattern names no phase, so either timer may
    // end the request. The time-out text survives because the transport records the failure before
    // it calls abort, and the later abort event is ignored.
    await expect(failure).rejects.toThrow(/time-out: nothing for 300 ms/);
    expect(Date.now() - started).toBeLessThan(2000);
  });

  test('Given a reply that starts and then stops, when the receive timer runs out, then it fails', async () => {
    // Replies are kept here because they are never ended; the test has to destroy them itself.
    const open: http.ServerResponse[] = [];
    const trickle = http.createServer((_request, response) => {
      response.writeHead(200, { 'content-type': 'text/plain', 'access-control-allow-origin': '*' });
      response.write('partial');
      open.push(response);
    });
    // Port 0 lets the system choose a free port, which is known only once the server is listening.
    await new Promise<void>((resolve) => trickle.listen(0, '127.0.0.1', () => resolve()));
    const port = (trickle.address() as AddressInfo).port;
    const trickleDom = page(`http://127.0.0.1:${port}/`);
    const pageTransport = new XhrTransport({
      flavour: 'web',
      // No form factory is needed, since a request with a null body never builds a form.
      createXhr: () => new trickleDom.window.XMLHttpRequest(),
    });

    const failure = pageTransport.send({
      method: 'GET',
      url: `http://127.0.0.1:${port}/`,
      headers: [],
      body: null,
      timeouts: { connectMs: 2000, sendMs: null, receiveMs: 250 },
    });

    // The headers and the first piece of body have stopped the connect timer and restarted the
    // receive timer, so the 250 ms run from the last sign of the reply.
    await expect(failure).rejects.toThrow('receive time-out: nothing for 250 ms');
    for (const response of open) response.destroy();
    trickleDom.window.close();
    // The callback of close waits for open connections to end, so the held replies are destroyed
    // first.
    await new Promise<void>((resolve) => trickle.close(() => resolve()));
  });

  test('Given nothing listens, when sent, then the failure is a transport failure', async () => {
    // Closing a server that was just listening gives an address where a connection is refused.
    const closed = server.url;
    await server.close();

    await expect(transport.send(post({ url: `${closed}/x` }))).rejects.toBeInstanceOf(
      TransportError,
    );
    // afterEach closes whatever server holds, so it is given a running one again.
    server = await startCaptureServer();
  });
});
