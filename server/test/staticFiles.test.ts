/*
 * Runs a server over a temporary web build or media folder and checks the status, headers and
 * bytes that come back over HTTP. makeBuild writes the folders, startServer serves them, and get
 * fetches an address without decoding the body, so encoded bytes can be compared with files on
 * disk. The first group serves copies compressed beforehand, the second leaves compression to the
 * server, and the third serves the media folder alone. Servers are closed before their temporary
 * folder is removed.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { type IncomingHttpHeaders, request } from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { compressBuild, preloadFonts } from '../../scripts/webExport';
import type { RunningServer } from '../src/server';
import { startServer } from './helpers';

interface Raw {
  status: number;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

/** A GET whose body comes back as sent: Node's fetch would undo the compression under test. */
function get(server: RunningServer, address: string, headers: Record<string, string> = {}) {
  // Settles on the end of the response, so the body is whole, and rejects when the connection
  // fails. Any HTTP status, 404 and 416 included, resolves normally and is left to the test to
  // judge.
  return new Promise<Raw>((resolve, reject) => {
    const outgoing = request(server.url + address, { headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () =>
        resolve({
          status: response.statusCode ?? 0,
          headers: response.headers,
          body: Buffer.concat(chunks),
        }),
      );
    });
    outgoing.on('error', reject);
    outgoing.end();
  });
}

/**
 * Keyed by the value of the Content-Encoding header, so a test can pick the decoder from the
 * encoding it expects.
 */
const decoders: Record<string, (body: Buffer) => Buffer> = {
  br: brotliDecompressSync,
  gzip: gunzipSync,
};

/**
 * The bundle and the font carry this hash in their names and are expected to be cached for good;
 * favicon.ico has none and must be revalidated.
 */
const hash = '0123456789abcdef0123456789abcdef';
const bundle = `/_expo/static/js/web/index-${hash}.js`;
const font = `/assets/node_modules/fonts/MaterialIcons.${hash}.ttf`;
/**
 * The eight characters of the repeated word make 32,000 characters of text, which compresses very
 * well.
 */
const bundleText = `console.log(${JSON.stringify('Corvane '.repeat(4000))});\n`;
const page =
  '<!DOCTYPE html><html><head><title>Corvane</title></head><body><div id="root"></div>' +
  `<script src="${bundle}" defer></script></body></html>`;

/** A web build as the export leaves it: scripts, an asset, the page, and a media folder. */
function makeBuild(root: string, withCopies: boolean): { web: string; media: string } {
  const web = path.join(root, 'web');
  const media = path.join(root, 'media');
  const write = (dir: string, address: string, data: string | Buffer) => {
    // Dropping the empty pieces lets an address with a leading slash and a plain relative name
    // both land inside dir.
    const file = path.join(dir, ...address.split('/').filter(Boolean));
    mkdirSync(path.dirname(file), { recursive: true });
    writeFileSync(file, data);
  };
  write(web, 'index.html', page);
  write(web, bundle, bundleText);
  write(web, font, Buffer.alloc(20_000, 7));
  write(web, 'favicon.ico', Buffer.alloc(2_000, 1));
  // Lies beside the web folder, one step above what is served, so a path that climbs out of the
  // build would reach it. The tests look for its text in replies.
  write(root, 'secret.txt', 'apiKey=never-served');
  // Exactly 20 bytes, each different, so the range tests can tell from the text which offsets were
  // sent.
  write(media, 'users/clip.mp4', Buffer.from('0123456789abcdefghij'));
  if (withCopies) {
    // Must run before compressBuild: the compressed page is made from index.html as it then
    // stands, and the preload test reads the brotli reply.
    preloadFonts(web);
    compressBuild(web);
  }
  return { web, media };
}

