import { secureRandomUUID } from '@/data/secureRandom';

type UuidSource = () => string;

function platformUuid(): UuidSource | null {
  try {
    const probe = secureRandomUUID();
    if (typeof probe === 'string' && probe.length === 36) return secureRandomUUID;
  } catch {
    // The native module is missing (a build without it): try the global Web Crypto below.
  }
  const webCrypto = (globalThis as { crypto?: { randomUUID?: () => string } }).crypto;
  if (webCrypto && typeof webCrypto.randomUUID === 'function') return () => webCrypto.randomUUID!();
  return null;
}

let source: UuidSource | null | undefined;

/** Milliseconds since the epoch, a hyphen, then the base-36 digits after the point of a random fraction. */
export function fallbackClientRequestId(now: number = Date.now(), fraction: number = Math.random()): string {
  const digits = fraction.toString(36);
  const point = digits.indexOf('.');
  return `${now}-${point === -1 ? '' : digits.slice(point + 1)}`;
}

/**
 * A fresh id for one call of an order action, so the server can tell a repeated request from a new
 * one. Each call mints a new id, a retry included.
 */
export function newClientRequestId(): string {
  if (source === undefined) source = platformUuid();
  if (source) {
    try {
      return source().toLowerCase();
    } catch {
      // Fall through to the time-based form.
    }
  }
  return fallbackClientRequestId();
}

/** Tests only: forget the detected generator so the next call detects it again. */
export function resetClientRequestIdSource(): void {
  source = undefined;
}
