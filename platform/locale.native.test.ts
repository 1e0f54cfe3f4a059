// The web twin reads the browser's languages (locale.web.test.ts).
import { getLocales } from 'expo-localization';

import { getLocaleTag } from './locale';

jest.mock('expo-localization', () => ({ getLocales: jest.fn() }));

const mockedGetLocales = getLocales as jest.Mock;

describe('getLocaleTag', () => {
  it.each<{ name: string; locales: () => unknown; tag: string }>([
    { name: 'the first locale', locales: () => [{ languageTag: 'de-AT' }, { languageTag: 'en-US' }], tag: 'de-AT' },
    { name: 'no locale', locales: () => [], tag: '' },
    {
      name: 'a failing platform',
      locales: () => {
        throw new Error('no locale');
      },
      tag: '',
    },
  ])('reads $name as "$tag"', ({ locales, tag }) => {
    mockedGetLocales.mockImplementation(locales);
    expect(getLocaleTag()).toBe(tag);
  });
});
