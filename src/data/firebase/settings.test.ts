/* eslint-disable @typescript-eslint/no-require-imports */
import { DEFAULT_SETTINGS } from '@/data/appSettings';
import { loadWithFakeSdk, querySnapshot, type FakeFirebase } from '@/test-utils/fakeFirebaseSdk';

// Jest hoists this call above the imports, so the factory has to require the fake itself instead
// of using an imported name.
jest.mock('@/data/firebase/sdk', () => require('@/test-utils/fakeFirebaseSdk').fakeSdk);

function load(setup: (fake: FakeFirebase) => void = () => {}) {
  const { fake, module } = loadWithFakeSdk(setup, () => require('@/data/firebase/settings') as typeof import('@/data/firebase/settings'));
  return { fake, repo: module.createFirebaseSettingsRepository() };
}

describe('settings paths no server produces', () => {
  // The two cases leave fetchSettings at different returns: the first before a database is asked
  // for, the second once dbOrNull has given null. Neither reaches the assignment to the cache.
  it.each([
    ['not configured', (f: FakeFirebase) => (f.configured = false)],
    ['no database', (f: FakeFirebase) => f.broken.add('firestore')],
  ])('%s: fetch gives a new copy of the defaults and leaves the cache alone', async (_name, setup) => {
    const { repo } = load(setup);
    const cached = repo.getCached();
    const fetched = await repo.fetchSettings();
    expect(fetched).toEqual(DEFAULT_SETTINGS);
    expect(fetched).not.toBe(cached);
    expect(repo.getCached()).toBe(cached);
  });

  it('a failed read rejects with the database error and keeps the last fetched cache', async () => {
    const { fake, repo } = load();
    // The queued answers are used up in call order: the first fetch stores 12, the second throws
    // at getDocs, before the cache is replaced. The same error object must come out, so wrapping
    // it would fail the test.
    fake.getDocs.mockResolvedValueOnce(querySnapshot([['commission_rate', { value: 12 }]]));
    const first = await repo.fetchSettings();
    const failure = Object.assign(new Error('offline'), { code: 'unavailable' });
    fake.getDocs.mockRejectedValueOnce(failure);
    await expect(repo.fetchSettings()).rejects.toBe(failure);
    expect(repo.getCached()).toBe(first);
    expect(first.commission_rate).toBe(12);
  });

  it('the last fetch to complete wins when fetches overlap', async () => {
    const { fake, repo } = load();
    // The first getDocs call belongs to the slow fetch and stays open while the second stores 20.
    // Finishing the slow one then stores 10, because the cache follows completion order, not start
    // order.
    let finishSlow: (value: ReturnType<typeof querySnapshot>) => void = () => {};
    fake.getDocs
      .mockImplementationOnce(() => new Promise((resolve) => (finishSlow = resolve)))
      .mockResolvedValueOnce(querySnapshot([['commission_rate', { value: 20 }]]));
    const slow = repo.fetchSettings();
    await repo.fetchSettings();
    finishSlow(querySnapshot([['commission_rate', { value: 10 }]]));
    await slow;
    expect(repo.getCached().commission_rate).toBe(10);
  });
});
