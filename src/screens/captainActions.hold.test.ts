/**
 * How an order action's busy state and its answer meet the holds of updateHold: from the tap
 * (the browser) or after the action's first steps (the phone), with the answer coming at once or
 * late. The frame is driven by hand.
 */
import { makeOrder } from '@/data/memory';
import { applyUpdate, holdUpdates } from '@/hooks/updateHold';

import { createCaptainActions, type CaptainActionDeps } from './captainActions';

/**
 * Callbacks waiting for the next frame. Nothing runs them by itself: a test plays the frame by
 * calling each one.
 */
const frames: (() => void)[] = [];
const mockLog: string[] = [];

jest.mock('@/hooks/tapFrame', () => ({
  HOLDS_FROM_TAP: false,
  beforeNextFrame: (run: () => void) => {
    frames.push(run);
    // The shift guards a second cancel: indexOf gives -1 for a callback already gone, and -1 >>> 0
    // is 4294967295, past the end, so splice removes nothing. A plain -1 would remove the last
    // callback in the queue.
    return () => frames.splice(frames.indexOf(run) >>> 0, 1);
  },
  renderNow: (apply: () => void) => {
    mockLog.push('render now:');
    apply();
  },
}));

const ORDER = makeOrder({ id: 'o-1', displayId: '#1001' });

function setup(holdsFromTap: boolean, answer: Promise<unknown>) {
  // Orders are logged as the word "order" to keep expectations short, while null, being falsy, is
  // logged as "null". A call without a value logs the bare name.
  const record = (name: string) => (value?: unknown) =>
    mockLog.push(value === undefined ? name : `${name}=${typeof value === 'object' && value ? 'order' : String(value)}`);
  const set = new Proxy({}, { get: (_t, key: string) => record(key) });
  // No haptic is supplied, so the expected lists here have no such entry.
  const deps = {
    read: () => ({ orderActions: { acceptOrder: () => answer }, outbox: { sendStatusNow: async () => null } }),
    set,
    flags: { setFlag: async () => undefined, SOUND_KEY: 's', NOTIF_SEEN_KEY: 'n', SHIFT_KEY: 'h' },
    toast: { success: record('success'), error: record('error'), info: record('info') },
    nav: { openDelivery: record('openDelivery'), openDelivered: record('openDelivered'), backToTabs: record('backToTabs'), goHome: record('goHome') },
    unregisterPush: async () => undefined,
    signOut: () => undefined,
    driverWritten: () => undefined,
    newRequestId: () => 'id-1',
    holdUpdates,
    applyUpdate,
    holdsFromTap,
  } as unknown as CaptainActionDeps;
  return createCaptainActions(deps);
}

beforeEach(() => {
  mockLog.length = 0;
  frames.length = 0;
});

describe('an accept and its busy state', () => {
  // Busy comes first and its release last, with the outcome between them. The tests below slice
  // this list by position, so its order matters.
  const answered = ['submitting=true', 'success=قبلت الطلب #1001', 'selectedAvailableOrder=null', 'openDelivery', 'submitting=false'];

  it('held from the tap, an answer within the tap draws busy state and outcome as one change', async () => {
    const running = setup(true, Promise.resolve({ ok: true })).handleAccept(ORDER);
    // Checked before any await: the busy state has been requested by now but is still held back.
    expect(mockLog).toEqual([]);
    await running;
    expect(mockLog).toEqual(answered);
    // The frame that follows finds nothing left to draw.
    frames.forEach((run) => run());
    expect(mockLog).toEqual(answered);
  });

  it('held from the tap, a late answer lets the busy state through before the next frame, drawn at once', async () => {
    let reply: (value: unknown) => void = () => undefined;
    const running = setup(true, new Promise((resolve) => (reply = resolve))).handleAccept(ORDER);
    expect(mockLog).toEqual([]);
    frames.forEach((run) => run());
    expect(mockLog).toEqual(['render now:', 'submitting=true']);
    reply({ ok: true });
    await running;
    // Skips the render marker and the busy line already checked, leaving the outcome and the
    // release.
    expect(mockLog.slice(2)).toEqual(answered.slice(1));
  });

  it('held after the first steps, the busy state shows at once and the outcome follows as one change', async () => {
    const running = setup(false, Promise.resolve({ ok: true })).handleAccept(ORDER);
    expect(mockLog).toEqual(['submitting=true']);
    await running;
    expect(mockLog).toEqual(answered);
  });
});
