// Fixed English abbreviations, so the day label does not depend on the device's locale data.
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

export type Timestamp = string | number | Date;

const twoDigits = (value: number) => String(value).padStart(2, '0');

/** Local time of day, 24-hour, e.g. 09:05:03. */
export function formatClipTime(timestamp: Timestamp): string {
  const date = new Date(timestamp);
  return [date.getHours(), date.getMinutes(), date.getSeconds()].map(twoDigits).join(':');
}

/** Local month and day of the month, e.g. Mar 7. */
export function formatClipDay(timestamp: Timestamp): string {
  const date = new Date(timestamp);
  return `${MONTHS[date.getMonth()]} ${date.getDate()}`;
}

const currencyFormats = new Map<string, Intl.NumberFormat>();

function currencyFormat(code: string): Intl.NumberFormat {
  let format = currencyFormats.get(code);
  if (!format) {
    format = new Intl.NumberFormat('en-US', { style: 'currency', currency: code });
    currencyFormats.set(code, format);
  }
  return format;
}

/** Whole cents as money in en-US style; the amount is cents / 100 whatever the currency. */
export function formatMoneyCents(cents: number, currency?: string | null): string {
  const code = (currency || 'usd').toUpperCase();
  const amount = cents / 100;
  try {
    return currencyFormat(code).format(amount);
  } catch {
    // The formatter refuses malformed codes (such as "US").
    return `$${amount.toFixed(2)}`;
  }
}
