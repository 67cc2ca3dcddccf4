/**
 * What a callable answers when Firestore itself fails. Contention (an aborted transaction, a
 * lock that timed out, as after a worker crashed holding it) and an unreachable database are
 * temporary: the app retries them with the same request id, so they must reach it as `aborted`
 * and `unavailable` with a text for the captain, never as `internal`.
 */
const { HttpsError } = require('firebase-functions/v2/https');

// gRPC status codes of the Firestore client.
const GRPC = { DEADLINE_EXCEEDED: 4, NOT_FOUND: 5, ALREADY_EXISTS: 6, RESOURCE_EXHAUSTED: 8, FAILED_PRECONDITION: 9, ABORTED: 10, UNAVAILABLE: 14 };

const FAULT_MESSAGES = {
  busy: 'الطلب مشغول بعملية أخرى الآن. حاول مجددًا بعد لحظات.',
  unavailable: 'تعذّر الاتصال بالخادم',
  internal: 'حدث خطأ غير متوقع. حاول مجددًا.',
};

function isContention(error) {
  const code = error && error.code;
  if (code === GRPC.ABORTED || code === GRPC.DEADLINE_EXCEEDED || code === 'aborted' || code === 'deadline-exceeded') return true;
  const message = String((error && error.message) || '');
  // "Transaction is invalid or closed": the client's answer when a read of an attempt it has
  // already given up on (lost to contention) comes back; the next attempt, or the app's retry
  // under the same request id, finds what actually landed.
  return /lock timeout|contention|too much contention|transaction .*(aborted|expired)|transaction is invalid or closed/i.test(message);
}

function isUnavailable(error) {
  const code = error && error.code;
  return code === GRPC.UNAVAILABLE || code === 'unavailable';
}

/** The callable error to answer for `error`; `log` hears of the failures nobody foresaw. */
function asHttpsError(error, log = () => undefined) {
  if (error instanceof HttpsError) return error;
  if (isContention(error)) return new HttpsError('aborted', FAULT_MESSAGES.busy);
  if (isUnavailable(error)) return new HttpsError('unavailable', FAULT_MESSAGES.unavailable);
  log(error);
  return new HttpsError('internal', FAULT_MESSAGES.internal);
}

module.exports = { GRPC, FAULT_MESSAGES, isContention, asHttpsError };
