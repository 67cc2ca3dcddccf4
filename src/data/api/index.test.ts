/*
 * Tests the HTTP client and the repositories built on it without a network, by passing in a
 * transport that records each request and gives a fixed reply. The client tests follow a request
 * from its headers and body to the parsed value or the AppError, including the failures that
 * happen before anything is sent. The repository tests then show that settings really go through
 * the client, while the stubbed operations report that they are not implemented: actions by
 * rejecting, feeds through a callback after they return.
 */
import { AppError, ErrorCode } from '@/data/errors';
import { API_SIGN_IN_UNAVAILABLE, createApiRepositories, createHttpClient, errorCodeForStatus, notImplemented } from '@/data/api';
import type { FetchLike } from '@/data/api/http';

/**
 * The transport's second argument with the URL folded in, so one `toMatchObject` can check the
 * whole request.
 */
type Call = Parameters<FetchLike>[1] & { url: string };

/** A transport that records requests and answers with a fixed status and body. */
function fakeFetch(status: number, body = '') {
  // The array is returned by reference and grows with each request, so a test may read it after
  // the call or check that it stayed empty.
  const calls: Call[] = [];
  const fetch: FetchLike = async (url, init) => {
    calls.push({ url, ...init });
    return { status, text: async () => body };
  };
  return { fetch, calls };
}

describe('HTTP status table', () => {
  // 409 and 412 share one code. 500, 302 and 429 have no entry in the table, so they show the
  // fallback to Unknown.
  it.each<[number, string]>([
    [400, ErrorCode.InvalidArgument],
    [401, ErrorCode.Unauthenticated],
    [403, ErrorCode.PermissionDenied],
    [404, ErrorCode.NotFound],
    [409, ErrorCode.FailedPrecondition],
    [412, ErrorCode.FailedPrecondition],
    [503, ErrorCode.Unavailable],
    [500, ErrorCode.Unknown],
    [302, ErrorCode.Unknown],
    [429, ErrorCode.Unknown],
  ])('%i → %s', (status, code) => {
    expect(errorCodeForStatus(status)).toBe(code);
  });
});

describe('createHttpClient', () => {
  it('sends JSON with the bearer token to baseUrl + path', async () => {
    const { fetch, calls } = fakeFetch(200, '{"a":1}');
    const http = createHttpClient({ baseUrl: 'https://api.test', getAuthToken: async () => 'tok', fetch });
    await expect(http.post('/x', { b: 2 })).resolves.toEqual({ a: 1 });
    expect(calls[0]).toMatchObject({
      url: 'https://api.test/x',
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: 'Bearer tok' },
      body: '{"b":2}',
    });
  });

  it('sends no token header without a token and lets caller headers replace defaults', async () => {
    const { fetch, calls } = fakeFetch(204);
    const http = createHttpClient({ getAuthToken: () => undefined, fetch });
    // Header names are compared in lower case and the caller's set is merged last, so
    // 'content-type' removes the default 'Content-Type' instead of being sent beside it. A null
    // body is left out of the request, and a 204 reply resolves to null without being parsed.
    await expect(http.patch('/p', null, { headers: { 'content-type': 'text/plain', 'X-A': '1' } })).resolves.toBeNull();
    expect(calls[0]).toMatchObject({ url: '/p', method: 'PATCH', headers: { 'content-type': 'text/plain', 'X-A': '1' } });
    expect(calls[0]?.headers).not.toHaveProperty('Authorization');
    expect(calls[0]?.headers).not.toHaveProperty('Content-Type');
    expect(calls[0]).not.toHaveProperty('body');
  });

  // Only a non-empty string `message` in a JSON reply is shown; HTML, '' and an object all fall
  // back to the general text, while the code still follows the status. In the last row the status
  // is 200, yet the unreadable body makes the call reject.
  it.each<[string, number, string, string, string]>([
    ['server message', 409, '{"message":"الطلب مأخوذ"}', ErrorCode.FailedPrecondition, 'الطلب مأخوذ'],
    ['HTML error page', 500, '<html>oops</html>', ErrorCode.Unknown, 'تعذّر تنفيذ العملية.'],
    ['empty message', 404, '{"message":""}', ErrorCode.NotFound, 'تعذّر تنفيذ العملية.'],
    ['non-text message', 401, '{"message":{"x":1}}', ErrorCode.Unauthenticated, 'تعذّر تنفيذ العملية.'],
    ['success body that is no JSON', 200, 'not json', ErrorCode.Unknown, 'تعذّر تنفيذ العملية.'],
  ])('rejects with an AppError on %s', async (_name, status, body, code, message) => {
    const http = createHttpClient({ fetch: fakeFetch(status, body).fetch });
    const error = await http.get('/x').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(AppError);
    expect(error).toMatchObject({ code, message });
  });

  it('reports a network failure as Unavailable with the cause', async () => {
    const cause = new TypeError('Network request failed');
    const http = createHttpClient({ fetch: () => Promise.reject(cause) });
    await expect(http.get('/x')).rejects.toMatchObject({ code: ErrorCode.Unavailable, message: 'تعذّر الاتصال بالخادم', cause });
    // This transport throws before it returns a promise. The call sits inside the client's try
    // block, so the result is the same Unavailable as for a rejected promise.
    const throwing = createHttpClient({ fetch: () => { throw cause; } });
    await expect(throwing.get('/x')).rejects.toMatchObject({ code: ErrorCode.Unavailable });
  });

  it('gives up after the timeout with Unavailable', async () => {
    jest.useFakeTimers();
    try {
      const http = createHttpClient({ fetch: () => new Promise(() => undefined), timeoutMs: 1000 });
      // The catch is attached before time moves, so the rejection already has a handler when the
      // timer fires.
      const result = http.get('/slow').catch((e: unknown) => e);
      // The transport never settles, so the timer set for 1000 ms is what ends the race, exactly
      // at the limit.
      await jest.advanceTimersByTimeAsync(1000);
      expect(await result).toMatchObject({ code: ErrorCode.Unavailable, message: 'تعذّر الاتصال بالخادم' });
    } finally {
      // Runs even when an expectation fails, so the later tests get real timers back.
      jest.useRealTimers();
    }
  });

  it('refuses a body that cannot be written as JSON, without sending', async () => {
    const { fetch, calls } = fakeFetch(200, '{}');
    const cyclic: Record<string, unknown> = {};
    // A record that contains itself makes `JSON.stringify` throw. That happens before the
    // transport is called, so no request is recorded.
    cyclic.self = cyclic;
    await expect(createHttpClient({ fetch }).post('/x', cyclic)).rejects.toBeInstanceOf(AppError);
    expect(calls).toHaveLength(0);
  });

  it('passes a failing token getter on unchanged', async () => {
    const failure = new Error('no session');
    const http = createHttpClient({ getAuthToken: () => Promise.reject(failure), fetch: fakeFetch(200, '{}').fetch });
    // `toBe` asks for the same error object: the token is awaited outside the client's try block,
    // so its failure is not wrapped in an AppError.
    await expect(http.get('/x')).rejects.toBe(failure);
  });
});

