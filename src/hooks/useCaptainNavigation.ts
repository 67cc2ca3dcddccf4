import { useMemo, useReducer } from 'react';

export type CaptainView = 'tabs' | 'delivery' | 'delivered' | 'orderDetail';
export type CaptainTab = 'home' | 'offers' | 'earnings' | 'history' | 'profile';

export interface NavigationState {
  view: CaptainView;
  tab: CaptainTab;
}

export type NavigationAction =
  | { type: 'SET_TAB'; tab: CaptainTab }
  | { type: 'OPEN_DELIVERY' }
  | { type: 'OPEN_DELIVERED' }
  | { type: 'OPEN_ORDER_DETAIL' }
  | { type: 'BACK_TO_TABS' }
  | { type: 'GO_HOME' };

export const INITIAL_NAVIGATION: NavigationState = { view: 'tabs', tab: 'home' };

function withState(state: NavigationState, view: CaptainView, tab: CaptainTab): NavigationState {
  // Never change a record in place; hand back the same one when nothing moved so nobody re-renders.
  return state.view === view && state.tab === tab ? state : { view, tab };
}

/** The captain's place in the app: the requested full-screen view and the remembered tab. */
export function reducer(state: NavigationState, action: NavigationAction): NavigationState {
  switch (action.type) {
    case 'SET_TAB':
      return withState(state, state.view, action.tab);
    case 'OPEN_DELIVERY':
      return withState(state, 'delivery', state.tab);
    case 'OPEN_DELIVERED':
      return withState(state, 'delivered', state.tab);
    case 'OPEN_ORDER_DETAIL':
      return withState(state, 'orderDetail', state.tab);
    case 'BACK_TO_TABS':
      return withState(state, 'tabs', state.tab);
    case 'GO_HOME':
      return withState(state, 'tabs', 'home');
    default:
      return state;
  }
}

export interface NavigationOperations {
  setTab(tab: CaptainTab): void;
  openDelivery(): void;
  openDelivered(): void;
  openOrderDetail(): void;
  backToTabs(): void;
  goHome(): void;
}

export type CaptainNavigation = NavigationState & NavigationOperations;

/**
 * Navigation state of the signed-in app. The operations keep their identity for the life of the
 * owner, so long-lived handlers (push messages) may hold on to them.
 */
export function useCaptainNavigation(): CaptainNavigation {
  const [state, dispatch] = useReducer(reducer, INITIAL_NAVIGATION);
  const operations = useMemo<NavigationOperations>(
    () => ({
      setTab: (tab) => dispatch({ type: 'SET_TAB', tab }),
      openDelivery: () => dispatch({ type: 'OPEN_DELIVERY' }),
      openDelivered: () => dispatch({ type: 'OPEN_DELIVERED' }),
      openOrderDetail: () => dispatch({ type: 'OPEN_ORDER_DETAIL' }),
      backToTabs: () => dispatch({ type: 'BACK_TO_TABS' }),
      goHome: () => dispatch({ type: 'GO_HOME' }),
    }),
    [],
  );
  return useMemo(() => ({ ...state, ...operations }), [state, operations]);
}
