import { ViewModel } from '../ui/viewModel';
import { fold, searchTerms } from './inboxView';
import type { LiveMessage } from '../services/protocol';
import { messageText } from './types';

export interface ConversationSearchState {
  /** The search bar under the header is shown. */
  open: boolean;
  query: string;
  /**
   * The match shown, as its message's place counted from the oldest (0), so a
   * new message at the bottom leaves it where it is; null with no match.
   */
  current: number | null;
  /** Counts the jumps, so the list scrolls to the match even when it is the same one again. */
  jumps: number;
}

export interface ConversationSearchDeps {
  /** The conversation as shown, newest first. */
  messages: () => readonly Pick<LiveMessage, 'text'>[];
}

/**
 * Search within one conversation: the messages holding every word typed
 * (ignoring case and accents, as the inbox's search does), counted in reading
 * order ("2 dari 5"), and a jump from match to match. It starts at the newest
 * match, nearest the reply field; "previous" goes up to older messages,
 * "next" down to newer ones, and each goes round past the end.
 */
export class ConversationSearchViewModel extends ViewModel<ConversationSearchState> {
  private cache: {
    messages: readonly Pick<LiveMessage, 'text'>[];
    query: string;
    matches: readonly number[];
  } | null = null;
  private readonly folded = new WeakMap<object, string>();

  constructor(private readonly deps: ConversationSearchDeps) {
    super({ open: false, query: '', current: null, jumps: 0 });
  }

  /** The places (from the oldest) of the messages that match, oldest first. */
  get matches(): readonly number[] {
    const messages = this.deps.messages();
    const { query, open } = this.state;
    const cache = this.cache;
    if (cache && cache.messages === messages && cache.query === query) return cache.matches;
    const terms = open ? searchTerms(query) : [];
    const matches: number[] = [];
    if (terms.length > 0) {
      const n = messages.length;
      for (let place = 0; place < n; place++) {
        const text = this.foldedText(messages[n - 1 - place]);
        if (terms.every((term) => text.includes(term))) matches.push(place);
      }
    }
    this.cache = { messages, query, matches };
    return matches;
  }

  /**
   * Where the match shown stands among the matches; -1 with none. A match
   * that no longer is one (the conversation came again from the service)
   * gives way to the newest.
   */
  get position(): number {
    const matches = this.matches;
    if (matches.length === 0) return -1;
    const { current } = this.state;
    const at = current === null ? -1 : matches.indexOf(current);
    return at >= 0 ? at : matches.length - 1;
  }

  /** "2 dari 5"; "Tidak ditemukan" for a search that finds nothing; null before one is typed. */
  get countText(): string | null {
    if (!this.state.open || searchTerms(this.state.query).length === 0) return null;
    const total = this.matches.length;
    if (total === 0) return 'Tidak ditemukan';
    return `${this.position + 1} dari ${total}`;
  }

  /** The index, in the newest-first messages, of the match shown; -1 with none. */
  get currentIndex(): number {
    const at = this.position;
    if (at < 0) return -1;
    return this.deps.messages().length - 1 - this.matches[at];
  }

  /** The search button in the header: opens the bar, or closes it and forgets the search. */
  toggle(): void {
    if (this.state.open) this.close();
    else this.setState({ open: true });
  }

  close(): void {
    this.setState({ open: false, query: '', current: null });
  }

  /** Every edit of the search field: the newest match is shown. */
  handleQuery(query: string): void {
    this.setState({ query });
    const matches = this.matches;
    this.show(matches.length > 0 ? matches[matches.length - 1] : null);
  }

  /** Up, to the match before (an older message); from the oldest round to the newest. */
  previous(): void {
    this.step(-1);
  }

  /** Down, to the match after (a newer message); from the newest round to the oldest. */
  next(): void {
    this.step(1);
  }

  private step(by: 1 | -1): void {
    const matches = this.matches;
    if (matches.length === 0) return;
    this.show(matches[(this.position + by + matches.length) % matches.length]);
  }

  private show(place: number | null): void {
    this.setState((s) => ({ current: place, jumps: place === null ? s.jumps : s.jumps + 1 }));
  }

  private foldedText(message: Pick<LiveMessage, 'text'>): string {
    let text = this.folded.get(message);
    if (text === undefined) {
      text = fold(messageText(message.text));
      this.folded.set(message, text);
    }
    return text;
  }
}
