/**
 * The way to a stop of the delivery: reading a stored `location`, the place a leg leads to, and
 * the address that opens the phone's maps app there (a `geo:` address on Android, a maps web
 * address in the browser, which opens it in a new tab). The contact service opens it.
 */
import { Platform } from 'react-native';

import type { Order } from './contracts';

export interface LatLng {
  lat: number;
  lng: number;
}

/** Where a leg leads: coordinates when the order has usable ones, and the address text. */
export interface MapsPlace {
  label: string;
  coords: LatLng | null;
  /** Address text for a search when there are no coordinates; may be empty. */
  query: string;
}

export type DeliveryLeg = 'restaurant' | 'customer';

function readNumber(record: object, key: string): number {
  try {
    const value = (record as Record<string, unknown>)[key];
    return typeof value === 'number' ? value : Number.NaN;
  } catch {
    return Number.NaN;
  }
}

function inRange(lat: number, lng: number): boolean {
  return Number.isFinite(lat) && Number.isFinite(lng) && Math.abs(lat) <= 90 && Math.abs(lng) <= 180;
}

/**
 * A stored location as coordinates: `{lat, lng}`, `{latitude, longitude}` or a backend GeoPoint
 * (whose `latitude` and `longitude` are getters), with finite numbers in range. Anything else,
 * numbers written as text included, gives null and the stop's address text is used instead.
 */
export function readLocation(value: unknown): LatLng | null {
  if (!value || typeof value !== 'object') return null;
  const short = { lat: readNumber(value, 'lat'), lng: readNumber(value, 'lng') };
  if (inRange(short.lat, short.lng)) return short;
  const long = { lat: readNumber(value, 'latitude'), lng: readNumber(value, 'longitude') };
  if (inRange(long.lat, long.lng)) return long;
  return null;
}

const joinText = (parts: readonly string[]) => parts.map((part) => part.trim()).filter(Boolean).join('، ');

/**
 * The place of a leg: the restaurant while heading there, the customer after the hand-over. The
 * restaurant's search text starts with its name, which finds a shop better than a street alone.
 */
export function placeOf(order: Order, leg: DeliveryLeg): MapsPlace {
  if (leg === 'restaurant') {
    const { name, address, area, location } = order.restaurant;
    return { label: name, coords: readLocation(location), query: joinText([name, address, area]) };
  }
  const { name, address, area, location } = order.customer;
  return { label: name, coords: readLocation(location), query: joinText([address, area]) };
}

/** The leg the captain is on: the hand-over flag alone decides, as on the delivery screen. */
export function currentLeg(order: Order): DeliveryLeg {
  return order.handedToCaptain === true ? 'customer' : 'restaurant';
}

/** Whether there is anything to open the maps app at. */
export function hasPlace(place: MapsPlace): boolean {
  return place.coords !== null || place.query !== '';
}

/**
 * The maps address of a place, or null when there is nothing to show. Android's `geo:` form puts
 * a labelled pin at the coordinates (`geo:0,0?q=lat,lng(label)`) or searches the address text;
 * elsewhere the maps web address does the same.
 */
export function mapsUrl(place: MapsPlace, os: string = Platform.OS): string | null {
  const { coords } = place;
  if (os === 'android') {
    if (coords) {
      const label = place.label.trim() ? `(${encodeURIComponent(place.label.trim())})` : '';
      return `geo:0,0?q=${coords.lat},${coords.lng}${label}`;
    }
    return place.query ? `geo:0,0?q=${encodeURIComponent(place.query)}` : null;
  }
  const search = coords ? `${coords.lat},${coords.lng}` : place.query;
  return search ? `https://www.google.com/maps/search/?api=1&query=${encodeURIComponent(search)}` : null;
}
