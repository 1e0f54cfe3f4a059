import { getLocaleTag } from '@/platform/locale';

import { countryFlag, deviceRegion } from './countryFlag';

jest.mock('@/platform/locale', () => ({ getLocaleTag: jest.fn() }));

describe('countryFlag', () => {
  it.each<[code: string, flag: string]>([
    ['SK', '🇸🇰'],
    ['sk', '🇸🇰'],
    [' sk', '🇸🇰'],
    ['US', '🇺🇸'],
    ['de ', '🇩🇪'],
    ['SVK', ''],
    ['S1', ''],
    ['S', ''],
    ['', ''],
    ['ÄT', ''],
  ])('%j gives %j', (code, flag) => {
    expect(countryFlag(code)).toBe(flag);
  });

  it('builds the flag from regional indicator code points', () => {
    expect([...countryFlag('AZ')].map((symbol) => symbol.codePointAt(0))).toEqual([0x1f1e6, 0x1f1ff]);
  });
});

describe('deviceRegion', () => {
  it.each<[tag: string, region: string]>([
    ['en-US', 'US'],
    ['de-at', 'AT'],
    ['en', ''],
    ['', ''],
    ['zh-Hans-CN', 'HANS'],
  ])('%j gives %j', (tag, region) => {
    (getLocaleTag as jest.Mock).mockReturnValue(tag);
    expect(deviceRegion()).toBe(region);
  });
});
