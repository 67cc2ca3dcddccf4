/*
 * Checks how zone names are normalised and how a captain's offers are limited by zone. One table
 * runs through both the app's and the backend's normalisation. The scope tests then build on that
 * form: settings and a driver record give a scope, and the scope decides which orders may be
 * offered.
 */
import type { Driver } from './contracts';
import { isInScope, normaliseZone, offerScopeOf } from './zone';

// The backend stores `openZone` with its own copy of the normalisation: both must agree, or a
// captain's query would name a zone no order carries.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const backend = require('../../backend/functions/zones.js') as { normaliseZone: (value: unknown) => string };

describe('normaliseZone, in the app and on the backend', () => {
  // Marks go first, then letters are unified and spaces collapsed, so text made only of marks ends
  // as an empty string, as do null and numbers.
  it.each([
    ['  رام   الله ', 'رام الله'],
    ['رام\tالله\nالتحتا', 'رام الله التحتا'],
    ['أريحا', 'اريحا'],
    ['إربد', 'اربد'],
    ['آل', 'ال'],
    ['ٱلبيرة', 'البيرة'],
    ['مؤتة', 'موتة'],
    ['بئر زيت', 'بير زيت'],
    ['المنتدى', 'المنتدي'],
    ['الـــوسط', 'الوسط'],
    ['رَامُ اللّٰهِ', 'رام الله'],
    ['   ', ''],
    ['ـًـ', ''],
    [null, ''],
    [42, ''],
  ])('%j → %j', (given, expected) => {
    expect(normaliseZone(given)).toBe(expected);
    expect(backend.normaliseZone(given)).toBe(expected);
  });
});

describe('offerScopeOf', () => {
  const driver = (fields: Partial<Driver>): Driver => ({ uid: 'd1', ...fields });
  // A missing record gives `unknown`, while a record that names no zone gives `noZone`. The text
  // 'true' does not switch the setting on.
  it.each([
    ['setting off: the whole town', {}, driver({ zone: 'الوسط' }), { kind: 'city' }],
    ['setting not exactly true', { dispatch_by_zone: 'true' }, driver({ zone: 'الوسط' }), { kind: 'city' }],
    ['on, the normalised zone', { dispatch_by_zone: true }, driver({ zone: ' الوَسط ' }), { kind: 'zone', zone: 'الوسط' }],
    ['on, a blank zone', { dispatch_by_zone: true }, driver({ zone: '  ' }), { kind: 'noZone' }],
    ['on, only the free-text area', { dispatch_by_zone: true }, driver({ currentArea: 'رام الله' }), { kind: 'noZone' }],
    ['on, no record yet', { dispatch_by_zone: true }, null, { kind: 'unknown' }],
  ])('%s', (_what, settings, record, scope) => {
    expect(offerScopeOf(settings, record)).toEqual(scope);
  });

  it('offers an order only in its own zone once the zone is known', () => {
    // The scope's zone must already be normalised, since isInScope normalises only the order's
    // side before comparing.
    const zone = { kind: 'zone', zone: 'الوسط' } as const;
    expect(isInScope({ openZone: 'الوَسط' }, zone)).toBe(true);
    expect(isInScope({ openZone: 'البيرة' }, zone)).toBe(false);
    // A missing openZone normalises to an empty string, which matches no named zone; only the
    // `city` scope lets such an order through.
    expect(isInScope({}, zone)).toBe(false);
    expect(isInScope({}, { kind: 'city' })).toBe(true);
    expect(isInScope({ openZone: 'الوسط' }, { kind: 'noZone' })).toBe(false);
    expect(isInScope({ openZone: 'الوسط' }, { kind: 'unknown' })).toBe(false);
  });
});
