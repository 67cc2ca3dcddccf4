/**
 * The shift benchmark (bench/run.mjs) kept working: a small shift of four captains, one per
 * zone, in both modes of the open-orders feed. What it must show is what the full run's goals
 * read: every order walked to the door once, nothing lost, no error beyond the refusals.
 */
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import { bounded, inPool, runShift } from '../bench/shift.mjs';
import { db } from '../scripts/admin.mjs';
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

describe('a shift cut short', () => {
  it('takes no step after it ended: the orders still on their way stay as it left them', async () => {
    // No time to walk the last orders to the door: the shift ends with orders mid-walk, whose
    // next steps (a hand-over among them) fall due within a second or two at this speed.
    const r = await runShift({ captains: 4, zones: false, ordersPerMinute: 4, minutes: 2, speed: 200, drainMinutes: 1 });
    assert.ok(r.checks.unfinished > 0, 'some orders were still on their way');
    const orders = async () => Object.fromEntries((await db().collection('orders').get()).docs.map((d) => [d.id, d.data()]));
    const left = await orders();
    await new Promise((resolve) => setTimeout(resolve, 3_000));
    assert.deepEqual(await orders(), left);
  });
});

describe('signing the captains in', () => {
  it('gives up a step that never answers, closes each attempt, and names the captain and the step', async () => {
    let undone = 0;
    const never = (onGiveUp) => {
      onGiveUp(() => (undone += 1));
      return new Promise(() => {});
    };
    await assert.rejects(bounded('bench-cap-7: first snapshot of the openOrders feed', never, { timeoutMs: 20, attempts: 3 }), (error) => {
      assert.match(error.message, /^bench-cap-7: first snapshot of the openOrders feed failed 3 times; the last: no answer within 0.02 s$/);
      return true;
    });
    assert.equal(undone, 3);
  });

  it('tries a failed step again and answers its first success', async () => {
    let calls = 0;
    const flaky = async () => {
      calls += 1;
      if (calls < 3) throw Object.assign(new Error('too many attempts'), { code: 'auth/too-many-requests' });
      return 'signed in';
    };
    assert.equal(await bounded('bench-cap-1: sign-in', flaky, { timeoutMs: 1000, attempts: 3 }), 'signed in');
    calls = 0;
    await assert.rejects(bounded('bench-cap-1: sign-in', flaky, { timeoutMs: 1000, attempts: 2 }), /sign-in failed 2 times; the last: auth\/too-many-requests: too many attempts/);
  });

  it('runs at most so many at once, keeps the order of the results, and starts nothing after a failure', async () => {
    let running = 0;
    let most = 0;
    const started = [];
    const work = async (n) => {
      started.push(n);
      running += 1;
      most = Math.max(most, running);
      await new Promise((r) => setTimeout(r, 5 + (n % 3)));
      running -= 1;
      if (n === 'fail') throw new Error('no');
      return n * 2;
    };
    assert.deepEqual(await inPool([1, 2, 3, 4, 5, 6, 7], 3, work), [2, 4, 6, 8, 10, 12, 14]);
    assert.equal(most, 3);
    started.length = 0;
    await assert.rejects(inPool([1, 'fail', 3, 4, 5, 6], 1, work), /no/);
    assert.deepEqual(started, [1, 'fail']);
  });
});
