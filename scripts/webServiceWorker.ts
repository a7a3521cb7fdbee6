import { existsSync } from 'node:fs';
import path from 'node:path';

import { generateSW } from 'workbox-build';

/** The worker's address at the site's root, so its scope is the whole app without extra headers. */
export const serviceWorkerFile = 'sw.js';

/**
 * What a start needs from the build: the page, the scripts (the entry and every lazy chunk, the
 * device database's worker), styles, fonts, icons and the database's wasm. The brotli and gzip
 * copies are the same files again, and the media under /upload/ never sits in the build.
 */
const precached = ['**/*.{html,js,css,json,ttf,otf,woff,woff2,png,jpg,jpeg,gif,webp,svg,ico,wasm}'];

// metadata.json is the export's own account of what it wrote; the app never fetches it.
const notPrecached = ['**/*.br', '**/*.gz', '**/*.map', 'metadata.json', serviceWorkerFile];

/**
 * Names that change with their content (the bundles under _expo/static/ and the assets Metro
 * names "<name>.<32 hex digits>.<ext>", as server/src/http/staticFiles.ts knows them): the name
 * is their version, so the worker may take them from the browser's HTTP cache.
 */
const hashedName = /^_expo\/static\/|\.[0-9a-f]{32}\.[a-z0-9]+$/i;

/**
 * Addresses the app's page is never the answer to, even when a browser navigates to them: the
 * site API ("/en/api/..."), the media host, the chat socket, the dev outbox, and any file name.
 */
export const notTheApp = [
  /^\/[^/]+\/api\//,
  /^\/upload\//,
  /^\/wss\//,
  /^\/dev\//,
  /\/[^/]+\.[^/]+$/,
];

/** The app's biggest file, its entry bundle, is over Workbox's default limit of 2 MB. */
const largestFile = 16 * 1024 * 1024;

/** Which files of a build the worker keeps, and which of them it may take from the HTTP cache. */
export function keptFiles(outDir: string) {
  return {
    globDirectory: outDir,
    globPatterns: precached,
    globIgnores: notPrecached,
    maximumFileSizeToCacheInBytes: largestFile,
    dontCacheBustURLsMatching: hashedName,
  };
}

export interface ServiceWorkerResult {
  /** How many files the worker keeps, and their size in bytes. */
  count: number;
  size: number;
  warnings: string[];
}

/**
 * Writes the service worker into an exported web build: it keeps every file of the build, so a
 * reload without the server still opens the app, and answers any navigation inside the app (its
 * routes such as /home are drawn by the page) with the kept index.html. Run after the export has
 * finished writing its files (index.html included): the worker holds each file's revision.
 *
 * A new version never takes over a page (no skipWaiting, no clientsClaim): the browser installs
 * its worker beside the running one, where it waits until no window of the app is open, and the
 * next start after that opens the new version. An open page, a reload included, keeps the
 * version it started with, so a session never changes version halfway.
 */
export async function writeServiceWorker(outDir: string): Promise<ServiceWorkerResult> {
  if (!existsSync(path.join(outDir, 'index.html'))) {
    throw new Error(`${outDir} holds no exported web build (no index.html)`);
  }
  const result = await generateSW({
    ...keptFiles(outDir),
    swDest: path.join(outDir, serviceWorkerFile),
    navigateFallback: '/index.html',
    navigateFallbackDenylist: notTheApp,
    skipWaiting: false,
    clientsClaim: false,
    cleanupOutdatedCaches: true,
    cacheId: 'corvane',
    // One file for the server to serve and the browser to check for updates.
    inlineWorkboxRuntime: true,
    mode: 'production',
    sourcemap: false,
  });
  return { count: result.count, size: result.size, warnings: result.warnings };
}

/** npx tsx scripts/webServiceWorker.ts DIR: the worker for a build exported by hand. */
if (require.main === module) {
  const dir = process.argv[2];
  if (!dir) {
    console.error('usage: npx tsx scripts/webServiceWorker.ts <exported web build folder>');
    process.exit(2);
  }
  writeServiceWorker(path.resolve(dir)).then(
    ({ count, size, warnings }) => {
      for (const warning of warnings) console.warn(warning);
      console.log(`${serviceWorkerFile}: ${count} files kept for offline starts (${size} bytes)`);
    },
    (error: unknown) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    },
  );
}
