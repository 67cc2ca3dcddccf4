// The app's static server: what it lets browsers keep.
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';

import { serveDir } from './static-server.mjs';

/**
 * Used in the file names with both a dash and a dot in front of it, so the two ways of attaching a
 * hash are covered.
 */
const HASH = '0123456789abcdef0123456789abcdef';

test('content-hashed files may be kept; the page, unhashed files and the fallback are asked for anew', async () => {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'static-server-'));
  mkdirSync(path.join(dir, 'fonts'));
  writeFileSync(path.join(dir, 'index.html'), '<html></html>');
  writeFileSync(path.join(dir, `index-${HASH}.js`), 'start();');
  writeFileSync(path.join(dir, 'fonts', `Tajawal-Regular.${HASH}.woff2`), 'font');
  writeFileSync(path.join(dir, 'favicon.ico'), 'icon');
  const server = await serveDir(dir);
  try {
    // Each row is a request path, the expected cache-control and the expected body. In the last
    // one, replace changes just the first 0, so the path asks for index-f123….js: still
    // hash-shaped, but no such file was written.
    const cases = [
      [`/index-${HASH}.js`, 'public, max-age=31536000, immutable', 'start();'],
      [`/fonts/Tajawal-Regular.${HASH}.woff2`, 'public, max-age=31536000, immutable', 'font'],
      ['/', 'no-store', '<html></html>'],
      ['/favicon.ico', 'no-store', 'icon'],
      // A hashed name the build does not hold gets the page, which must not be kept under it.
      [`/index-${HASH.replace('0', 'f')}.js`, 'no-store', '<html></html>'],
    ];
    for (const [url, cache, body] of cases) {
      const res = await fetch(new URL(url, server.url));
      assert.equal(res.headers.get('cache-control'), cache, url);
      // Comparing the body as well proves which file answered; the header alone could not tell the
      // page from favicon.ico, since both expect no-store.
      assert.equal(await res.text(), body, url);
    }
  } finally {
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  }
});
