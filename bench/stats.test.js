/*
 * Checks the benchmark's arithmetic with hand-made figures: no browser or server runs, and page
 * times and loads are plain numbers passed in. The cases follow a figure's path, from raw page
 * events to one number per run, then to a median, an interval and a verdict. Much of the weight is
 * on missing figures, which travel as NaN and must never count as a pass or as a calm run. The
 * last block differs in kind, since one of its tests reads the committed manifest and lockfiles
 * and so can fail without any code changing.
 */
import { describe, expect, it } from '@jest/globals';

import { pinDrift } from './pins.mjs';
import { bootstrap, calmRuns, change, commitsUntilStable, interactiveAt, isClockTick, median, meets, quantile, ratioInterval, tapSpan, verdict, widen } from './stats.mjs';

describe('interactiveAt', () => {
  // All rows share a visible moment of 1000 and the default 500 ms window. In the chained row the
  // first task moves the answer to 1200, and 1600 falls before 1700, so the second moves it to
  // 1700; 2300 is past 2200, hence settled.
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
  // Drawing is at 1000 and the window is 1000 ms. In the second row two commits precede drawing,
  // 1200 and 1900 each arrive within the window and bring the count to 4, and quiet is complete at
  // 2900. The last row has had only 600 ms of quiet by 1800, so there is no answer yet.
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
  // The empty list needs its own row because `every` is true of an empty array; without the length
  // check a commit that changed nothing would pass as a tick.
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
  // A NaN ratio matters only when the goal bounds the ratio: the sixth row passes on its value
  // alone, while the last fails because no comparison with NaN holds.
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
    // The NaN is dropped first, leaving 1, 2, 4, 5, whose middle lies halfway between 2 and 4.
    expect(median([5, 1, 4, NaN, 2])).toBe(3);
    expect(median([3, 1, 2])).toBe(2);
  });
});

describe('tapSpan', () => {
  it('takes the longest span of the click after `since`, leaving earlier clicks out', () => {
    const taps = [
      { type: 'click', start: 100, end: 190 },
      { type: 'pointerdown', start: 1000, end: 1012 },
      { type: 'pointerup', start: 1040, end: 1061 },
      { type: 'click', start: 1041, end: 1061 },
    ];
    // The release span, 1061 - 1040, is the longest of the three; the 90 ms click began before 900
    // and would otherwise win.
    expect(tapSpan(taps, 900)).toBe(21);
    expect(tapSpan(taps, 2000)).toBeNaN();
  });
});

describe('intervals', () => {
  it('interpolates quantiles between neighbours and ignores missing figures', () => {
    // Over the sorted 1, 2, 3, 4 the position is 3 × 0.25 = 0.75, three quarters of the way from 1
    // to 2.
    expect(quantile([4, 1, NaN, 3, 2], 0.25)).toBe(1.75);
    expect(quantile([7], 0.9)).toBe(7);
    expect(quantile([NaN], 0.5)).toBeNaN();
  });

  it('gives the same interval for the same figures, inside their range, and none without figures', () => {
    const a = [20, 22, 19, 25, 21, 23, 20, 40, 22, 21];
    const [low, high] = bootstrap([a], median);
    // Exact equality is possible only because the redraws come from a generator with a fixed
    // default seed.
    expect(bootstrap([a], median)).toEqual([low, high]);
    expect(low).toBeGreaterThanOrEqual(19);
    // The outlier 40 can lift a redraw's median above 25 only if it is drawn at least five times
    // in ten, far rarer than the 5% cut from each tail.
    expect(high).toBeLessThanOrEqual(25);
    expect(low).toBeLessThan(high);
    expect(bootstrap([a, [NaN]], median)).toEqual([NaN, NaN]);
  });

  it('collapses to the ratio itself when neither side varies', () => {
    expect(ratioInterval([300], [200])).toEqual([1.5, 1.5]);
  });

  it('widens an interval by the same factor on each side', () => {
    const [low, high] = widen([2, 3], 0.1);
    // Rounding to nine places absorbs floating-point error from the division and multiplication.
    expect([2 / low, high / 3].map((f) => f.toFixed(9))).toEqual(['1.100000000', '1.100000000']);
    expect(widen([2, 3], 0)).toEqual([2, 3]);
  });

  it('narrows as the runs agree', () => {
    const width = ([low, high]) => high - low;
    const noisy = ratioInterval([30, 45, 38, 52, 33, 41], [15, 22, 18, 25, 16, 20]);
    const steady = ratioInterval([40, 40, 41, 40, 39, 40], [20, 20, 20, 21, 20, 20]);
    expect(width(steady)).toBeLessThan(width(noisy) / 4);
  });
});

