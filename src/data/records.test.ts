/*
 * Checks that the record mappers turn partial or malformed stored documents into usable values.
 * Each test passes a plain object straight to a mapper and compares the result, so no backend or
 * mock is involved. Bad amounts are expected to become 0 and unusable dates null, while readable
 * fields beside them survive. The cases share no state, so their order does not matter.
 */
import { fromDriverDoc, fromNotificationDoc, fromTransactionDoc, initialAuthState } from '@/data/records';

describe('fromDriverDoc', () => {
  it.each<[string, unknown, number]>([
    ['no balance', undefined, 0],
    ['number', { current: 125 }, 125],
    ['text spelling a number', { current: '125' }, 125],
    ['text spelling no number', { current: 'lots' }, 0],
    ['record', { current: { x: 1 } }, 0],
  ])('balance from %s', (_name, balance, expected) => {
    // An undefined balance builds a document without that key, so the first row covers a missing
    // record, not one holding undefined.
    expect(fromDriverDoc('u1', balance === undefined ? {} : { balance }).wallet).toEqual({
      balance: expected,
      lastUpdatedAt: null,
    });
  });

  it('keeps the stored time of the last change as stored', () => {
    const ts = { seconds: 1 };
    // Identity is checked because the wallet hands the stored time on unconverted, unlike the
    // `createdAtDate` of the other mappers.
    expect(fromDriverDoc('u', { balance: { current: 1, lastUpdatedAt: ts } }).wallet.lastUpdatedAt).toBe(ts);
    expect(fromDriverDoc('u', { balance: { current: 1, lastUpdatedAt: '' } }).wallet.lastUpdatedAt).toBeNull();
  });

  it('copies every stored field over the uid, a stored text uid winning', () => {
    expect(fromDriverDoc('doc-id', { name: 'N', status: 'break' }).driver).toEqual({ uid: 'doc-id', name: 'N', status: 'break' });
    expect(fromDriverDoc('doc-id', { uid: 'stored' }).driver.uid).toBe('stored');
    // The copy first overwrites the uid with 42; the mapper then puts the document id back because
    // 42 is not text.
    expect(fromDriverDoc('doc-id', { uid: 42 }).driver.uid).toBe('doc-id');
  });

  it('keeps a stored "__proto__" field an ordinary field and skips throwing getters', () => {
    // JSON.parse makes "__proto__" an own key; in an object literal the same spelling would set
    // the prototype and miss the case.
    const doc = JSON.parse('{"__proto__": {"polluted": true}, "name": "N"}');
    Object.defineProperty(doc, 'boom', { enumerable: true, get: () => { throw new Error('getter'); } });
    const { driver } = fromDriverDoc('u', doc);
    expect(Object.getPrototypeOf(driver)).toBe(Object.prototype);
    // Plain assignment while copying would have replaced the prototype, and `polluted` would then
    // be readable through it.
    expect((driver as Record<string, unknown>).polluted).toBeUndefined();
    expect(Object.prototype.hasOwnProperty.call(driver, '__proto__')).toBe(true);
    expect(driver.name).toBe('N');
    expect('boom' in driver).toBe(false);
  });
});

describe('fromTransactionDoc', () => {
  it.each<[string, Record<string, unknown>, { amount: number; orderId: string | null }]>([
    ['amount and orderId', { amount: 6, orderId: 'o1', refId: 'r1' }, { amount: 6, orderId: 'o1' }],
    ['refId only', { amount: '7.5', refId: 'r1' }, { amount: 7.5, orderId: 'r1' }],
    ['neither', { amount: 'x' }, { amount: 0, orderId: null }],
    ['nothing', {}, { amount: 0, orderId: null }],
  ])('%s', (_name, doc, expected) => {
    // A partial match, so `createdAtDate` goes unchecked here; in the first row `orderId` o1 wins
    // over `refId` r1.
    expect(fromTransactionDoc('t1', doc)).toMatchObject({ id: 't1', ...expected });
  });

  it('reads createdAt through toDate', () => {
    const d = new Date(2026, 0, 1);
    expect(fromTransactionDoc('t', { createdAt: { toDate: () => d } }).createdAtDate).toBe(d);
    expect(fromTransactionDoc('t', { createdAt: 'never' }).createdAtDate).toBeNull();
  });
});

describe('fromNotificationDoc', () => {
  it('gives empty texts and null data for a bare document', () => {
    expect(fromNotificationDoc('n1', {})).toEqual({
      id: 'n1', title: '', body: '', category: '', createdAtDate: null, data: null,
    });
  });

  it('keeps the stored texts and data record', () => {
    const n = fromNotificationDoc('n', {
      title: 'T', body: 'B', category: 'order_cancelled', data: { orderId: 'o1' }, createdAt: 1_750_000_000_000,
    });
    expect(n).toMatchObject({ title: 'T', body: 'B', category: 'order_cancelled', data: { orderId: 'o1' } });
    expect(n.createdAtDate?.getTime()).toBe(1_750_000_000_000);
    // A text is not a record, so it gives null and is not passed on.
    expect(fromNotificationDoc('n', { data: 'o1' }).data).toBeNull();
  });
});

it('initialAuthState is a fresh copy each time', () => {
  const a = initialAuthState();
  // Changing the first result would show up in the second call if both returned one shared object.
  a.loaded = true;
  expect(initialAuthState()).toEqual({ loaded: false, user: null, driver: null, error: null });
});
