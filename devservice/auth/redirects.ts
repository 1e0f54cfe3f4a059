function originOf(url: string): string | null {
  try {
    const origin = new URL(url).origin;
    return origin === 'null' ? null : origin;
  } catch {
    return null;
  }
}

/**
 * An entry ending in "://" (the app's scheme) allows every target under it; any other entry allows
 * targets of exactly its origin.
 */
export function isRedirectAllowed(target: string, allowList: readonly string[]): boolean {
  const targetOrigin = originOf(target);
  return allowList.some((entry) => {
    if (entry.endsWith('://')) return target.toLowerCase().startsWith(entry.toLowerCase()) && target.length > entry.length;
    const entryOrigin = originOf(entry);
    return entryOrigin !== null && entryOrigin === targetOrigin;
  });
}

/** The target with the parameters added to its query. */
export function withQuery(target: string, params: Record<string, string>): string {
  const url = new URL(target);
  for (const [name, value] of Object.entries(params)) url.searchParams.set(name, value);
  return url.toString();
}
