/** What the gate and the guards decide from: the session provider's and the studio store's state. */
export type ShellInputs = {
  authLoading: boolean;
  signedIn: boolean;
  studioLoading: boolean;
  offline: boolean;
  /** The snapshot's `payoutsReady`, or null while the store holds no snapshot. */
  payoutsReady: boolean | null;
};

export type RouteTarget = '/' | '/(auth)/login' | '/(onboarding)' | '/(app)';

export type Redirection = { redirectTo: RouteTarget };
export type EntryDecision = Redirection | { view: 'waiting' | 'offline' };
/**
 * 'gate' stands for a redirection to "/": inside a group the router resolves "/" to that group's own
 * index, so the guard draws the entry gate in place instead of redirecting into itself for ever.
 */
export type GuardDecision = Redirection | { view: 'nothing' | 'content' | 'gate' };

const redirectTo = (target: RouteTarget): Redirection => ({ redirectTo: target });
const NOTHING: GuardDecision = { view: 'nothing' };
const CONTENT: GuardDecision = { view: 'content' };
const GATE: GuardDecision = { view: 'gate' };

/** The readiness rule: until it holds the root draws nothing and the splash screen stays. */
export function isAppReady(state: ShellInputs): boolean {
  return !state.authLoading && (!state.signedIn || !state.studioLoading || state.payoutsReady !== null);
}

export function decideEntry(state: ShellInputs): EntryDecision {
  if (!state.authLoading && !state.signedIn) return redirectTo('/(auth)/login');
  if (state.payoutsReady !== null) return redirectTo(state.payoutsReady ? '/(app)' : '/(onboarding)');
  return { view: state.offline ? 'offline' : 'waiting' };
}

export function decideAppArea(state: ShellInputs): GuardDecision {
  if (state.authLoading || (state.signedIn && state.studioLoading && state.payoutsReady === null)) return NOTHING;
  if (!state.signedIn) return redirectTo('/(auth)/login');
  if (state.payoutsReady === false) return redirectTo('/(onboarding)');
  if (state.payoutsReady === true) return CONTENT;
  return GATE;
}

export function decideOnboarding(state: ShellInputs): GuardDecision {
  if (state.authLoading || (state.signedIn && state.studioLoading)) return NOTHING;
  if (!state.signedIn) return redirectTo('/(auth)/login');
  if (state.payoutsReady === true) return redirectTo('/(app)');
  if (state.payoutsReady === false) return CONTENT;
  return GATE;
}

export function decideSignIn(state: ShellInputs): GuardDecision {
  if (state.authLoading) return NOTHING;
  if (state.signedIn) return redirectTo('/');
  return CONTENT;
}
