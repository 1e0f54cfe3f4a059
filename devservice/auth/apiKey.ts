import type { Ctx } from '../http';
import { ApiKeyFailure } from './errors';

/** Auth calls carry the publishable key as the `apikey` header (or query parameter), as the gateway demands. */
export function requireApiKey(ctx: Ctx): void {
  const header = ctx.req.headers.apikey;
  const key = (Array.isArray(header) ? header[0] : header) ?? ctx.url.searchParams.get('apikey');
  if (!key) {
    throw new ApiKeyFailure('No API key found in request', 'No `apikey` request header or url param was found.');
  }
  if (key !== ctx.settings.publishableKey) {
    throw new ApiKeyFailure('Invalid API key', 'Double check the publishable key the app is built with.');
  }
}
