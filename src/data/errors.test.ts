/*
 * Checks how failures of backend services become AppErrors, and how their codes are then sorted
 * into temporary errors and server faults. The mapping tests come first because both classifiers
 * build on it: an AppError is judged by its own code, and anything else goes through
 * mapFirebaseError before its code is looked at. The cases are plain values shaped like SDK
 * errors, so no SDK or mock is involved. Expected Arabic texts are partly written out here, so
 * changing such a text in the data layer means changing it here too.
 */
import {
  AppError,
  ErrorCode,
  GENERIC_FAILURE,
  isAppError,
  isServerFault,
  isTemporaryError,
  mapFirebaseError,
  SERVER_UNREACHABLE,
  type MessageMap,
} from '@/data/errors';

describe('AppError', () => {
  it('is an Error with a name, a code and a cause', () => {
    const cause = new Error('inner');
    const error = new AppError(ErrorCode.NotFound, 'missing', cause);
    expect(error).toBeInstanceOf(Error);
    expect(isAppError(error)).toBe(true);
    expect(error).toMatchObject({ name: 'AppError', code: 'not-found', message: 'missing', cause });
  });

  // The constructor tests for a falsy code, so an empty string is replaced just like null and
  // undefined, and code is never left blank for callers that switch on it.
  it.each(['', null, undefined] as const)('a missing code (%p) becomes unknown', (code) => {
    expect(new AppError(code, 'x').code).toBe(ErrorCode.Unknown);
  });

  // The check is instanceof, not a comparison of fields: an object with the right name, code and
  // message still lacks the prototype.
  it('isAppError refuses look-alikes', () => {
    expect(isAppError({ name: 'AppError', code: 'unknown', message: 'x' })).toBe(false);
    expect(isAppError(new Error('x'))).toBe(false);
    expect(isAppError(null)).toBe(false);
  });
});

describe('mapFirebaseError', () => {
  // The map has an entry for not-found and a default, but none for aborted. That lets the table
  // tell a specific entry, the caller's default and the built-in text for a code apart.
  const map: MessageMap = { [ErrorCode.NotFound]: 'لا يوجد', default: 'افتراضي' };

  // Columns are the test name, the raw error, the caller's map, then the expected code and
  // message. The message is the first non-empty one of the backend's text, the map's entry for the
  // code, the map's default, the built-in text for the code, and GENERIC_FAILURE. So aborted reads
  // as the default with the map above, but as its built-in text with an empty map. Codes match by
  // substring, which is why the functions/ and firestore/ prefixes do no harm.
  it.each<[string, unknown, MessageMap | undefined, string, string]>([
    ['prefixed code, empty message → map entry', { code: 'functions/not-found', message: '' }, map, 'not-found', 'لا يوجد'],
    ['backend message wins over the map', { code: 'firestore/not-found', message: 'من الخادم' }, map, 'not-found', 'من الخادم'],
    ['no code, no message, empty map', {}, undefined, 'unknown', GENERIC_FAILURE],
    ['network failure → unavailable', { code: 'auth/network-request-failed' }, {}, 'unavailable', SERVER_UNREACHABLE],
    ['first key in list order wins', { code: 'permission-denied/cancelled' }, {}, 'permission-denied', GENERIC_FAILURE],
    ['every listed code', { code: 'failed-precondition' }, {}, 'failed-precondition', GENERIC_FAILURE],
    ['invalid-argument', { code: 'functions/invalid-argument' }, {}, 'invalid-argument', GENERIC_FAILURE],
    ['unauthenticated', { code: 'unauthenticated' }, {}, 'unauthenticated', GENERIC_FAILURE],
    ['unavailable', { code: 'firestore/unavailable' }, {}, 'unavailable', SERVER_UNREACHABLE],
    ['aborted', { code: 'functions/aborted' }, {}, 'aborted', 'انشغل الخادم بطلب آخر، ستُعاد المحاولة.'],
    ['a caller default still wins over the code text', { code: 'functions/aborted' }, map, 'aborted', 'افتراضي'],
    ['deadline-exceeded', { code: 'functions/deadline-exceeded' }, {}, 'deadline-exceeded', 'تأخّر رد الخادم، ستُعاد المحاولة.'],
    ['resource-exhausted', { code: 'resource-exhausted' }, {}, 'resource-exhausted', 'طلبات كثيرة في وقت قصير، انتظر قليلاً ثم حاول مجدداً.'],
    ['a map entry for the code still wins', { code: 'unavailable' }, { unavailable: 'خاص' }, 'unavailable', 'خاص'],
    ['cancelled', { code: 'cancelled' }, {}, 'cancelled', GENERIC_FAILURE],
    ['missing error', undefined, map, 'unknown', 'افتراضي'],
    ['non-text code and message', { code: 404, message: { text: 'x' } }, {}, 'unknown', GENERIC_FAILURE],
  ])('%s', (_name, error, messages, code, message) => {
    // Where a row gives undefined for the map, the parameter's default of an empty map applies.
    const mapped = mapFirebaseError(error, messages);
    expect(mapped).toBeInstanceOf(AppError);
    expect(mapped.code).toBe(code);
    expect(mapped.message).toBe(message);
    // Compared by identity: the original failure must survive as the cause, even when it is
    // undefined or has fields of the wrong type.
    expect(mapped.cause).toBe(error);
  });

  it('never throws, even on throwing getters', () => {
    // The mapper runs while a failure is being handled, so an exception of its own would hide the
    // first one. Reading this property throws, and the field then has to count as empty text.
    const hostile = Object.defineProperty({}, 'code', { get: () => { throw new Error('boom'); } });
    expect(mapFirebaseError(hostile).code).toBe('unknown');
    // A thrown string has no fields to read, and its text is not taken for a backend message.
    expect(mapFirebaseError('just text').message).toBe(GENERIC_FAILURE);
  });
});

