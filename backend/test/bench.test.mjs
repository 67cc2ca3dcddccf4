/**
 * The shift benchmark (bench/run.mjs) kept working: a small shift of four captains, one per
 * zone, in both modes of the open-orders feed. What it must show is what the full run's goals
 * read: every order walked to the door once, nothing lost, no error beyond the refusals.
 */
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import { runShift } from '../bench/shift.mjs';
import { seed } from '../seed.mjs';

// The next test file starts from the seeded world, accounts included.
after(() => seed());

describe('a small shift', () => {
  const runs = {};

  for (const zones of [false, true]) {
    it(`walks every order once with the ${zones ? 'zone' : 'city-wide'} feed`, async () => {
      const r = await runShift({ captains: 4, zones, ordersPerMinute: 2, minutes: 3, speed: 200, drainMinutes: 60 });
      runs[zones ? 'zone' : 'city'] = r;
      assert.deepEqual({ doubles: r.checks.doubles, lost: r.checks.lost, unexpected: r.outcome.unexpected }, { doubles: [], lost: [], unexpected: [] });
      assert.equal(r.delivered, r.offered, `${r.checks.unserved} orders never taken`);
      assert.equal(r.handOvers, r.offered);
      for (const name of ['captainAcceptOrder', 'captainUpdateStage', 'captainConfirmCash', 'captainMarkDelivered']) {
        assert.ok(r.latency[name]?.calls >= r.offered, `${name} called ${r.latency[name]?.calls ?? 0} times`);
      }
      // The earning rows, cash rows and stage writes of each order reached the observer.
      assert.ok(r.writes.earnings === r.delivered && r.writes.cashRows === 2 * r.delivered, JSON.stringify(r.writes));
      assert.ok(r.reads.activeOrders > 0 && r.reads.driverDoc > 0, JSON.stringify(r.reads));
    });
  }

  it('hears each offer in one zone only when the feed is by zone', () => {
    assert.ok(runs.city && runs.zone, 'both shifts ran');
    // City-wide, each of the four captains hears each order arrive (and go); by zone, one does.
    assert.ok(runs.city.reads.openOrders >= 4 * runs.city.offered, JSON.stringify(runs.city.reads));
    assert.ok(runs.zone.reads.openOrders <= 2 * runs.zone.offered, JSON.stringify(runs.zone.reads));
  });
});
