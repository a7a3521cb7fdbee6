/*
 * Runs the service worker script against a throwaway build folder and checks the result from three
 * sides. The list of kept files is read by passing the script's own options to Workbox's
 * getManifest, the worker's behaviour is judged from the text of the file written to disk, and the
 * navigation rules are tried directly on sample addresses. The folder is rebuilt before each test,
 * so a test may change or delete files in it freely.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { getManifest } from 'workbox-build';

import {
  keptFiles,
  notTheApp,
  serviceWorkerFile,
  writeServiceWorker,
} from '../scripts/webServiceWorker';

/**
 * Thirty-two hex digits, placed before the extension in the font and wasm names so that these
 * files count as versioned by name.
 */
const hash = '0123456789abcdef0123456789abcdef';

/** A small build as `expo export -p web` lays it out, with the export's compressed copies. */
const buildFiles: Record<string, string> = {
  'index.html': '<html><head></head><body><div id="root"></div></body></html>',
  'index.html.br': 'compressed',
  'index.html.gz': 'compressed',
  'favicon.ico': 'icon',
  'metadata.json': '{}',
  '_expo/static/js/web/index-aaaa.js': 'entry()',
  '_expo/static/js/web/index-aaaa.js.br': 'compressed',
  '_expo/static/js/web/memberScreens-bbbb.js': 'chunk()',
  [`assets/fonts/MaterialIcons.${hash}.ttf`]: 'font',
  [`assets/sqlite/wa-sqlite.${hash}.wasm`]: 'wasm',
};

let dir: string;

// Several files share a folder, so the recursive option matters twice: it creates missing parents
// and accepts a folder that already exists.
beforeEach(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'corvane-sw-'));
  for (const [name, content] of Object.entries(buildFiles)) {
    mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    writeFileSync(path.join(dir, name), content);
  }
});

afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe('the files the service worker keeps', () => {
  test('Given an exported build, then the page, bundles, icon, font and wasm are kept, and nothing else', async () => {
    await writeServiceWorker(dir);
    // The worker has already been written into the same folder by now, so the exact list below
    // also proves that it doesn't keep itself.
    const { manifestEntries } = await getManifest(keptFiles(dir));
    const urls = (manifestEntries ?? []).map((entry) => entry.url).sort();
    expect(urls).toEqual(
      [
        '_expo/static/js/web/index-aaaa.js',
        '_expo/static/js/web/memberScreens-bbbb.js',
        `assets/fonts/MaterialIcons.${hash}.ttf`,
        `assets/sqlite/wa-sqlite.${hash}.wasm`,
        'favicon.ico',
        'index.html',
      ].sort(),
    );
  });

  test.each([
    ['index.html', 'a revision of its content'],
    ['favicon.ico', 'a revision of its content'],
    ['_expo/static/js/web/index-aaaa.js', 'its name as its version'],
    [`assets/fonts/MaterialIcons.${hash}.ttf`, 'its name as its version'],
  ])('%s is kept with %s', async (url, kind) => {
    const { manifestEntries } = await getManifest(keptFiles(dir));
    const entry = manifestEntries?.find((candidate) => candidate.url === url);
    // A null revision tells Workbox that the URL alone identifies the content. If the file were
    // missing from the manifest, the optional chaining would give undefined, which fails both
    // branches.
    if (kind === 'its name as its version') expect(entry?.revision).toBeNull();
    else expect(entry?.revision).toMatch(/^[0-9a-f]{32}$/);
  });

  test('Given a changed page, then the worker written anew differs, so browsers install it', async () => {
    await writeServiceWorker(dir);
    const first = readFileSync(path.join(dir, serviceWorkerFile), 'utf8');
    // replace returns a new string, so buildFiles stays intact for the next test's setup.
    writeFileSync(
      path.join(dir, 'index.html'),
      buildFiles['index.html'].replace('<head>', '<head><meta name="v" content="2">'),
    );
    await writeServiceWorker(dir);
    expect(readFileSync(path.join(dir, serviceWorkerFile), 'utf8')).not.toBe(first);
  });
});

describe('the written worker', () => {
  test('Given an exported build, then sw.js answers navigations with the kept page and never takes over by itself', async () => {
    await writeServiceWorker(dir);
    const worker = readFileSync(path.join(dir, serviceWorkerFile), 'utf8');
    // Asked to take over at once, Workbox writes a bare self.skipWaiting() in place of its
    // handler of the SKIP_WAITING message; that handler's call is the only one here.
    expect(worker).toContain('"SKIP_WAITING"');
    expect(worker.match(/skipWaiting\(\)/g)).toHaveLength(1);
    expect(worker).not.toContain('clients.claim');
    expect(worker).toContain('"/index.html"');
  });

  test('Given a folder without an exported build, then it refuses and writes nothing', async () => {
    // The other build files stay in place, so the missing page alone must cause the refusal.
    rmSync(path.join(dir, 'index.html'));
    await expect(writeServiceWorker(dir)).rejects.toThrow('no index.html');
    expect(() => readFileSync(path.join(dir, serviceWorkerFile))).toThrow();
  });
});

describe('navigations the kept page answers', () => {
  // One matching rule is enough to keep an address away from the app page. The query string is
  // part of the tested text, so '/member/12?fromDeck=true' must match no rule even with its query.
  const answeredByTheApp = (address: string) => !notTheApp.some((rule) => rule.test(address));

  test.each([
    ['/', true],
    ['/home', true],
    ['/home/messages', true],
    ['/settings/safety', true],
    ['/member/12?fromDeck=true', true],
    ['/en/api/auth/login', false],
    ['/zh/api/chat/list', false],
    ['/upload/chat/photo.webp', false],
    ['/wss/chat?auth_user_token=x', false],
    ['/dev/outbox?email=a%40b.c', false],
    ['/favicon.ico', false],
  ])('%s: answered with the app page is %s', (address, expected) => {
    expect(answeredByTheApp(address)).toBe(expected);
  });
});
