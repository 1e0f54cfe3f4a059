/** The names a maker is known by, from their profile and their account. */
export type IdentitySource = { firstName: string; lastName: string; fullName: string; email: string };

function splitFullName(fullName: string): { firstName: string; lastName: string } {
  const [firstName = '', ...rest] = fullName.trim().split(/\s+/).filter(Boolean);
  return { firstName, lastName: rest.join(' ') };
}

/** Names entered during onboarding win over the account's name. */
export function suggestedNames(source: IdentitySource): { firstName: string; lastName: string } {
  if (source.firstName || source.lastName) return { firstName: source.firstName, lastName: source.lastName };
  return splitFullName(source.fullName);
}

/** The name the maker gave, if any: the one to show to strangers, who are never shown the address. */
export function givenNameOf(source: IdentitySource): string {
  const entered = `${source.firstName} ${source.lastName}`.trim();
  return entered || source.fullName.trim();
}

export function displayNameOf(source: IdentitySource): string {
  return givenNameOf(source) || source.email.split('@')[0];
}

export function initialsOf(displayName: string): string {
  const words = displayName.split(/[\s._-]+/).filter(Boolean);
  const letters = words.length > 1 ? [words[0], words[words.length - 1]] : words.slice(0, 1);
  const initials = letters.map((word) => [...word][0]).join('').toUpperCase();
  return initials || '?';
}
