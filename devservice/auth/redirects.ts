/** Longer targets are refused: they are kept with the sign-in and put into links. */
export const MAX_REDIRECT_LENGTH = 2048;

function parse(url: string): URL | null {
  try {
    return new URL(url);
  } catch {
    return null;
  }
}

function originOf(url: string): string | null {
  const origin = parse(url)?.origin;
  return origin && origin !== 'null' ? origin : null;
}

/**
 * An entry ending in "://" (the app's scheme) allows every target under it; any other entry allows
 * targets of exactly its origin. A target that is not a valid URL is never allowed.
 */
export function isRedirectAllowed(target: string, allowList: readonly string[]): boolean {
  if (target.length > MAX_REDIRECT_LENGTH || !parse(target)) return false;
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
