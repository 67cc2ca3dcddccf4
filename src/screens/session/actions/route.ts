/** The captain's own order of the stops: moving one a place up or down. */
import { selectStops } from '../selectors';
import { moveStop, type MoveDirection } from '../stops';
import type { ActionKit } from './kit';

export interface RouteActions {
  /** Moves a stop a place up or down; a move that is not offered changes nothing. */
  moveStop(stopId: string, direction: MoveDirection): void;
}

export function createRouteActions(kit: ActionKit): RouteActions {
  return {
    moveStop(stopId, direction) {
      const next = moveStop(selectStops(kit.store.get()), stopId, direction);
      if (next) kit.set({ stopOrder: next });
    },
  };
}
