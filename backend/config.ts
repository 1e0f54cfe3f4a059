// The build settings. Each variable is read by its literal name so that Expo inlines it at build time;
// without them a build talks to the local development service.
const LOCAL_SERVICE_URL = 'http://127.0.0.1:8787';
const LOCAL_PUBLISHABLE_KEY = 'sb_publishable_zenvaro_local_development_key_1';

export interface SupabaseEnv {
  url: string;
  publishableKey: string;
}

function withoutTrailingSlash(url: string): string {
  return url.endsWith('/') ? url.slice(0, -1) : url;
}

/** The service base URL, without a trailing "/". */
export function getApiUrl(): string {
  return withoutTrailingSlash(process.env.EXPO_PUBLIC_API_URL || LOCAL_SERVICE_URL);
}

/** The base URL of the public pages and pictures, without a trailing "/". */
export function getSiteUrl(): string {
  return withoutTrailingSlash(process.env.EXPO_PUBLIC_SITE_URL || LOCAL_SERVICE_URL);
}

export function getSupabaseEnv(): SupabaseEnv | undefined {
  const url = process.env.EXPO_PUBLIC_SUPABASE_URL || LOCAL_SERVICE_URL;
  const publishableKey = process.env.EXPO_PUBLIC_SUPABASE_PUBLISHABLE_KEY || LOCAL_PUBLISHABLE_KEY;
  return { url, publishableKey };
}