describe('isTemporaryError', () => {
  // The plain object has no AppError code of its own; it counts as temporary because
  // network-request-failed maps to unavailable. Resource-exhausted is not temporary, although its
  // text asks the user to try again, so callers must not resend on it as they would on the first
  // three.
  it.each<[unknown, boolean]>([
    [new AppError(ErrorCode.Unavailable, 'x'), true],
    [new AppError(ErrorCode.DeadlineExceeded, 'x'), true],
    [new AppError(ErrorCode.Aborted, 'x'), true],
    [{ code: 'auth/network-request-failed' }, true],
    [new AppError(ErrorCode.FailedPrecondition, 'x'), false],
    [new AppError(ErrorCode.ResourceExhausted, 'x'), false],
    [new AppError(ErrorCode.Unknown, 'x'), false],
    [new Error('no code'), false],
  ])('%p → %p', (error, temporary) => {
    expect(isTemporaryError(error)).toBe(temporary);
  });
});

// Internal, unknown and unimplemented are not in the list of recognised codes, so they fall
// through to Unknown, and that is all isServerFault looks for. Adding one of them to that list
// would turn its row here to false. Unavailable is recognised, which keeps it out of the faults
// and among the temporary errors.
describe('isServerFault', () => {
  // As the callables hand them over: the JS SDK's codes for HTTP 500 and 502 and the codes a
  // function refuses with.
  it.each<[string, unknown, boolean]>([
    ['HTTP 500 (internal)', { code: 'functions/internal', message: '' }, true],
    ['HTTP 502 (unknown)', { code: 'functions/unknown', message: '' }, true],
    ['HTTP 501 (unimplemented)', { code: 'functions/unimplemented' }, true],
    ['an error without a code', new Error('socket hang up'), true],
    ['an AppError of code unknown', new AppError(ErrorCode.Unknown, 'x'), true],
    ['a refusal: failed-precondition', { code: 'functions/failed-precondition', message: 'ليس قيد التوصيل' }, false],
    ['a refusal: permission-denied', new AppError(ErrorCode.PermissionDenied, 'x'), false],
    ['a refusal: invalid-argument', { code: 'functions/invalid-argument' }, false],
    ['a refusal: not-found', { code: 'functions/not-found' }, false],
    ['a refusal: resource-exhausted', { code: 'functions/resource-exhausted' }, false],
    ['temporary, not a fault: unavailable', { code: 'functions/unavailable' }, false],
  ])('%s → %p', (_name, error, fault) => {
    expect(isServerFault(error)).toBe(fault);
  });
});
