import { useEffect, useState } from 'react';

export interface ReducerStore<State, Event> {
  getState(): State;
  /** Applies the event at once, so that the next `getState()` already holds its result. */
  dispatch(event: Event): void;
  subscribe(onChange: () => void): () => void;
}

export function createReducerStore<State, Event>(reducer: (state: State, event: Event) => State, initial: State): ReducerStore<State, Event> {
  let state = initial;
  const listeners = new Set<() => void>();
  return {
    getState: () => state,
    dispatch(event) {
      const next = reducer(state, event);
      if (next === state) return;
      state = next;
      listeners.forEach((listener) => listener());
    },
    subscribe(onChange) {
      listeners.add(onChange);
      return () => listeners.delete(onChange);
    },
  };
}

/**
 * A screen's state held by one reducer for as long as the screen lives. Effects read the state and
 * dispatch through the store; the screen draws from the state it returns; call it first in the
 * screen's hook. Changes reach the screen as ordinary state updates, so that those of one moment (a
 * burst of background results) draw once, between the browser's frames.
 */
export function useReducerStore<State, Event>(
  reducer: (state: State, event: Event) => State,
  initial: () => State,
): [State, ReducerStore<State, Event>] {
  const [store] = useState(() => createReducerStore(reducer, initial()));
  const [state, setState] = useState(store.getState);
  // The screen's own effects, which dispatch, run after this one: nothing is dispatched before it listens.
  useEffect(() => store.subscribe(() => setState(store.getState())), [store]);
  return [state, store];
}
