/** Going online and offline, and the shift that this starts and ends. */
import { cashInHandOf, shiftCash } from '@/data/cash';
import type { DriverStatus } from '@/data/contracts';
import type { SendOutcome } from '@/services/outbox';

import { shiftFigures } from '../derived';
import { selectIsOnline } from '../selectors';
import { failureText, ignore, TOASTS, type ActionKit } from './kit';

export interface ShiftActions {
  handleToggleOnline(): Promise<void>;
  /** The status goes through the outbox: offline it is kept and sent later, latest intent only. */
  setStatus(status: DriverStatus): Promise<SendOutcome>;
}

export function createShiftActions(kit: ActionKit): ShiftActions {
  const { flags } = kit;

  const setStatus = async (status: DriverStatus): Promise<SendOutcome> => {
    const outcome = await kit.queue({ kind: 'status', id: kit.newRequestId(), status, actedAt: kit.now() });
    if (outcome.state !== 'refused') kit.driverWritten();
    return outcome;
  };

  /**
   * No guard against repeated taps. The switch to available starts a shift; the switch to offline
   * ends it with its summary. The availability shown changes only when the driver record carries
   * the new status.
   */
  const handleToggleOnline = async () => {
    const target: DriverStatus = selectIsOnline(kit.store.get()) ? 'offline' : 'available';
    const outcome = await setStatus(target);
    if (outcome.state === 'refused') {
      kit.toast.error(failureText(outcome.error, TOASTS.statusFailed));
      return;
    }
    const queued = outcome.state === 'waiting';
    const at = kit.now();
    if (target === 'available') {
      kit.set({ shiftStart: at });
      ignore(flags.setFlag(flags.SHIFT_KEY, at));
      kit.toast.info(queued ? TOASTS.statusQueued : TOASTS.nowAvailable);
      return;
    }
    const state = kit.store.get();
    if (state.shiftStart != null) {
      const shift = shiftFigures(state.past.data, state.shiftStart, at);
      const cash = { ...shiftCash(state.cashLedger.data, state.shiftStart, at), inHand: cashInHandOf(state.wallet.data.driver) };
      kit.setOverlays({ summary: { ms: at - state.shiftStart, trips: shift.deliveries, earned: shift.amount, cash } });
    }
    kit.set({ shiftStart: null });
    ignore(flags.setFlag(flags.SHIFT_KEY, null));
    kit.toast.info(queued ? TOASTS.statusQueued : TOASTS.nowOffline);
  };

  return { handleToggleOnline: kit.held(handleToggleOnline), setStatus };
}
