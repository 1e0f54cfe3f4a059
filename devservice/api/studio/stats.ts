import type { RenderStatus, StudioStats } from '@/backend/records';

/** What a customer pays to unlock a reel; the maker's share is all of it in this stand-in. */
export const REEL_PRICE_CENTS = 1500;
/** Payouts go out weekly: sales of the last seven days are still pending. */
export const PAYOUT_PERIOD_MS = 7 * 24 * 60 * 60 * 1000;

export type SaleFacts = { status: RenderStatus; soldAt: number | null };

/** The app's figures, always with their currency. */
export type MakerStats = StudioStats & Required<Pick<StudioStats, 'currency'>>;

export function computeStats(renders: readonly SaleFacts[], now: number): MakerStats {
  // A sold reel stays counted while it is being rendered again.
  const created = renders.filter((render) => render.status === 'ready' || render.soldAt !== null).length;
  const sales = renders.flatMap((render) => (render.soldAt === null ? [] : [render.soldAt]));
  const pending = sales.filter((time) => now - time < PAYOUT_PERIOD_MS).length;
  return {
    totalEarningsCents: sales.length * REEL_PRICE_CENTS,
    pendingEarningsCents: pending * REEL_PRICE_CENTS,
    currency: 'usd',
    reelsCreated: created,
    reelsSold: sales.length,
    conversionPct: created === 0 ? 0 : Math.round((sales.length / created) * 100),
  };
}

/** When the figures next change by time alone (a sale leaving the pending payout); null: only a write changes them. */
export function statsChangeAt(renders: readonly SaleFacts[], now: number): number | null {
  const settles = renders.flatMap(({ soldAt }) => (soldAt !== null && soldAt + PAYOUT_PERIOD_MS > now ? [soldAt + PAYOUT_PERIOD_MS] : []));
  return settles.length ? Math.min(...settles) : null;
}
