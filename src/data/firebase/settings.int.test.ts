/* eslint-disable @typescript-eslint/no-require-imports */
import type { SettingsRepository } from '@/data/contracts';
import { freshClient, put, resetEmulators } from '../../../integration/helpers';

let settings: SettingsRepository;
let DEFAULTS: Record<string, unknown>;

// The module is required inside the hook, after both helpers have finished, so each test builds
// its own repository whose cache starts as a copy of the defaults. DEFAULTS comes from that same
// require, which keeps the identity check in the first test about the object this repository
// really copies.
beforeEach(async () => {
  await resetEmulators();
  await freshClient();
  const module = require('@/data/firebase/settings') as typeof import('@/data/firebase/settings');
  settings = module.createFirebaseSettingsRepository();
  DEFAULTS = module.DEFAULT_SETTINGS;
});

describe('settings over the backend', () => {
  it('an empty collection gives the defaults and caches a copy of them', async () => {
    const fetched = await settings.fetchSettings();
    expect(fetched).toEqual(DEFAULTS);
    expect(fetched).not.toBe(DEFAULTS);
    expect(settings.getCached()).toBe(fetched);
  });

  it('lays stored documents over the defaults: `value` documents and whole records', async () => {
    // The parallel writes cannot disturb each other, since each goes to its own document.
    // base_delivery_fee has a `value` field, so it becomes 3 and the note is dropped.
    await Promise.all([
      put('appSettings/commission_rate', { value: 12 }),
      put('appSettings/dispatch_mode', { value: 'admin_assign' }),
      put('appSettings/base_delivery_fee', { value: 3, note: 'ignored' }),
      put('appSettings/support_phone', { value: '970599111222' }),
      put('appSettings/captainApp', { latestVersionCode: 42, apkUrl: 'https://example.test/app.apk' }),
    ]);
    // Held from before the fetch to show that fetchSettings swaps in a new object: writing the
    // stored keys into the old cache would change this one too.
    const before = settings.getCached();
    const fetched = await settings.fetchSettings();
    expect(fetched).toEqual({
      ...DEFAULTS,
      commission_rate: 12,
      dispatch_mode: 'admin_assign',
      base_delivery_fee: 3,
      support_phone: '970599111222',
      // A stored record replaces the default as a whole: no `mandatory` comes back.
      captainApp: { latestVersionCode: 42, apkUrl: 'https://example.test/app.apk' },
    });
    expect(before).toEqual(DEFAULTS);
    expect(settings.getCached()).toBe(fetched);
  });
});
