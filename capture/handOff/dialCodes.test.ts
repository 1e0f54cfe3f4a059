import { getLocaleTag } from '@/platform/locale';

import { buildE164, defaultDialCode, DIAL_CODES, dialCodeKey, filterDialCodes } from './dialCodes';

jest.mock('@/platform/locale', () => ({ getLocaleTag: jest.fn() }));

describe('DIAL_CODES', () => {
  it('holds 44 entries with unique codes, ordered by name', () => {
    const names = DIAL_CODES.map((entry) => entry.name);
    expect(DIAL_CODES).toHaveLength(44);
    expect(new Set(DIAL_CODES.map((entry) => entry.code)).size).toBe(44);
    expect(names).toEqual([...names].sort((a, b) => a.localeCompare(b)));
  });

  it('pairs each country with its dial code', () => {
    expect(DIAL_CODES.map(dialCodeKey)).toEqual(
      [
        'AR-+54', 'AU-+61', 'AT-+43', 'BE-+32', 'BR-+55', 'BG-+359', 'CA-+1', 'HR-+385', 'CZ-+420', 'DK-+45',
        'EE-+372', 'FI-+358', 'FR-+33', 'DE-+49', 'GR-+30', 'HU-+36', 'IN-+91', 'IE-+353', 'IL-+972', 'IT-+39',
        'JP-+81', 'LV-+371', 'LT-+370', 'MX-+52', 'NL-+31', 'NZ-+64', 'NO-+47', 'PL-+48', 'PT-+351', 'RO-+40',
        'RS-+381', 'SG-+65', 'SK-+421', 'SI-+386', 'ZA-+27', 'KR-+82', 'ES-+34', 'SE-+46', 'CH-+41', 'TR-+90',
        'UA-+380', 'AE-+971', 'GB-+44', 'US-+1',
      ],
    );
  });
});

describe('defaultDialCode', () => {
  it.each<[tag: string, name: string]>([
    ['en-US', 'United States'],
    ['sk-SK', 'Slovakia'],
    ['de-AT', 'Austria'],
    ['en', 'Slovakia'],
    ['pt-BO', 'Slovakia'],
    ['zh-Hans-CN', 'Slovakia'],
    ['', 'Slovakia'],
  ])('%j preselects %s', (tag, name) => {
    (getLocaleTag as jest.Mock).mockReturnValue(tag);
    expect(defaultDialCode().name).toBe(name);
  });
});

describe('buildE164', () => {
  it.each<[dial: string, typed: string, number: string | undefined]>([
    ['+421', '0912 345 678', '+421912345678'],
    ['+1', '(555) 010-0199', '+15550100199'],
    ['+420', '00420 123', '+420420123'],
    ['+421', '0000', undefined],
    ['+421', 'no digits', undefined],
    ['+421', '', undefined],
  ])('%s and %j give %j', (dial, typed, number) => {
    expect(buildE164(dial, typed)).toBe(number);
  });
});

describe('filterDialCodes', () => {
  it.each<[search: string, names: string[]]>([
    ['  US ', ['Australia', 'Austria', 'United States']],
    ['+42', ['Czechia', 'Slovakia']],
    [
      '1',
      [
        'Australia',
        'Canada',
        'India',
        'Japan',
        'Latvia',
        'Netherlands',
        'Portugal',
        'Serbia',
        'Slovakia',
        'Switzerland',
        'United Arab Emirates',
        'United States',
      ],
    ],
    ['sk', ['Slovakia']],
    ['+9', ['India', 'Israel', 'Turkey', 'United Arab Emirates']],
    ['zz', []],
  ])('%j matches %j', (search, names) => {
    expect(filterDialCodes(search).map((entry) => entry.name)).toEqual(names);
  });

  it('lists the whole table for an empty search', () => {
    expect(filterDialCodes('   ')).toBe(DIAL_CODES);
  });
});
