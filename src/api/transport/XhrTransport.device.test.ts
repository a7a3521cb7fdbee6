/*
 * Runs the native flavour of XhrTransport end to end: a form is sent, a capture server records it,
 * and the assertions compare that record with the reply, progress or error the transport reports.
 * The React Native modules are required only once the networking mock is in place, and one
 * transport then serves all the tests. The server and the temporary folder are renewed for each
 * test. The time-out tests give the limits different lengths, so the error text shows which timer
 * ended the request.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { type CaptureServer, startCaptureServer } from '../testing/captureServer';
import { OkHttpStandIn } from './testing/okHttpStandIn';
import { TransportError, type TransportRequest } from './types';
import { XhrTransport } from './XhrTransport';

// React Native's own XMLHttpRequest and FormData run here; only the native mockNetworking module
// under them is a stand-in, which sends for real and reports as Android's does.
const mockNetworking = new OkHttpStandIn();
// Jest lifts this call above the imports and lets the factory use an outer variable only because
// its name begins with "mock". The factory reads that variable when the networking module is first
// loaded, so the constant must be assigned by then; an import of React Native's XMLHttpRequest
// would run too early.
jest.mock('react-native/Libraries/Network/RCTNetworking', () => ({
  __esModule: true,
  default: mockNetworking.module,
}));

/* eslint-disable @typescript-eslint/no-require-imports -- loaded after the mock above */
const NativeXMLHttpRequest = require('react-native/Libraries/Network/XMLHttpRequest')
  .default as typeof XMLHttpRequest;
const NativeFormData = require('react-native/Libraries/Network/FormData')
  .default as typeof FormData;
mockNetworking.convertBody = require('react-native/Libraries/Network/convertRequestBody').default;
/* eslint-enable @typescript-eslint/no-require-imports */

const transport = new XhrTransport({
  flavour: 'native',
  createXhr: () => new NativeXMLHttpRequest(),
  // React Native's FormData is needed because a file part with a string handle is appended as an
  // object with uri, name and type, not as a Blob.
  createFormData: () => new NativeFormData(),
});

describe('XhrTransport on React Native’s XMLHttpRequest', () => {
  let server: CaptureServer;
  let folder: string;

  beforeEach(async () => {
    server = await startCaptureServer();
    folder = mkdtempSync(path.join(os.tmpdir(), 'corvane-device-xhr-'));
    // The networking object outlives each test, so a flag set by one test would otherwise change
    // the next.
    mockNetworking.withoutUploadProgress = false;
  });
  afterEach(async () => {
    await server.close();
    rmSync(folder, { recursive: true, force: true });
  });

  // The server address is read at call time, because beforeEach replaces the server. Overrides are
  // merged one level deep: a test that passes timeouts must give all three limits.
  const request = (overrides: Partial<TransportRequest>): TransportRequest => ({
    method: 'POST',
    url: `${server.url}/en/api/auth/login`,
    headers: [['X-API-Key', 'k']],
    body: [
      { kind: 'text', name: 'user_name', value: 'ann@example.com' },
      { kind: 'text', name: 'password', value: 'secret-pass' },
    ],
    timeouts: { connectMs: 2000, sendMs: null, receiveMs: 400 },
    ...overrides,
  });

  async function photoPart(bytes: number) {
    const file = path.join(folder, 'photo.jpg');
    writeFileSync(file, Buffer.alloc(bytes, 7));
    // Reading the size needs the device's file reader; the part itself is all the test needs.
    const prepared = { source: file, name: 'photo.jpg', size: bytes, handle: `file://${file}` };
    return {
      kind: 'file' as const,
      name: 'images[]',
      file: prepared,
      fileName: 'photo.jpg',
      contentType: 'image/jpeg',
    };
  }

  test('Given a server that answers, when a form is sent, then the reply arrives and the fields reached it', async () => {
    const reply = await transport.send(request({}));

    expect(reply.status).toBe(200);
    expect(JSON.parse(reply.body)).toMatchObject({ status: 'success' });
    expect(server.requests[0].fields).toEqual([
      ['user_name', 'ann@example.com'],
      ['password', 'secret-pass'],
    ]);
  });

  test('Given an upload, when it is sent, then progress climbs to the body size and the file arrives whole', async () => {
    const progress: [number, number][] = [];
    await transport.send(
      request({
        body: [await photoPart(300_000)],
        onSendProgress: (sent, total) => progress.push([sent, total]),
      }),
    );

    expect(server.requests[0].files.map((file) => [file.name, file.bytes.length])).toEqual([
      ['photo.jpg', 300_000],
    ]);
    const [last, total] = progress.at(-1)!;
    expect(last).toBe(total);
    // The total covers the whole multipart body, boundaries and part headers included, so it is
    // larger than the 300,000 bytes of the photo.
    expect(total).toBe(server.requests[0].body.length);
  });

  // With a null send limit, each progress event restarts the 400 ms receive timer. With 60,000 ms,
  // the receive timer starts only when loaded reaches total, so this row depends on the transport
  // noticing the end of the body.
  test.each([
    ['a request, which has no send limit', null],
    ['an upload, whose send limit is far longer', 60_000],
  ])(
    'Given a server that takes %s and then stays silent, when the receive limit passes, then the request fails',
    async (_name, sendMs) => {
      server.reply = () => ({ silent: true });
      const started = Date.now();

      const failure = transport.send(
        request({
          body: [await photoPart(200_000)],
          timeouts: { connectMs: 2000, sendMs, receiveMs: 400 },
        }),
      );

      await expect(failure).rejects.toBeInstanceOf(TransportError);
      await expect(failure).rejects.toThrow('receive time-out: nothing for 400 ms');
      // The whole body was handed over first: the receive limit counts from there.
      expect(server.requests).toHaveLength(1);
      expect(server.requests[0].files[0].bytes.length).toBe(200_000);
      // The bound lies below the 2000 ms connect limit and far below the 60,000 ms send limit, so
      // only the receive limit can have ended the request in time.
      expect(Date.now() - started).toBeLessThan(1900);
    },
  );

  // Without progress events nothing stops the connect timer or arms the receive timer. The 500 ms
  // limit therefore ends the request, although the receive limit of 400 ms is shorter.
  test('Given a platform that reports nothing while sending, when the server stays silent, then the connect limit still ends the request', async () => {
    mockNetworking.withoutUploadProgress = true;
    server.reply = () => ({ silent: true });

    const failure = transport.send(
      request({ timeouts: { connectMs: 500, sendMs: null, receiveMs: 400 } }),
    );

    await expect(failure).rejects.toThrow('connect time-out: nothing for 500 ms');
  });

  // The start of the reply restarts the receive timer through onreadystatechange; the silence
  // after it then uses up the 400 ms.
  test('Given a reply that starts and then stalls, when the receive limit passes, then it fails', async () => {
    server.reply = () => ({ silent: true, partial: 'partial' });

    await expect(transport.send(request({}))).rejects.toThrow(
      'receive time-out: nothing for 400 ms',
    );
  });
});
