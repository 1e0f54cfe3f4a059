import { makeSession } from '@/testing/fakeAuthClient';

import { isAuthCallbackLink, sessionAfterChange } from './sessionRules';

const current = makeSession('user-1');
const reported = makeSession('user-1', 'refreshed-token');

describe('sessionAfterChange', () => {
  it.each<{ event: string; report: typeof reported | null; expected: typeof current | null; outcome: string }>([
    { event: 'SIGNED_IN', report: reported, expected: reported, outcome: 'takes the reported session' },
    { event: 'TOKEN_REFRESHED', report: reported, expected: reported, outcome: 'takes the reported session' },
    { event: 'SIGNED_OUT', report: reported, expected: reported, outcome: 'takes the reported session' },
    { event: 'SIGNED_OUT', report: null, expected: null, outcome: 'clears the session' },
    { event: 'INITIAL_SESSION', report: null, expected: current, outcome: 'keeps the session' },
    { event: 'USER_UPDATED', report: null, expected: current, outcome: 'keeps the session' },
  ])('$event $outcome', ({ event, report, expected }) => {
    expect(sessionAfterChange(current, event, report)).toBe(expected);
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
