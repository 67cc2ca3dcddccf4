/**
 * Where the captain is inside the signed-in app: the requested full-screen view and the tab that
 * is remembered while another view is up. The session holds one such state and applies these
 * transitions to it; no transition carries an order, the session alone decides which order a view
 * shows.
 */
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
