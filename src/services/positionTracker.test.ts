/*
 * Checks when a position tracker sends the captain's location and when it holds back, with
 * location and server both faked. Each test builds its own tracker through `setup`, turns tracking
 * on, pushes readings in by hand and moves a fake clock forward. The fakes record what comes out:
 * sends with their time, readings passed on, problems reported and stops. Readings reach the
 * tracker only between the start and the stop of a watch, so tracking must be on before a test
 * emits one that should count.
 */
import type { PositionSender } from '@/data/position';

import type { LocationProblem, LocationService, PositionFix, PositionResult } from './locationTypes';
import { createPositionTracker } from './positionTracker';

/** Metres north of a point in Ramallah as a reading (0.0009° of latitude is about 100 m). */
const fixAt = (metresNorth: number, extra: Partial<PositionFix> = {}): PositionFix => ({
  lat: 31.9 + (metresNorth / 100) * 0.0009,
  lng: 35.2,
  accuracy: 10,
  heading: 0,
  speed: null,
  at: Date.now(),
  ...extra,
});

function fakeLocation() {
  // Null while nothing watches, so a reading emitted before the start or after the stop goes
  // nowhere. `watching` reads the same variable.
  let deliver: ((fix: PositionFix) => void) | null = null;
  let fail: ((problem: LocationProblem) => void) | null = null;
  const stops = jest.fn();
  // With no answer set by the test, asking for a reading fails, so such a request gives the
  // tracker nothing to send.
  const currentPosition = jest.fn<Promise<PositionResult>, []>(async () => ({ ok: false, problem: 'unavailable' }));
  const service: LocationService = {
    permission: async () => 'granted',
    askPermission: async () => 'granted',
    currentPosition,
    watchPosition: jest.fn((onFix, onProblem) => {
      deliver = onFix;
      fail = onProblem;
      return () => {
        stops();
        deliver = null;
      };
    }),
  };
  return {
    service,
    currentPosition,
    stops,
    // A getter, so that each read sees the present state; destructuring it would freeze the value
    // at that moment.
    get watching() {
      return deliver !== null;
    },
    emit: (fix: PositionFix) => deliver?.(fix),
    fail: (problem: LocationProblem) => fail?.(problem),
  };
}

function fakeSender() {
  const sent: { lat: number; at: number }[] = [];
  let answer: () => Promise<unknown> = async () => ({ ok: true });
  const sender: PositionSender & { send: jest.Mock; clear: jest.Mock } = {
    send: jest.fn((payload) => {
      // Noted when the send starts, before its answer is known, so failed sends are in the list
      // too.
      sent.push({ lat: payload.lat, at: Date.now() });
      return answer();
    }),
    clear: jest.fn(async () => ({ ok: true })),
  };
  return { sender, sent, answerWith: (next: () => Promise<unknown>) => void (answer = next) };
}

function setup() {
  const location = fakeLocation();
  const { sender, sent, answerWith } = fakeSender();
  const fixes: PositionFix[] = [];
  const problems: LocationProblem[] = [];
  const tracker = createPositionTracker({
    location: location.service,
    sender,
    onFix: (fix) => fixes.push(fix),
    onProblem: (problem) => problems.push(problem),
  });
  return { location, sender, sent, answerWith, fixes, problems, tracker };
}

/**
 * The async variant also lets pending promises run between timers, so `seconds(0)` completes work
 * already started without moving the clock.
 */
const seconds = (s: number) => jest.advanceTimersByTimeAsync(s * 1000);

beforeEach(() => {
  // `Date.now()` is faked along with the timers, so the times in `sent` differ by exactly the
  // seconds a test advances.
  jest.useFakeTimers({ now: 1_700_000_000_000 });
});
afterEach(() => {
  jest.useRealTimers();
});

