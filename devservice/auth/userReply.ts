import type { UserRecord } from './users';

const iso = (ms: number | null): string | undefined => (ms === null ? undefined : new Date(ms).toISOString());

/** The sign-in providers, as both the user object and the access token carry them. */
export function appMetadata(user: UserRecord): { provider: string; providers: string[] } {
  return { provider: user.providers[0] ?? 'email', providers: user.providers };
}

/** The user object as the hosted auth service returns it. */
export function userReply(user: UserRecord): Record<string, unknown> {
  const confirmed = user.emailConfirmedAt !== null;
  return {
    id: user.id,
    aud: 'authenticated',
    role: 'authenticated',
    email: user.email,
    email_confirmed_at: iso(user.emailConfirmedAt),
    confirmed_at: iso(user.emailConfirmedAt),
    confirmation_sent_at: iso(user.confirmationSentAt),
    last_sign_in_at: iso(user.lastSignInAt),
    phone: '',
    app_metadata: appMetadata(user),
    user_metadata: {
      ...user.userMetadata,
      ...(user.fullName ? { full_name: user.fullName, name: user.fullName } : {}),
      email: user.email,
      email_verified: confirmed,
      phone_verified: false,
      sub: user.id,
    },
    identities: user.providers.map((provider) => ({
      identity_id: `${user.id}:${provider}`,
      id: provider === 'email' ? user.id : user.email,
      user_id: user.id,
      provider,
      identity_data: { sub: user.id, email: user.email, email_verified: confirmed },
      email: user.email,
      created_at: iso(user.createdAt),
      updated_at: iso(user.updatedAt),
    })),
    created_at: iso(user.createdAt),
    updated_at: iso(user.updatedAt),
    is_anonymous: false,
  };
}
