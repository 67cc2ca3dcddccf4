/**
 * Every wait of the living demo in one place. The build value EXPO_PUBLIC_DEMO_PACE scales
 * them: empty or "1" keeps these, a smaller number shortens every wait by that factor
 * ("0.1": hand-over after 0.8 s), and "off" (or "0") stops everything that happens by itself
 * over time: the restaurant hands an accepted order over at once and no new offers arrive.
 * Browser journeys and benchmarks use "off" so that nothing moves under them (the captain's
 * position stands still too).
 */

/** How the demo captain moves: this many metres toward the next stop every `tickMs`. */
export interface DemoTravel {
  tickMs: number;
  metersPerTick: number;
}
export interface DemoTimings {
  /** From accepting an order to the restaurant handing it over; 0 hands it over at once. */
  handOverMs: number;
  /** Wait between two new offers while the captain is online, or null for none at all. */
  offerEveryMs: { min: number; max: number } | null;
  /** New offers stop while this many wait for a captain. */
  maxOpenOffers: number;
  /** The captain's movement between stops; none (or null) keeps the position still. */
  travel?: DemoTravel | null;
}

export const DEMO_TIMINGS: DemoTimings = {
  handOverMs: 8000,
  offerEveryMs: { min: 45_000, max: 90_000 },
  maxOpenOffers: 3,
  // About 100 km/h: a leg across the demo's town takes well under a minute, so the distances and
  // the arrival at each stop are seen without waiting a real ride's time.
  travel: { tickMs: 1000, metersPerTick: 30 },
};

export const DEMO_TIMINGS_OFF: DemoTimings = { handOverMs: 0, offerEveryMs: null, maxOpenOffers: 3, travel: null };

/** The timings for a pace value as a build sets it; anything unreadable keeps the defaults. */
export function demoTimingsFor(pace: string | undefined | null): DemoTimings {
  const text = (pace ?? '').trim().toLowerCase();
  if (text === 'off' || text === '0') return DEMO_TIMINGS_OFF;
  const factor = Number(text);
  if (text === '' || !Number.isFinite(factor) || factor <= 0) return DEMO_TIMINGS;
  const { min, max } = DEMO_TIMINGS.offerEveryMs ?? { min: 0, max: 0 };
  const travel = DEMO_TIMINGS.travel ?? { tickMs: 1000, metersPerTick: 30 };
  return {
    handOverMs: Math.round(DEMO_TIMINGS.handOverMs * factor),
    offerEveryMs: { min: Math.round(min * factor), max: Math.round(max * factor) },
    maxOpenOffers: DEMO_TIMINGS.maxOpenOffers,
    // A faster pace moves the captain sooner, in the same steps; readings no closer than 100 ms.
    travel: { tickMs: Math.max(100, Math.round(travel.tickMs * factor)), metersPerTick: travel.metersPerTick },
  };
}

/** The timings of this build (written out in full: the bundler inlines only literal accesses). */
export const BUILD_DEMO_TIMINGS = demoTimingsFor(process.env.EXPO_PUBLIC_DEMO_PACE);
