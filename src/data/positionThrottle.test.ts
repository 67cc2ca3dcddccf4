/*
 * Runs `shouldSendPosition` through a table of last send, new reading and clock value, pinning
 * both sides of the time limits and the refusal of unusable input.
 */
import { SEND_MAX_INTERVAL_MS, shouldSendPosition } from './positionThrottle';

// 0.00045° of latitude is about 50 m.
const start = { lat: 31.9, lng: 35.2 };
const north = (meters: number) => ({ lat: 31.9 + (meters / 50) * 0.00045, lng: 35.2 });
/**
 * With `sentAt` at 0, a row's `now` is also the elapsed time.
 */
const sent = (fix = start, sentAt = 0) => ({ fix, sentAt });

describe('when a position is sent', () => {
  // The set-back clock row gives 40,000 - 100,000 = -60,000 ms elapsed, so it sends despite only
  // 10 m moved.
  it.each([
    ['the first reading', null, start, 0, true],
    ['15 s and 60 m later', sent(), north(60), 15_000, true],
    ['14.9 s and 200 m later (too soon)', sent(), north(200), 14_900, false],
    ['60 s and 40 m later (too close)', sent(), north(40), 60_000, false],
    ['2 minutes later, standing still', sent(), start, SEND_MAX_INTERVAL_MS, true],
    ['just under 2 minutes, standing still', sent(), start, SEND_MAX_INTERVAL_MS - 1, false],
    ['a clock set back', sent(start, 100_000), north(10), 40_000, true],
    ['an unusable reading', sent(), { lat: Number.NaN, lng: 35.2 }, SEND_MAX_INTERVAL_MS, false],
    ['a first reading out of range', null, { lat: 95, lng: 35.2 }, 0, false],
    ['a clock that reads nothing', sent(), north(60), Number.NaN, false],
  ])('%s: %p', (_, last, fix, now, expected) => {
    expect(shouldSendPosition(last, fix, now)).toBe(expected);
  });
});
