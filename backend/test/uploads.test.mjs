// Reserving a photo name: the daily budget per captain, who may reserve, and who reads the
// reservations (the storage rules admit an upload only under a reserved name).
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import { collection, doc, getDoc, getDocs, setDoc } from 'firebase/firestore';

import { db } from '../scripts/admin.mjs';
import { ACCOUNTS, seed } from '../seed.mjs';
import { client, closeClients, denied, refused } from './helpers.mjs';

const { freelance, freelance2, suspended, unapproved, notCaptain } = ACCOUNTS;
const OVER_BUDGET = 'بلغت الحدّ اليومي لرفع الصور. حاول مجددًا غدًا.';
/**
 * Digits, an underscore, eight lower-case letters or digits, then an image extension. Besides
 * checking names, it separates reservations from the budget document, which is kept in the same
 * collection.
 */
const NAME_FORM = /^[0-9]+_[a-z0-9]{8}\.(jpg|jpeg|png|webp|gif|heic|heif)$/;
const DAY = 24 * 60 * 60 * 1000;

let f1;
let f2;

before(async () => {
  await seed();
  [f1, f2] = await Promise.all([client(freelance), client(freelance2)]);
});
beforeEach(() => seed({ keepAccounts: true }));
after(closeClients);

/**
 * The default applies when ext is left out, so the tests of bad payloads call the function
 * directly.
 */
const reserve = (who, ext = 'jpg') => who.call('captainReserveUpload', { ext });
const budgetSetting = (value) => db().doc('appSettings/captain_max_uploads_per_day').set({ value });

