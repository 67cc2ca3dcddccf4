// The Android seam over a stand-in for expo-location whose functions carry the library's own
// types, so a change of the library's shapes fails to compile here.
import * as ExpoLocation from 'expo-location';

import { location } from './location';
import { FIX_TIMEOUT_MS } from './locationTypes';

// Jest hoists this above the imports, so location.ts already gets these functions when it loads.
// Accuracy and PermissionStatus need real values here: location.ts reads Accuracy.High while
// loading, to build its watch options, and compares each status with PermissionStatus.
jest.mock('expo-location', () => ({
  getForegroundPermissionsAsync: jest.fn(),
  requestForegroundPermissionsAsync: jest.fn(),
  hasServicesEnabledAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
  watchPositionAsync: jest.fn(),
  Accuracy: { High: 4 },
  PermissionStatus: { GRANTED: 'granted', DENIED: 'denied', UNDETERMINED: 'undetermined' },
}));

type Lib = typeof ExpoLocation;
/**
 * What the library's watch promise resolves to, so the fake subscription handed over in
 * startedWatch must keep the library's shape.
 */
type Subscription = Awaited<ReturnType<Lib['watchPositionAsync']>>;

// The stand-ins, typed as the library declares its functions.
const mockLib = {
  getForegroundPermissionsAsync: jest.mocked(ExpoLocation.getForegroundPermissionsAsync),
  requestForegroundPermissionsAsync: jest.mocked(ExpoLocation.requestForegroundPermissionsAsync),
  hasServicesEnabledAsync: jest.mocked(ExpoLocation.hasServicesEnabledAsync),
  getCurrentPositionAsync: jest.mocked(ExpoLocation.getCurrentPositionAsync),
  watchPositionAsync: jest.mocked(ExpoLocation.watchPositionAsync),
};

/**
 * A full permission response for one status. stateOf reads nothing but the status; the other
 * fields are there to satisfy the library's type. The cast is needed because a plain string is not
 * assignable to the library's enum.
 */
const answer = (status: 'granted' | 'denied' | 'undetermined'): Awaited<ReturnType<Lib['getForegroundPermissionsAsync']>> => ({
  status: status as ExpoLocation.PermissionStatus,
  granted: status === 'granted',
  canAskAgain: status !== 'denied',
  expires: 'never',
});

/**
 * A valid reading unless overridden: the given coords are spread last, so they win over the
 * defaults. The timestamp comes out as the fix's `at`.
 */
const reading = (coords: Partial<ExpoLocation.LocationObjectCoords>, timestamp = 1_700_000_000_000): ExpoLocation.LocationObject => ({
  coords: { latitude: 31.9, longitude: 35.2, altitude: null, accuracy: 12, altitudeAccuracy: null, heading: null, speed: null, ...coords },
  timestamp,
});

/** An error as the library's native side throws it: a coded exception. */
const coded = (code: string, message = '') => Object.assign(new Error(message), { code });

beforeEach(() => {
  // mockReset drops implementations as well as recorded calls, so no answer leaks from one test
  // into the next. Location then counts as switched on unless a test says otherwise.
  for (const fn of Object.values(mockLib)) fn.mockReset();
  mockLib.hasServicesEnabledAsync.mockResolvedValue(true);
});