describe('the position tracker', () => {
  it('watches only while it should track, sends the first reading at once, and stops at once', async () => {
    const { location, sender, tracker, fixes } = setup();
    // Emitted before tracking starts, so it must not count: the single entry expected in `fixes`
    // at the end is the later reading.
    location.emit(fixAt(0));
    expect(location.watching).toBe(false);

    tracker.setShouldTrack(true);
    tracker.setShouldTrack(true);
    expect(location.service.watchPosition).toHaveBeenCalledTimes(1);
    location.emit(fixAt(0));
    await seconds(0);
    // The payload has neither `speed` nor `at`, though the reading carries both.
    expect(sender.send).toHaveBeenCalledWith({ lat: fixAt(0).lat, lng: 35.2, accuracy: 10, heading: 0 });

    tracker.setShouldTrack(false);
    expect(location.stops).toHaveBeenCalledTimes(1);
    expect(location.watching).toBe(false);
    // Ten minutes is five times the two-minute wait after which a running tracker asks for a
    // reading, so a timer left behind by the stop would show here.
    await seconds(600);
    expect(sender.send).toHaveBeenCalledTimes(1);
    expect(location.currentPosition).not.toHaveBeenCalled();
    expect(fixes).toHaveLength(1);
  });

  it('sends through the throttle: not within 15 s, not within 50 m, and a new run starts afresh', async () => {
    const { location, sent, tracker } = setup();
    tracker.setShouldTrack(true);
    location.emit(fixAt(0));
    await seconds(10);
    location.emit(fixAt(200)); // too soon
    await seconds(10);
    location.emit(fixAt(230)); // 20 s, 230 m: sent
    await seconds(20);
    location.emit(fixAt(260)); // 30 m further: not
    tracker.setShouldTrack(false);
    tracker.setShouldTrack(true);
    // Only 31 m from the last sent position (230 m), so the old run's distance rule would have
    // held it back.
    location.emit(fixAt(261)); // a new run: sent at once
    await seconds(0);
    // Turns latitude back into metres north; rounding takes away the floating-point error.
    expect(sent.map((s) => Math.round(((s.lat - 31.9) / 0.0009) * 100))).toEqual([0, 230, 261]);
  });

  it('leaves out readings it cannot send, but still reports them', async () => {
    const { location, sender, tracker, fixes } = setup();
    tracker.setShouldTrack(true);
    location.emit(fixAt(0, { accuracy: null }));
    location.emit(fixAt(0, { accuracy: 50_000 }));
    await seconds(0);
    expect(sender.send).not.toHaveBeenCalled();
    expect(fixes).toHaveLength(2);
  });

  it('drops a failed send, and sends the next reading once 15 s have passed, even without moving', async () => {
    const { location, sent, tracker, answerWith } = setup();
    answerWith(() => Promise.reject(new Error('offline')));
    tracker.setShouldTrack(true);
    location.emit(fixAt(0));
    await seconds(5);
    location.emit(fixAt(1));
    await seconds(10);
    answerWith(async () => ({ ok: true }));
    // 15 s after the failed send and only 2 m away: it goes out because the failure lifts the
    // distance rule but not the 15 s wait.
    location.emit(fixAt(2));
    await seconds(5);
    location.emit(fixAt(3)); // sent fine 5 s ago: back to the throttle
    await seconds(0);
    expect(sent.map((s) => s.at - sent[0]!.at)).toEqual([0, 15_000]);
  });

  it('sends one position at a time, skipping the readings that come while one is on its way', async () => {
    const { location, sender, tracker, answerWith } = setup();
    let settle: () => void = () => undefined;
    // The send stays open until the test calls `settle`, which does nothing before `send` has been
    // called.
    answerWith(() => new Promise((resolve) => (settle = () => resolve({ ok: true }))));
    tracker.setShouldTrack(true);
    location.emit(fixAt(0));
    await seconds(30);
    // 30 s and 500 m would pass the throttle, so only the unfinished send can hold this reading
    // back.
    location.emit(fixAt(500));
    expect(sender.send).toHaveBeenCalledTimes(1);
    settle();
    await seconds(5);
    location.emit(fixAt(600));
    await seconds(0);
    expect(sender.send).toHaveBeenCalledTimes(2);
  });

  it('asks for a reading when two minutes pass without a send, and reports what went wrong', async () => {
    const { location, sent, tracker, problems } = setup();
    location.currentPosition.mockResolvedValueOnce({ ok: false, problem: 'services_off' });
    location.currentPosition.mockResolvedValue({ ok: true, fix: fixAt(0) });
    tracker.setShouldTrack(true);
    location.emit(fixAt(0));
    location.fail('denied');
    await seconds(120); // the first beat finds location switched off
    // The second request, at 240 s, returns the place already sent at 0 s, and it is sent all the
    // same: standing still does not block it.
    await seconds(120);
    expect(location.currentPosition).toHaveBeenCalledTimes(2);
    expect(sent.map((s) => (s.at - sent[0]!.at) / 1000)).toEqual([0, 240]);
    expect(problems).toEqual(['denied', 'services_off']);
  });

  it('removes the stored position after the send on its way has settled, and never rejects', async () => {
    const { location, sender, tracker, answerWith } = setup();
    const order: string[] = [];
    let settle: () => void = () => undefined;
    // `sent` is pushed before the promise resolves, so the order list shows whether the clearing
    // waited for it.
    answerWith(() => new Promise((resolve) => (settle = () => (order.push('sent'), resolve({ ok: true })))));
    sender.clear.mockImplementation(async () => {
      order.push('cleared');
      throw new Error('offline');
    });
    tracker.setShouldTrack(true);
    location.emit(fixAt(0));
    // Not awaited, since it cannot finish before `settle` is called; the watch must nevertheless
    // have ended by the time the call returns.
    const cleared = tracker.clear();
    expect(location.watching).toBe(false);
    await seconds(1);
    expect(order).toEqual([]);
    settle();
    await expect(cleared).resolves.toBeUndefined();
    expect(order).toEqual(['sent', 'cleared']);
  });

  it('stays stopped once disposed', async () => {
    const { location, tracker } = setup();
    tracker.setShouldTrack(true);
    tracker.dispose();
    tracker.setShouldTrack(true);
    expect(location.watching).toBe(false);
    expect(location.service.watchPosition).toHaveBeenCalledTimes(1);
  });
});