describe('captainReserveUpload', () => {
  it('reserves a fresh name of the upload form under the captain’s own folder, a day ahead', async () => {
    const before = Date.now();
    // The upper-case extension is given on purpose: the name must come back ending in .png.
    const first = await reserve(f1, 'PNG');
    const second = await reserve(f1, 'png');
    assert.match(first.name, NAME_FORM);
    assert.notEqual(first.name, second.name);
    assert.ok(first.name.endsWith('.png'));
    assert.equal(first.path, `drivers/${freelance.uid}/profile/${first.name}`);
    // The answer gives the expiry in milliseconds. It must lie between one day after the start of
    // the test and one day after now.
    assert.ok(first.expiresAt >= before + DAY && first.expiresAt <= Date.now() + DAY);
    // Out of the default 10, the first reservation leaves 9 and the second 8.
    assert.deepEqual([first.remaining, second.remaining], [9, 8]);
    const stored = (await db().doc(`drivers/${freelance.uid}/uploads/${first.name}`).get()).data();
    assert.equal(stored.path, first.path);
    assert.equal(stored.expiresAt.toMillis(), first.expiresAt);
  });

  it('holds the default budget of 10 a day per captain, then refuses with resource-exhausted', async () => {
    for (let i = 0; i < 10; i += 1) await reserve(f1);
    await refused(reserve(f1), 'resource-exhausted', OVER_BUDGET);
    // Another captain's budget is their own.
    assert.equal((await reserve(f2)).remaining, 9);
    // Ten reservations and the budget document share this collection, so the names are filtered
    // before they are counted.
    const names = (await db().collection(`drivers/${freelance.uid}/uploads`).get()).docs.map((d) => d.id);
    assert.equal(names.filter((n) => NAME_FORM.test(n)).length, 10);
  });

  it('lets only the budget through when reservations race', async () => {
    await budgetSetting(3);
    // Eight calls start together against a budget of 3, so five must fail. allSettled keeps all
    // the outcomes, where Promise.all would stop at the first rejection.
    const outcomes = await Promise.allSettled(Array.from({ length: 8 }, () => reserve(f1)));
    const done = outcomes.filter((o) => o.status === 'fulfilled');
    assert.equal(done.length, 3);
    // A losing call may find the budget spent or be aborted by contention with the others; both
    // are accepted.
    for (const o of outcomes) if (o.status === 'rejected') assert.match(String(o.reason.code), /resource-exhausted|aborted/);
    // The count matches the successes, so the failed calls used up nothing.
    assert.equal((await db().doc(`drivers/${freelance.uid}/uploads/budget`).get()).data().count, 3);
  });

  // Zero is a real setting and closes uploads, whereas -1 and 2.5 fall back to 10. The text '1'
  // counts as the number 1.
  for (const [label, value, allowed] of [
    ['a budget of 2', 2, 2],
    ['a budget of 0 (uploads closed)', 0, 0],
    ['a budget in numeric text', '1', 1],
    ['a negative budget (the default)', -1, 10],
    ['a fractional budget (the default)', 2.5, 10],
  ]) {
    it(`${label} admits ${allowed}`, async () => {
      await budgetSetting(value);
      // With 0 allowed the loop does not run, and the very first reservation is the one refused.
      for (let i = 0; i < allowed; i += 1) await reserve(f1);
      await refused(reserve(f1), 'resource-exhausted', OVER_BUDGET);
    });
  }

  it('starts a new day at zero', async () => {
    await budgetSetting(1);
    // The budget of 1 is already spent, but on an old day. Unless the days are compared, the next
    // reservation would be refused.
    await db().doc(`drivers/${freelance.uid}/uploads/budget`).set({ day: '2000-01-01', count: 1 });
    await reserve(f1);
    const budget = (await db().doc(`drivers/${freelance.uid}/uploads/budget`).get()).data();
    // The day is the UTC date, the first ten characters of the ISO string, so the budget turns
    // over at midnight UTC and not at local midnight.
    assert.equal(budget.day, new Date().toISOString().slice(0, 10));
    assert.equal(budget.count, 1);
    assert.ok(budget.expiresAt.toMillis() > Date.now() + DAY);
  });

  for (const [label, account, code] of [
    ['a suspended account', suspended, 'permission-denied'],
    ['an account awaiting approval', unapproved, 'permission-denied'],
    ['an account without a driver record', notCaptain, 'permission-denied'],
    ['a signed-out caller', null, 'unauthenticated'],
  ]) {
    it(`refuses ${label} and reserves nothing`, async () => {
      // A null account gives a signed-out client.
      const who = await client(account);
      await refused(reserve(who), code);
      // Size 0 covers the budget document too, so a refused caller does not even get a counter. A
      // signed-out caller has no folder to look in.
      if (account) assert.equal((await db().collection(`drivers/${account.uid}/uploads`).get()).size, 0);
    });
  }

  // 'jpg/../x' starts with an allowed extension, so a check of the beginning alone would accept it
  // and put a path into the name.
  for (const payload of [{}, { ext: 'svg' }, { ext: 'php' }, { ext: 'jpg/../x' }, { ext: 7 }]) {
    it(`refuses the extension of ${JSON.stringify(payload)}`, async () => {
      await refused(f1.call('captainReserveUpload', payload), 'invalid-argument', 'نوع الصورة غير مدعوم.');
    });
  }
});

describe('the rules on reservations', () => {
  it('let a captain read their own, and nobody write or read another’s', async () => {
    const { name } = await reserve(f1);
    assert.ok((await getDoc(doc(f1.db, `drivers/${freelance.uid}/uploads/${name}`))).exists());
    // At least two: the reservation just made and the budget document.
    assert.ok((await getDocs(collection(f1.db, `drivers/${freelance.uid}/uploads`))).size >= 2);
    await denied(getDoc(doc(f2.db, `drivers/${freelance.uid}/uploads/${name}`)));
    await denied(setDoc(doc(f1.db, `drivers/${freelance.uid}/uploads/1_abc.jpg`), { path: 'x' }));
    // Writing a count of 0 would give the captain a fresh budget, so even the owner is refused.
    await denied(setDoc(doc(f1.db, `drivers/${freelance.uid}/uploads/budget`), { day: '2000-01-01', count: 0 }));
  });
});
