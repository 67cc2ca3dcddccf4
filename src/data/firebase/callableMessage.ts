/** The codes a callable error can carry; with no text of its own the JS SDK uses the code as its message. */
const CODE_TOKENS = new Set([
  'ok',
  'cancelled',
  'unknown',
  'invalid-argument',
  'deadline-exceeded',
  'not-found',
  'already-exists',
  'permission-denied',
  'resource-exhausted',
  'failed-precondition',
  'aborted',
  'out-of-range',
  'unimplemented',
  'internal',
  'unavailable',
  'data-loss',
  'unauthenticated',
]);

/** Texts the JS SDK writes itself (in English) when the reply is not a proper callable reply. */
const SDK_TEXTS = [/^Backend error status: /, /^Unknown backend error status: /, /^Response is (not valid JSON object|missing data field)\.$/];

/**
 * The JS SDK reports a callable's refusal as "<server text> [403]". Without a server text it
 * writes its own English words: the code itself ("internal [0]" when the request never reached
 * the server), or "Backend error status: …". The native SDK passes the server's text, or the
 * code's name when there is none.
 * Keep only a text that came from the server, so that otherwise the callers' own Arabic
 * messages apply on both platforms.
 */
export function callableMessage(raw: unknown): string {
  if (typeof raw !== 'string') return '';
  const text = raw.replace(/\s*\[\d+\]\s*$/, '').trim();
  // The native SDKs use the code's constant name ("UNAVAILABLE") the same way.
  if (CODE_TOKENS.has(text.toLowerCase().replace(/_/g, '-'))) return '';
  return SDK_TEXTS.some((pattern) => pattern.test(text)) ? '' : text;
}

/**
 * A callable whose request never got an answer (no network, the server unreachable) comes back
 * from the JS SDK as "internal" with HTTP status 0. Report it as unavailable: that is what it is.
 */
export function callableCode(code: unknown, raw: unknown): string {
  const text = typeof code === 'string' ? code : '';
  if (/(^|\/)internal$/.test(text) && typeof raw === 'string' && /\[0\]\s*$/.test(raw)) {
    return text.replace(/internal$/, 'unavailable');
  }
  return text;
}

/** A callable's failure with the clean-ups above applied, keeping the original as `cause`. */
export function callableError(error: unknown): unknown {
  if (!error || typeof error !== 'object') return error;
  const source = error as { code?: unknown; message?: unknown; details?: unknown };
  const wrapped = new Error(callableMessage(source.message)) as Error & {
    code: string;
    details?: unknown;
    cause?: unknown;
  };
  wrapped.code = callableCode(source.code, source.message);
  wrapped.details = source.details;
  wrapped.cause = error;
  return wrapped;
}
