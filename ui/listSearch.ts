/**
 * The entries, in the given order, of which one of `textsOf` contains the search, ignoring case
 * and outer spaces; all of them for an empty search.
 */
export function filterBySearch<T>(entries: readonly T[], search: string, textsOf: (entry: T) => readonly string[]): readonly T[] {
  const needle = search.trim().toLowerCase();
  if (!needle) return entries;
  return entries.filter((entry) => textsOf(entry).some((text) => text.toLowerCase().includes(needle)));
}
