// A small static file server for the exported web build, bound to the loopback address only.
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import http from 'node:http';
import path from 'node:path';

/** Content types by file ending, for the exported web builds. */
export const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.mp3': 'audio/mpeg',
  '.map': 'application/json',
};

// The bundler names every script and asset it emits after a hash of its content
// ("index-466a…e4b.js", "Tajawal-Regular.6947…09e.woff2"), so such a file never changes under
// its name: browsers may keep it. Everything else (the page itself above all) is asked for anew.
const CONTENT_HASHED = /[.-][0-9a-f]{32}\.[a-z0-9]+$/;

/**
 * The cache-control value for a served file, by its path. Keeping hashed files also lets the
 * page's font preload be reused by the font request that follows it: browsers drop a preloaded
 * response that may not be stored, and fetch the file again.
 */
export function cacheControlFor(file) {
  return CONTENT_HASHED.test(path.basename(file)) ? 'public, max-age=31536000, immutable' : 'no-store';
}

async function fileFor(root, urlPath) {
  let decoded;
  try {
    decoded = decodeURIComponent(urlPath.split('?')[0]);
  } catch {
    return null;
  }
  const resolved = path.resolve(root, '.' + path.posix.normalize('/' + decoded));
  // Never serve anything outside the build folder.
  if (resolved !== root && !resolved.startsWith(root + path.sep)) return null;
  try {
    const info = await stat(resolved);
    if (info.isFile()) return resolved;
    if (info.isDirectory()) {
      const index = path.join(resolved, 'index.html');
      if ((await stat(index).catch(() => null))?.isFile()) return index;
    }
  } catch {
    // fall through to the single-page fallback
  }
  return null;
}

/** Serves `dir` on 127.0.0.1; unknown paths get index.html so the app handles its own routes. */
export function serveDir(dir, port = 0) {
  const root = path.resolve(dir);
  const server = http.createServer(async (req, res) => {
    const file = (await fileFor(root, req.url ?? '/')) ?? path.join(root, 'index.html');
    const type = TYPES[path.extname(file)] ?? 'application/octet-stream';
    res.writeHead(200, { 'content-type': type, 'cache-control': cacheControlFor(file) });
    createReadStream(file)
      .on('error', () => res.end())
      .pipe(res);
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      const { port: actual } = server.address();
      resolve({ url: `http://127.0.0.1:${actual}/`, close: () => new Promise((r) => server.close(() => r())) });
    });
  });
}

/** A one-line explanation of a failed listen: which port is busy and how to pick another. */
export function portHelp(error, port, example) {
  if (error && error.code === 'EADDRINUSE') {
    return `Port ${port} on 127.0.0.1 is already in use (another server is running there). Pick another port, for example: ${example}`;
  }
  if (error && error.code === 'EACCES') return `Port ${port} may not be used by this user. Pick another port, for example: ${example}`;
  return `Could not listen on 127.0.0.1:${port}: ${error?.message ?? error}`;
}

/** Resolves when `port` can be listened on at 127.0.0.1, else rejects with the listen error. */
export function checkPort(port) {
  return new Promise((resolve, reject) => {
    const probe = http.createServer();
    probe.once('error', reject);
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve()));
  });
}
