// Serves an exported build from memory on 127.0.0.1, compressed as a web host would serve it, so
// the slow-network figures and the start-up byte counts are those of gzip transfer.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { cacheControlFor, TYPES } from '../scripts/static-server.mjs';

// Already compressed formats go as they are.
const COMPRESSED = new Set(['.png', '.woff2', '.mp3', '.ico']);

function walk(dir) {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    return statSync(full).isDirectory() ? walk(full) : [full];
  });
}

/** Loads every file of `dir`; `files` maps each URL path to its type and raw and gzip sizes. */
export function serveBuild(dir) {
  const files = new Map();
  for (const full of walk(dir)) {
    const urlPath = '/' + path.relative(dir, full).split(path.sep).join('/');
    const ext = path.extname(full);
    const raw = readFileSync(full);
    const body = COMPRESSED.has(ext) ? raw : gzipSync(raw);
    files.set(urlPath, { type: TYPES[ext] ?? 'application/octet-stream', cache: cacheControlFor(full), raw, body, gzip: !COMPRESSED.has(ext) });
  }
  const server = http.createServer((req, res) => {
    let urlPath = '/';
    try {
      urlPath = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    } catch {
      // an unreadable path gets the page
    }
    const file = files.get(urlPath) ?? files.get('/index.html');
    // As the app's own server: content-hashed files may be kept. Each measured run opens a new
    // browser context, with a cache of its own, so nothing is kept from one run to the next.
    const headers = { 'content-type': file.type, 'cache-control': file.cache };
    if (file.gzip) headers['content-encoding'] = 'gzip';
    res.writeHead(200, { ...headers, 'content-length': file.body.length });
    res.end(file.body);
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      resolve({
        url: `http://127.0.0.1:${port}/`,
        /** Bytes on the wire of a served URL, or 0 for one the build does not hold. */
        sizeOf: (href) => files.get(new URL(href).pathname)?.body.length ?? 0,
        close: () => new Promise((r) => server.close(() => r())),
      });
    });
  });
}
