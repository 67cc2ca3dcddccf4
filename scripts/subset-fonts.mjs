// Makes the app's five Tajawal files (src/assets/fonts) from the published family in
// @expo-google-fonts/tajawal: each weight cut down to the characters the app can show, as TTF for
// Android and WOFF2 for the browser. Run it by hand when the family or the character set changes
// and commit what it writes; builds and CI only read the committed files.
//
//   node scripts/subset-fonts.mjs
//
// Names and addresses come from the data, so the whole Arabic block stays, not just the app's own
// texts. The subsetter keeps every layout feature and the glyphs they reach (joining forms,
// lam-alef ligatures, mark positioning), so a subset shapes any kept text exactly as the full font
// does; scripts/fonts.test.mjs checks that. What the family has and the app cannot show (Latin
// letters with accents, Latin Extended, Greek, letter-like symbols, private-use glyphs) is dropped:
// such a character, if a record ever holds one, is drawn in the platform's own face.
import { copyFileSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';

import wawoff2 from 'wawoff2';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const SOURCE_DIR = path.join(root, 'node_modules', '@expo-google-fonts', 'tajawal');
export const OUT_DIR = path.join(root, 'src', 'assets', 'fonts');

/** The theme's font names and the published file of each weight. */
export const WEIGHTS = [
  ['Tajawal-Regular', '400Regular'],
  ['Tajawal-Medium', '500Medium'],
  ['Tajawal-Bold', '700Bold'],
  ['Tajawal-ExtraBold', '800ExtraBold'],
  ['Tajawal-Black', '900Black'],
].map(([name, weight]) => ({ name, source: path.join(SOURCE_DIR, weight, `Tajawal_${weight}.ttf`) }));

/** Inclusive code point ranges kept; what the family lacks in them is simply not there. */
export const KEPT_RANGES = [
  [0x0020, 0x007e], // Basic Latin: Western digits, Latin letters, ASCII punctuation
  [0x00a0, 0x00bf], // Latin-1 punctuation and signs (no-break space, « », ·, °)
  [0x00d7, 0x00d7], // ×
  [0x00f7, 0x00f7], // ÷
  [0x0600, 0x06ff], // Arabic, with the Arabic-Indic digits and the harakat
  [0x0750, 0x077f], // Arabic Supplement
  [0x08a0, 0x08ff], // Arabic Extended-A
  [0x2000, 0x206f], // General Punctuation: dashes, quotes, bullet, ellipsis, bidi marks and isolates
  [0x20a0, 0x20cf], // currency signs (₪, €)
  [0x2200, 0x22ff], // mathematical operators (−, ∞, ≤)
  [0x25cc, 0x25cc], // dotted circle: the shaper draws a lone mark on it
  [0xfb50, 0xfdff], // Arabic Presentation Forms-A, as text pasted from elsewhere may hold them
  [0xfe70, 0xfeff], // Arabic Presentation Forms-B
];

// Copyright, names and version (0–6) are kept by default; 13 and 14 carry the licence.
const NAME_IDS = [0, 1, 2, 3, 4, 5, 6, 13, 14];

export function keptText() {
  let text = '';
  for (const [from, to] of KEPT_RANGES) for (let c = from; c <= to; c += 1) text += String.fromCodePoint(c);
  return text;
}

export function outputPath(name, format) {
  return path.join(OUT_DIR, `${name}.${format === 'woff2' ? 'woff2' : 'ttf'}`);
}

// harfbuzz's subsetter (hb-subset), driven through its C API in the wasm build harfbuzzjs ships.
const HB_MEMORY_MODE_READONLY = 1;
const HB_SUBSET_SETS_NAME_ID = 4;
const HB_SUBSET_SETS_LAYOUT_FEATURE_TAG = 6;
// Keeps the outline of glyph 0, the box drawn for a character no face has (the default is to empty it).
const HB_SUBSET_FLAGS_NOTDEF_OUTLINE = 0x40;

let harfbuzz = null;
async function subsetter() {
  if (!harfbuzz) {
    const wasm = readFileSync(createRequire(import.meta.url).resolve('harfbuzzjs/dist/harfbuzz-subset.wasm'));
    harfbuzz = (await WebAssembly.instantiate(wasm)).instance.exports;
    harfbuzz._initialize();
  }
  return harfbuzz;
}

/** The kept characters of a TrueType font, with every layout feature and the glyphs they reach. */
async function subsetTrueType(font) {
  const hb = await subsetter();
  const heap = () => new Uint8Array(hb.memory.buffer);
  const input = hb.hb_subset_input_create_or_fail();
  const fontPtr = hb.malloc(font.length);
  heap().set(font, fontPtr);
  const blob = hb.hb_blob_create(fontPtr, font.length, HB_MEMORY_MODE_READONLY, 0, 0);
  const face = hb.hb_face_create(blob, 0);
  hb.hb_blob_destroy(blob);
  try {
    const unicodes = hb.hb_subset_input_unicode_set(input);
    for (const ch of keptText()) hb.hb_set_add(unicodes, ch.codePointAt(0));
    // Every feature: an inverted empty set is all of them.
    const features = hb.hb_subset_input_set(input, HB_SUBSET_SETS_LAYOUT_FEATURE_TAG);
    hb.hb_set_clear(features);
    hb.hb_set_invert(features);
    const names = hb.hb_subset_input_set(input, HB_SUBSET_SETS_NAME_ID);
    for (const id of NAME_IDS) hb.hb_set_add(names, id);
    hb.hb_subset_input_set_flags(input, hb.hb_subset_input_get_flags(input) | HB_SUBSET_FLAGS_NOTDEF_OUTLINE);
    const subset = hb.hb_subset_or_fail(face, input);
    if (!subset) throw new Error('harfbuzz could not subset the font');
    const result = hb.hb_face_reference_blob(subset);
    const data = hb.hb_blob_get_data(result, 0);
    const bytes = Buffer.from(heap().subarray(data, data + hb.hb_blob_get_length(result)));
    hb.hb_blob_destroy(result);
    hb.hb_face_destroy(subset);
    if (!bytes.length) throw new Error('harfbuzz made an empty font');
    return bytes;
  } finally {
    hb.hb_subset_input_destroy(input);
    hb.hb_face_destroy(face);
    hb.free(fontPtr);
  }
}

/** `source` (TrueType) cut down to the kept characters, as 'truetype' or 'woff2'. */
export async function subset(source, format) {
  const ttf = await subsetTrueType(source);
  return format === 'woff2' ? Buffer.from(await wawoff2.compress(ttf)) : ttf;
}

const kb = (n) => `${(n / 1024).toFixed(1)} KB`;

async function main() {
  mkdirSync(OUT_DIR, { recursive: true });
  const rows = [];
  for (const { name, source } of WEIGHTS) {
    const original = readFileSync(source);
    const ttf = await subset(original, 'truetype');
    const woff2 = await subset(original, 'woff2');
    writeFileSync(outputPath(name, 'truetype'), ttf);
    writeFileSync(outputPath(name, 'woff2'), woff2);
    rows.push([name, original.length, gzipSync(original).length, ttf.length, woff2.length]);
  }
  // The family is under the SIL Open Font License, which travels with every copy and derivative.
  copyFileSync(path.join(SOURCE_DIR, 'LICENSE_FONT'), path.join(OUT_DIR, 'OFL.txt'));
  console.log('weight               published TTF (gzip)     subset TTF   subset WOFF2');
  for (const [name, raw, gz, ttf, woff2] of rows) {
    console.log(`${name.padEnd(20)} ${kb(raw).padStart(9)} (${kb(gz).padStart(8)})   ${kb(ttf).padStart(9)}   ${kb(woff2).padStart(9)}`);
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  main().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
