import type { GoTrueClient } from '@supabase/auth-js';

import { refreshSessionOrEnd } from './sessionEnd';
import type { AuthSession } from './sessionRules';

/** How long a start waits for the stored session's refresh before going on with the stored session. */
export const START_REFRESH_WAIT_MS = 500;

export type SessionRestore = {
  /** The stored session, or none. */
  stored: Promise<AuthSession | null>;
  /**
   * The session once the stored one has been refreshed: the refreshed one; none when the refresh ended the
   * session; the stored one when the refresh yields none otherwise (offline, refused).
   */
  current: Promise<AuthSession | null>;
};

/** Reads the stored session and, when there is one, refreshes it. */
export function restoreSession(client: GoTrueClient): SessionRestore {
  const stored = client.getSession().then(({ data }) => data.session);
  const current = stored.then(async (session) => {
    if (!session) return null;
    // A refused refresh may sign the maker out before anyone else listens for the report.
    let signedOut = false;
    const { data: listening } = client.onAuthStateChange((event) => {
      if (event === 'SIGNED_OUT') signedOut = true;
    });
    try {
      const refreshed = await refreshSessionOrEnd(client);
      return refreshed.session ?? (signedOut || refreshed.ended ? null : session);
    } finally {
      listening.subscription.unsubscribe();
    }
  });
  // Whoever takes the restore handles its failures; until then they are not unhandled.
  current.catch(() => undefined);
  return { stored, current };
}
