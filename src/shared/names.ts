// How people are named on screens, in documents and in notices. Every shown name is made here, so
// a provider reads the same in the Chats list, the chat header and a quote, and a client the same
// on every card. Each caller names only its fallback for a profile with no names at all.

/** The name columns of a `profiles` row (any subset a reader selected). */
export interface NameFields {
  first_name?: string | null;
  last_name?: string | null;
  business_name?: string | null;
}

const filled = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');

/** The first character of a name, in capitals ("mokoena" gives "M"). */
function initialOf(name: string): string {
  return (Array.from(name)[0] ?? '').toUpperCase();
}

/** The trimmed first name; empty when there is none. */
export function firstName(profile: NameFields | null | undefined): string {
  return filled(profile?.first_name);
}

/** First and last name, the blank ones left out, joined by one space ("Thandi Mokoena"). */
export function personName(profile: NameFields | null | undefined): string {
  return [filled(profile?.first_name), filled(profile?.last_name)].filter(Boolean).join(' ');
}

/**
 * The first name and the last name's initial ("Thandi M."): how a person shows to people they
 * have not yet worked with. The first name alone without a last name; empty without a first name.
 */
export function shortPersonName(profile: NameFields | null | undefined): string {
  const first = filled(profile?.first_name);
  if (!first) return '';
  const last = filled(profile?.last_name);
  return last ? `${first} ${initialOf(last)}.` : first;
}

/**
 * A stored full name written short the same way: its first word and the second word's initial
 * ("john smith" gives "john S."); one word stays as it is.
 */
export function shortenStoredName(name: string | null | undefined): string {
  const words = filled(name).split(/\s+/).filter(Boolean);
  if (words.length < 2) return words[0] ?? '';
  return `${words[0]} ${initialOf(words[1]!)}.`;
}

/**
 * The name a profile shows under wherever other people see it: the business name when there is
 * one, else the person's name, else `fallback` ("Provider", "User", …).
 */
export function shownName(profile: NameFields | null | undefined, fallback: string): string {
  return filled(profile?.business_name) || personName(profile) || fallback;
}