describe('the web build with the compressed copies of the export', () => {
  let root: string;
  let web: string;
  let server: RunningServer;

  beforeAll(async () => {
    root = mkdtempSync(path.join(os.tmpdir(), 'corvane-static-'));
    const build = makeBuild(root, true);
    web = build.web;
    server = await startServer({ webRoot: web, mediaDir: build.media });
  });
  afterAll(async () => {
    await server.close();
    rmSync(root, { recursive: true, force: true });
  });

  // The second column is the expected encoding, with plain for none. When gzip and br are both
  // accepted, br is expected although gzip is listed first.
  test.each([
    ['br', 'br'],
    ['gzip', 'gzip'],
    ['gzip, deflate, br', 'br'],
    ['identity', 'plain'],
    ['', 'plain'],
  ])(
    'Given Accept-Encoding %p, the bundle comes %s, whole and cached for good',
    async (accepted, sent) => {
      const expected = sent === 'plain' ? undefined : sent;
      // An empty entry leaves the header out of the request altogether.
      const reply = await get(server, bundle, accepted ? { 'accept-encoding': accepted } : {});
      expect(reply.status).toBe(200);
      expect(reply.headers['content-encoding']).toBe(expected);
      expect(reply.headers['content-type']).toMatch(/javascript/);
      // Expected on the plain reply too, because a shared cache must keep the variants of one
      // address apart.
      expect(reply.headers.vary).toMatch(/accept-encoding/i);
      expect(reply.headers['cache-control']).toBe('public, max-age=31536000, immutable');
      const body = expected ? decoders[expected](reply.body) : reply.body;
      expect(body.toString()).toBe(bundleText);
      // The export's own copy, not one made on the way.
      const suffix = { br: '.br', gzip: '.gz' }[sent] ?? '';
      // The suffix is joined on after the path is built, giving names such as index-….js.br; the
      // plain case adds nothing and compares with the script itself.
      expect(reply.body).toEqual(readFileSync(path.join(web, ...bundle.split('/')) + suffix));
    },
  );

  test('the page names the icon font to preload, and is revalidated on every visit', async () => {
    const first = await get(server, '/', { 'accept-encoding': 'br' });
    expect(first.status).toBe(200);
    const html = brotliDecompressSync(first.body).toString();
    expect(html).toContain(
      `<link rel="preload" href="${font}" as="font" type="font/ttf" crossorigin>`,
    );
    // A browser may store the page under no-cache but has to ask again before using it, which is
    // why the validators below matter.
    expect(first.headers['cache-control']).toBe('no-cache');
    expect(first.headers.etag).toBeTruthy();
    expect(first.headers['last-modified']).toBeTruthy();

    const byTag = await get(server, '/', {
      'accept-encoding': 'br',
      'if-none-match': String(first.headers.etag),
    });
    expect(byTag.status).toBe(304);
    expect(byTag.body.length).toBe(0);
    // Sent without the tag, since If-None-Match takes precedence over If-Modified-Since when both
    // are present.
    const byDate = await get(server, '/', {
      'accept-encoding': 'br',
      'if-modified-since': String(first.headers['last-modified']),
    });
    expect(byDate.status).toBe(304);
  });

  test.each([
    [font, 'public, max-age=31536000, immutable'],
    ['/favicon.ico', 'no-cache'],
  ])('%s is sent with cache-control %p', async (address, caching) => {
    const reply = await get(server, address);
    expect(reply.status).toBe(200);
    expect(reply.headers['cache-control']).toBe(caching);
  });

  // A browser isolates a page only when both headers are present with fitting values. The route
  // /login has no file of its own, so the fallback page is covered as well.
  test.each(['/', '/login', bundle, font, '/favicon.ico'])(
    '%s is sent for a cross-origin isolated page (the web build’s SQLite needs one)',
    async (address) => {
      const reply = await get(server, address, { 'accept-encoding': 'br' });
      expect(reply.status).toBe(200);
      expect(reply.headers['cross-origin-opener-policy']).toBe('same-origin');
      expect(reply.headers['cross-origin-embedder-policy']).toBe('require-corp');
    },
  );

  test.each(['/login', '/profile/edit', '/member/12'])(
    'the app route %s gets the app page',
    async (address) => {
      const reply = await get(server, address);
      expect(reply.status).toBe(200);
      expect(reply.headers['content-type']).toMatch(/text\/html/);
      // The build has no file for these routes; finding the bundle's address shows that the reply
      // is index.html.
      expect(reply.body.toString()).toContain(bundle);
    },
  );

  test.each([
    '/missing.js',
    '/%2e%2e/secret.txt',
    '/..%2fsecret.txt',
    '/assets/..%5c..%5csecret.txt',
    '/index.html%00.js',
  ])('%s is not found and never leaves the build', async (address) => {
    const reply = await get(server, address);
    expect(reply.status).toBe(404);
    expect(reply.body.toString()).not.toContain('never-served');
  });
});

