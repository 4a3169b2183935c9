import type { InboxSort } from '../services/authStore';
import type { Visitor } from './types';
import { locationText, visitorTitle } from './visitorFormat';
import { messageText } from './types';

// Which rows the inbox shows beyond its filter chips, and in which order: the
// agent's search and the agent's sort. Both only narrow or reorder what the
// filter gives; neither changes a record.

export type { InboxSort } from '../services/authStore';

export const SORTS: readonly { key: InboxSort; label: string }[] = [
  { key: 'server', label: 'Urutan server' },
  { key: 'longest_wait', label: 'Terlama menunggu' },
];

/** Lower case without accents: "MEDAN" finds "Medan", and "jose" finds "José". */
export function fold(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();
}

/** The words of a search, folded; none for a blank search. */
export function searchTerms(query: string): string[] {
  return fold(query)
    .split(/\s+/)
    .filter((term) => term !== '');
}

/**
 * What a search looks through, one field a line so no word runs across two:
 * the row's title ("Visitor A3Tf") and the whole id, the last message, the
 * page address and the location as the row shows it.
 */
function searchable(visitor: Visitor): string {
  const messages = visitor.messages ?? [];
  const last = messages.length > 0 ? messages[messages.length - 1] : undefined;
  return fold(
    [
      visitorTitle(visitor.id),
      visitor.id,
      last ? messageText(last.text) : '',
      visitor.page ?? '',
      locationText(visitor.location),
    ].join('\n'),
  );
}

/** Whether the visitor holds every term somewhere in its searched fields; every visitor for no terms. */
export function matchesSearch(visitor: Visitor, terms: readonly string[]): boolean {
  if (terms.length === 0) return true;
  const text = searchable(visitor);
  return terms.every((term) => text.includes(term));
}

/**
 * The ids with the waiting visitors first, the one waiting longest at the top
 * (the earliest start of a wait), and the others after them; visitors that
 * compare equal keep the order they came in.
 */
export function longestWaitFirst(
  ids: readonly string[],
  waitingSinceOf: (id: string) => number | null,
): string[] {
  const waiting: { id: string; since: number }[] = [];
  const rest: string[] = [];
  for (const id of ids) {
    const since = waitingSinceOf(id);
    if (since === null) rest.push(id);
    else waiting.push({ id, since });
  }
  // Array.prototype.sort is stable, so equal waits keep the server's order.
  waiting.sort((a, b) => a.since - b.since);
  return [...waiting.map((entry) => entry.id), ...rest];
}

/**
 * The row `by` steps from `from` (-1 the one above, 1 the one below); from a
 * visitor not among the rows, the first (1) or the last (-1); null past either end.
 */
export function neighbourIn(
  ids: readonly string[],
  from: string | null,
  by: 1 | -1,
): string | null {
  const at = from === null ? -1 : ids.indexOf(from);
  const index = at < 0 ? (by > 0 ? 0 : ids.length - 1) : at + by;
  return ids[index] ?? null;
}
