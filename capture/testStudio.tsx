// A stand-in for the studio snapshot store in screen tests: it holds the record and applies updates like the store.
import { createContext, type ReactNode, useCallback, useContext, useLayoutEffect, useMemo, useState } from 'react';

import type { Studio } from '@/backend/records';
import type { StudioContextValue, StudioUpdate } from '@/backend/StudioProvider';

const TestStudioContext = createContext<StudioContextValue | undefined>(undefined);

/** The record as of the latest update, and the store's `setStudio`, for the test to read and call. */
export const testStudioRef: { current: Studio | null; set?: (update: StudioUpdate) => void } = { current: null };

export function TestStudioProvider({ initial, children }: { initial: Studio | null; children: ReactNode }) {
  const [studio, setState] = useState(initial);
  const setStudio = useCallback((update: StudioUpdate) => {
    setState((current) => {
      const next = typeof update === 'function' ? update(current) : update;
      testStudioRef.current = next;
      return next;
    });
  }, []);
  useLayoutEffect(() => {
    testStudioRef.current = studio;
    testStudioRef.set = setStudio;
  }, [studio, setStudio]);
  const value = useMemo(() => ({ studio, loading: false, offline: false, refresh: async () => {}, setStudio }), [studio, setStudio]);
  return <TestStudioContext.Provider value={value}>{children}</TestStudioContext.Provider>;
}

function useTestStudio(): StudioContextValue {
  const value = useContext(TestStudioContext);
  if (!value) throw new Error('useStudio must be used within StudioProvider.');
  return value;
}

/** Module body for `jest.mock('@/backend/StudioProvider', ...)`. */
export const testStudioModule = { useStudio: useTestStudio, useStudioActions: useTestStudio };