describe('the Android location seam', () => {
  // Columns are the permission status, whether location is switched on, and the expected state.
  // The switch matters only after a grant: stateOf returns for the other statuses before it asks.
  it.each([
    ['granted', true, 'granted'],
    ['granted', false, 'services_off'],
    ['denied', true, 'denied'],
    // Refused and switched off: the refusal is what the captain must change first.
    ['denied', false, 'denied'],
    ['undetermined', true, 'undetermined'],
  ] as const)('reads permission %s with location on %p as %s, and asks the same way', async (status, on, state) => {
    mockLib.hasServicesEnabledAsync.mockResolvedValue(on);
    mockLib.getForegroundPermissionsAsync.mockResolvedValue(answer(status));
    mockLib.requestForegroundPermissionsAsync.mockResolvedValue(answer(status));
    await expect(location.permission()).resolves.toBe(state);
    await expect(location.askPermission()).resolves.toBe(state);
  });

  it('answers denied, never a rejection, when the permission module fails', async () => {
    mockLib.getForegroundPermissionsAsync.mockRejectedValue(new Error('Permissions module is null'));
    mockLib.requestForegroundPermissionsAsync.mockRejectedValue(new Error('Permissions module is null'));
    // If this failure were reached, it would read as location switched off and give services_off.
    // The expected denied shows that the failed permission call settles the answer first.
    mockLib.hasServicesEnabledAsync.mockRejectedValue(new Error('no'));
    await expect(location.permission()).resolves.toBe('denied');
    await expect(location.askPermission()).resolves.toBe('denied');
  });

  // The platform's -1 for heading and speed stands for unknown and must come out as null, while a
  // real accuracy such as 8.5 passes through unchanged.
  it('gives one reading cleaned of the platform’s unknowns', async () => {
    mockLib.getCurrentPositionAsync.mockResolvedValue(reading({ heading: -1, speed: -1, accuracy: 8.5 }));
    await expect(location.currentPosition()).resolves.toEqual({
      ok: true,
      fix: { lat: 31.9, lng: 35.2, accuracy: 8.5, heading: null, speed: null, at: 1_700_000_000_000 },
    });
  });

  // The first row is settled by its code alone. The next two carry codes that are not refusals, so
  // the location switch decides between services_off and unavailable. The bare string has neither
  // code nor message: problemOf matches against the text itself, finds no refusal and asks the
  // switch too.
  it.each([
    ['a refusal', coded('ERR_LOCATION_UNAUTHORIZED', 'Not authorized to use location services'), true, 'denied'],
    ['unsatisfied settings with location off', coded('ERR_LOCATION_SETTINGS_UNSATISFIED'), false, 'services_off'],
    ['no fix with location on', coded('ERR_CURRENT_LOCATION_IS_UNAVAILABLE'), true, 'unavailable'],
    ['a bare string', 'boom', true, 'unavailable'],
  ])('turns %s into a problem value', async (_, error, on, problem) => {
    mockLib.hasServicesEnabledAsync.mockResolvedValue(on);
    mockLib.getCurrentPositionAsync.mockRejectedValue(error);
    await expect(location.currentPosition()).resolves.toEqual({ ok: false, problem });
  });

  it('gives up on a reading that does not come in time', async () => {
    // The fake clock must be in place before currentPosition is called, so that its time limit is
    // scheduled on it. The reading never settles, which leaves the limit as the only way to an
    // answer. Real timers come back even if the test fails, because the watch tests below wait on
    // a real setTimeout.
    jest.useFakeTimers();
    try {
      mockLib.getCurrentPositionAsync.mockReturnValue(new Promise(() => undefined));
      const result = location.currentPosition();
      await jest.advanceTimersByTimeAsync(FIX_TIMEOUT_MS);
      await expect(result).resolves.toEqual({ ok: false, problem: 'timeout' });
    } finally {
      jest.useRealTimers();
    }
  });

  // Latitude ends at 90, so 91 yields no fix and the result becomes unavailable instead of a wrong
  // position.
  it('treats coordinates out of range as no reading', async () => {
    mockLib.getCurrentPositionAsync.mockResolvedValue(reading({ latitude: 91 }));
    await expect(location.currentPosition()).resolves.toEqual({ ok: false, problem: 'unavailable' });
  });

  describe('watching', () => {
    // Begins a watch whose subscription stays pending until start() is called, so a test can
    // choose whether stop comes before or after it. The callbacks that location.ts passes to the
    // library are captured, and deliver and fail play the platform's part through them.
    function startedWatch() {
      const removed = jest.fn();
      let deliver: Parameters<Lib['watchPositionAsync']>[1] = () => undefined;
      let fail: NonNullable<Parameters<Lib['watchPositionAsync']>[2]> = () => undefined;
      let started: (s: Subscription) => void = () => undefined;
      mockLib.watchPositionAsync.mockImplementation((_options, callback, errorHandler) => {
        deliver = callback;
        if (errorHandler) fail = errorHandler;
        return new Promise((resolve) => {
          started = resolve;
        });
      });
      const fixes: unknown[] = [];
      const problems: unknown[] = [];
      const stop = location.watchPosition((fix) => fixes.push(fix), (problem) => problems.push(problem));
      return {
        stop,
        fixes,
        problems,
        removed,
        deliver: (r: ExpoLocation.LocationObject) => deliver(r),
        fail: (reason: string) => fail(reason),
        start: async () => {
          started({ remove: removed });
          // Gives the handler in watchPosition its turn to receive the subscription before the
          // test goes on.
          await Promise.resolve();
        },
      };
    }

    // Of four readings two arrive: the NaN latitude makes no fix, and the last comes after stop,
    // when the stopped flag drops it even though the callback is still reachable.
    it('delivers usable readings until stopped, then removes the subscription', async () => {
      const watch = startedWatch();
      await watch.start();
      watch.deliver(reading({ latitude: 31.91 }));
      watch.deliver(reading({ latitude: Number.NaN }));
      watch.deliver(reading({ latitude: 31.92, speed: 4.2, heading: 90 }));
      watch.stop();
      watch.deliver(reading({ latitude: 31.93 }));
      expect(watch.fixes).toMatchObject([{ lat: 31.91 }, { lat: 31.92, speed: 4.2, heading: 90 }]);
      expect(watch.removed).toHaveBeenCalledTimes(1);
      // 4 is the mocked Accuracy.High, so the watch asked for the precise setting.
      expect(mockLib.watchPositionAsync.mock.calls[0]?.[0]).toMatchObject({ accuracy: 4 });
    });

    // At the time of stop there is no subscription to remove yet. The handler that receives it
    // later must see the stopped flag and remove it at once, or the watch would run on with nobody
    // holding it.
    it('removes a subscription that starts after it was already stopped', async () => {
      const watch = startedWatch();
      watch.stop();
      await watch.start();
      expect(watch.removed).toHaveBeenCalledTimes(1);
    });

    it('reports a watch that cannot start, or that the platform fails, as a problem', async () => {
      mockLib.watchPositionAsync.mockRejectedValue(coded('ERR_LOCATION_UNAUTHORIZED'));
      const problems: unknown[] = [];
      location.watchPosition(() => undefined, (p) => problems.push(p));
      // Problems are worked out asynchronously, so a timer turn lets the whole promise chain
      // finish before the check.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(problems).toEqual(['denied']);

      const watch = startedWatch();
      await watch.start();
      mockLib.hasServicesEnabledAsync.mockResolvedValue(false);
      // The library passes a plain reason text here, not an error object. It names no refusal, so
      // the switched-off location decides the problem.
      watch.fail('Location request failed due to unsatisfied device settings');
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(watch.problems).toEqual(['services_off']);
    });
  });
});
