// Writing react-native-web's style rules into the exported page.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { withStyleSheet } from './prerender-styles.mjs';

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
  // Also fails when the sheet is missing, since `indexOf` then gives -1.
  assert.ok(sheet > html.indexOf('<meta charset'));
  assert.ok(sheet < html.indexOf('<style id="expo-reset">'));
  assert.ok(html.includes(`<style id="react-native-stylesheet">${CSS}</style>`));
});

test('writing again replaces the rules instead of adding a second sheet', () => {
  const html = withStyleSheet(withStyleSheet(PAGE, '.r-old{}'), CSS);
  // One occurrence splits the text into two pieces; a second sheet would make three.
  assert.equal(html.split('id="react-native-stylesheet"').length, 2);
  assert.ok(!html.includes('.r-old'));
  // Equal to a page written once, so the old sheet went together with its indentation and line
  // break, and repeated runs do not pile up blank lines.
  assert.equal(withStyleSheet(PAGE, CSS), html);
});

test('a page without styles gets the rules at the end of its head', () => {
  // With neither a style element nor a stylesheet link to go in front of, the sheet is placed
  // directly before `</head>`.
  const html = withStyleSheet('<html><head><title>x</title></head><body></body></html>', CSS);
  assert.match(html, /<title>x<\/title>\s*<style id="react-native-stylesheet">[^<]*<\/style>\s*<\/head>/);
});

test('rules that would close the style element are refused', () => {
  // The check runs before anything is built, so no partly written page comes back.
  assert.throws(() => withStyleSheet(PAGE, '.a{}</style><script>alert(1)</script>'), /close the style element/);
});
