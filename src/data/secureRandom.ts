/**
 * The platform's cryptographic generator: Android's, through expo-crypto. The web variant beside
 * this file (secureRandom.web.ts) asks the browser's Web Crypto directly, which is all expo-crypto
 * does there, so the web build carries none of it. Both throw where no generator is available;
 * callers fall back by themselves.
 */
import * as Crypto from 'expo-crypto';

export function secureRandomUUID(): string {
  return Crypto.randomUUID();
}

export function secureRandomBytes(count: number): Uint8Array {
  return Crypto.getRandomBytes(count);
}
