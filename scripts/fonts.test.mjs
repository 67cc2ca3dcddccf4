// The committed font subsets (src/assets/fonts) draw text exactly as the published family does:
// the same glyphs, outlines and positions for the app's own texts and for any Arabic a record can
// hold, in every weight and in both formats; and none of the kept characters went missing.
//
//   node --test scripts/fonts.test.mjs
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

import * as hb from 'harfbuzzjs';
import wawoff2 from 'wawoff2';

import { KEPT_RANGES, outputPath, WEIGHTS } from './subset-fonts.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const ARABIC = /[\u0600-\u06ff]/;

/** Every run of Arabic in the app's own source: the texts it draws itself. */
function appTexts() {
  const files = execFileSync('git', ['ls-files', 'src/*.ts', 'src/*.tsx'], { cwd: root, encoding: 'utf8' })
    .split('\n')
    .filter((f) => f && !/\.test\.tsx?$/.test(f));
  const runs = new Set();
  for (const file of files) {
    const source = readFileSync(path.join(root, file), 'utf8');
    for (const run of source.match(/[^'"`\n{}<>]*[\u0600-\u06ff][^'"`\n{}<>]*/g) ?? []) runs.add(run.trim());
  }
  return [...runs];
}

/** Text from the data: every Arabic letter alone and in each joining position, marks, digits, signs. */
function dataTexts() {
  const letters = [];
  for (let c = 0x0620; c <= 0x06ff; c += 1) {
    const ch = String.fromCodePoint(c);
    if (/\p{L}/u.test(ch)) letters.push(ch);
  }
  return [
    ...letters.map((l) => `${l} ـ${l} ${l}ـ ـ${l}ـ ب${l}ب`),
    'لا لأ لإ لآ ﻻ ﻷ',
    'مُحَمَّدٌ إِسْمَاعِيلُ قُرْآنٌ',
    'شارع صلاح الدين ٢٣، الطابق ٤ — مقابل مسجد النور؟',
    '٠١٢٣٤٥٦٧٨٩ ۰۱۲۳۴۵۶۷۸۹ 0123456789',
    '\u2067‏12.50 ₪\u2069 \u2066-3.00\u2069 ٤٥٫٥٠ ٪٣',
    'Hello, Captain! (#42) a@b.c « » · – — … •',
  ];
}

function decodeFont(bytes) {
  return new hb.Font(new hb.Face(new hb.Blob(bytes), 0));
}

/**
 * Each glyph of the shaped text as its outline and position, so glyph ids may differ. A character
 * the family lacks shapes to glyph 0, the box drawn when no face has it: kept too.
 */
function shaped(font, text) {
  const buffer = new hb.Buffer();
  buffer.addText(text);
  buffer.guessSegmentProperties();
  hb.shape(font, buffer);
  const infos = buffer.getGlyphInfos();
  const positions = buffer.getGlyphPositions();
  return infos.map((info, i) => {
    const { xAdvance, xOffset, yOffset } = positions[i];
    return `${info.cluster}:${font.glyphToPath(info.codepoint)}@${xAdvance},${xOffset},${yOffset}`;
  });
}

const texts = [...appTexts(), ...dataTexts()];

describe('the font subsets', () => {
  it('find the app’s texts to compare', () => {
    assert.ok(texts.filter((t) => ARABIC.test(t)).length > 200, 'too few texts found in src/');
  });

  for (const { name, source } of WEIGHTS) {
    const original = readFileSync(source);
    const full = decodeFont(original);
    for (const format of ['truetype', 'woff2']) {
      it(`${name} (${format}) draws every text as the published font does`, async () => {
        // harfbuzz reads TrueType; a WOFF2 file is unpacked first.
        const bytes = readFileSync(outputPath(name, format));
        const sfnt = format === 'woff2' ? await wawoff2.decompress(bytes) : bytes;
        const cut = decodeFont(sfnt);
        for (const text of texts) assert.deepEqual(shaped(cut, text), shaped(full, text), `${name} draws ${JSON.stringify(text)} differently`);

        const kept = new Set(cut.face.collectUnicodes());
        const missing = [...full.face.collectUnicodes()].filter(
          (c) => KEPT_RANGES.some(([from, to]) => c >= from && c <= to) && !kept.has(c),
        );
        assert.deepEqual(missing.map((c) => c.toString(16)), [], `${name} lost characters it should keep`);
      });
    }
  }
});
