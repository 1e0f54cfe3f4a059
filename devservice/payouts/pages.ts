import { findUserById } from '../auth/users';
import { type Ctx, escapeHtml, redirect, type Route, sendHtml } from '../http';
import { PAYOUT_COUNTRIES } from '../api/countries';
import { displayNameOf } from '../api/profile/identity';
import { findProfileByToken, updateProfile } from '../api/profile/profiles';
import { notFoundPage, page } from '../site/page';
import { formatCents } from '../site/money';
import { makerStats } from '../api/studio/snapshot';
import { onboardingPath } from './paths';
import { connectReturnUrl } from './returnUrl';

function onboardingPage(ctx: Ctx): void {
  const profile = findProfileByToken(ctx.db, 'onboarding_token', ctx.params.token);
  if (!profile) {
    sendHtml(ctx.res, 404, notFoundPage('This payout setup link is not valid.'));
    return;
  }
  const returnUrl = connectReturnUrl(ctx.settings, ctx.url.searchParams);
  const country = PAYOUT_COUNTRIES.find((entry) => entry.code === profile.country)?.name ?? profile.country;
  const native = ctx.url.searchParams.get('app') === 'native' ? '?app=native' : '';
  const action = `${onboardingPath(ctx.params.token)}/complete${native}`;
  const body =
    profile.payoutsReadyAt !== null
      ? `<h1>Payouts are set up</h1>
<p class="muted">You can go back to the app.</p>
<a class="button" href="${escapeHtml(returnUrl)}">Back to the app</a>`
      : `<h1>Set up payouts</h1>
<p class="muted">Local stand-in for the payout provider's onboarding. No bank details are needed here.</p>
<div class="card">
  <div>${escapeHtml(`${profile.firstName} ${profile.lastName}`.trim())}</div>
  <div class="muted">${escapeHtml(country)}</div>
</div>
<form method="post" action="${escapeHtml(action)}"><button type="submit">Complete</button></form>
<a class="button ghost" href="${escapeHtml(returnUrl)}">Leave</a>`;
  sendHtml(ctx.res, 200, page('Set up payouts', body));
}

function completeOnboarding(ctx: Ctx): void {
  const profile = findProfileByToken(ctx.db, 'onboarding_token', ctx.params.token);
  if (!profile) {
    sendHtml(ctx.res, 404, notFoundPage('This payout setup link is not valid.'));
    return;
  }
  if (profile.payoutsReadyAt === null) updateProfile(ctx.db, profile.userId, { payoutsReadyAt: Date.now() });
  redirect(ctx.res, connectReturnUrl(ctx.settings, ctx.url.searchParams));
}

function dashboardPage(ctx: Ctx): void {
  const profile = findProfileByToken(ctx.db, 'dashboard_token', ctx.params.token);
  if (!profile) {
    sendHtml(ctx.res, 404, notFoundPage('This dashboard link is not valid.'));
    return;
  }
  const user = findUserById(ctx.db, profile.userId);
  const name = displayNameOf({ ...profile, fullName: user?.fullName ?? '', email: user?.email ?? '' });
  const stats = makerStats(ctx.db, ctx.settings, profile.userId);
  const money = (cents: number) => escapeHtml(formatCents(cents, stats.currency));
  const body = `<h1>Payouts</h1>
<p class="muted">${escapeHtml(name)}</p>
<div class="card figures">
  <div class="figure"><strong>${money(stats.totalEarningsCents)}</strong><span class="muted">Total earnings</span></div>
  <div class="figure"><strong>${money(stats.pendingEarningsCents)}</strong><span class="muted">Pending payout</span></div>
</div>
<div class="card figures">
  <div class="figure"><strong>${stats.reelsSold}</strong><span class="muted">Reels sold</span></div>
  <div class="figure"><strong>${stats.conversionPct}%</strong><span class="muted">of ${stats.reelsCreated} reels</span></div>
</div>
<p class="muted">Payouts go out weekly to the account set up during onboarding.</p>`;
  sendHtml(ctx.res, 200, page('Payouts', body));
}

export const connectPageRoutes: Route[] = [
  { method: 'GET', path: '/connect/onboarding/:token', handler: onboardingPage },
  { method: 'POST', path: '/connect/onboarding/:token/complete', handler: completeOnboarding },
  { method: 'GET', path: '/connect/dashboard/:token', handler: dashboardPage },
];
