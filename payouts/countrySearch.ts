import type { Country } from '@/backend/records';
import { filterBySearch } from '@/ui/listSearch';

/** The entries matching a search by name or code, ignoring case and outer spaces, in the given order. */
export function filterCountries(countries: readonly Country[], search: string): readonly Country[] {
  return filterBySearch(countries, search, (country) => [country.name, country.code]);
}
