import { statSync } from 'node:fs';
import path from 'node:path';
import { constants as zlib } from 'node:zlib';

import compress from '@fastify/compress';
import fastifyStatic, { type SetHeadersResponse } from '@fastify/static';
import type { FastifyInstance } from 'fastify';

/** A copy of a file whose name changes with its content may be kept for good. */
export const foreverCaching = 'public, max-age=31536000, immutable';
/** Anything else may be kept, but is checked against the server (ETag, Last-Modified) first. */
export const revalidateCaching = 'no-cache';

/**
 * Files of the web build whose name carries their content's hash: the bundles under
 * /_expo/static/ and the assets Metro names "<name>.<32 hex digits>.<ext>".
 */
export function isHashedName(urlPath: string): boolean {
  return urlPath.startsWith('/_expo/static/') || /\.[0-9a-f]{32}\.[a-z0-9]+$/i.test(urlPath);
}

/** Content types worth compressing; pictures, videos and woff2 fonts are compressed already. */
const compressible = /^(text\/|application\/(javascript|json|xml)|image\/svg|font\/(ttf|otf))/;

/**
 * Resolves a URL path below a root folder, or null when it would leave the folder (dot segments,
 * encoded separators, NUL bytes) or names no regular file. Runs before the static file plugin,
 * whose own checks answer such paths with a 403; here every one of them is simply not found.
 */
export function resolveInside(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return null;
  const segments = decoded.split('/').filter((segment) => segment !== '');
  if (segments.some((segment) => segment === '.' || segment === '..')) return null;
  const base = path.resolve(root);
  const file = path.resolve(base, ...segments);
  if (file !== base && !file.startsWith(base + path.sep)) return null;
  try {
    return statSync(file).isFile() ? file : null;
  } catch {
    return null;
  }
}

/** The path of a resolved file below its root, as the static file plugin takes it. */
function below(root: string, file: string): string {
  return path.relative(path.resolve(root), file).split(path.sep).join('/');
}

function nosniff(response: SetHeadersResponse): void {
  response.setHeader('x-content-type-options', 'nosniff');
}

/**
 * The web build's pages are cross-origin isolated, as expo-sqlite's web build asks: its
 * synchronous calls wait on a SharedArrayBuffer, which a browser gives only to such a page (the
 * app's own calls are asynchronous and would work without). An isolated page loads a resource
 * of another origin only when that resource allows it.
 */
export const crossOriginIsolation = {
  'cross-origin-opener-policy': 'same-origin',
  'cross-origin-embedder-policy': 'require-corp',
} as const;

/**
 * The media host under /upload/: uploaded files and their resized copies. Stored names are
 * random and never rewritten, so every file may be cached for good; video players seek with
 * range requests.
 */
export async function registerMediaHost(instance: FastifyInstance, mediaDir: string) {
  await instance.register(async (scope) => {
    await scope.register(fastifyStatic, {
      root: mediaDir,
      serve: false,
      cacheControl: false,
      setHeaders: (response) => {
        response.setHeader('cache-control', foreverCaching);
        // The media may be served from another address than the app (a media host of its
        // own, the dev server's page): an isolated page shows it only with this.
        response.setHeader('cross-origin-resource-policy', 'cross-origin');
        nosniff(response);
      },
    });
    scope.get('/upload/*', async (request, reply) => {
      const relative = request.url.split('?')[0].slice('/upload/'.length);
      const file = resolveInside(mediaDir, relative);
      if (!file) return reply.code(404).type('text/plain').send('Not found');
      return reply.sendFile(below(mediaDir, file));
    });
  });
}

/**
 * The exported web build at "/". Files with a hash in their name are cached for good, the rest
 * revalidated; the export writes brotli and gzip copies next to each file (scripts/webExport.ts),
 * which are sent to browsers that take them, and a build without them is compressed on the way.
 * Any other address without an extension is a route of the app, and gets the app's page.
 */
export async function registerWebBuild(instance: FastifyInstance, webRoot: string) {
  await instance.register(async (scope) => {
    // Before the static plugin, so its hook sees the files that have no compressed copy.
    await scope.register(compress, {
      globalDecompression: false,
      encodings: ['br', 'gzip'],
      customTypes: compressible,
      // Fast settings: these are built on every request; the export's copies are the small ones.
      brotliOptions: { params: { [zlib.BROTLI_PARAM_QUALITY]: 4 } },
      zlibOptions: { level: 6 },
    });
    await scope.register(fastifyStatic, {
      root: webRoot,
      serve: false,
      preCompressed: true,
      cacheControl: false,
      // Browsers do not fetch the app's files in pieces, and a piece of a compressed copy would
      // be counted in the wrong bytes.
      acceptRanges: false,
      setHeaders: (response, file) => {
        const served = file.replace(/\.(br|gz)$/, '');
        const urlPath = '/' + below(webRoot, served);
        response.setHeader(
          'cache-control',
          isHashedName(urlPath) ? foreverCaching : revalidateCaching,
        );
        response.setHeader('vary', 'accept-encoding');
        for (const [name, value] of Object.entries(crossOriginIsolation)) {
          response.setHeader(name, value);
        }
        nosniff(response);
      },
    });
    scope.get('/*', async (request, reply) => {
      const urlPath = request.url.split('?')[0];
      const file = resolveInside(webRoot, urlPath) ?? resolveInside(webRoot, `${urlPath}.html`);
      if (file) return reply.sendFile(below(webRoot, file));
      const index = resolveInside(webRoot, 'index.html');
      if (!index || path.extname(urlPath) !== '')
        return reply.code(404).type('text/plain').send('Not found');
      return reply.sendFile('index.html');
    });
  });
}
