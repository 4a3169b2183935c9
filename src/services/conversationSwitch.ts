/** How the inbox finds the visitor before (-1) or after (1) one of its rows. */
type NeighbourFinder = (visitorId: string, by: 1 | -1) => string | null;

/**
 * What an open conversation asks of the inbox beneath it. A conversation asked
 * for from somewhere other than the inbox (the banner for another visitor's
 * message, the previous or next visitor's key) is opened by the inbox the next
 * time it is shown, exactly as a tap on that visitor's row would, so the unread
 * counts and sounds go by the inbox's own rules. The same way the inbox takes a
 * "mark as unread" and a wish for its search field.
 */
export interface ConversationSwitch {
  request(visitorId: string): void;
  /** The visitor asked for, once; null when none is waiting. */
  take(): string | null;
  /** The visitor is to show as unread again when the inbox is next shown. */
  markUnread(visitorId: string): void;
  /** The visitor to mark, once; null when none is waiting. */
  takeMarkedUnread(): string | null;
  /** The inbox's search field is to take the focus when the inbox is next shown. */
  requestSearch(): void;
  /** Whether the search was asked for, once. */
  takeSearch(): boolean;
  /** The inbox tells how it finds a visitor's neighbours among its rows; null when it goes. */
  publishNeighbours(find: NeighbourFinder | null): void;
  /** The visitor before (-1) or after (1) this one in the inbox; null past either end or with no inbox. */
  neighbour(visitorId: string, by: 1 | -1): string | null;
}

export function createConversationSwitch(): ConversationSwitch {
  let wanted: string | null = null;
  let marked: string | null = null;
  let search = false;
  let neighbours: NeighbourFinder | null = null;
  return {
    request(visitorId) {
      wanted = visitorId;
    },
    take() {
      const id = wanted;
      wanted = null;
      return id;
    },
    markUnread(visitorId) {
      marked = visitorId;
    },
    takeMarkedUnread() {
      const id = marked;
      marked = null;
      return id;
    },
    requestSearch() {
      search = true;
    },
    takeSearch() {
      const asked = search;
      search = false;
      return asked;
    },
    publishNeighbours(find) {
      neighbours = find;
    },
    neighbour(visitorId, by) {
      return neighbours ? neighbours(visitorId, by) : null;
    },
  };
}
