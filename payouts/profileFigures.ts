// What the Profile screen shows of the maker's snapshot: the initials and the figures.
import { type MakerStudio, statsCurrency, type StudioStats } from '@/backend/records';
import { formatMoneyCents } from '@/ui/format';

export interface ProfileFigures {
  totalEarnings: string;
  pendingEarnings: string;
  reels: string;
  sold: string;
  rate: string;
}

/** A figure as sent, or 0 when the snapshot holds none, so that a figure never reads "NaN". */
function figure(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

export function profileFigures(stats: StudioStats | undefined): ProfileFigures {
  const currency = stats ? statsCurrency(stats) : undefined;
  return {
    totalEarnings: formatMoneyCents(figure(stats?.totalEarningsCents), currency),
    pendingEarnings: formatMoneyCents(figure(stats?.pendingEarningsCents), currency),
    reels: `${figure(stats?.reelsCreated)} Reels`,
    sold: `${figure(stats?.reelsSold)} Sold`,
    rate: `${figure(stats?.conversionPct)}% Rate`,
  };
}

const MONEY_FONT_SIZE = 30;
const SMALLEST_MONEY_FONT_SIZE = 16;
/** About how many points of bold figures fit in half the phone column: the width over the text length. */
const MONEY_WIDTH_POINTS = 270;

/** One type size for both amounts, so that the longer one still fits half the width on one line. */
export function moneyFontSize(figures: Pick<ProfileFigures, 'totalEarnings' | 'pendingEarnings'>): number {
  const longest = Math.max(figures.totalEarnings.length, figures.pendingEarnings.length);
  return Math.max(SMALLEST_MONEY_FONT_SIZE, Math.min(MONEY_FONT_SIZE, Math.floor(MONEY_WIDTH_POINTS / longest)));
}

/**
 * The text of the initials disc: the snapshot's initials, else the first letters of the first two
 * words of the name; empty when there is neither.
 */
export function profileInitials(studio: Pick<MakerStudio, 'avatarInitials' | 'displayName'>): string {
  const initials = (studio.avatarInitials ?? '').trim();
  if (initials) return initials;
  const words = (studio.displayName ?? '').trim().split(/\s+/).filter(Boolean);
  return words
    .slice(0, 2)
    .map((word) => Array.from(word)[0].toUpperCase())
    .join('');
}
