/*
 * Checks the straight-line arithmetic behind a delivery, from the distance between two points up
 * to the route length, its rough minutes, the texts shown for both and the arrival test. Most
 * cases are tables run through Jest's it.each, with the row's values filled into the test name.
 * The functions under test keep no state, so the cases need no setup and can run in any order.
 * Unusable input is expected to give null, false or the default speed rather than an exception.
 */
import { DEFAULT_SETTINGS } from './appSettings';
import {
  averageSpeedKmh,
  distanceMeters,
  distanceText,
  isAtStop,
  minutesText,
  offerRouteMeters,
  pathMeters,
  travelMinutes,
} from './distance';

/** One degree along the equator or a meridian, for the Earth's mean radius. */
const DEGREE_M = 111_195.08;
const at = (lat: number, lng: number) => ({ lat, lng });

describe('straight-line distance', () => {
  // At 60° the cosine is 0.5, so one degree of longitude is about half of DEGREE_M. The date-line
  // row subtracts to -359°, yet needs no wrapping: the haversine squares the sine of half of it,
  // which equals that of half a degree.
  it.each([
    ['one degree of longitude on the equator', at(0, 0), at(0, 1), DEGREE_M],
    ['one degree of latitude', at(31, 35), at(32, 35), DEGREE_M],
    // A degree of longitude shrinks with the latitude's cosine.
    ['one degree of longitude at 60°', at(60, 10), at(60, 11), 55_596],
    ['half the globe', at(0, 0), at(0, 180), Math.PI * 6_371_008.8],
    ['across the date line', at(0, 179.5), at(0, -179.5), DEGREE_M],
    ['the same point', at(31.9, 35.2), at(31.9, 35.2), 0],
  ])('%s', (_, a, b, meters) => {
    // A precision of -1 makes toBeCloseTo accept a difference below 5 m; the -2 used for paths
    // accepts one below 50 m.
    expect(distanceMeters(a, b)).toBeCloseTo(meters, -1);
    expect(distanceMeters(b, a)).toBeCloseTo(meters, -1);
  });

  // The last row would be a valid position if its texts were converted, so it shows that
  // distanceMeters demands real numbers and does not parse.
  it.each([
    ['a missing point', null],
    ['latitude out of range', at(90.5, 0)],
    ['not a number', at(Number.NaN, 0)],
    ['infinite', at(0, Infinity)],
    ['numbers as text', { lat: '31.9', lng: '35.2' }],
  ])('is none with %s', (_, b) => {
    expect(distanceMeters(at(31.9, 35.2), b as never)).toBeNull();
  });

  it('adds the legs of a path, and has none when any stop is unknown', () => {
    expect(pathMeters([at(0, 0), at(0, 1), at(1, 1)])).toBeCloseTo(2 * DEGREE_M, -2);
    expect(pathMeters([at(0, 0), null, at(1, 1)])).toBeNull();
    // A single point has no leg, and the answer is null rather than 0, so "no route" cannot pass
    // for a route of no length.
    expect(pathMeters([at(0, 0)])).toBeNull();
  });

  it('measures an offer from the captain through the restaurant to the customer, whatever form the stops are stored in', () => {
    // The two stops use different field names on purpose: readLocation has to bring both to lat
    // and lng before pathMeters adds the same two one-degree legs as above.
    const order = { restaurant: { location: { latitude: 0, longitude: 1 } }, customer: { location: { lat: 1, lng: 1 } } };
    expect(offerRouteMeters(at(0, 0), order as never)).toBeCloseTo(2 * DEGREE_M, -2);
    expect(offerRouteMeters(null, order as never)).toBeNull();
    expect(offerRouteMeters(at(0, 0), { ...order, customer: { location: null } } as never)).toBeNull();
    expect(offerRouteMeters(at(0, 0), { ...order, restaurant: { location: 'عند الدوار' } } as never)).toBeNull();
  });
});

