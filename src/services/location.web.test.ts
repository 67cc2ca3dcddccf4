/**
 * @jest-environment node
 */
// The browser seam over a geolocation of our own making: what the page's geolocation and
// permissions answer, against what the app is told.
import { location } from './location.web';

type Success = (position: GeolocationPosition) => void;
/**
 * The part of the browser's position error used here: code 1 is a refusal, 2 no position
 * available, 3 a timeout.
 */
type Failure = (error: { code: number; message: string }) => void;

const position = (coords: Partial<GeolocationCoordinates>, timestamp = 1_700_000_000_000) =>
  ({ coords: { latitude: 31.9, longitude: 35.2, accuracy: 20, heading: null, speed: null, ...coords }, timestamp }) as GeolocationPosition;

/**
 * Installs a fake navigator and returns the handles to drive it. Without `permission` the
 * permissions query rejects, as for 'throws'; without `current` a single reading is never
 * answered. Each watch's callbacks are kept under its id, counted from 1, until clearWatch deletes
 * them.
 */
function browser({ permission, current }: { permission?: PermissionState | 'throws'; current?: (ok: Success, fail: Failure) => void }) {
  const watches = new Map<number, { ok: Success; fail: Failure }>();
  let next = 1;
  const geolocation = {
    getCurrentPosition: jest.fn((ok: Success, fail: Failure) => current?.(ok, fail)),
    watchPosition: jest.fn((ok: Success, fail: Failure) => {
      watches.set(next, { ok, fail });
      return next++;
    }),
    clearWatch: jest.fn((id: number) => void watches.delete(id)),
  };
  const permissions = {
    query: jest.fn(async () => {
      if (permission === undefined || permission === 'throws') throw new TypeError('unsupported');
      return { state: permission };
    }),
  };
  // It has to be configurable, or the next test and the cleanup below could not redefine it.
  Object.defineProperty(globalThis, 'navigator', { value: { geolocation, permissions }, configurable: true });
  return { geolocation, watches };
}

afterEach(() => {
  Object.defineProperty(globalThis, 'navigator', { value: undefined, configurable: true });
});

describe('the browser location seam', () => {
  // A browser that cannot answer the permissions query counts as undetermined. No reading may be
  // requested along the way, since that is what makes a browser prompt.
  it.each([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['prompt', 'undetermined'],
    ['throws', 'undetermined'],
  ] as const)('reads the browser’s %s as %s without prompting', async (permission, state) => {
    const { geolocation } = browser({ permission });
    await expect(location.permission()).resolves.toBe(state);
    expect(geolocation.getCurrentPosition).not.toHaveBeenCalled();
  });

  it('has no location at all without geolocation (an insecure page)', async () => {
    Object.defineProperty(globalThis, 'navigator', { value: {}, configurable: true });
    await expect(location.permission()).resolves.toBe('services_off');
    await expect(location.askPermission()).resolves.toBe('services_off');
    await expect(location.currentPosition()).resolves.toEqual({ ok: false, problem: 'services_off' });
    const problems: unknown[] = [];
    // The problem must be reported before watchPosition returns: the check follows with no await
    // between.
    location.watchPosition(() => undefined, (p) => problems.push(p));
    expect(problems).toEqual(['services_off']);
  });

  it.each([
    ['a reading', 'granted', (ok: Success) => ok(position({}))],
    ['a refusal', 'denied', (_: Success, fail: Failure) => fail({ code: 1, message: 'User denied Geolocation' })],
    // Allowed, but no fix: the answer to the question was yes.
    ['no fix', 'granted', (_: Success, fail: Failure) => fail({ code: 2, message: 'Position unavailable' })],
  ])('asks by reading once: %s answers %s', async (_, state, current) => {
    // The permissions query says granted in every row, so the differing answers can only come from
    // the reading itself. A refusal there gives denied despite the query.
    browser({ permission: 'granted', current });
    await expect(location.askPermission()).resolves.toBe(state);
  });

  it.each([
    [1, 'denied'],
    [2, 'unavailable'],
    [3, 'timeout'],
  ])('turns the browser’s error %i into the problem %s', async (code, problem) => {
    browser({ current: (_, fail) => fail({ code, message: '' }) });
    await expect(location.currentPosition()).resolves.toEqual({ ok: false, problem });
  });

  // Spreading an object copies only its own properties, so coords with inherited getters or values
  // would come out empty. Each field has to be read by name. A NaN heading becomes null.
  it('reads a fix whose coordinates sit on the prototype, as the browser’s do', async () => {
    const coords = Object.create({ latitude: 31.9, longitude: 35.2, accuracy: 15, heading: Number.NaN, speed: 3 });
    browser({ current: (ok) => ok({ coords, timestamp: 5 } as GeolocationPosition) });
    await expect(location.currentPosition()).resolves.toEqual({
      ok: true,
      fix: { lat: 31.9, lng: 35.2, accuracy: 15, heading: null, speed: 3, at: 5 },
    });
  });

  // Readings and problems go into one list, so their order is checked too. An error does not end
  // the watch: 31.92 still arrives after the refusal. Latitude 200 is dropped without being
  // reported as a problem.
  it('reports the watch’s readings and errors, the ones an expo watch would drop, until stopped', () => {
    const { geolocation, watches } = browser({});
    const seen: unknown[] = [];
    const stop = location.watchPosition((fix) => seen.push(fix.lat), (problem) => seen.push(problem));
    // Taken before stop, because clearWatch deletes the entry. Holding on to it lets the test send
    // a late reading, which must be ignored.
    const watch = watches.get(1)!;
    watch.ok(position({ latitude: 31.91 }));
    watch.fail({ code: 1, message: '' });
    watch.ok(position({ latitude: 200 }));
    watch.ok(position({ latitude: 31.92 }));
    stop();
    watch.ok(position({ latitude: 31.93 }));
    expect(seen).toEqual([31.91, 'denied', 31.92]);
    expect(geolocation.clearWatch).toHaveBeenCalledWith(1);
  });
});