describe('createApiRepositories', () => {
  const repos = createApiRepositories({ baseUrl: 'https://api.test', fetch: fakeFetch(200, '{"base_delivery_fee":10}').fetch });

  it('fetches settings over the client', async () => {
    const settings = await repos.settings.fetchSettings();
    // The fee of 10 comes from the reply, and the commission of 15 is the default for a key the
    // reply lacks.
    expect(settings).toMatchObject({ base_delivery_fee: 10, commission_rate: 15 });
    expect(repos.settings.getCached()).toBe(settings);
  });

  it('rejects actions with the not-implemented error', async () => {
    await expect(repos.orders.acceptOrder('d', 'o', 'r')).rejects.toEqual(notImplemented('orders.acceptOrder'));
    const error = await repos.wallet.setStatus('d', 'offline').catch((e: AppError) => e);
    expect(error).toMatchObject({ code: ErrorCode.Unknown, message: 'Api: wallet.setStatus غير منفّذ بعد', cause: undefined });
    await expect(repos.auth.signIn('0599123456', 'x')).rejects.toMatchObject({
      code: ErrorCode.Unknown,
      message: API_SIGN_IN_UNAVAILABLE,
    });
  });

  it('reports feeds as not implemented to the error callback, once, after returning', async () => {
    const onData = jest.fn();
    const onError = jest.fn();
    const stop = repos.orders.watchMyPastOrders('d', {}, onData, onError);
    expect(onError).not.toHaveBeenCalled();
    // Stopping does not cancel the report: it is already queued as a microtask and arrives after
    // the next await.
    stop();
    await Promise.resolve();
    expect(onError).toHaveBeenCalledTimes(1);
    expect(onError.mock.calls[0][0]).toMatchObject({ message: 'Api: orders.watchMyPastOrders غير منفّذ بعد' });
    expect(onData).not.toHaveBeenCalled();

  });

  it('reports a signed-out, loaded auth state that says sign-in is not available', async () => {
    const onState = jest.fn();
    repos.auth.watchAuthState(onState);
    expect(onState).not.toHaveBeenCalled();
    await Promise.resolve();
    expect(onState).toHaveBeenCalledWith({ loaded: true, user: null, driver: null, error: API_SIGN_IN_UNAVAILABLE });
    // The feed's report does not change the initial state, which still says that nothing is
    // loaded.
    expect(repos.auth.getInitialState()).toEqual({ loaded: false, user: null, driver: null, error: null });
  });

  it('reports push as not implemented without failing', async () => {
    // Push resolves with a reason instead of rejecting, unlike the other stubbed actions, so a
    // caller needs no catch for it.
    await expect(repos.push.register()).resolves.toEqual({ ok: false, reason: 'not-implemented' });
    await expect(repos.push.unregister()).resolves.toEqual({ ok: false, reason: 'not-implemented' });
    await expect(repos.push.consumeBackgroundMessage()).resolves.toBeNull();
    expect(typeof repos.push.onForegroundMessage(jest.fn())).toBe('function');
  });
});
