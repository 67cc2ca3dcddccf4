/**
 * The wait before a retry, spread at random over its upper half. Without it every phone that lost
 * the server at the same moment retries at the same moments too, and a whole fleet hits the
 * backend in step when it comes back. The doubling itself stays exact: only the wait is spread.
 */
export const BACKOFF_SPREAD = 0.5;

/** `ms` less up to half of it; `random` (in [0, 1)) is injectable so tests can pin the wait. */
export function withJitter(ms: number, random: () => number = Math.random): number {
  const r = Math.min(Math.max(random(), 0), 1);
  return Math.round(ms * (1 - BACKOFF_SPREAD * r));
}
