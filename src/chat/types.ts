// Live visitor and message records as the inbox and the conversation hold
// them: the checked records of the realtime channel (a field of the wrong type
// is absent), with the app's own unread count.
import type {
  CheckedRelayedMessage,
  CheckedTyping,
  CheckedVisitorMessage,
  LiveMessage,
  LiveVisitor,
} from '../services/protocol';

/** "visitor" or "agent" as `sender`; any other value, or none, is drawn on the visitor's side. */
export type ChatMessage = LiveMessage;

export type Visitor = Omit<LiveVisitor, 'messages'> & {
  messages?: ChatMessage[];
  /** Held by the app alone: visitor messages that arrived while the conversation was not open. */
  unreadCount?: number;
  /** Held by the app alone: the agent marked the visitor unread; until the row is opened again. */
  markedUnread?: boolean;
};

export type VisitorMessageEvent = CheckedVisitorMessage;
export type RelayedMessageEvent = CheckedRelayedMessage;
export type TypingEvent = CheckedTyping;

export { buildMessage, isBlankMessage, messageText } from '../services/messages';
