/*
 * Checks the readiness rule and the four route decisions against one table of states. Each row
 * holds a state and the result expected from all five functions, so their answers to the same
 * state can be compared side by side. The functions depend on their argument alone, so nothing is
 * rendered or mocked.
 */
import {
  decideAppArea,
  decideEntry,
  decideOnboarding,
  decideSignIn,
  isAppReady,
  type EntryDecision,
  type GuardDecision,
  type ShellInputs,
} from './destination';

/**
 * The base is signed in, settled, online and without a snapshot; a row names only what differs.
 * `state({})` is therefore the wait for the next poll.
 */
const state = (overrides: Partial<ShellInputs>): ShellInputs => ({
  authLoading: false,
  signedIn: true,
  studioLoading: false,
  offline: false,
  payoutsReady: null,
  ...overrides,
});

const login = { redirectTo: '/(auth)/login' } as const;
const tabs = { redirectTo: '/(app)' } as const;
const onboarding = { redirectTo: '/(onboarding)' } as const;
/**
 * Not the same as `inPlaceGate`: the sign-in guard really redirects to "/", while the app and
 * onboarding guards draw the gate where they are.
 */
const toGate = { redirectTo: '/' } as const;
const nothing = { view: 'nothing' } as const;
const content = { view: 'content' } as const;
const inPlaceGate = { view: 'gate' } as const;

/**
 * The columns may differ for one state. With a setup snapshot and loading, the app guard still
 * redirects to onboarding, as it blanks only without a snapshot, but the onboarding guard blanks
 * during any loading of a signed-in user.
 */
type Row = {
  name: string;
  state: ShellInputs;
  ready: boolean;
  entry: EntryDecision;
  app: GuardDecision;
  onboarding: GuardDecision;
  signIn: GuardDecision;
};

// One row per line of the destination table, plus the states the readiness rule lets through in passing.
const rows: Row[] = [
  {
    name: 'session still loading',
    state: state({ authLoading: true, signedIn: false, studioLoading: true }),
    ready: false,
    entry: { view: 'waiting' },
    app: nothing,
    onboarding: nothing,
    signIn: nothing,
  },
  {
    name: 'signed out',
    state: state({ signedIn: false }),
    ready: true,
    entry: login,
    app: login,
    onboarding: login,
    signIn: content,
  },
  {
    name: 'signed out while the store reports loading',
    state: state({ signedIn: false, studioLoading: true }),
    ready: true,
    entry: login,
    app: login,
    onboarding: login,
    signIn: content,
  },
  {
    name: 'maker snapshot',
    state: state({ payoutsReady: true }),
    ready: true,
    entry: tabs,
    app: content,
    onboarding: tabs,
    signIn: toGate,
  },
  {
    name: 'setup snapshot',
    state: state({ payoutsReady: false }),
    ready: true,
    entry: onboarding,
    app: onboarding,
    onboarding: content,
    signIn: toGate,
  },
  {
    name: 'no snapshot, loading',
    state: state({ studioLoading: true }),
    ready: false,
    entry: { view: 'waiting' },
    app: nothing,
    onboarding: nothing,
    signIn: toGate,
  },
  {
    name: 'no snapshot, waiting for the next poll',
    state: state({}),
    ready: true,
    entry: { view: 'waiting' },
    app: inPlaceGate,
    onboarding: inPlaceGate,
    signIn: toGate,
  },
  {
    name: 'no snapshot, offline',
    state: state({ offline: true }),
    ready: true,
    entry: { view: 'offline' },
    app: inPlaceGate,
    onboarding: inPlaceGate,
    signIn: toGate,
  },
  {
    name: 'setup snapshot while the store reports loading',
    state: state({ payoutsReady: false, studioLoading: true }),
    ready: true,
    entry: onboarding,
    app: onboarding,
    onboarding: nothing,
    signIn: toGate,
  },
];

describe('where the user stands', () => {
  it.each(rows)('$name', (row) => {
    // Compared as one object, so a failing row shows each wrong decision at once.
    expect({
      ready: isAppReady(row.state),
      entry: decideEntry(row.state),
      app: decideAppArea(row.state),
      onboarding: decideOnboarding(row.state),
      signIn: decideSignIn(row.state),
    }).toEqual({ ready: row.ready, entry: row.entry, app: row.app, onboarding: row.onboarding, signIn: row.signIn });
  });
});
