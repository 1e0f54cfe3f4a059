import type { Settings } from '../settings';

export const APP_RETURN_URL = 'zenvaro://connect/return';

/** Where the browser goes when onboarding ends: the phone app's deep link, or the web app's return route. */
export function connectReturnUrl(settings: Settings, query: URLSearchParams): string {
  return query.get('app') === 'native' ? APP_RETURN_URL : `${settings.webOrigin}/connect/return`;
}
