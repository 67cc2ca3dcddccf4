// The administration script takes an order by the id the app shows as well as by document id.
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';

import { db, handOver, openOrders, resolveOrderId } from '../scripts/admin.mjs';
import { seed, world } from '../seed.mjs';

// Creates the sign-in accounts as well as the documents, so later reseeds in this file can keep
// the accounts.
before(() => seed());

describe('resolveOrderId', () => {
  for (const [given, docId] of [
    ['o-open-1', 'o-open-1'],
    ['TM-2001', 'o-open-1'],
    [' TM-2001 ', 'o-open-1'],
  ]) {
    it(`finds ${JSON.stringify(given)}`, async () => assert.equal(await resolveOrderId(given), docId));
  }

  // A slash adds a path segment and an empty id leaves one out, so neither forms a valid Firestore
  // document path; both must still end in the "no order" message.
  for (const given of ['TM-9999', 'orders/o-open-1', '']) {
    it(`refuses ${JSON.stringify(given)} with a sentence, not a server error`, async () => {
      await assert.rejects(resolveOrderId(given), (error) => {
        assert.match(error.message, /^no order/);
        return true;
      });
    });
  }

  // Changes o-open-3 in the emulator, and the change stays until the next seed.
  it('hands over the order the app shows as TM-2003', async () => {
    const docId = await resolveOrderId('TM-2003');
    await handOver(docId);
    const order = (await db().doc(`orders/${docId}`).get()).data();
    assert.equal(order.handedToCaptain, true);
    assert.equal(order.deliveryStage, 'picked_up');
    assert.ok(order.handedOverAt.toMillis() <= Date.now());
  });
});

describe('the seeded world', () => {
  it('dates every hand-over between the accept and the delivery', () => {
    const handedOver = Object.entries(world().orders).filter(([, order]) => order.handedToCaptain === true);
    // Without this, an empty list would pass the loop unchecked.
    assert.ok(handedOver.length > 1);
    for (const [id, order] of handedOver) {
      const [accepted, handed, delivered] = [order.acceptedAt, order.handedOverAt, order.deliveredAt].map((t) => t?.toMillis());
      // An order still on its way has no deliveredAt, so now is the upper bound: o-on-the-way was
      // accepted 22 minutes ago and handed over 10 minutes ago.
      assert.ok(accepted < handed && handed < (delivered ?? Date.now()), id);
    }
  });
});

describe('openOrders', () => {
  it('lists every open order with both ids, and no delivered or cancelled one', async () => {
    await seed({ keepAccounts: true });
    const orders = await openOrders();
    const open = orders.find((o) => o.shown === 'TM-2001');
    // The strict comparison needs driverId to be null, not undefined, though the seeded order has
    // no such field.
    assert.deepEqual(open, { shown: 'TM-2001', docId: 'o-open-1', state: 'waiting for a captain', driverId: null });
    assert.ok(!orders.some((o) => o.shown === 'TM-0990' || o.shown === 'TM-1001'));
  });
});
