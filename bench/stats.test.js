/*
 * Checks the benchmark's arithmetic on hand-made page times, without a browser. The tables call
 * each function with its default quiet window and concentrate on boundaries: unordered input,
 * empty lists, unsettled screens and NaN figures.
 */
import { describe, expect, it } from '@jest/globals';

import { commitsUntilStable, interactiveAt, isClockTick, median, meets } from './stats.mjs';

describe('interactiveAt', () => {
  // Visible is fixed at 1000 and the window is 500. In the chained case 1100 falls before 1500,
  // moving the point to 1200; 1600 falls before 1700, moving it to 1700; and 2300 is past 2200, so
  // it is settled.
  it.each([
    ['no long task: the visible moment', [], 1000, { at: 1000, settled: false }],
    ['a task ending after visible pushes it to the end', [[900, 1200]], 1800, { at: 1200, settled: true }],
    ['tasks closer than the window chain', [[1100, 1200], [1600, 1700]], 2300, { at: 1700, settled: true }],
    ['a task after a full quiet window is too late to count', [[1600, 1700]], 2300, { at: 1000, settled: true }],
    ['tasks seen out of order', [[1600, 1700], [1100, 1200]], 2300, { at: 1700, settled: true }],
    ['a task over before visible does not count', [[100, 900]], 1600, { at: 1000, settled: true }],
    ['not settled until the quiet window has passed', [[1100, 1200]], 1650, { at: 1200, settled: false }],
  ])('%s', (_, tasks, now, expected) => {
    expect(interactiveAt(1000, tasks, now)).toEqual(expected);
  });
});

describe('commitsUntilStable', () => {
  // Drawn is fixed at 1000. In the second case 100 and 500 count as already done, 1200 and 1900
  // each follow within 1000, giving 4 commits and stability at 2900.
  it.each([
    ['one commit that draws, then quiet', [500], 2100, { count: 1, stableAt: 2000 }],
    ['commits after drawing count until a quiet second', [100, 500, 1200, 1900], 3000, { count: 4, stableAt: 2900 }],
    ['a commit after the quiet second is not counted', [500, 2600], 3000, { count: 1, stableAt: 2000 }],
    ['still settling', [500, 1200], 1800, null],
  ])('%s', (_, commits, now, expected) => {
    expect(commitsUntilStable(commits, 1000, now)).toEqual(expected);
  });
});

describe('isClockTick', () => {
  // The empty list needs its own case because `every` is true of an empty array.
  it.each([
    [['home-shift-clock'], true],
    [['home-shift-clock', 'home-screen'], false],
    [[null], false],
    [[], false],
  ])('%j → %s', (owners, expected) => {
    expect(isClockTick(owners)).toBe(expected);
  });
});

describe('goals', () => {
  // A NaN ratio matters only when the goal sets `maxRatio`.
  it.each([
    [{ ratio: 1.5, value: 90 }, { maxRatio: 1.6 }, true],
    [{ ratio: 1.7, value: 90 }, { maxRatio: 1.6 }, false],
    [{ ratio: 2, value: 90 }, { maxValue: 100, maxRatio: 3 }, true],
    [{ ratio: 3.2, value: 90 }, { maxValue: 100, maxRatio: 3 }, false],
    [{ ratio: 2, value: 120 }, { maxValue: 100, maxRatio: 3 }, false],
    [{ ratio: NaN, value: 2 }, { maxValue: 2 }, true],
    [{ ratio: NaN, value: NaN }, { maxRatio: 1.8 }, false],
  ])('%j against %j → %s', (figures, goal, expected) => {
    expect(meets(figures, goal)).toBe(expected);
  });

  it('takes the median of the runs that produced a figure', () => {
    // Dropping NaN leaves 1, 2, 4, 5, whose middle pair averages 3.
    expect(median([5, 1, 4, NaN, 2])).toBe(3);
    expect(median([3, 1, 2])).toBe(2);
  });
});
