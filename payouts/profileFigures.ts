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
