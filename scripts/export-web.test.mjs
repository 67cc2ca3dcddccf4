// The export's post-processing of the page and its start scripts.
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';

import { compileStartScriptsEagerly } from './export-web.mjs';

const HINT = '//# allFunctionsCalledOnLoad\n';

function fixture() {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'export-web-'));
  const js = path.join(dir, '_expo', 'static', 'js', 'web');
  mkdirSync(js, { recursive: true });
  writeFileSync(path.join(js, 'index-1.js'), 'start();\n');
  writeFileSync(path.join(js, 'index-1.js.map'), JSON.stringify({ version: 3, sources: ['a.ts'], mappings: 'AAAA' }));
  writeFileSync(path.join(js, 'Later-2.js'), 'later();\n');
  writeFileSync(
    path.join(dir, 'index.html'),
    '<html><head></head><body><script src="/_expo/static/js/web/index-1.js" defer></script></body></html>',
  );
  return { dir, js };
}

test('only the scripts the page starts with are marked for eager compilation, once', () => {
  const { dir, js } = fixture();
  try {
    assert.deepEqual(compileStartScriptsEagerly(dir), ['/_expo/static/js/web/index-1.js']);
    assert.equal(readFileSync(path.join(js, 'index-1.js'), 'utf8'), `${HINT}start();\n`);
    // A chunk fetched later may never run: it is left to lazy compilation.
    assert.equal(readFileSync(path.join(js, 'Later-2.js'), 'utf8'), 'later();\n');
    // The source map follows the added line.
    assert.equal(JSON.parse(readFileSync(path.join(js, 'index-1.js.map'), 'utf8')).mappings, ';AAAA');

    // Exporting into the same folder again (a reused build) does not mark twice.
    assert.deepEqual(compileStartScriptsEagerly(dir), []);
    assert.equal(readFileSync(path.join(js, 'index-1.js'), 'utf8'), `${HINT}start();\n`);
    assert.equal(JSON.parse(readFileSync(path.join(js, 'index-1.js.map'), 'utf8')).mappings, ';AAAA');
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});

test('a folder without a page is left alone', () => {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'export-web-'));
  try {
    assert.deepEqual(compileStartScriptsEagerly(dir), []);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
