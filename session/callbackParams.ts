/** The parameters of a callback link, with the error code the auth service put there, if any. */
export type CallbackParams = { params: Record<string, string>; errorCode: string | null };

function decode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return text;
  }
}

function parsePairs(part: string): Record<string, string> {
  const pairs = part
    .split('&')
    .filter(Boolean)
    .map((pair): [string, string] => {
      const equalsAt = pair.indexOf('=');
      return equalsAt < 0 ? [decode(pair), ''] : [decode(pair.slice(0, equalsAt)), decode(pair.slice(equalsAt + 1))];
    });
  // The first occurrence of a name counts, as with URLSearchParams.get.
  return Object.fromEntries(pairs.reverse());
}

/**
 * Reads both the query and the fragment: an authorisation code comes back in the query, implicit
 * tokens and some errors in the fragment. A name in the query wins over the same name in the fragment.
 * Parsed by hand, so that custom-scheme links read alike on phones and on the web.
 */
export function readCallbackParams(url: string): CallbackParams {
  const hashAt = url.indexOf('#');
  const beforeHash = hashAt < 0 ? url : url.slice(0, hashAt);
  const fragment = hashAt < 0 ? '' : url.slice(hashAt + 1);
  const queryAt = beforeHash.indexOf('?');
  const query = queryAt < 0 ? '' : beforeHash.slice(queryAt + 1);
  const params = { ...parsePairs(fragment), ...parsePairs(query) };
  return { params, errorCode: params.error_code || params.error || null };
}
