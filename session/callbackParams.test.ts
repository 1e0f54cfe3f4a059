/*
 * Checks how a callback link is split into parameters and an error code, comparing the whole
 * result for each link so that extra or lost names also fail.
 */
import { readCallbackParams } from './callbackParams';

describe('readCallbackParams', () => {
  // In "a%2Bb%3D" a literal "+" would become a space before the escapes are decoded, so the
  // escaped one survives and gives "a+b=". The first "code" beats "second", a name without "="
  // gets the empty text, and "=x" gets an empty name. "%E0%A4%A" is cut short and cannot be
  // decoded, so it stays as written.
  it.each<{ name: string; url: string; params: Record<string, string>; errorCode: string | null }>([
    { name: 'a code in the query', url: 'zenvaro://auth/callback?code=abc', params: { code: 'abc' }, errorCode: null },
    {
      name: 'tokens in the fragment',
      url: 'zenvaro://auth/callback#access_token=a.b.c&refresh_token=r1&type=signup',
      params: { access_token: 'a.b.c', refresh_token: 'r1', type: 'signup' },
      errorCode: null,
    },
    {
      name: 'both parts, the query winning',
      url: 'https://zenvaro.example/auth/callback?code=from-query#code=from-fragment&state=s',
      params: { code: 'from-query', state: 's' },
      errorCode: null,
    },
    {
      name: "the service's error code",
      url: 'zenvaro://auth/callback#error=access_denied&error_code=otp_expired&error_description=Email+link+is+invalid',
      params: { error: 'access_denied', error_code: 'otp_expired', error_description: 'Email link is invalid' },
      errorCode: 'otp_expired',
    },
    {
      name: 'a bare OAuth error',
      url: 'zenvaro://auth/callback?error=access_denied',
      params: { error: 'access_denied' },
      errorCode: 'access_denied',
    },
    {
      name: 'encoded and repeated names',
      url: 'zenvaro://auth/callback?code=a%2Bb%3D&code=second&flag&=x',
      params: { code: 'a+b=', flag: '', '': 'x' },
      errorCode: null,
    },
    { name: 'broken escapes as they are', url: 'x://auth/callback?code=%E0%A4%A', params: { code: '%E0%A4%A' }, errorCode: null },
    { name: 'no parameters', url: 'zenvaro://auth/callback', params: {}, errorCode: null },
  ])('reads $name', ({ url, params, errorCode }) => {
    expect(readCallbackParams(url)).toEqual({ params, errorCode });
  });
});
