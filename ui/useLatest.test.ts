/*
 * Renders a small hook twice with different values to check both what effects read and that the
 * ref object stays the same.
 */
import { renderHook } from '@testing-library/react-native';
import { useEffect } from 'react';

import { useLatest } from './useLatest';

describe('useLatest', () => {
  it("holds the render's value for that render's effects and keeps one ref across renders", async () => {
    const seen: string[] = [];
    const { result, rerender } = await renderHook(
      ({ value }: { value: string }) => {
        const ref = useLatest(value);
        // With no dependency list this runs after each render, so a stale ref would record 'first'
        // twice.
        useEffect(() => {
          seen.push(ref.current);
        });
        return ref;
      },
      { initialProps: { value: 'first' } },
    );
    const firstRef = result.current;

    await rerender({ value: 'second' });

    expect(seen).toEqual(['first', 'second']);
    expect(result.current).toBe(firstRef);
  });
});