describe('a web build without compressed copies', () => {
  test('is compressed on the way to a browser that takes it', async () => {
    const root = mkdtempSync(path.join(os.tmpdir(), 'corvane-static-'));
    const { web } = makeBuild(root, false);
    const server = await startServer({ webRoot: web });
    try {
      // Without .br and .gz files on disk the server has to encode the reply itself, and it still
      // prefers br to gzip.
      const reply = await get(server, bundle, { 'accept-encoding': 'gzip, br' });
      expect(reply.headers['content-encoding']).toBe('br');
      expect(brotliDecompressSync(reply.body).toString()).toBe(bundleText);
      const plain = await get(server, bundle);
      expect(plain.headers['content-encoding']).toBeUndefined();
      expect(plain.body.toString()).toBe(bundleText);
    } finally {
      await server.close();
      rmSync(root, { recursive: true, force: true });
    }
  });
});

describe('the media host', () => {
  let root: string;
  let server: RunningServer;
  // The address starts with /upload, while the file lies at users/clip.mp4 inside the media
  // folder.
  const clip = '/upload/users/clip.mp4';

  beforeAll(async () => {
    root = mkdtempSync(path.join(os.tmpdir(), 'corvane-static-'));
    server = await startServer({ mediaDir: makeBuild(root, false).media });
  });
  afterAll(async () => {
    await server.close();
    rmSync(root, { recursive: true, force: true });
  });

  // Offsets count from 0 and both ends are included: 16- runs to byte 19, and -2 means the last
  // two bytes, 18 and 19. Offset 30 lies past the 20 bytes, so the reply names just the total
  // size.
  test.each([
    ['bytes=0-3', 206, '0123', 'bytes 0-3/20'],
    ['bytes=16-', 206, 'ghij', 'bytes 16-19/20'],
    ['bytes=-2', 206, 'ij', 'bytes 18-19/20'],
    ['bytes=30-40', 416, '', 'bytes */20'],
  ])('a range %s is answered %i', async (range, status, body, contentRange) => {
    const reply = await get(server, clip, { range });
    expect(reply.status).toBe(status);
    expect(reply.headers['content-range']).toBe(contentRange);
    // The body of a 416 reply is left unchecked.
    if (status === 206) expect(reply.body.toString()).toBe(body);
  });

  test('a file is cached for good, has validators, and is never compressed', async () => {
    // Offers both encodings, so a missing Content-Encoding shows the server's choice and not the
    // client's.
    const first = await get(server, clip, { 'accept-encoding': 'br, gzip' });
    expect(first.status).toBe(200);
    expect(first.headers['content-type']).toBe('video/mp4');
    expect(first.headers['content-encoding']).toBeUndefined();
    expect(first.headers['accept-ranges']).toBe('bytes');
    expect(first.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(first.headers['x-content-type-options']).toBe('nosniff');
    // An isolated page of another address (the dev server's, a separate app host) may show it.
    expect(first.headers['cross-origin-resource-policy']).toBe('cross-origin');
    const again = await get(server, clip, { 'if-none-match': String(first.headers.etag) });
    expect(again.status).toBe(304);
  });
});
