import { formatClipDay, formatClipTime, formatMoneyCents } from './format';

// Built from local components, so the expectations hold in any time zone.
const local = (month: number, day: number, hours = 12, minutes = 0, seconds = 0) =>
  new Date(2024, month - 1, day, hours, minutes, seconds);

describe('formatClipTime', () => {
  it.each<[string, Date, string]>([
    ['pads every part', local(3, 7, 9, 5, 7), '09:05:07'],
    ['writes the last second of the day', local(3, 7, 23, 59, 59), '23:59:59'],
    ['writes midnight', local(3, 7, 0, 0, 0), '00:00:00'],
  ])('%s', (_, date, expected) => {
    expect(formatClipTime(date)).toBe(expected);
    expect(formatClipTime(date.toISOString())).toBe(expected);
    expect(formatClipTime(date.getTime())).toBe(expected);
  });
});

describe('formatClipDay', () => {
  it.each<[Date, string]>([
    [local(1, 1), 'Jan 1'],
    [local(3, 7), 'Mar 7'],
    [local(9, 30), 'Sep 30'],
    [local(12, 31, 23, 59, 59), 'Dec 31'],
  ])('writes %s as %j', (date, expected) => {
    expect(formatClipDay(date.toISOString())).toBe(expected);
  });

  it('writes every month by its English abbreviation', () => {
    const months = Array.from({ length: 12 }, (_, index) => formatClipDay(local(index + 1, 15)).split(' ')[0]);
    expect(months).toEqual(['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec']);
  });
});

describe('formatMoneyCents', () => {
  it.each<[number, string | undefined | null, string]>([
    [123456, 'usd', '$1,234.56'],
    [5, undefined, '$0.05'],
    [5, null, '$0.05'],
    [5, '', '$0.05'],
    [100000, 'eur', '€1,000.00'],
    [100000, 'EUR', '€1,000.00'],
    [99, 'gbp', '£0.99'],
    [-250, 'usd', '-$2.50'],
    [123456789, 'usd', '$1,234,567.89'],
    // Always divided by 100, whatever the currency's own fraction digits.
    [12345, 'jpy', '¥123'],
    // A code the formatter refuses falls back to dollars with two decimals and no grouping.
    [123456, 'us', '$1234.56'],
    [-250, 'us', '$-2.50'],
  ])('writes %d cents in %j as %j', (cents, currency, expected) => {
    expect(formatMoneyCents(cents, currency)).toBe(expected);
  });
});
