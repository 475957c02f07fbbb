// Ids as routes take them. An id read from an address or a notice's link is one well-formed id
// in small letters, whatever letter case or escapes it came with: the backend compares ids as
// values, but a storage rule or a stored link compares their text.

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

/** The id in `text` (escapes undone, trimmed, in small letters), or null when it is not one. */
export function routeId(text: string | null | undefined): string | null {
  let value = (text ?? '').trim();
  try {
    value = decodeURIComponent(value);
  } catch {
    return null;
  }
  value = value.trim().toLowerCase();
  return UUID.test(value) ? value : null;
}

/** A route parameter as a screen reads it: its id when it is one, else the text as given. */
export function routeParam(text: string | string[] | null | undefined): string {
  const first = Array.isArray(text) ? (text[0] ?? '') : (text ?? '');
  return routeId(first) ?? first;
}
