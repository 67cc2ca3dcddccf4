// Writing react-native-web's style rules into the exported page.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { COMPILED_ID, compiledRecord, withStyleSheet } from './prerender-styles.mjs';

/**
 * Has a charset before its one style element, so a test can tell whether the sheet landed between
 * the two.
 */
const PAGE = `<html>
  <head>
    <meta charset="utf-8" />
    <style id="expo-reset">body{margin:0}</style>
  </head>
  <body></body>
</html>`;

const CSS = '[stylesheet-group="0"]{}\n.r-1{display:flex;}';

test('the rules go before the page\'s own styles, after the charset', () => {
  const html = withStyleSheet(PAGE, CSS);
  const sheet = html.indexOf('<style id="react-native-stylesheet">');
  // A sheet that was not written has index -1 and fails here, so the next comparison cannot pass
  // by accident.
  assert.ok(sheet > html.indexOf('<meta charset'));
  assert.ok(sheet < html.indexOf('<style id="expo-reset">'));
  assert.ok(html.includes(`<style id="react-native-stylesheet">${CSS}</style>`));
});

test('writing again replaces the rules instead of adding a second sheet', () => {
  const html = withStyleSheet(withStyleSheet(PAGE, '.r-old{}'), CSS);
  // Splitting on the id gives one piece more than its occurrences, so two pieces mean one sheet.
  assert.equal(html.split('id="react-native-stylesheet"').length, 2);
  assert.ok(!html.includes('.r-old'));
  // Full equality also covers whitespace: the old element goes together with its indentation and
  // line break, so repeated runs do not make the page grow.
  assert.equal(withStyleSheet(PAGE, CSS), html);
});

// With no style or stylesheet link to go before, the sheet is placed by the closing head tag
// instead.
test('a page without styles gets the rules at the end of its head', () => {
  const html = withStyleSheet('<html><head><title>x</title></head><body></body></html>', CSS);
  assert.match(html, /<title>x<\/title>\s*<style id="react-native-stylesheet">[^<]*<\/style>\s*<\/head>/);
});

test('rules that would close the style element are refused', () => {
  assert.throws(() => withStyleSheet(PAGE, '.a{}</style><script>alert(1)</script>'), /close the style element/);
});

test('the start-up compiles go right after the rules, as JSON that cannot end its element', () => {
  // The key holds a closing script tag, which would end the element early if it were written as it
  // is.
  const compiled = { atomic: { '{"content":"</script>"}': ['r-1'] }, classic: {} };
  const html = withStyleSheet(PAGE, CSS, compiled);
  const start = html.indexOf(`<script type="application/json" id="${COMPILED_ID}">`);
  assert.ok(start > html.indexOf('<style id="react-native-stylesheet">'));
  assert.ok(start < html.indexOf('<style id="expo-reset">'));
  // The slice ends at the first closing script tag, as a browser's would, so the text is whole
  // only if the one inside the key was escaped. JSON.parse then turns the escapes back into "<".
  const text = html.slice(html.indexOf('>', start) + 1, html.indexOf('</script>', start));
  assert.ok(!text.includes('<'));
  assert.deepEqual(JSON.parse(text), compiled);
  // Written again, or without compiles: one record, or none.
  assert.equal(withStyleSheet(html, CSS, compiled).split(`id="${COMPILED_ID}"`).length, 2);
  // Leaving out the compiles also removes the record written before, so an old one can't stay
  // beside new rules.
  assert.ok(!withStyleSheet(html, CSS).includes(COMPILED_ID));
});

test('only compiles whose every rule the browser took are recorded', () => {
  // Holds every rule of the first and third compiles, but neither rule of the second, so that one
  // is dropped whole. The group marker belongs to no compile and is simply ignored.
  const inserted = ['[stylesheet-group="2"]{}', '.r-a{display:flex;}', '.r-b{gap:6px;}', '.css-v{display:flex;}'];
  const compiles = [
    { kind: 'atomic', key: '{"display":"flex","gap":6}', value: ['r-a', 'r-b'], rules: ['.r-a{display:flex;}', '.r-b{gap:6px;}'] },
    { kind: 'atomic', key: '{"scrollbarWidth":"none"}', value: ['r-s'], rules: ['.r-s{scrollbar-width:none;}', '.r-s::-webkit-scrollbar{display:none}'] },
    { kind: 'classic', key: 'view:{"display":"flex"}', value: 'css-v', rules: ['.css-v{display:flex;}'] },
  ];
  assert.deepEqual(compiledRecord(compiles, inserted), {
    atomic: { '{"display":"flex","gap":6}': ['r-a', 'r-b'] },
    classic: { 'view:{"display":"flex"}': 'css-v' },
  });
  // The slice passes only the dropped compile. With nothing recorded the result is null, not a
  // record with two empty maps, and withStyleSheet then writes no element for it.
  assert.equal(compiledRecord(compiles.slice(1, 2), inserted), null);
});
