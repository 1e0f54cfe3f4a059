/*
 * Checks that filterCountries matches names and codes and keeps the order of the list.
 */
import type { Country } from '@/backend/records';

import { filterCountries } from './countrySearch';

const COUNTRIES: Country[] = [
  { code: 'AT', name: 'Austria' },
  { code: 'DE', name: 'Germany' },
  { code: 'SE', name: 'Sweden' },
  { code: 'SK', name: 'Slovakia' },
];

describe('filterCountries', () => {
  // " De " is trimmed and finds Germany by its code and Sweden by the "de" inside its name.
  it.each<[search: string, codes: string[]]>([
    ['', ['AT', 'DE', 'SE', 'SK']],
    ['   ', ['AT', 'DE', 'SE', 'SK']],
    [' De ', ['DE', 'SE']],
    ['sk', ['SK']],
    ['A', ['AT', 'DE', 'SK']],
    ['zz', []],
  ])('%j lists %j in the given order', (search, codes) => {
    expect(filterCountries(COUNTRIES, search).map((country) => country.code)).toEqual(codes);
  });
});
