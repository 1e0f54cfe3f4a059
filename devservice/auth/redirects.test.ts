/*
 * Checks the redirect allow-list against targets that match and near misses in scheme, host, port
 * and length.
 */
import { isRedirectAllowed, MAX_REDIRECT_LENGTH } from './redirects';

/**
 * One entry of each kind: a bare scheme, matched as a prefix, and a web origin, matched on scheme,
 * host and port together.
 */
const allowList = ['zenvaro://', 'http://localhost:8081'];

describe('isRedirectAllowed', () => {
  it.each<[string, boolean]>([
    ['zenvaro://auth/callback', true],
    ['ZENVARO://auth/callback', true],
    ['zenvaro://', false],
    ['zenvaro-evil://auth/callback', false],
    ['zenvaro://[bad', false],
    ['zenvaro://auth/callback?x=%', true],
    ['http://localhost:8081/auth/callback', true],
    ['http://localhost:8081', true],
    ['https://localhost:8081/auth/callback', false],
    ['http://localhost:8082/auth/callback', false],
    ['http://localhost:8081.evil.example/auth/callback', false],
    ['http://evil.example/?next=http://localhost:8081', false],
    ['not a url', false],
    [`zenvaro://auth/callback?pad=${'a'.repeat(MAX_REDIRECT_LENGTH)}`, false],
  ])('%s → %s', (target, allowed) => {
    expect(isRedirectAllowed(target, allowList)).toBe(allowed);
  });
});
