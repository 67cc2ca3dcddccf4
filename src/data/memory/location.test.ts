/**
 * The demo captain on the move: heads for the stop ahead while watched, stands at it until it is
 * done, then goes on to the next; stands still without travel; and is asked like a phone.
 */
import { distanceMeters, isAtStop } from '@/data/distance';
import type { PositionFix } from '@/services/locationTypes';

import { createMemorySource, DEMO_START_POSITION, DEMO_TIMINGS_OFF, makeSeed, type DemoTimings } from '.';

const NOW = new Date(2026, 5, 19, 15, 0, 0).getTime();
const TRAVEL: DemoTimings = { ...DEMO_TIMINGS_OFF, handOverMs: 600_000, travel: { tickMs: 1000, metersPerTick: 30 } };

beforeEach(() => jest.useFakeTimers({ now: NOW }));
afterEach(() => jest.useRealTimers());

/** A source whose only order in hand waits at its restaurant, about 260 m from the captain. */
async function sourceWith(timings: DemoTimings) {
  const seed = makeSeed(NOW);
  seed.activeOrders = [];
  const source = createMemorySource(seed, { timings, now: Date.now });
  await source.repositories.wallet.setStatus('mem-driver-1', 'available');
  await source.repositories.orders.acceptOrder('mem-driver-1', 'mem-order-1', 'req-1');
  const order = (await source.repositories.orders.getOrderById('mem-order-1'))!;
  const fixes: PositionFix[] = [];
  const problems: string[] = [];
  const watch = () => source.location.watchPosition((fix) => fixes.push(fix), (problem) => problems.push(problem));
  return { source, order, fixes, problems, watch };
}

describe('the demo captain', () => {
  it('refuses readings until asked, then grants them', async () => {
    const { source, watch, problems } = await sourceWith(TRAVEL);
    expect(await source.location.permission()).toBe('undetermined');
    expect(await source.location.currentPosition()).toEqual({ ok: false, problem: 'denied' });
    watch();
    await jest.advanceTimersByTimeAsync(0);
    expect(problems).toEqual(['denied']);
    expect(await source.location.askPermission()).toBe('granted');
    expect(await source.location.permission()).toBe('granted');
  });

  it('heads for the restaurant, stands there until the hand-over, then heads for the customer', async () => {
    const { source, order, fixes, watch } = await sourceWith(TRAVEL);
    await source.location.askPermission();
    const stop = watch();
    await jest.advanceTimersByTimeAsync(0);
    expect(fixes[0]).toMatchObject({ ...DEMO_START_POSITION, accuracy: 8 });
    const restaurant = order.restaurant.location as { lat: number; lng: number };
    const customer = order.customer.location as { lat: number; lng: number };

    // 30 m a second: at the restaurant within 9 s, and still there a minute later.
    await jest.advanceTimersByTimeAsync(9_000);
    expect(isAtStop(fixes.at(-1), restaurant)).toBe(true);
    const readings = fixes.length;
    await jest.advanceTimersByTimeAsync(60_000);
    expect(fixes.length).toBe(readings);
    expect(source.location.position()).toEqual(restaurant);

    // Handed over 600 s after the accept: ten steps later the captain is 300 m on, at full speed.
    await jest.advanceTimersByTimeAsync(599_000 - 69_000);
    expect(source.location.position()).toEqual(restaurant);
    await jest.advanceTimersByTimeAsync(10_000);
    const gone = distanceMeters(restaurant, customer)! - distanceMeters(source.location.position(), customer)!;
    expect(gone).toBeCloseTo(300, -1);
    expect(fixes.at(-1)?.speed).toBe(30);

    // Nobody watching: the captain waits where they are.
    stop();
    const left = source.location.position();
    await jest.advanceTimersByTimeAsync(60_000);
    expect(source.location.position()).toEqual(left);
  });

  it('stands still without travel (the pace "off")', async () => {
    const { source, fixes, watch } = await sourceWith(DEMO_TIMINGS_OFF);
    await source.location.askPermission();
    watch();
    await jest.advanceTimersByTimeAsync(120_000);
    expect(fixes).toHaveLength(1);
    expect(source.location.position()).toEqual(DEMO_START_POSITION);
  });

  it('keeps the positions sent only from a receiving captain with an order in hand, until the last order is delivered', async () => {
    const { source } = await sourceWith(DEMO_TIMINGS_OFF);
    const { position, wallet, orders } = source.repositories;
    await position.send({ lat: 31.5, lng: 34.4, accuracy: 8 });
    expect(source.positions()).toHaveLength(1);
    await wallet.setStatus('mem-driver-1', 'offline');
    await expect(position.send({ lat: 31.5, lng: 34.4, accuracy: 8 })).rejects.toMatchObject({ code: 'failed-precondition' });
    await wallet.setStatus('mem-driver-1', 'available');
    await orders.markDelivered('mem-driver-1', 'mem-order-1', 'req-2');
    expect(source.positions()).toEqual([]);
    await expect(position.send({ lat: 31.5, lng: 34.4, accuracy: 8 })).rejects.toMatchObject({ code: 'failed-precondition' });
  });
});
