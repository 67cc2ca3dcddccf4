/*
 * Follows a stored location from raw value to the address that opens a maps app. The first table
 * covers reading coordinates alone; the second runs `placeOf` and then `mapsUrl` for both legs,
 * once with coordinates and once with address text only. The platform is passed in explicitly, so
 * a single run checks the Android and the web form. The last cases start from raw documents
 * through `fromDoc`, which shows that the order record keeps the location readable.
 */
import { fromDoc } from '@/data/order';
import { makeOrder } from '@/data/memory';

import { currentLeg, mapsUrl, placeOf, readLocation } from './maps';

describe('readLocation', () => {
  // The getters live on the class prototype, so the instance has no own keys: a reader that
  // spreads or lists the object would find no coordinates.
  const geoPoint = new (class GeoPoint {
    get latitude() {
      return 31.9;
    }
    get longitude() {
      return 35.2;
    }
  })();

  // The limits are inclusive: 90 and -180 pass, 91 and 181 do not. A rejected half rejects the
  // pair, so no row yields a partial position.
  it.each<[string, unknown, { lat: number; lng: number } | null]>([
    ['lat/lng', { lat: 31.52, lng: 34.45 }, { lat: 31.52, lng: 34.45 }],
    ['latitude/longitude', { latitude: -33.9, longitude: 151.2 }, { lat: -33.9, lng: 151.2 }],
    ['a GeoPoint with getters', geoPoint, { lat: 31.9, lng: 35.2 }],
    ['the edges of the range', { lat: 90, lng: -180 }, { lat: 90, lng: -180 }],
    ['latitude out of range', { lat: 91, lng: 35 }, null],
    ['longitude out of range', { latitude: 31, longitude: 181 }, null],
    ['numbers written as text', { lat: '31.5', lng: '34.4' }, null],
    ['not finite', { lat: Number.NaN, lng: Infinity }, null],
    ['one half missing', { lat: 31.5 }, null],
    ['null', null, null],
    ['a text', '31.5,34.4', null],
  ])('%s', (_name, value, expected) => {
    expect(readLocation(value)).toEqual(expected);
  });
});

describe('maps address of the two legs', () => {
  // The two stops spell their keys differently, so the address tests pass through both forms that
  // `readLocation` accepts.
  const withPlaces = makeOrder({
    restaurant: { ...makeOrder().restaurant, location: { lat: 31.5246, lng: 34.4468 } },
    customer: { ...makeOrder().customer, location: { latitude: 31.505, longitude: 34.4435 } },
  });
  const withoutPlaces = makeOrder();

  // The comma between coordinates stays bare in the `geo:` form, where only the label is encoded,
  // but becomes %2C on the web, where the whole search text is encoded.
  it.each<[string, ReturnType<typeof makeOrder>, 'restaurant' | 'customer', string, string]>([
    [
      'restaurant with coordinates',
      withPlaces,
      'restaurant',
      `geo:0,0?q=31.5246,34.4468(${encodeURIComponent('مطعم الشام')})`,
      'https://www.google.com/maps/search/?api=1&query=31.5246%2C34.4468',
    ],
    [
      'customer with coordinates',
      withPlaces,
      'customer',
      `geo:0,0?q=31.505,34.4435(${encodeURIComponent('أحمد')})`,
      'https://www.google.com/maps/search/?api=1&query=31.505%2C34.4435',
    ],
    [
      'restaurant without coordinates: its name and address',
      withoutPlaces,
      'restaurant',
      `geo:0,0?q=${encodeURIComponent('مطعم الشام، شارع الوحدة، الرمال')}`,
      `https://www.google.com/maps/search/?api=1&query=${encodeURIComponent('مطعم الشام، شارع الوحدة، الرمال')}`,
    ],
    [
      'customer without coordinates: the address',
      withoutPlaces,
      'customer',
      `geo:0,0?q=${encodeURIComponent('بجانب المسجد، تل الهوا')}`,
      `https://www.google.com/maps/search/?api=1&query=${encodeURIComponent('بجانب المسجد، تل الهوا')}`,
    ],
  ])('%s', (_name, order, leg, android, web) => {
    const place = placeOf(order, leg);
    expect(mapsUrl(place, 'android')).toBe(android);
    expect(mapsUrl(place, 'web')).toBe(web);
  });

  it('has nothing to open for a stop without coordinates or address text', () => {
    // An empty document leaves the customer with neither coordinates nor address text, so the
    // query is empty and both forms give null instead of a search for nothing.
    const order = fromDoc('o', {});
    expect(mapsUrl(placeOf(order, 'customer'), 'android')).toBeNull();
    expect(mapsUrl(placeOf(order, 'customer'), 'web')).toBeNull();
  });

  it('reads a stored GeoPoint through the order record and follows the hand-over', () => {
    const location = { latitude: 31.9, longitude: 35.2 };
    const order = fromDoc('o', { restaurants: [{ restaurant: { name: 'برغر', location } }], handedToCaptain: false });
    expect(currentLeg(order)).toBe('restaurant');
    // Only the flag differs in the copy, which proves that it alone switches the leg.
    expect(currentLeg({ ...order, handedToCaptain: true })).toBe('customer');
    expect(placeOf(order, 'restaurant').coords).toEqual({ lat: 31.9, lng: 35.2 });
  });
});
