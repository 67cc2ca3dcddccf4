/*
 * Checks which generator a request id comes from and what form it takes, from the strong UUID
 * source down to the time-based fallback.
 */
import * as Crypto from 'expo-crypto';

import { fallbackClientRequestId, newClientRequestId, resetClientRequestIdSource } from './newClientRequestId';

const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
/**
 * The digits may be absent, because a random fraction of 0 leaves nothing after the hyphen.
 */
const FALLBACK = /^\d+-[0-9a-z]*$/;

afterEach(() => {
  jest.restoreAllMocks();
  // The detected generator is cached in the module, so without this a test would reuse the one
  // found before its mocks.
  resetClientRequestIdSource();
});

describe('newClientRequestId', () => {
  it('mints distinct ids in one of the two forms', () => {
    const ids = Array.from({ length: 500 }, () => newClientRequestId());
    expect(new Set(ids).size).toBe(ids.length);
    for (const id of ids) expect(UUID_V4.test(id) || FALLBACK.test(id)).toBe(true);
  });

  it('uses the strong generator when it works', () => {
    jest.spyOn(Crypto, 'randomUUID').mockReturnValue('0F8FAD5B-D9CB-469F-A165-70867728950E');
    expect(newClientRequestId()).toBe('0f8fad5b-d9cb-469f-a165-70867728950e');
  });

  it('falls back to time and random digits without any strong generator', () => {
    jest.spyOn(Crypto, 'randomUUID').mockImplementation(() => {
      throw new Error('native module missing');
    });
    const webCrypto = globalThis.crypto;
    // Web Crypto is the second choice, so it must go too before the fallback is reached.
    Object.defineProperty(globalThis, 'crypto', { value: undefined, configurable: true });
    try {
      const a = newClientRequestId();
      const b = newClientRequestId();
      expect(a).toMatch(FALLBACK);
      expect(a).not.toBe(b);
    } finally {
      Object.defineProperty(globalThis, 'crypto', { value: webCrypto, configurable: true });
    }
  });

  // In base 36, 0.5 is 18/36, written `0.i`, and 0.25 is 9/36, written `0.9`.
  it.each([
    [1700000000000, 0.5, '1700000000000-i'],
    [42, 0.25, '42-9'],
    [7, 0, '7-'],
  ])('writes %d and %d as %s', (now, fraction, expected) => {
    expect(fallbackClientRequestId(now, fraction)).toBe(expected);
  });
});
