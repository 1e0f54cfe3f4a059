/*
 * Flattens session and studio state into one plain object of shell inputs.
 */
import { useStudio } from '@/backend/StudioProvider';
import { useAuth } from '@/session/AuthProvider';

import type { ShellInputs } from './destination';

export function useShellInputs(): ShellInputs {
  const { session, loading: authLoading } = useAuth();
  const { studio, loading: studioLoading, offline } = useStudio();
  // A null payoutsReady means no studio, distinct from false for one not ready.
  return {
    authLoading,
    signedIn: session !== null,
    studioLoading,
    offline,
    payoutsReady: studio ? studio.payoutsReady : null,
  };
}
