/** The payout request. */
import { isTemporaryError } from '@/data/errors';
import { fmt } from '@/data/format';

import { failureText, TOASTS, type ActionKit } from './kit';

export interface WalletActions {
  handleWithdrawRequest(): Promise<void>;
}

export function createWalletActions(kit: ActionKit): WalletActions {
  // One payout call per intent: the server refuses a second request while one is pending, and
  // a double tap would otherwise show its success and that refusal together.
  let requesting = false;

  /**
   * A payout carries no request id, so it is neither queued nor sent twice: offline it says so
   * at once, and further taps do nothing until the call has settled.
   */
  const handleWithdrawRequest = async () => {
    if (requesting) return;
    requesting = true;
    kit.set({ payoutRequesting: true });
    try {
      const reply = await kit.calls.requestPayout();
      const amount = reply && reply.amount !== undefined && reply.amount !== null ? reply.amount : kit.store.get().wallet.data.wallet.balance;
      kit.toast.success(TOASTS.payoutSent(fmt(amount)));
    } catch (error) {
      kit.toast.error(isTemporaryError(error) && kit.isOffline() ? TOASTS.offlineNow : failureText(error, TOASTS.payoutFailed));
    } finally {
      requesting = false;
      kit.set({ payoutRequesting: false });
    }
  };

  return { handleWithdrawRequest };
}
