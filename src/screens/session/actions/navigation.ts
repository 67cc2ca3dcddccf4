/** Moves between tabs and views, the sheets that only show something, and the back button. */
import type { Order } from '@/data/contracts';

import { backStep } from '../derived';
import type { CaptainTab } from '../navigation';
import { selectActedOrder, selectShownView } from '../selectors';
import { ignore, type ActionKit } from './kit';

export interface NavigationActions {
  setTab(tab: CaptainTab): void;
  openEarnings(): void;
  openOffers(): void;
  openDelivery(): void;
  backToTabs(): void;
  goHome(): void;
  /** Opens a past order in the order detail view. */
  openOrder(order: Order): void;
  closeOrderDetail(): void;
  /** Opens the notifications sheet; what came until now counts as seen. */
  handleOpenNotifications(): void;
  closeNotifications(): void;
  closeSummary(): void;
  /**
   * The hardware back button: closes the overlay shown, else steps back by the navigation state.
   * False when the app has nothing to close and the platform may leave it.
   */
  handleBack(): boolean;
}

export function createNavigationActions(kit: ActionKit): NavigationActions {
  const { flags } = kit;
  const backToTabs = () => kit.navigate({ type: 'BACK_TO_TABS' });

  const handleBack = (): boolean => {
    const state = kit.store.get();
    const shown = selectShownView(state);
    const { overlays } = state;
    // On Android an open modal takes the press before it gets here; the browser's back does
    // not reach a modal, so the overlay shown is dismissed here by the same rules.
    if (shown === 'tabs') {
      if (overlays.selectedOffer) {
        if (!kit.orders.busy(overlays.selectedOffer.id)) kit.setOverlays({ selectedOffer: null });
        return true;
      }
      if (overlays.notificationsOpen) {
        kit.setOverlays({ notificationsOpen: false });
        return true;
      }
      if (overlays.summary) {
        kit.setOverlays({ summary: null });
        return true;
      }
      if (overlays.signOutConfirmOpen) {
        kit.setOverlays({ signOutConfirmOpen: false });
        return true;
      }
    }
    const askedFor = [overlays.deliveredConfirmFor, overlays.problemSheetFor].find((id) => id != null && selectActedOrder(state, id));
    if (shown === 'delivery' && askedFor) {
      if (!kit.orders.busy(askedFor)) kit.setOverlays({ deliveredConfirmFor: null, problemSheetFor: null });
      return true;
    }
    switch (backStep(state.navigation)) {
      case 'closeDetail':
        kit.set({ detailOrder: null });
        backToTabs();
        return true;
      case 'closeDelivery':
        backToTabs();
        return true;
      case 'closeDelivered':
        kit.set({ deliveredOrder: null });
        backToTabs();
        return true;
      case 'homeTab':
        kit.navigate({ type: 'SET_TAB', tab: 'home' });
        return true;
      default:
        return false;
    }
  };

  return {
    setTab: (tab) => kit.navigate({ type: 'SET_TAB', tab }),
    openEarnings: () => kit.navigate({ type: 'SET_TAB', tab: 'earnings' }),
    openOffers: () => kit.navigate({ type: 'SET_TAB', tab: 'offers' }),
    openDelivery: () => kit.navigate({ type: 'OPEN_DELIVERY' }),
    backToTabs,
    goHome: () => kit.navigate({ type: 'GO_HOME' }),
    openOrder: (order) => {
      kit.set({ detailOrder: order });
      kit.navigate({ type: 'OPEN_ORDER_DETAIL' });
    },
    closeOrderDetail: () => {
      backToTabs();
      kit.set({ detailOrder: null });
    },
    handleOpenNotifications: () => {
      const at = kit.now();
      kit.setOverlays({ notificationsOpen: true });
      kit.set({ notifSeenAt: at });
      ignore(flags.setFlag(flags.NOTIF_SEEN_KEY, String(at)));
    },
    closeNotifications: () => kit.setOverlays({ notificationsOpen: false }),
    closeSummary: () => kit.setOverlays({ summary: null }),
    handleBack,
  };
}
