// A static server for a production build, gzipping the way a real host would, so that byte counts and
// load times are those of a deployed app rather than of Vite's preview server.
import { createServer } from 'node:http';
import { readFile } from 'node:fs/promises';
import { extname, join, normalize, sep } from 'node:path';
import { gzipSync } from 'node:zlib';

const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
};
// Images and woff/woff2 are compressed already; gzipping them again only costs time.
const compressible = new Set(['.html', '.js', '.mjs', '.css', '.json', '.svg', '.ttf', '.wasm']);

/**
 * Serves `dir` on 127.0.0.1 at a free port. Files are read and compressed once (level 9, as a
 * pre-compressing host ships them), so the server's own CPU time never enters a measurement.
 */
export async function serveStatic(dir) {
  const cache = new Map();

  async function load(path) {
    let entry = cache.get(path);
    if (!entry) {
      entry = readFile(path).then((body) => {
        const ext = extname(path);
        return {
          type: types[ext] ?? 'application/octet-stream',
          body,
          gzip: compressible.has(ext) ? gzipSync(body, { level: 9 }) : undefined,
        };
      });
      cache.set(path, entry);
      entry.catch(() => cache.delete(path));
    }
    return entry;
  }

  const server = createServer(async (request, response) => {
    const pathname = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    const file = normalize(join(dir, pathname.endsWith('/') ? `${pathname}index.html` : pathname));
    if (file !== dir && !file.startsWith(dir + sep)) {
      response.writeHead(403).end();
      return;
    }
    let entry;
    try {
      entry = await load(file);
    } catch {
      // A single-page app: unknown paths without an extension get the page itself.
      if (extname(pathname)) {
        response.writeHead(404).end();
        return;
      }
      entry = await load(join(dir, 'index.html'));
    }
    const gzip = entry.gzip && /\bgzip\b/.test(String(request.headers['accept-encoding'] ?? ''));
    const body = gzip ? entry.gzip : entry.body;
    response.writeHead(200, {
      'content-type': entry.type,
      'content-length': body.length,
      'cache-control': 'no-cache',
      vary: 'accept-encoding',
      ...(gzip ? { 'content-encoding': 'gzip' } : {}),
    });
    response.end(request.method === 'HEAD' ? undefined : body);
  });

  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', resolve);
  });
  const { port } = server.address();
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () =>
      new Promise((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}
