import { countryFlag, deviceRegion } from '@/ui/countryFlag';
import { filterBySearch } from '@/ui/listSearch';

export type DialCode = {
  /** Two-letter country code, upper case. */
  code: string;
  name: string;
  /** "+" and the country's international dialling prefix. */
  dial: string;
};

/** In the order of their names. Canada and United States share "+1". */
export const DIAL_CODES: readonly DialCode[] = [
  { code: 'AR', name: 'Argentina', dial: '+54' },
  { code: 'AU', name: 'Australia', dial: '+61' },
  { code: 'AT', name: 'Austria', dial: '+43' },
  { code: 'BE', name: 'Belgium', dial: '+32' },
  { code: 'BR', name: 'Brazil', dial: '+55' },
  { code: 'BG', name: 'Bulgaria', dial: '+359' },
  { code: 'CA', name: 'Canada', dial: '+1' },
  { code: 'HR', name: 'Croatia', dial: '+385' },
  { code: 'CZ', name: 'Czechia', dial: '+420' },
  { code: 'DK', name: 'Denmark', dial: '+45' },
  { code: 'EE', name: 'Estonia', dial: '+372' },
  { code: 'FI', name: 'Finland', dial: '+358' },
  { code: 'FR', name: 'France', dial: '+33' },
  { code: 'DE', name: 'Germany', dial: '+49' },
  { code: 'GR', name: 'Greece', dial: '+30' },
  { code: 'HU', name: 'Hungary', dial: '+36' },
  { code: 'IN', name: 'India', dial: '+91' },
  { code: 'IE', name: 'Ireland', dial: '+353' },
  { code: 'IL', name: 'Israel', dial: '+972' },
  { code: 'IT', name: 'Italy', dial: '+39' },
  { code: 'JP', name: 'Japan', dial: '+81' },
  { code: 'LV', name: 'Latvia', dial: '+371' },
  { code: 'LT', name: 'Lithuania', dial: '+370' },
  { code: 'MX', name: 'Mexico', dial: '+52' },
  { code: 'NL', name: 'Netherlands', dial: '+31' },
  { code: 'NZ', name: 'New Zealand', dial: '+64' },
  { code: 'NO', name: 'Norway', dial: '+47' },
  { code: 'PL', name: 'Poland', dial: '+48' },
  { code: 'PT', name: 'Portugal', dial: '+351' },
  { code: 'RO', name: 'Romania', dial: '+40' },
  { code: 'RS', name: 'Serbia', dial: '+381' },
  { code: 'SG', name: 'Singapore', dial: '+65' },
  { code: 'SK', name: 'Slovakia', dial: '+421' },
  { code: 'SI', name: 'Slovenia', dial: '+386' },
  { code: 'ZA', name: 'South Africa', dial: '+27' },
  { code: 'KR', name: 'South Korea', dial: '+82' },
  { code: 'ES', name: 'Spain', dial: '+34' },
  { code: 'SE', name: 'Sweden', dial: '+46' },
  { code: 'CH', name: 'Switzerland', dial: '+41' },
  { code: 'TR', name: 'Turkey', dial: '+90' },
  { code: 'UA', name: 'Ukraine', dial: '+380' },
  { code: 'AE', name: 'United Arab Emirates', dial: '+971' },
  { code: 'GB', name: 'United Kingdom', dial: '+44' },
  { code: 'US', name: 'United States', dial: '+1' },
];

const HOME_DIAL_CODE = DIAL_CODES.find((entry) => entry.code === 'SK')!;

/** The flag of an entry's country code. */
export const dialFlag = countryFlag;

/** The entry of the device's region, or Slovakia when the region is unknown or not in the table. */
export function defaultDialCode(): DialCode {
  const region = deviceRegion();
  return DIAL_CODES.find((entry) => entry.code === region) ?? HOME_DIAL_CODE;
}

/** The dial prefix and the typed digits without their leading zeros; none without a significant digit. */
export function buildE164(dial: string, typed: string): string | undefined {
  const digits = typed.replace(/[^0-9]/g, '').replace(/^0+/, '');
  return digits ? `${dial}${digits}` : undefined;
}

/** Entries whose name, code or dial contains the search, ignoring case and outer spaces, in table order. */
export function filterDialCodes(search: string): readonly DialCode[] {
  return filterBySearch(DIAL_CODES, search, (entry) => [entry.name, entry.code, entry.dial]);
}

/** Canada and United States share a dial, so an entry is told by both code and dial. */
export function dialCodeKey(entry: DialCode): string {
  return `${entry.code}-${entry.dial}`;
}
