/**
 * A conversation asked for from somewhere other than the inbox (the banner
 * for another visitor's message): the inbox opens it the next time it is
 * shown, exactly as a tap on that visitor's row would, so the unread counts
 * and sounds go by the inbox's own rules.
 */
export interface ConversationSwitch {
  request(visitorId: string): void;
  /** The visitor asked for, once; null when none is waiting. */
  take(): string | null;
}

export function createConversationSwitch(): ConversationSwitch {
  let wanted: string | null = null;
  return {
    request(visitorId) {
      wanted = visitorId;
    },
    take() {
      const id = wanted;
      wanted = null;
      return id;
    },
  };
}
