// The figure credited on delivery must be the one the app showed the captain.
import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import { describe, it } from 'node:test';

const { captainEarningOf, settingsFrom } = createRequire(import.meta.url)('../functions/rules.js');

/**
 * With no documents at all the result is the plain defaults; the cases below rely on their base
 * fee of 8 and share of 75.
 */
const defaults = settingsFrom([]);

describe('captainEarningOf', () => {
  // Each row holds a name, an order, the settings and the expected figure. A computed earning is
  // fee × share / 100 rounded to a whole number, so 6 × 75 % = 4.5 gives 5, whereas a stored split
  // comes back unrounded, as 6.5 does.
  const cases = [
    ['fee 8 at the default 75 %', { deliveryFee: 8 }, defaults, 6],
    ['no fee: the settings’ base fee', {}, defaults, 6],
    ['a stored fee of 0 counts as none', { deliveryFee: 0 }, { ...defaults, base_delivery_fee: 10 }, 8],
    ['fee as decimal text', { deliveryFee: ' 10 ' }, defaults, 8],
    ['halves round up', { deliveryFee: 6 }, { ...defaults, captain_delivery_share: 75 }, 5],
    ['a share of 0 gives nothing', { deliveryFee: 8 }, { ...defaults, captain_delivery_share: 0 }, 0],
    ['stored split wins', { deliveryFee: 8, commission: { captainEarning: 7 } }, defaults, 7],
    ['stored split as text', { commission: { captainEarning: '6.5' } }, defaults, 6.5],
    ['a stored null earning is taken as 0', { deliveryFee: 8, commission: { captainEarning: null } }, defaults, 0],
    ['an unreadable stored earning is computed', { deliveryFee: 8, commission: { captainEarning: 'abc' } }, defaults, 6],
  ];
  for (const [name, order, settings, expected] of cases) {
    it(name, () => assert.equal(captainEarningOf(order, settings), expected));
  }
});

describe('settingsFrom', () => {
  it('reads value documents as their value and record documents whole, over the defaults', () => {
    // Offers just the `id` and `data()` of a Firestore snapshot.
    const doc = (id, data) => ({ id, data: () => data });
    const settings = settingsFrom([doc('captain_delivery_share', { value: 50, note: 'x' }), doc('captainApp', { apkUrl: 'u' })]);
    assert.equal(settings.captain_delivery_share, 50);
    // Neither document carries this key, so the default must survive.
    assert.equal(settings.base_delivery_fee, 8);
    assert.deepEqual(settings.captainApp, { apkUrl: 'u' });
  });
});
