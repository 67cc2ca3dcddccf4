import { createContext, useContext } from 'react';

/**
 * True while something above the screens must stay on top of every window, such as a mandatory
 * update. On Android each modal draws in its own window, stacked in the order they open, so a
 * sheet opened later (by a push message, say) would otherwise cover that prompt and stay usable.
 */
export const ModalsBlockedContext = createContext(false);

export function useModalsBlocked(): boolean {
  return useContext(ModalsBlockedContext);
}
