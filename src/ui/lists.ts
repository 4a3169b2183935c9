// Readers for the shapes the server answers in. Both tolerate anything, so a screen can
// hand them a response body without checking it first.

/** A non-null object that is not a list: a record embedded in another one. */
export function isEmbedded(ref: unknown): ref is Record<string, unknown> {
  return typeof ref === 'object' && ref !== null && !Array.isArray(ref);
}

/**
 * The list in a list answer. The server sends either an object holding the list under a
 * named field (`contacts`, `rules`, `logs`, `invoices`, `messages`, ...) or the bare list.
 * An object whose field is missing, null or not a list gives an empty list, as does any
 * other answer. The entries are not checked against T.
 *
 * The answer's own array is returned, not a copy (lists can be long and are only read):
 * callers must not mutate it; copy first to sort or edit.
 */
export function listFrom<T = unknown>(body: unknown, field: string): T[] {
  if (isEmbedded(body)) {
    const list = body[field];
    return Array.isArray(list) ? (list as T[]) : [];
  }
  return Array.isArray(body) ? (body as T[]) : [];
}

/**
 * The name of a referenced record. A reference arrives either as the embedded record or
 * as its bare identifier; only an embedded record with a text `name` has a name to show.
 * Everything else gives null, which each screen turns into its own fallback text.
 */
export function refName(ref: unknown): string | null {
  if (!isEmbedded(ref)) return null;
  const { name } = ref;
  return typeof name === 'string' ? name : null;
}
