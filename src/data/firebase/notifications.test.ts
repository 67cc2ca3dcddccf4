/* eslint-disable @typescript-eslint/no-require-imports */
import { ErrorCode } from '@/data/errors';
import { flushPromises, loadWithFakeSdk, querySnapshot, type FakeFirebase } from '@/test-utils/fakeFirebaseSdk';

// jest.mock is hoisted above the imports, so the factory has to require the fake itself instead of
// using an imported name.
jest.mock('@/data/firebase/sdk', () => require('@/test-utils/fakeFirebaseSdk').fakeSdk);

/**
 * Passes the module as a loader callback, which leaves the moment of the require to
 * loadWithFakeSdk.
 */
function load(setup: (fake: FakeFirebase) => void = () => {}) {
  const { fake, module } = loadWithFakeSdk(
    setup,
    () => require('@/data/firebase/notifications') as typeof import('@/data/firebase/notifications'),
  );
  return { fake, repo: module.createFirebaseNotificationsRepository() };
}

describe('notifications feed paths no server produces', () => {
  it.each([
    ['not configured', (f: FakeFirebase) => (f.configured = false), 'd1'],
    ['no captain id', () => {}, ''],
  ])('%s: one empty list, no query', async (_name, setup, uid) => {
    const { fake, repo } = load(setup);
    const onData = jest.fn();
    repo.watchDriverNotifications(uid, undefined, onData, jest.fn());
    await flushPromises();
    // Exactly one call, with one argument, an empty list: a screen waiting for its first delivery
    // is released even though no query was opened.
    expect(onData.mock.calls).toEqual([[[]]]);
    expect(fake.listeners.query).toHaveLength(0);
  });

  it('stopped while waiting reports once; a live failure maps with its default; stopping ends deliveries', async () => {
    const { fake, repo } = load();
    const early = jest.fn();
    // The trailing call stops the feed at once, before flushPromises lets its asynchronous start
    // go on.
    repo.watchDriverNotifications('d1', undefined, jest.fn(), early)();
    await flushPromises();
    expect(early.mock.calls).toEqual([[expect.objectContaining({ code: ErrorCode.Unavailable })]]);

    const onData = jest.fn();
    const onError = jest.fn();
    const stop = repo.watchDriverNotifications('d1', { max: 5 }, onData, onError);
    await flushPromises();
    const listener = fake.listeners.query[0]!;
    expect(listener.ref.constraints).toContainEqual({ limit: 5 });
    // The code is unknown and there is no message, so the error gets ErrorCode.Unknown and the
    // feed's own default text.
    listener.error({ code: 'x' });
    expect(onError.mock.calls[0][0]).toMatchObject({ code: ErrorCode.Unknown, message: 'تعذّر قراءة الإشعارات' });
    stop();
    // A snapshot arriving after the stop must not reach onData.
    listener.next(querySnapshot([['n1', { title: 'x' }]]));
    expect(onData).not.toHaveBeenCalled();
  });
});
