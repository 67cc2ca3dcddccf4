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
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';

import subsetFont from 'subset-font';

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

export async function subset(source, format) {
  return subsetFont(source, keptText(), { targetFormat: format, preserveNameIds: NAME_IDS });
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
