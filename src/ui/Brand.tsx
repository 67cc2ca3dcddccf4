import { memo } from 'react';
import Svg, { Circle, G, Line, Path, Rect } from 'react-native-svg';

import { colors } from './theme';

// The brand art drawn as vectors (the same drawing as src/assets/brand/*.svg). Unlike a bitmap it
// is there in the first frame: nothing to fetch or decode, and no redraw when it has loaded.
// Memoised, as the screens around it redraw every second for their clocks.

/** The mark's drawing on its 1024 × 1024 tile. */
function MarkArt() {
  return (
    <>
      <Rect x={0} y={0} width={1024} height={1024} rx={224} fill={colors.brand500} />
      <Path
        d="M 470 820 L 281.9 552.3 A 230 230 0 1 1 658.1 552.3 Z"
        fill={colors.ink}
        stroke={colors.ink}
        strokeWidth={36}
        strokeLinejoin="round"
      />
      <G fill={colors.brand500}>
        <Rect x={372} y={318} width={196} height={54} rx={27} />
        <Rect x={443} y={318} width={54} height={200} rx={27} />
      </G>
      <G stroke={colors.ink} strokeWidth={40} strokeLinecap="round" fill="none">
        <Line x1={752} y1={372} x2={872} y2={372} />
        <Line x1={752} y1={452} x2={832} y2={452} />
        <Line x1={752} y1={532} x2={792} y2={532} />
      </G>
    </>
  );
}

/** The square mark: a gold tile with the delivery pin. */
export const BrandMark = memo(function BrandMark({ size }: { size: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 1024 1024">
      <MarkArt />
    </Svg>
  );
});

/** The wordmark: the mark followed by "talmir" in ink, drawn to fit `width` × `height`. */
export const BrandWordmark = memo(function BrandWordmark({ width, height }: { width: number; height: number }) {
  return (
    <Svg width={width} height={height} viewBox="0 0 1320 360">
      <G transform="translate(0 30) scale(0.29296875)">
        <MarkArt />
      </G>
      <G stroke={colors.ink} strokeWidth={48} strokeLinecap="round" strokeLinejoin="round" fill="none">
        <Path d="M 402 76 V 248 Q 402 300 454 300" />
        <Path d="M 364 150 H 450" />
        <Circle cx={574} cy={222} r={78} />
        <Path d="M 652 146 V 300" />
        <Path d="M 738 66 V 300" />
        <Path d="M 824 300 V 146 M 824 206 Q 824 146 880 146 Q 936 146 936 206 V 300 M 936 206 Q 936 146 992 146 Q 1048 146 1048 206 V 300" />
        <Path d="M 1130 146 V 300" />
        <Path d="M 1214 300 V 146 M 1214 216 Q 1214 146 1290 146" />
      </G>
      <Circle cx={1130} cy={74} r={30} fill={colors.brand500} />
    </Svg>
  );
});