describe('the rough time of a route', () => {
  // A speed outside 1 to 120 falls back to 20 and is not clamped: 500 gives 20, not 120. Numeric
  // text counts even with spaces around it.
  it.each([
    [{}, 20],
    [DEFAULT_SETTINGS, 20],
    [{ captain_average_speed_kmh: 30 }, 30],
    [{ captain_average_speed_kmh: ' 15.5 ' }, 15.5],
    [{ captain_average_speed_kmh: 0 }, 20],
    [{ captain_average_speed_kmh: -5 }, 20],
    [{ captain_average_speed_kmh: 500 }, 20],
    [{ captain_average_speed_kmh: 'سريع' }, 20],
    [{ captain_average_speed_kmh: null }, 20],
    [{ captain_average_speed_kmh: { value: 30 } }, 20],
    [null, 20],
  ])('reads the average speed of %j as %p km/h', (settings, speed) => {
    expect(averageSpeedKmh(settings as never)).toBe(speed);
  });

  // 3000 m at 20 km/h is exactly 9 minutes, while 3001 m is 9.003 and rounds up to 10. Distances
  // of 10 m and 0 m are lifted to the minimum of 1. A speed of 0 gives null instead of a division
  // by zero.
  it.each([
    // 20 km/h is 333⅓ m a minute.
    [3000, 20, 9],
    [3001, 20, 10],
    [2400, 20, 8],
    [1000, 60, 1],
    [10, 20, 1],
    [0, 20, 1],
    [null, 20, null],
    [-1, 20, null],
    [Number.NaN, 20, null],
    [1000, 0, null],
  ])('takes %p m at %p km/h as %p minutes', (meters, speed, minutes) => {
    expect(travelMinutes(meters, speed)).toBe(minutes);
  });
});

describe('texts', () => {
  // Metres round to the nearest 50: 74 / 50 is 1.48 and gives 50, 75 / 50 is 1.5 and gives 100. At
  // 975 the rounded value reaches 1000, so the kilometre form takes over with 9.75 rounded to 10
  // tenths.
  it.each([
    [0, '50 م'],
    [12, '50 م'],
    [74, '50 م'],
    [75, '100 م'],
    [849, '850 م'],
    [851, '850 م'],
    [974, '950 م'],
    // Where the metres would round to a kilometre, the kilometre shows.
    [975, '1.0 كم'],
    [1000, '1.0 كم'],
    [2449, '2.4 كم'],
    [2450, '2.5 كم'],
    [12_345, '12.3 كم'],
    [null, null],
    [undefined, null],
    [-3, null],
    [Number.NaN, null],
    [Infinity, null],
  ])('%p m reads %p', (meters, text) => {
    expect(distanceText(meters)).toBe(text);
  });

  it.each([
    [9, '~9د'],
    [1, '~1د'],
    [45, '~45د'],
    [0, null],
    [null, null],
    [Number.NaN, null],
  ])('%p minutes read %p', (minutes, text) => {
    expect(minutesText(minutes)).toBe(text);
  });
});

describe('arrival at a stop', () => {
  // The accuracy limit is inclusive, so a reading accurate to exactly 100 m counts, while 150 m is
  // refused even at distance 0. An unknown accuracy is refused as well, since nothing then vouches
  // for the position.
  const stop = at(31.9, 35.2);
  // 0.0009° of latitude is about 100 m.
  it.each([
    ['at the stop, accurate', { ...at(31.9, 35.2), accuracy: 10 }, true],
    ['90 m away, accurate to 100 m', { ...at(31.9008, 35.2), accuracy: 100 }, true],
    ['110 m away', { ...at(31.901, 35.2), accuracy: 5 }, false],
    ['at the stop, but accurate only to 150 m', { ...at(31.9, 35.2), accuracy: 150 }, false],
    ['at the stop, accuracy unknown', { ...at(31.9, 35.2), accuracy: null }, false],
    ['no reading', null, false],
  ])('%s: %p', (_, fix, arrived) => {
    expect(isAtStop(fix, stop)).toBe(arrived);
  });

  it('is never at a stop without coordinates', () => {
    expect(isAtStop({ ...stop, accuracy: 5 }, null)).toBe(false);
  });
});
