/*
 * Checks the ring's arithmetic on its own first, then that the drawn circles carry those numbers
 * and that an empty ring has no arc.
 */
import { render, screen } from '@testing-library/react-native';

import { Ring, ringGeometry } from '@/ui/Ring';
import { Txt } from '@/ui/Txt';

describe('ringGeometry', () => {
  it('keeps the line inside the square: radius 25.5 for the 56/5 countdown', () => {
    const g = ringGeometry(56, 5, 0.5);
    // (56 - 5) / 2 = 25.5; half the line's width on top reaches 28, exactly half the square.
    expect(g.radius).toBe(25.5);
    expect(g.circumference).toBeCloseTo(2 * Math.PI * 25.5);
    expect(g.dashOffset).toBeCloseTo(g.circumference / 2);
  });

  // Absent progress means full but NaN means empty. NaN needs its own case, because `Math.min` and
  // `Math.max` would pass it through.
  it.each([
    [0, 0],
    [1.5, 1],
    [-0.2, 0],
    [undefined, 1],
    [0.25, 0.25],
    [Number.NaN, 0],
  ])('clamps progress %p to %p', (given, shown) => {
    const g = ringGeometry(76, 7, given);
    expect(g.progress).toBe(shown);
    expect(g.dashOffset).toBeCloseTo(g.circumference * (1 - shown));
  });
});

describe('Ring', () => {
  it('draws the arc as one circumference-long dash over the track, turned to start at the top', async () => {
    await render(
      <Ring size={56} stroke={5} progress={0.25}>
        <Txt>12</Txt>
      </Ring>,
    );
    const arc = screen.getByTestId('ring-arc');
    const c = 2 * Math.PI * 25.5;
    expect(arc.props.r).toBe(25.5);
    expect(arc.props.strokeLinecap).toBe(1); // round
    expect(arc.props.strokeDasharray.map(Number)).toEqual([c, c]);
    // A quarter drawn leaves three quarters of the circle to push the dash back by.
    expect(arc.props.strokeDashoffset).toBeCloseTo(c * 0.75);
    expect(screen.getByTestId('ring-track').props.r).toBe(25.5);
    expect(screen.getByText('12')).toBeTruthy();
  });

  it.each([
    [0, false],
    [-0.2, false],
    [1.5, true],
    [undefined, true],
  ])('with progress %p draws the arc: %p', async (progress, arcShown) => {
    await render(<Ring progress={progress} />);
    expect(screen.getByTestId('ring-track')).toBeTruthy();
    expect(screen.queryByTestId('ring-arc') !== null).toBe(arcShown);
    // A full ring has nothing to push back, so a missing offset counts as zero.
    if (arcShown) expect(Number(screen.getByTestId('ring-arc').props.strokeDashoffset ?? 0)).toBeCloseTo(0);
  });
});
