/*
 * Checks how a settings reply is laid over the defaults, and how the repository caches the result.
 * The conversion is tested on plain values. The repository runs over a fake client whose `get` is
 * scripted call by call, so each test decides when a reply settles and whether it fails. Every
 * test builds its own repository, so no cache carries over between them.
 */
import { AppError, ErrorCode } from '@/data/errors';
import type { HttpClient } from '@/data/api/http';
import { createApiSettingsRepository, DEFAULT_SETTINGS, fromJson } from '@/data/appSettings';

/**
 * Written out rather than taken from DEFAULT_SETTINGS, so a change to the exported record shows up
 * as a difference instead of altering both sides of the comparison.
 */
const DEFAULTS = {
  commission_rate: 15,
  base_delivery_fee: 8,
  captain_delivery_share: 75,
  extra_restaurant_fee: 5,
  captain_initial_balance: 500,
  captain_max_active_orders: 1,
  dispatch_mode: 'self_select',
  captain_average_speed_kmh: 20,
  captainApp: {
    latestVersionCode: 0, latestVersionName: '', apkUrl: '', mandatory: false, minSupportedVersionCode: 0, releaseNotes: '',
  },
};

describe('fromJson', () => {
  it.each<[string, unknown, Record<string, unknown>]>([
    ['null reply', null, DEFAULTS],
    ['missing reply', undefined, DEFAULTS],
    ['one field', { base_delivery_fee: 10 }, { ...DEFAULTS, base_delivery_fee: 10 }],
    ['captainApp replaced whole', { captainApp: { latestVersionCode: 42 } }, { ...DEFAULTS, captainApp: { latestVersionCode: 42 } }],
    ['extra key added', { support_phone: '0599' }, { ...DEFAULTS, support_phone: '0599' }],
    ['a list is no record', [1, 2], DEFAULTS],
    ['text is no record', 'oops', DEFAULTS],
  ])('%s', (_name, body, expected) => {
    expect(fromJson(body)).toEqual(expected);
  });

  it('returns copies that do not touch the defaults', () => {
    const a = fromJson(null);
    // Writes to the nested record on purpose: a copy that only spread the top level would still
    // share the frozen `captainApp`, and this assignment would throw.
    (a.captainApp as Record<string, unknown>).mandatory = true;
    a.commission_rate = 1;
    expect(DEFAULT_SETTINGS).toEqual(DEFAULTS);
    expect(fromJson(null)).toEqual(DEFAULTS);
  });
});

describe('createApiSettingsRepository', () => {
  const httpReturning = (get: HttpClient['get']): HttpClient => ({ get, post: jest.fn(), patch: jest.fn() });

  it('fetches /app-settings, caches the result, and keeps the cache on failure', async () => {
    const get = jest.fn().mockResolvedValueOnce({ dispatch_mode: 'admin_assign' });
    const repo = createApiSettingsRepository({ http: httpReturning(get) });
    expect(repo.getCached()).toEqual(DEFAULTS);
    const fetched = await repo.fetchSettings();
    expect(get).toHaveBeenCalledWith('/app-settings');
    expect(fetched.dispatch_mode).toBe('admin_assign');
    expect(repo.getCached()).toBe(fetched);

    const failure = new AppError(ErrorCode.Unavailable, 'down');
    get.mockRejectedValueOnce(failure);
    await expect(repo.fetchSettings()).rejects.toBe(failure);
    // The cache is assigned only after the awaited `get` succeeds, so a rejection leaves the
    // earlier object in place.
    expect(repo.getCached()).toBe(fetched);
  });

  it('lets the fetch that completes last win', async () => {
    let releaseFirst: (v: unknown) => void = () => undefined;
    const get = jest
      .fn()
      .mockReturnValueOnce(new Promise((resolve) => (releaseFirst = resolve)))
      .mockResolvedValueOnce({ commission_rate: 20 });
    const repo = createApiSettingsRepository({ http: httpReturning(get) });
    // Not awaited: this call has already taken the pending reply, so the next one gets 20 and
    // caches it before the release writes 12 over it.
    const first = repo.fetchSettings();
    await repo.fetchSettings();
    releaseFirst({ commission_rate: 12 });
    await first;
    expect(repo.getCached().commission_rate).toBe(12);
  });
});
