/**
 * How an order action's busy state and its answer meet the holds of updateHold: from the tap
 * (the browser) or after the action's first steps (the phone), with the answer coming at once or
 * late. The frame is driven by hand.
 */
import { afterHeldUpdates, applyUpdate, holdUpdates } from '@/hooks/updateHold';

import { startTestSession, type TestSession } from './testSession';

const frames: (() => void)[] = [];
const mockLog: string[] = [];

jest.mock('@/hooks/tapFrame', () => ({
  HOLDS_FROM_TAP: false,
  beforeNextFrame: (run: () => void) => {
    frames.push(run);
    return () => frames.splice(frames.indexOf(run) >>> 0, 1);
  },
  renderNow: (apply: () => void) => {
    mockLog.push('render now:');
    apply();
  },
}));

let session: TestSession | null = null;

const holds = { holdUpdates, applyUpdate, afterHeldUpdates };

/** A session whose readers' notices are written to the log, each with what changed since the last. */
async function setup(holdsFromTap: boolean, answer: Promise<unknown>) {
  session = await startTestSession({ overrides: { orders: { acceptOrder: () => answer } }, deps: { ...holds, holdsFromTap } });
  let before = session.state();
  session.session.subscribe(() => {
    const now = session!.state();
    const changed: string[] = [];
    if (now.inFlight.size !== before.inFlight.size) changed.push(now.inFlight.size ? 'busy' : 'idle');
    if (now.overlays.selectedOffer !== before.overlays.selectedOffer && !now.overlays.selectedOffer) changed.push('sheet closed');
    if (now.navigation !== before.navigation) changed.push(`view ${now.navigation.view}`);
    mockLog.push(changed.join(', '));
    before = now;
  });
  const order = session.state().available.data[0]!;
  session.actions.selectAvailableOrder(order);
  mockLog.length = 0;
  frames.length = 0;
  return { accept: () => session!.actions.handleAccept(order), toasts: session.toasts };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  session?.stop();
  jest.useRealTimers();
});

describe('an accept and its busy state', () => {
  const outcome = 'idle, sheet closed, view delivery';

  it('held from the tap, an answer within the tap reaches the screens as one change, without the busy state', async () => {
    const { accept, toasts } = await setup(true, Promise.resolve({ ok: true }));
    const running = accept();
    expect(mockLog).toEqual([]);
    await running;
    expect(mockLog).toEqual(['sheet closed, view delivery']);
    expect(toasts).toEqual(['success: قبلت الطلب #1001']);
    // The frame that follows finds nothing left to draw.
    frames.forEach((run) => run());
    expect(mockLog).toHaveLength(1);
  });

  it('held from the tap, a late answer lets the busy state through before the next frame, drawn at once', async () => {
    let reply: (value: unknown) => void = () => undefined;
    const { accept } = await setup(true, new Promise((resolve) => (reply = resolve)));
    const running = accept();
    expect(mockLog).toEqual([]);
    frames.forEach((run) => run());
    expect(mockLog).toEqual(['render now:', 'busy']);
    // The hold is gone: the answer's steps reach the readers as they come (React still draws them
    // as one batch, all being in one task).
    reply({ ok: true });
    await running;
    expect(mockLog).toEqual(['render now:', 'busy', 'sheet closed', 'view delivery', 'idle']);
  });

  it('held after the first steps, the busy state shows at once and the outcome follows as one change', async () => {
    const { accept } = await setup(false, Promise.resolve({ ok: true }));
    const running = accept();
    expect(mockLog).toEqual(['busy']);
    await running;
    expect(mockLog).toEqual(['busy', outcome]);
  });
});

describe('the start', () => {
  it('held at the start, the feeds’ first values reach the screens together, once, before the next frame', async () => {
    session = await startTestSession({ deps: { ...holds, holdsAtStart: true }, start: false });
    const changes: number[] = [];
    session.session.subscribe(() => changes.push(session!.state().active.data.length));
    frames.length = 0;
    mockLog.length = 0;
    const stop = session.session.start();
    await Promise.resolve();
    await Promise.resolve();
    expect(changes).toEqual([]);
    expect(session.state().active.loading).toBe(true);

    frames.forEach((run) => run());
    expect(mockLog).toEqual(['render now:']);
    // Seven feeds delivered; the screens hear of it once.
    expect(changes).toEqual([1]);
    expect(session.state().active).toMatchObject({ loading: false, data: [{ id: 'mem-order-active' }] });
    expect(session.state().past.loading).toBe(false);
    stop();
  });
});