describe('what an hour of delivery costs', () => {
  const HOUR_S = 3600;
  // A watch reports every 5 s while the captain moves (the Android watch's interval); standing
  // still, Android's distance filter reports nothing after the first reading, and a browser keeps
  // reporting the same place.
  it.each([
    ['walking at 5 km/h', 90, 5, true],
    ['riding at 25 km/h', 240, 25, true],
    ['standing still, no readings after the first', 30, 0, false],
    ['standing still, the same reading every 5 s', 30, 0, true],
  ])('%s: %i sends', async (_, expected, kmh, keepsReporting) => {
    const { location, sent, tracker } = setup();
    location.currentPosition.mockImplementation(async () => ({ ok: true, fix: fixAt(0) }));
    // Metres covered in 5 s. Walking gives about 6.9 m, so 50 m takes 8 readings, or 40 s: 3600 /
    // 40 = 90 sends. Riding gives about 34.7 m, so the 15 s limit decides: 3600 / 15 = 240.
    // Standing still leaves one send every 120 s: 30.
    const metresPerReading = ((kmh * 1000) / 3600) * 5;
    tracker.setShouldTrack(true);
    // Readings from 0 to 3595 s: the sends of the hour, not the one that opens the next.
    for (let t = 0; t < HOUR_S; t += 5) {
      if (t > 0) await seconds(5);
      if (t === 0 || keepsReporting) location.emit(fixAt((t / 5) * metresPerReading));
    }
    // Lets the last send finish with the clock still at 3595 s, so the one due at 3600 s is not
    // counted.
    await seconds(0);
    tracker.setShouldTrack(false);
    expect(sent).toHaveLength(expected);
  });
});
