/*
 * Checks the navigation transitions as before, action and after triples: the view and the
 * remembered tab move independently, except that GO_HOME resets both.
 */
import { reducer, type NavigationAction, type NavigationState } from './navigation';

const at = (view: NavigationState['view'], tab: NavigationState['tab']): NavigationState => ({ view, tab });

describe('reducer', () => {
  it.each<[NavigationState, NavigationAction, NavigationState]>([
    [at('tabs', 'home'), { type: 'SET_TAB', tab: 'offers' }, at('tabs', 'offers')],
    [at('delivery', 'home'), { type: 'SET_TAB', tab: 'earnings' }, at('delivery', 'earnings')],
    [at('tabs', 'offers'), { type: 'OPEN_DELIVERY' }, at('delivery', 'offers')],
    [at('delivery', 'offers'), { type: 'OPEN_DELIVERED' }, at('delivered', 'offers')],
    [at('tabs', 'history'), { type: 'OPEN_ORDER_DETAIL' }, at('orderDetail', 'history')],
    [at('delivery', 'earnings'), { type: 'BACK_TO_TABS' }, at('tabs', 'earnings')],
    [at('orderDetail', 'history'), { type: 'GO_HOME' }, at('tabs', 'home')],
    [at('delivered', 'profile'), { type: 'OPEN_ORDER_DETAIL' }, at('orderDetail', 'profile')],
  ])('%o with %o gives %o', (before, action, after) => {
    // The action gets a frozen copy, so a reducer that wrote into its input would throw here
    // instead of passing unnoticed.
    const frozen = Object.freeze({ ...before });
    expect(reducer(frozen, action)).toEqual(after);
  });

  // Compared by identity with toBe: an equal but fresh record would pass toEqual, yet it would
  // count as a change for whoever compares references.
  it('leaves the state as it is for an unknown action or a move to where it already is', () => {
    const state = at('delivery', 'home');
    expect(reducer(state, { type: 'NOPE' } as unknown as NavigationAction)).toBe(state);
    expect(reducer(state, { type: 'OPEN_DELIVERY' })).toBe(state);
  });
});
