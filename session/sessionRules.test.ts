import { makeSession } from '@/testing/fakeAuthClient';

import { isAuthCallbackLink, sessionAfterChange } from './sessionRules';

const session = makeSession('user-1');
const reported = makeSession('user-1', 'refreshed-token');
const signedIn = { session, ended: false };

describe('sessionAfterChange', () => {
  it.each<{ event: string; report: typeof reported | null; expected: typeof session | null; outcome: string }>([
    { event: 'SIGNED_IN', report: reported, expected: reported, outcome: 'takes the reported session' },
    { event: 'TOKEN_REFRESHED', report: reported, expected: reported, outcome: 'takes the reported session' },
    { event: 'SIGNED_OUT', report: reported, expected: reported, outcome: 'takes the reported session' },
    { event: 'SIGNED_OUT', report: null, expected: null, outcome: 'clears the session' },
    { event: 'INITIAL_SESSION', report: null, expected: session, outcome: 'keeps the session' },
    { event: 'USER_UPDATED', report: null, expected: session, outcome: 'keeps the session' },
  ])('$event $outcome', ({ event, report, expected }) => {
    expect(sessionAfterChange(signedIn, event, report, false).session).toBe(expected);
  });

  it.each<{ name: string; ownSignOut: boolean; ended: boolean }>([
    { name: 'the maker’s own sign-out', ownSignOut: true, ended: false },
    { name: 'any other (the service refused the session, another tab signed out)', ownSignOut: false, ended: true },
  ])('counts as the session’s end: $name, $ended', ({ ownSignOut, ended }) => {
    expect(sessionAfterChange(signedIn, 'SIGNED_OUT', null, ownSignOut)).toEqual({ session: null, ended });
  });

  it('keeps the end told until a session comes, and tells none for a sign-out without a session', () => {
    const over = { session: null, ended: true };
    expect(sessionAfterChange(over, 'SIGNED_OUT', null, true)).toBe(over);
    expect(sessionAfterChange({ session: null, ended: false }, 'SIGNED_OUT', null, false)).toEqual({ session: null, ended: false });
    expect(sessionAfterChange(over, 'SIGNED_IN', reported, false)).toEqual({ session: reported, ended: false });
  });
});

describe('isAuthCallbackLink', () => {
  it.each<[string, boolean]>([
    ['zenvaro://auth/callback?code=abc', true],
    ['https://zenvaro.example/deep/auth/callback/more#access_token=x', true],
    ['exp://192.168.1.2:8081/--/auth/callback', true],
    ['zenvaro://connect/return', false],
    ['zenvaro://auth/login', false],
  ])('%s: %s', (url, expected) => {
    expect(isAuthCallbackLink(url)).toBe(expected);
  });
});