describe('verdict', () => {
  // The high end is tried first, then the low. In the fourth row the ratio holds, but even the low
  // value of 110 exceeds 100, and one broken bound is enough. Missing figures fail at both ends,
  // so they read as NOT MET rather than as noise.
  it.each([
    ['holds at the high end', { ratio: [1.2, 1.5], value: [80, 90] }, { maxRatio: 1.6 }, 'met'],
    ['fails even at the low end', { ratio: [1.7, 1.9], value: [80, 90] }, { maxRatio: 1.6 }, 'NOT MET'],
    ['straddles the bound', { ratio: [1.5, 1.7], value: [80, 90] }, { maxRatio: 1.6 }, 'within noise'],
    ['one of two bounds fails throughout', { ratio: [1, 1.2], value: [110, 120] }, { maxValue: 100, maxRatio: 3 }, 'NOT MET'],
    ['a value straddles while the ratio holds', { ratio: [1, 1.2], value: [95, 105] }, { maxValue: 100, maxRatio: 3 }, 'within noise'],
    ['a count alone, without a ratio', { value: [2, 2] }, { maxValue: 2 }, 'met'],
    ['no figure', { ratio: [NaN, NaN], value: [NaN, NaN] }, { maxRatio: 1.8 }, 'NOT MET'],
  ])('%s', (_, figures, goal, expected) => {
    expect(verdict(figures, goal)).toBe(expected);
  });
});

describe('runs calm enough to time', () => {
  // With 15 CPUs a load of exactly 15 is still kept. `kept` holds run indices, not loads. In the
  // fourth row four of eight runs remain, which is half, but the floor of five still withholds the
  // verdicts.
  it.each([
    ['every run below the CPUs', [3, 8, 15, 12, 4, 6], [0, 1, 2, 3, 4, 5], false],
    ['runs above the CPUs set aside, enough left', [3, 18, 4, 5, 22, 6, 7, 8], [0, 2, 3, 5, 6, 7], false],
    ['most runs above the CPUs', [18, 22, 28, 9, 25, 19], [3], true],
    ['half left, but fewer than five', [3, 20, 4, 21, 5, 22, 6, 23], [0, 2, 4, 6], true],
    ['a missing load never counts as calm', [NaN, 3, 4, 5, 6, 7], [1, 2, 3, 4, 5], false],
  ])('%s', (_, loads, kept, withheld) => {
    expect(calmRuns(loads, 15)).toEqual({ kept, setAside: loads.length - kept.length, withheld });
  });
});

describe('change against another build', () => {
  // Both comparisons with 1 are strict, so a band that merely touches 1 claims no movement.
  it.each([
    ['the whole band below 1', [0.9, 0.98], 'lower'],
    ['the whole band above 1', [1.01, 1.2], 'higher'],
    ['a band holding 1', [0.95, 1.05], 'within noise'],
    ['a size that did not move', [1, 1], 'within noise'],
    ['a band touching 1 from below', [0.9, 1], 'within noise'],
    ['no figure', [NaN, NaN], 'within noise'],
  ])('%s', (_, band, expected) => {
    expect(change(band)).toBe(expected);
  });
});

describe('the stock app\'s pins', () => {
  const lock = (versions) => ({ packages: Object.fromEntries(Object.entries(versions).map(([n, version]) => [`node_modules/${n}`, { version }])) });
  const versions = { expo: '57.0.34', react: '19.2.3', 'react-native': '0.86.3', 'react-native-web': '0.21.4', 'react-dom': '19.2.3', '@expo/metro-runtime': '57.0.19' };

  it('names each package whose manifest or lockfile left the app\'s installed version', () => {
    // The range would admit the installed 0.21.4, yet it must be reported: the manifest has to
    // name the exact version.
    const manifest = { dependencies: { ...versions, 'react-native-web': '~0.21.0' } };
    const drift = pinDrift(lock({ ...versions, expo: '57.0.35' }), manifest, lock(versions));
    expect(drift.map((d) => d.name)).toEqual(['expo', 'react-native-web']);
    expect(pinDrift(lock(versions), { dependencies: versions }, lock(versions))).toEqual([]);
  });

  // Upgrading one of these packages in the app without updating the manifest and lockfile under
  // `bare` makes this fail.
  it('holds for the committed stock app', () => {
    expect(pinDrift(require('../package-lock.json'), require('./bare/package.json'), require('./bare/package-lock.json'))).toEqual([]);
  });
});
