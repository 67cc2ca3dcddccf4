/*
 * Pins how both clock formatters floor, clamp and pad spans given in milliseconds.
 */
import { fmtClock, fmtElapsed } from './clock';

const H = 3_600_000;

describe('fmtClock', () => {
  it.each([
    [0, '00:00:00'],
    [3_909_000, '01:05:09'],
    [999, '00:00:00'],
    [-5000, '00:00:00'],
    [NaN, '00:00:00'],
    [100 * H, '100:00:00'],
    [123 * H, '123:00:00'],
  ])('%p ms reads %s', (ms, text) => {
    expect(fmtClock(ms)).toBe(text);
  });
});

describe('fmtElapsed', () => {
  // 59_999 ms floors to 59 whole seconds, so an unfinished second doesn't show early as 01:00.
  it.each([
    [0, '00:00'],
    [59_999, '00:59'],
    [(75 * 60 + 3) * 1000, '75:03'],
    [-1, '00:00'],
  ])('%p ms reads %s', (ms, text) => {
    expect(fmtElapsed(ms)).toBe(text);
  });
});
