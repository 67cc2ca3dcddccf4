// Firestore's own failures must reach the app as codes it can act on, never as `internal`.
import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import { describe, it } from 'node:test';

/**
 * Modules resolve from the functions folder, as they do for the backend's own code. The instanceof
 * check below needs this, because HttpsError must be the very class that asHttpsError builds.
 */
const load = createRequire(new URL('../functions/package.json', import.meta.url));
const { asHttpsError, FAULT_MESSAGES } = load('./faults.js');
const { HttpsError } = load('firebase-functions/v2/https');

const grpcError = (code, message) => Object.assign(new Error(message), { code });

describe('asHttpsError', () => {
  // Each row holds a name, the thrown error, and the code and message expected for it. The numbers
  // are gRPC status codes. Code 4 becomes 'aborted' rather than a deadline code, and two rows
  // carry no code at all, so the message text has to decide.
  const cases = [
    ['an aborted transaction', grpcError(10, '10 ABORTED: Transaction aborted.'), 'aborted', FAULT_MESSAGES.busy],
    ['a lock timeout', grpcError(10, 'Transaction lock timeout'), 'aborted', FAULT_MESSAGES.busy],
    ['a deadline spent waiting for a lock', grpcError(4, '4 DEADLINE_EXCEEDED: Deadline exceeded'), 'aborted', FAULT_MESSAGES.busy],
    ['contention named in the text only', new Error('Too much contention on these documents.'), 'aborted', FAULT_MESSAGES.busy],
    // The client's own error (no code) when a read of an attempt it gave up on under contention returns.
    ['a read of a closed transaction', new Error('Transaction is invalid or closed'), 'aborted', FAULT_MESSAGES.busy],
    ['an unreachable database', grpcError(14, '14 UNAVAILABLE: No connection established'), 'unavailable', FAULT_MESSAGES.unavailable],
    ['anything else', new TypeError('x is undefined'), 'internal', FAULT_MESSAGES.internal],
  ];
  for (const [what, error, code, message] of cases) {
    it(what, () => {
      const answer = asHttpsError(error);
      assert.ok(answer instanceof HttpsError);
      assert.deepEqual([answer.code, answer.message], [code, message]);
    });
  }

  it('passes refusals through and reports only the unforeseen', () => {
    const logged = [];
    const refusal = new HttpsError('failed-precondition', 'لم يعد هذا الطلب متاحًا.');
    // assert.equal is strict here, so the same error object must come back, not a copy with equal
    // fields.
    assert.equal(asHttpsError(refusal, (e) => logged.push(e)), refusal);
    asHttpsError(grpcError(10, 'aborted'), (e) => logged.push(e));
    asHttpsError(new Error('boom'), (e) => logged.push(e));
    // The three calls share one array, so this also proves that the refusal and the aborted
    // transaction did not reach the callback.
    assert.deepEqual(logged.map((e) => e.message), ['boom']);
  });
});
