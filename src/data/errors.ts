export const ErrorCode = {
  PermissionDenied: 'permission-denied',
  FailedPrecondition: 'failed-precondition',
  NotFound: 'not-found',
  InvalidArgument: 'invalid-argument',
  Unauthenticated: 'unauthenticated',
  Unavailable: 'unavailable',
  Cancelled: 'cancelled',
  Aborted: 'aborted',
  DeadlineExceeded: 'deadline-exceeded',
  ResourceExhausted: 'resource-exhausted',
  Unknown: 'unknown',
} as const;

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the value table and its type share one name
export type ErrorCode = (typeof ErrorCode)[keyof typeof ErrorCode];

/** The one error type of the data layer: a code and an Arabic message ready to show. */
export class AppError extends Error {
  readonly code: ErrorCode;
  override readonly cause: unknown;

  constructor(code: ErrorCode | '' | null | undefined, message: string, cause?: unknown) {
    super(message);
    this.name = 'AppError';
    this.code = code ? code : ErrorCode.Unknown;
    this.cause = cause;
    Object.setPrototypeOf(this, AppError.prototype);
  }
}

export function isAppError(value: unknown): value is AppError {
  return value instanceof AppError;
}

export type MessageMap = Partial<Record<ErrorCode, string>> & { default?: string };

const CODE_KEYS: readonly [string, ErrorCode][] = [
  ['permission-denied', ErrorCode.PermissionDenied],
  ['failed-precondition', ErrorCode.FailedPrecondition],
  ['not-found', ErrorCode.NotFound],
  ['invalid-argument', ErrorCode.InvalidArgument],
  ['unauthenticated', ErrorCode.Unauthenticated],
  ['unavailable', ErrorCode.Unavailable],
  ['cancelled', ErrorCode.Cancelled],
  ['aborted', ErrorCode.Aborted],
  ['deadline-exceeded', ErrorCode.DeadlineExceeded],
  ['resource-exhausted', ErrorCode.ResourceExhausted],
  // A request that never reached the service (auth/network-request-failed and the like).
  ['network-request-failed', ErrorCode.Unavailable],
];

export const GENERIC_FAILURE = 'تعذّر تنفيذ العملية.';
export const SERVER_UNREACHABLE = 'تعذّر الاتصال بالخادم';

/** Texts for the codes that say "try again" rather than "no", where the caller gave none. */
const CODE_MESSAGES: Partial<Record<ErrorCode, string>> = {
  [ErrorCode.Unavailable]: SERVER_UNREACHABLE,
  [ErrorCode.Aborted]: 'انشغل الخادم بطلب آخر، ستُعاد المحاولة.',
  [ErrorCode.DeadlineExceeded]: 'تأخّر رد الخادم، ستُعاد المحاولة.',
  [ErrorCode.ResourceExhausted]: 'طلبات كثيرة في وقت قصير، انتظر قليلاً ثم حاول مجدداً.',
};

/**
 * The codes after which the same request may be sent again with the same client request id:
 * the server either never saw it or answers a repeat with its first answer. Every other code is
 * the server's final word on that request.
 */
const TEMPORARY_CODES: ReadonlySet<ErrorCode> = new Set([
  ErrorCode.Unavailable,
  ErrorCode.DeadlineExceeded,
  ErrorCode.Aborted,
]);

/** The server-side entries of the callables' message maps: the same for every call. */
export const CALL_FAULT_MESSAGES: MessageMap = {
  [ErrorCode.Unavailable]: SERVER_UNREACHABLE,
  [ErrorCode.Aborted]: CODE_MESSAGES[ErrorCode.Aborted],
  [ErrorCode.DeadlineExceeded]: CODE_MESSAGES[ErrorCode.DeadlineExceeded],
  [ErrorCode.ResourceExhausted]: CODE_MESSAGES[ErrorCode.ResourceExhausted],
};

const codeOf = (error: unknown): ErrorCode => (isAppError(error) ? error.code : mapFirebaseError(error).code);

export function isTemporaryError(error: unknown): boolean {
  return TEMPORARY_CODES.has(codeOf(error));
}

/**
 * The server answered, but neither yes nor no: a callable that failed inside (internal, HTTP 500),
 * a gateway in front of it (the JS SDK reports a 502 as unknown), an unimplemented function, or
 * a failure that carries no code at all. A refusal always comes with one of the codes above
 * (permission-denied, failed-precondition, not-found, invalid-argument, …), so everything that
 * maps to Unknown is a fault rather than the server's word. An action whose request id makes a
 * repeat safe may be sent again after it; for any other it is as final as a refusal.
 */
export function isServerFault(error: unknown): boolean {
  return codeOf(error) === ErrorCode.Unknown;
}

function textField(value: unknown, key: string): string {
  if (value === null || value === undefined || (typeof value !== 'object' && typeof value !== 'function')) {
    return '';
  }
  try {
    const field = (value as Record<string, unknown>)[key];
    return typeof field === 'string' ? field : '';
  } catch {
    return '';
  }
}

/** Turns any failure of a backend service into an AppError. A message sent by the backend wins over the map. */
export function mapFirebaseError(error: unknown, map: MessageMap = {}): AppError {
  const rawCode = textField(error, 'code');
  const found = CODE_KEYS.find(([key]) => rawCode.includes(key));
  const code = found ? found[1] : ErrorCode.Unknown;
  const message =
    textField(error, 'message') || map[code] || map.default || CODE_MESSAGES[code] || GENERIC_FAILURE;
  return new AppError(code, message, error);
}
