import type { Country } from '@/backend/records';

/** The entries matching a search by name or code, ignoring case and outer spaces, in the given order. */
export function filterCountries(countries: readonly Country[], search: string): readonly Country[] {
  const needle = search.trim().toLowerCase();
  if (!needle) return countries;
  return countries.filter(
    (country) => country.name.toLowerCase().includes(needle) || country.code.toLowerCase().includes(needle),
  );
}
