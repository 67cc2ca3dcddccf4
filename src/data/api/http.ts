/**
 * The JSON HTTP client of the API data source. Every failure it can meet (no network,
 * a timeout, an error status, a body that is not JSON) comes back as an AppError; only a
 * failure of the caller's own token getter is passed on as it is.
 */
import { AppError, ErrorCode, GENERIC_FAILURE } from '@/data/errors';

export type Headers = Record<string, string>;

export interface RequestOptions {
  headers?: Headers;
}

export interface HttpClient {
  get(path: string, options?: RequestOptions): Promise<unknown>;
  post(path: string, body?: unknown, options?: RequestOptions): Promise<unknown>;
  patch(path: string, body?: unknown, options?: RequestOptions): Promise<unknown>;
}

type FetchResponse = { status: number; text(): Promise<string> };
export type FetchLike = (
  url: string,
  init: { method: string; headers: Headers; body?: string; signal?: unknown },
) => Promise<FetchResponse>;

export interface HttpClientOptions {
  baseUrl?: string;
  getAuthToken?: () => string | null | undefined | Promise<string | null | undefined>;
  /** How long to wait for a reply before giving up, in milliseconds. */
  timeoutMs?: number;
  /** The transport; the platform's `fetch` unless a test passes its own. */
  fetch?: FetchLike;
}

export const NO_CONNECTION = 'تعذّر الاتصال بالخادم';
export const DEFAULT_TIMEOUT_MS = 20000;

/** HTTP status of a failed reply to the app's error code. */
export const HTTP_STATUS_CODES: Readonly<Record<number, ErrorCode>> = Object.freeze({
  400: ErrorCode.InvalidArgument,
  401: ErrorCode.Unauthenticated,
  403: ErrorCode.PermissionDenied,
  404: ErrorCode.NotFound,
  409: ErrorCode.FailedPrecondition,
  412: ErrorCode.FailedPrecondition,
  503: ErrorCode.Unavailable,
});

export function errorCodeForStatus(status: number): ErrorCode {
  return Object.prototype.hasOwnProperty.call(HTTP_STATUS_CODES, status)
    ? (HTTP_STATUS_CODES[status] as ErrorCode)
    : ErrorCode.Unknown;
}

/** Later headers replace earlier ones of the same name, whatever their letter case. */
function mergeHeaders(...sets: (Headers | undefined)[]): Headers {
  const byName = new Map<string, [string, string]>();
  for (const set of sets) {
    if (!set || typeof set !== 'object') continue;
    for (const [name, value] of Object.entries(set)) {
      byName.delete(name.toLowerCase());
      byName.set(name.toLowerCase(), [name, String(value)]);
    }
  }
  const merged: Headers = {};
  for (const [name, value] of byName.values()) merged[name] = value;
  return merged;
}

function parseJson(body: string): { ok: true; value: unknown } | { ok: false; error: unknown } {
  try {
    return { ok: true, value: JSON.parse(body) };
  } catch (error) {
    return { ok: false, error };
  }
}

function serverMessage(body: unknown): string {
  if (typeof body !== 'object' || body === null) return '';
  try {
    const message = (body as { message?: unknown }).message;
    return typeof message === 'string' ? message : '';
  } catch {
    return '';
  }
}

function platformFetch(): FetchLike | undefined {
  return typeof globalThis.fetch === 'function'
    ? (globalThis.fetch.bind(globalThis) as unknown as FetchLike)
    : undefined;
}

export function createHttpClient(options: HttpClientOptions = {}): HttpClient {
  const baseUrl = options.baseUrl ?? '';
  const timeoutMs = options.timeoutMs ?? DEFAULT_TIMEOUT_MS;

  async function send(method: string, path: string, body: unknown, extra?: RequestOptions) {
    const token = options.getAuthToken ? await options.getAuthToken() : undefined;
    const headers = mergeHeaders(
      { 'Content-Type': 'application/json' },
      token ? { Authorization: `Bearer ${token}` } : undefined,
      extra?.headers,
    );

    let payload: string | undefined;
    if (body !== null && body !== undefined) {
      try {
        payload = JSON.stringify(body);
      } catch (error) {
        // A cyclic record or a BigInt cannot be sent; nothing left the phone.
        throw new AppError(ErrorCode.InvalidArgument, GENERIC_FAILURE, error);
      }
    }

    const transport = options.fetch ?? platformFetch();
    if (!transport) throw new AppError(ErrorCode.Unavailable, NO_CONNECTION);

    const controller = typeof AbortController === 'function' ? new AbortController() : undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timedOut = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        controller?.abort();
        reject(new AppError(ErrorCode.Unavailable, NO_CONNECTION, new Error(`timeout after ${timeoutMs} ms`)));
      }, timeoutMs);
    });

    let status: number;
    let text: string;
    try {
      const reply = await Promise.race([
        transport(`${baseUrl}${path}`, {
          method,
          headers,
          ...(payload === undefined ? {} : { body: payload }),
          ...(controller ? { signal: controller.signal } : {}),
        }),
        timedOut,
      ]);
      status = Number(reply.status);
      text = status === 204 ? '' : String(await Promise.race([reply.text(), timedOut]));
    } catch (error) {
      if (error instanceof AppError) throw error;
      throw new AppError(ErrorCode.Unavailable, NO_CONNECTION, error);
    } finally {
      clearTimeout(timer);
    }

    if (status >= 200 && status <= 299) {
      if (status === 204) return null;
      const parsed = parseJson(text);
      // A success reply we cannot read is still a failure for the caller, not a crash.
      if (!parsed.ok) throw new AppError(ErrorCode.Unknown, GENERIC_FAILURE, parsed.error);
      return parsed.value;
    }
    const parsed = parseJson(text);
    const message = parsed.ok ? serverMessage(parsed.value) : '';
    throw new AppError(errorCodeForStatus(status), message || GENERIC_FAILURE);
  }

  return {
    get: (path, requestOptions) => send('GET', path, undefined, requestOptions),
    post: (path, body, requestOptions) => send('POST', path, body, requestOptions),
    patch: (path, body, requestOptions) => send('PATCH', path, body, requestOptions),
  };
}
