/*
 * Checks the texts and the type size of the profile's figures, and the initials, including what
 * shows when the snapshot lacks a value.
 */
import type { StudioStats } from '@/backend/records';
import { makerStudio } from '@/testing/recordFixtures';

import { moneyFontSize, profileFigures, profileInitials } from './profileFigures';

const stats = (overrides: Partial<StudioStats> = {}): StudioStats => ({
  ...makerStudio().stats,
  ...overrides,
});

describe('profileFigures', () => {
  it('shows the money in the snapshot currency and the counts as sent', () => {
    expect(
      profileFigures(
        stats({ totalEarningsCents: 123456, pendingEarningsCents: 500, currency: 'eur', reelsCreated: 12, reelsSold: 3, conversionPct: 40 }),
      ),
    ).toEqual({ totalEarnings: '€1,234.56', pendingEarnings: '€5.00', reels: '12 Reels', sold: '3 Sold', rate: '40% Rate' });
  });

  // A missing and an unusable currency both read as dollars, and a missing snapshot reads as zero.
  it.each<[string, StudioStats | undefined, string]>([
    ['no currency', stats({ totalEarningsCents: 250, currency: undefined }), '$2.50'],
    ['an unknown currency', stats({ totalEarningsCents: 250, currency: 'US' }), '$2.50'],
    ['no figures at all', undefined, '$0.00'],
  ])('with %s still reads as money', (_, given, total) => {
    expect(profileFigures(given).totalEarnings).toBe(total);
  });

  it('reads a missing count as 0', () => {
    // The cast lets the test drop a field that the type requires.
    const figures = profileFigures({ ...stats(), reelsCreated: undefined } as unknown as StudioStats);
    expect(figures.reels).toBe('0 Reels');
  });
});

describe('moneyFontSize', () => {
  // The size is 270 divided by the longer text's length, rounded down and kept within 16 to 30.
  // Thirteen characters give 20; six would give 45 and are capped at 30; seventeen give 15 and are
  // raised to 16.
  it.each<[string, string, number]>([
    ['$30.00', '$15.00', 30],
    ['$1,234.56', '$0.00', 30],
    ['€1,234,567.89', '€98,765.43', 20],
    ['$1,234,567,890.12', '$0.00', 16],
  ])('%s and %s are drawn at %i points', (totalEarnings, pendingEarnings, size) => {
    expect(moneyFontSize({ totalEarnings, pendingEarnings })).toBe(size);
  });
});

describe('profileInitials', () => {
  // Given initials are trimmed but keep their case, so "jd" stays lower case; letters taken from
  // the name are capitalised, from two words at most.
  it.each<[string, string, string]>([
    ['AM', 'Ada Maker', 'AM'],
    ['  jd ', 'Ada Maker', 'jd'],
    ['', 'ada lovelace byron', 'AL'],
    [' ', 'Émile', 'É'],
    ['', '  ', ''],
  ])('initials %j with the name %j give %j', (avatarInitials, displayName, shown) => {
    expect(profileInitials({ avatarInitials, displayName })).toBe(shown);
  });
});
