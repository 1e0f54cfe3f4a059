import type { ConnectStatus } from '@/backend/records';
import type { EndpointReply } from '@/backend/endpointTable';

import { requireUser } from '../../auth/apiUser';
import { type Ctx, HttpError, readJson, type Route, sendJson } from '../../http';
import { isPayoutCountry } from '../countries';
import { type RequestBody, requireText, TEXT_LIMITS } from '../fields';
import { newPageToken } from '../ids';
import { ensureProfile, updateProfile } from '../profile/profiles';
import { dashboardPath, onboardingPath } from '../../payouts/paths';

/** Payouts are not set up yet: the hosted onboarding continues at its page. */
function onboardingStatus(ctx: Ctx, onboardingToken: string): ConnectStatus {
  return { ready: false, url: `${ctx.settings.publicUrl}${onboardingPath(onboardingToken)}` };
}

async function onboard(ctx: Ctx): Promise<void> {
  const userId = requireUser(ctx);
  const body: RequestBody<'connectOnboard'> = await readJson(ctx.req);
  const firstName = requireText(body, 'firstName', { message: 'Enter your first name.', label: 'First name', maxLength: TEXT_LIMITS.name });
  const lastName = requireText(body, 'lastName', { message: 'Enter your last name.', label: 'Last name', maxLength: TEXT_LIMITS.name });
  const country = typeof body.country === 'string' ? body.country.trim().toUpperCase() : '';
  if (!isPayoutCountry(country)) throw new HttpError(400, 'Select a country where payouts are available.');

  const profile = ensureProfile(ctx.db, userId);
  if (profile.payoutsReadyAt !== null) {
    sendJson(ctx.res, 200, { ready: true } satisfies ConnectStatus);
    return;
  }
  const onboardingToken = profile.onboardingToken ?? newPageToken();
  updateProfile(ctx.db, userId, { firstName, lastName, country, onboardingToken });
  sendJson(ctx.res, 200, onboardingStatus(ctx, onboardingToken));
}

function status(ctx: Ctx): void {
  const profile = ensureProfile(ctx.db, requireUser(ctx));
  const { onboardingToken } = profile;
  if (profile.payoutsReadyAt !== null) sendJson(ctx.res, 200, { ready: true } satisfies ConnectStatus);
  else if (!onboardingToken) sendJson(ctx.res, 200, { ready: false } satisfies ConnectStatus);
  else sendJson(ctx.res, 200, onboardingStatus(ctx, onboardingToken));
}

function dashboard(ctx: Ctx): void {
  const userId = requireUser(ctx);
  const profile = ensureProfile(ctx.db, userId);
  if (profile.payoutsReadyAt === null) throw new HttpError(409, 'Finish setting up payouts first.');
  const dashboardToken = profile.dashboardToken ?? newPageToken();
  if (!profile.dashboardToken) updateProfile(ctx.db, userId, { dashboardToken });
  sendJson(ctx.res, 200, { url: `${ctx.settings.publicUrl}${dashboardPath(dashboardToken)}` } satisfies EndpointReply<'connectDashboard'>);
}

export const connectRoutes: Route[] = [
  { method: 'POST', path: '/api/connect/onboard', handler: onboard },
  { method: 'GET', path: '/api/connect/status', handler: status },
  { method: 'GET', path: '/api/connect/dashboard', handler: dashboard },
];
