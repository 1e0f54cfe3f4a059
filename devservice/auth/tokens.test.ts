import type { Ctx } from '../http';
import { loadSettings } from '../settings';
import { signJwt } from './jwt';
import { restoreClock, freezeClock, moveClock } from '../testClock';
import { authenticate } from './tokens';

const settings = loadSettings({
  DEVSERVICE_DATA_DIR: '/nonexistent',
  DEVSERVICE_JWT_SECRET: 'test-signing-secret',
  DEVSERVICE_URL_SIGNING_SECRET: 'test-url-secret',
});
const now = Math.floor(Date.now() / 1000);
const claims = { sub: 'user-1', aud: 'authenticated', role: 'authenticated', session_id: 'session-1', iat: now, exp: now + 60 };

function ctxWith(authorization?: string): Ctx {
  return { req: { headers: authorization === undefined ? {} : { authorization } }, settings } as unknown as Ctx;
}

const valid = signJwt(claims, settings.jwtSecret);
const [header, , signature] = valid.split('.');

describe('authenticate', () => {
  it('gives the user of a valid access token', () => {
    expect(authenticate(ctxWith(`bearer ${valid}`))).toEqual({ userId: 'user-1', sessionId: 'session-1' });
  });

  it.each<[string, string | undefined]>([
    ['no header', undefined],
    ['a header that is not a bearer token', `Basic ${valid}`],
    ['the publishable key', `Bearer ${settings.publishableKey}`],
    ['an expired token', `Bearer ${signJwt({ ...claims, exp: now - 1 }, settings.jwtSecret)}`],
    ['a token without expiry', `Bearer ${signJwt({ ...claims, exp: undefined }, settings.jwtSecret)}`],
    ['a token signed with another secret', `Bearer ${signJwt(claims, 'another-secret')}`],
    [
      'a token whose claims were changed',
      `Bearer ${header}.${Buffer.from(JSON.stringify({ ...claims, sub: 'user-2' })).toString('base64url')}.${signature}`,
    ],
    ['a token for another audience', `Bearer ${signJwt({ ...claims, aud: 'anon' }, settings.jwtSecret)}`],
    ['an unsigned token', `Bearer ${Buffer.from('{"alg":"none"}').toString('base64url')}.${valid.split('.')[1]}.`],
  ])('refuses %s', (_name, authorization) => {
    expect(authenticate(ctxWith(authorization))).toBeNull();
  });
});

describe('a token checked before', () => {
  afterEach(restoreClock);

  it('still expires, and a token signed with another secret is not taken for it', () => {
    freezeClock();
    const token = signJwt({ ...claims, exp: Math.floor(Date.now() / 1000) + 5 }, settings.jwtSecret);
    expect(authenticate(ctxWith(`Bearer ${token}`))).toEqual({ userId: 'user-1', sessionId: 'session-1' });
    const otherService = { ...settings, jwtSecret: 'another-secret' };
    expect(authenticate({ req: { headers: { authorization: `Bearer ${token}` } }, settings: otherService } as unknown as Ctx)).toBeNull();
    moveClock(5000);
    expect(authenticate(ctxWith(`Bearer ${token}`))).toBeNull();
  });
});
