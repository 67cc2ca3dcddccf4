/*
 * Checks the contrast arithmetic against known ratios, then holds the theme's colours to the WCAG
 * AA minimums. The second part is driven by a table: each row names a text token and a surface,
 * and gives the colours to measure and the ratio to reach. A theme change that drops a listed pair
 * below its minimum fails under that pair's name, while a pairing absent from the table goes
 * unmeasured.
 */
import { AA_LARGE_TEXT, AA_TEXT, contrastRatio } from '@/ui/contrast';
import { colors as c } from '@/ui/theme';

describe('contrastRatio', () => {
  // Half-transparent white over black mixes to 127.5 a channel, a luminance of about 0.214, so
  // (0.214 + 0.05) / 0.05 = 5.28. The last row reaches the same grey as a background, with black
  // text on it.
  it.each<[string, string, string[], number]>([
    ['#000000', '#ffffff', [], 21],
    ['#ffffff', '#ffffff', [], 1],
    ['#777777', '#ffffff', [], 4.48],
    // Translucent white text on ink, and a translucent tint laid over white first.
    ['rgba(255,255,255,0.5)', '#000000', [], 5.28],
    ['#000000', 'rgba(255,255,255,0.5)', ['#000000'], 5.28],
  ])('%s on %s (over %j) is %p:1', (text, bg, beneath, ratio) => {
    expect(contrastRatio(text, bg, ...beneath)).toBeCloseTo(ratio, 1);
  });

  // A named colour fits neither accepted form, so it throws instead of yielding a NaN ratio.
  it('refuses a colour it cannot read', () => {
    expect(() => contrastRatio('red', '#ffffff')).toThrow('not a colour');
  });
});

// Every pairing of a text token and the surface under it that the screens draw. Large text (the
// big figures) needs 3:1, all other text 4.5:1.
const LIGHT = [c.surfaceBg, c.surface, c.surfaceAlt] as const;
/**
 * Each row holds the text label, the surface label, the text colour, the surface's layers from the
 * top down, and the minimum. The generated rows cross eight tokens with three light surfaces, 24
 * in all, and use the colour value as the surface label.
 */
const PAIRS: [string, string, string, string[], number][] = [
  ...(['text', 'textMut', 'textFaint', 'brandText', 'dangerText', 'greenText', 'blueText', 'goldText'] as const).flatMap(
    (token) => LIGHT.map((bg) => [token, bg, c[token], [bg], AA_TEXT] as [string, string, string, string[], number]),
  ),
  ['textMut', 'line (waiting delivered button)', c.textMut, [c.line], AA_TEXT],
  ['goldText', 'goldSoft (notes, waiting strip)', c.goldText, [c.goldSoft, c.surfaceBg], AA_TEXT],
  ['greenText', 'greenSoft (call, WhatsApp, handed strip)', c.greenText, [c.greenSoft, c.surfaceBg], AA_TEXT],
  ['blueText', 'blueSoft (employee pill)', c.blueText, [c.blueSoft, c.surfaceBg], AA_TEXT],
  ['brandText', 'goldSoft (freelance pill)', c.brandText, [c.goldSoft, c.surfaceBg], AA_TEXT],
  ['dangerText', 'dangerSoft', c.dangerText, [c.dangerSoft, c.surface], AA_TEXT],
  ['brand900', 'brand500 (gold buttons, chips, badges)', c.brand900, [c.brand500], AA_TEXT],
  ['text', 'brand600 (dialog confirm)', c.text, [c.brand600], AA_TEXT],
  ['onInk', 'dangerStrong (offline bar, danger confirm, bell count)', c.onInk, [c.dangerStrong], AA_TEXT],
  ['brand400', 'ink (big figures)', c.brand400, [c.ink], AA_LARGE_TEXT],
  ['onInk', 'ink', c.onInk, [c.ink], AA_TEXT],
  ['brand400', 'ink', c.brand400, [c.ink], AA_TEXT],
  ['whiteA60', 'ink', c.whiteA60, [c.ink], AA_TEXT],
  ['whiteA70', 'whiteA08 on ink', c.whiteA70, [c.whiteA08, c.ink], AA_TEXT],
  ['whiteA75', 'ink', c.whiteA75, [c.ink], AA_TEXT],
  ['whiteA80', 'ink', c.whiteA80, [c.ink], AA_TEXT],
  ['brand400', 'goldA18 on ink', c.brand400, [c.goldA18, c.ink], AA_TEXT],
  ['goldA95', 'ink (login header)', c.goldA95, [c.ink], AA_TEXT],
];

describe('text tokens on their surfaces', () => {
  // The ratio is compared unrounded, so 4.48 would fail a minimum of 4.5.
  it.each(PAIRS)('%s on %s', (_text, _bg, text, [bg, ...beneath], minimum) => {
    expect(contrastRatio(text, bg!, ...beneath)).toBeGreaterThanOrEqual(minimum);
  });
});
