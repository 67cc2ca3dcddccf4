import { memo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Circle, G } from 'react-native-svg';

import { colors } from '@/ui/theme';

export interface RingProps {
  size?: number;
  /** Line width. */
  stroke?: number;
  /** Fraction of the circle to draw, clamped to 0…1; absent means a full ring. */
  progress?: number;
  color?: string;
  track?: string;
  children?: ReactNode;
}

export interface RingGeometry {
  radius: number;
  circumference: number;
  progress: number;
  dashOffset: number;
}

/**
 * The radius leaves room for the line so its outer edge touches the square. The arc is one dash
 * as long as the circle, pushed back by the part that should stay empty.
 */
export function ringGeometry(size: number, stroke: number, progress: number | undefined): RingGeometry {
  const radius = (size - stroke) / 2;
  const circumference = 2 * Math.PI * radius;
  // A countdown computed from 0/0 gives NaN; draw that as empty rather than an undefined dash.
  const raw = progress === undefined ? 1 : Number.isNaN(progress) ? 0 : progress;
  const p = Math.min(1, Math.max(0, raw));
  return { radius, circumference, progress: p, dashOffset: circumference * (1 - p) };
}

function RingImpl({
  size = 76,
  stroke = 7,
  progress,
  color = colors.brand500,
  track = colors.surfaceAlt,
  children,
}: RingProps) {
  const { radius, circumference, dashOffset, progress: shown } = ringGeometry(size, stroke, progress);
  const c = size / 2;
  return (
    <View style={{ width: size, height: size }}>
      <Svg width={size} height={size} style={StyleSheet.absoluteFill}>
        {/* Turned back a quarter so the arc starts at 12 o'clock and runs clockwise. */}
        <G transform={`rotate(-90 ${c} ${c})`}>
          <Circle testID="ring-track" cx={c} cy={c} r={radius} fill="none" stroke={track} strokeWidth={stroke} />
          {/* A zero-length round-capped dash still paints a dot at 12 o'clock: leave the arc out. */}
          {shown > 0 ? (
          <Circle
            testID="ring-arc"
            cx={c}
            cy={c}
            r={radius}
            fill="none"
            stroke={color}
            strokeWidth={stroke}
            strokeLinecap="round"
            strokeDasharray={`${circumference} ${circumference}`}
            strokeDashoffset={dashOffset}
          />
          ) : null}
        </G>
      </Svg>
      <View style={styles.center}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  center: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
});

export const Ring = memo(RingImpl);
export default Ring;
