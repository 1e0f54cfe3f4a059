import type { GoTrueClient } from '@supabase/auth-js';

import type { AuthSession } from './sessionRules';

export type SessionRestore = {
  /** The stored session, or none. */
  stored: Promise<AuthSession | null>;
  /** The stored session refreshed; when the refresh yields none (offline, refused), the stored one. */
  current: Promise<AuthSession | null>;
};

/** Reads the stored session and, when there is one, refreshes it. */
export function restoreSession(client: GoTrueClient): SessionRestore {
  const stored = client.getSession().then(({ data }) => data.session);
  const current = stored.then(async (session) => {
    if (!session) return null;
    const { data } = await client.refreshSession();
    return data.session ?? session;
  });
  // Whoever takes the restore handles its failures; until then they are not unhandled.
  current.catch(() => undefined);
  return { stored, current };
}
