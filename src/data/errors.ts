export const ErrorCode = {
  PermissionDenied: 'permission-denied',
  FailedPrecondition: 'failed-precondition',
  NotFound: 'not-found',
  InvalidArgument: 'invalid-argument',
  Unauthenticated: 'unauthenticated',
  Unavailable: 'unavailable',
  Cancelled: 'cancelled',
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
];

export const GENERIC_FAILURE = 'تعذّر تنفيذ العملية.';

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
    textField(error, 'message') || map[code] || map.default || GENERIC_FAILURE;
  return new AppError(code, message, error);
}
