/**
 * The smallest store that React can read through `useSyncExternalStore`: one immutable state,
 * replaced as a whole, and listeners told after each replacement.
 *
 * Every change goes through `apply` (the hold of hooks/updateHold in the app): while a captain's
 * action holds updates, what it changes and what the feeds deliver meanwhile are applied together,
 * so React renders them as one change. A recipe therefore runs when it is applied, against the state
 * of that moment, not when it was handed in. `tell` decides when the readers hear of a change: in
 * the app, once after all the held updates applied together, so that each reader checks its slice
 * once rather than once per update.
 */
export interface Store<S> {
  get(): S;
  subscribe(listener: () => void): () => void;
  /** Replaces the state with what `recipe` makes of it; a recipe that returns its input changes nothing. */
  update(recipe: (state: S) => S): void;
}

export function createStore<S>(
  initial: S,
  apply: (run: () => void) => void = (run) => run(),
  tell: (notify: () => void) => void = (notify) => notify(),
): Store<S> {
  let state = initial;
  const listeners = new Set<() => void>();
  const notify = () => listeners.forEach((listener) => listener());
  return {
    get: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    update(recipe) {
      apply(() => {
        const next = recipe(state);
        if (Object.is(next, state)) return;
        state = next;
        tell(notify);
      });
    },
  };
}

/**
 * Makes selectors over one state type whose result keeps its identity while its inputs keep
 * theirs, so that a screen reading a record of several values is not redrawn by a change elsewhere
 * in the state. Each remembers its last inputs only, which is all one signed-in session needs.
 */
export function selectorsOf<S>() {
  return function selector<const I extends readonly ((state: S) => unknown)[], R>(
    inputs: I,
    combine: (...values: { [K in keyof I]: ReturnType<I[K]> }) => R,
  ): (state: S) => R {
    let last: { values: unknown[]; result: R } | null = null;
    return (state) => {
      const values = inputs.map((input) => input(state));
      if (last && values.every((value, i) => Object.is(value, last!.values[i]))) return last.result;
      const result = combine(...(values as { [K in keyof I]: ReturnType<I[K]> }));
      last = { values, result };
      return result;
    };
  };
}
