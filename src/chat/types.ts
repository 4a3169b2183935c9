// The live visitor as the inbox and the conversation hold it: the checked
// record of the realtime channel (a field of the wrong type is absent), with
// the app's own unread marks. Its messages and the realtime events keep the
// names of their schemas in `src/services/protocol.ts`.
import type { LiveMessage, LiveVisitor } from '../services/protocol';

export type Visitor = Omit<LiveVisitor, 'messages'> & {
  messages?: LiveMessage[];
  /** Held by the app alone: visitor messages that arrived while the conversation was not open. */
  unreadCount?: number;
  /** Held by the app alone: the agent marked the visitor unread; until the row is opened again. */
  markedUnread?: boolean;
};

export { buildMessage, isBlankMessage, messageText } from '../services/messages';
