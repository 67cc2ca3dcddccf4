import { memo } from 'react';

import { colors } from './theme';

// The browser build's brand art: the same drawing as Brand.tsx, written once as SVG markup that
// the browser parses in one go, where drawing it element by element would make some twenty React
// components and elements on home's first frame. Static markup of our own, with no outside text.

const gold = colors.brand500;
const ink = colors.ink;

/** The mark's drawing on its 1024 × 1024 tile. */
const MARK_ART =
  `<rect x="0" y="0" width="1024" height="1024" rx="224" fill="${gold}"></rect>` +
  `<path d="M 470 820 L 281.9 552.3 A 230 230 0 1 1 658.1 552.3 Z" fill="${ink}" stroke="${ink}" stroke-width="36" stroke-linejoin="round"></path>` +
  `<g fill="${gold}"><rect x="372" y="318" width="196" height="54" rx="27"></rect><rect x="443" y="318" width="54" height="200" rx="27"></rect></g>` +
  `<g stroke="${ink}" stroke-width="40" stroke-linecap="round" fill="none">` +
  `<line x1="752" y1="372" x2="872" y2="372"></line><line x1="752" y1="452" x2="832" y2="452"></line><line x1="752" y1="532" x2="792" y2="532"></line></g>`;

const MARK = { __html: MARK_ART };

const WORDMARK = {
  __html:
    `<g transform="translate(0 30) scale(0.29296875)">${MARK_ART}</g>` +
    `<g stroke="${ink}" stroke-width="48" stroke-linecap="round" stroke-linejoin="round" fill="none">` +
    '<path d="M 402 76 V 248 Q 402 300 454 300"></path><path d="M 364 150 H 450"></path><circle cx="574" cy="222" r="78"></circle>' +
    '<path d="M 652 146 V 300"></path><path d="M 738 66 V 300"></path>' +
    '<path d="M 824 300 V 146 M 824 206 Q 824 146 880 146 Q 936 146 936 206 V 300 M 936 206 Q 936 146 992 146 Q 1048 146 1048 206 V 300"></path>' +
    '<path d="M 1130 146 V 300"></path><path d="M 1214 300 V 146 M 1214 216 Q 1214 146 1290 146"></path></g>' +
    `<circle cx="1130" cy="74" r="30" fill="${gold}"></circle>`,
};

/** The square mark: a gold tile with the delivery pin. */
export const BrandMark = memo(function BrandMark({ size }: { size: number }) {
  return <svg width={size} height={size} viewBox="0 0 1024 1024" dangerouslySetInnerHTML={MARK} />;
});

/** The wordmark: the mark followed by "talmir" in ink, drawn to fit `width` × `height`. */
export const BrandWordmark = memo(function BrandWordmark({ width, height }: { width: number; height: number }) {
  return <svg width={width} height={height} viewBox="0 0 1320 360" dangerouslySetInnerHTML={WORDMARK} />;
});
