import { useState, useSyncExternalStore } from 'react';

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
 * dispatch through the store; the screen draws from the state it returns.
 */
export function useReducerStore<State, Event>(
  reducer: (state: State, event: Event) => State,
  initial: () => State,
): [State, ReducerStore<State, Event>] {
  const [store] = useState(() => createReducerStore(reducer, initial()));
  const state = useSyncExternalStore(store.subscribe, store.getState, store.getState);
  return [state, store];
}
