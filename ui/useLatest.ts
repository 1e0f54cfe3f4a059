import { useLayoutEffect, useRef } from 'react';

/**
 * A ref that holds the value of the latest render, for effects and callbacks that must read it without
 * running again when it changes. It is brought up to date before any effect of the render runs.
 */
export function useLatest<T>(value: T): { readonly current: T } {
  const ref = useRef(value);
  useLayoutEffect(() => {
    ref.current = value;
  });
  return ref;
}
