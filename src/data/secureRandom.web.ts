/**
 * Web variant of secureRandom.ts: the browser's Web Crypto. `randomUUID` exists only on secure
 * origins (https, localhost); elsewhere it throws and callers fall back by themselves.
 */
export function secureRandomUUID(): string {
  return globalThis.crypto.randomUUID();
}

export function secureRandomBytes(count: number): Uint8Array {
  return globalThis.crypto.getRandomValues(new Uint8Array(count));
}
