/*
 * Checks the fallbacks and the slash trimming of the build settings by changing `process.env`
 * around each call. The getters read the variables when called, so a test can set them after the
 * import. Every test leaves the environment changed, and the hook after it puts the saved values
 * back.
 */
import { getApiUrl, getSiteUrl, getSupabaseEnv } from '@/backend/config';

const VARIABLES = [
  'EXPO_PUBLIC_API_URL',
  'EXPO_PUBLIC_SITE_URL',
  'EXPO_PUBLIC_SUPABASE_URL',
  'EXPO_PUBLIC_SUPABASE_PUBLISHABLE_KEY',
] as const;

/**
 * Taken while the module loads, before a test has changed anything.
 */
const saved = Object.fromEntries(VARIABLES.map((name) => [name, process.env[name]]));

afterEach(() => {
  for (const name of VARIABLES) {
    // Assigning undefined to an environment variable would store the text "undefined", so an unset
    // one has to be deleted.
    if (saved[name] === undefined) delete process.env[name];
    else process.env[name] = saved[name];
  }
});

describe('build settings', () => {
  it('falls back to the local service when nothing is set', () => {
    for (const name of VARIABLES) delete process.env[name];

    expect(getApiUrl()).toBe('http://127.0.0.1:8787');
    expect(getSiteUrl()).toBe('http://127.0.0.1:8787');
    expect(getSupabaseEnv()).toEqual({
      url: 'http://127.0.0.1:8787',
      publishableKey: 'sb_publishable_zenvaro_local_development_key_1',
    });
  });

  it.each([
    ['https://api.example.test/', 'https://api.example.test'],
    ['https://api.example.test//', 'https://api.example.test/'],
    ['https://api.example.test', 'https://api.example.test'],
  ])('removes one trailing "/" from %s', (value, expected) => {
    process.env.EXPO_PUBLIC_API_URL = value;
    process.env.EXPO_PUBLIC_SITE_URL = value;

    expect(getApiUrl()).toBe(expected);
    expect(getSiteUrl()).toBe(expected);
  });

  // Unlike the other two addresses, the auth URL keeps its trailing "/".
  it('reads the auth settings as given', () => {
    process.env.EXPO_PUBLIC_SUPABASE_URL = 'https://auth.example.test/';
    process.env.EXPO_PUBLIC_SUPABASE_PUBLISHABLE_KEY = 'sb_publishable_other';

    expect(getSupabaseEnv()).toEqual({ url: 'https://auth.example.test/', publishableKey: 'sb_publishable_other' });
  });
});
