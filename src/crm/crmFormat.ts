// What the CRM screens show of a contact, its notes and its history: the
// tables and fallbacks of the contact list and the contact detail. Pure
// functions over the checked records (`services/records.ts`), in which a field
// is absent or of its type; any of them may be absent.
import type { Contact, ContactNote, StageStyle, StoredMessage } from '../services/records';
import type { BadgeTone, BubbleKind } from '../ui/colors';
import { formatLongDateTime, formatShortDate } from '../ui/format';

const NO_VALUE = '—';

// ---- contact list ----------------------------------------------------------

/** The colours of each stage's badge and selected chip. */
export const STAGE_TONES: Record<StageStyle['key'], BadgeTone> = {
  all: 'grey',
  new: 'blue',
  active: 'green',
  follow_up: 'amber',
  converted: 'violet',
  lost: 'red',
};

const SOURCE_EMOJI: Record<string, string> = {
  web_chat: '💬',
  whatsapp: '📱',
  manual: '\u270D\uFE0F',
};
const UNKNOWN_SOURCE_EMOJI = '👤';

/** The list card's emoji for how the contact came in. */
export function sourceEmoji(source: string | null | undefined): string {
  return isPresent(source) && Object.hasOwn(SOURCE_EMOJI, source)
    ? SOURCE_EMOJI[source]
    : UNKNOWN_SOURCE_EMOJI;
}

/** Neither absent nor null: an empty text is present. */
function isPresent(value: string | null | undefined): value is string {
  return value !== undefined && value !== null;
}

/**
 * The card's second line: the phone when the contact has one, else the
 * e-mail, else "Tidak ada kontak". An empty phone text counts as a phone.
 */
export function contactLine(contact: Pick<Contact, 'phone' | 'email'>): string {
  if (isPresent(contact.phone)) return contact.phone;
  if (isPresent(contact.email)) return contact.email;
  return 'Tidak ada kontak';
}

/** The card's third line: the company, only when it is a non-empty text. */
export function companyLine(contact: Pick<Contact, 'company'>): string | null {
  return contact.company ? contact.company : null;
}

/** The card's date of the last contact, e.g. "6 Mar 2026"; null when there is none to show. */
export function formatCardDate(value: string | null | undefined): string | null {
  if (!value) return null;
  const text = formatShortDate(value, '');
  return text === '' ? null : text;
}

// ---- contact detail --------------------------------------------------------

const SOURCE_LABELS: Record<string, string> = {
  web_chat: '💬 Live Chat',
  whatsapp: '📱 WhatsApp',
  manual: '\u270D\uFE0F Manual',
};

/** The detail's source label: the table's, the source text itself, or "" without a source. */
export function sourceLabel(source: string | null | undefined): string {
  if (!isPresent(source)) return '';
  return Object.hasOwn(SOURCE_LABELS, source) ? SOURCE_LABELS[source] : source;
}

/** The detail's date and time, e.g. "6 Maret 2026 pukul 03.30"; "—" for none or an unreadable one. */
export function formatDetailDate(value: string | null | undefined): string {
  if (!value) return NO_VALUE;
  return formatLongDateTime(value, NO_VALUE);
}

function textOrDash(value: string | null | undefined): string {
  return value ?? NO_VALUE;
}

/** "Ditangani oleh": the embedded user's name; "—" for none, a bare id or a user without a name. */
export function handlerName(assignedTo: Contact['assignedTo']): string {
  return typeof assignedTo === 'object' ? (assignedTo.name ?? NO_VALUE) : NO_VALUE;
}

/** The tags joined by ", "; "—" when there are none. */
export function tagsText(tags: readonly string[] | null | undefined): string {
  return tags && tags.length > 0 ? tags.join(', ') : NO_VALUE;
}

export interface InfoLine {
  label: string;
  value: string;
}

/** The eight rows of the information tab, in order. */
export function infoLines(contact: Omit<Contact, '_id'>): InfoLine[] {
  return [
    { label: 'Nama', value: textOrDash(contact.name) },
    { label: 'Telepon', value: textOrDash(contact.phone) },
    { label: 'Email', value: textOrDash(contact.email) },
    { label: 'Perusahaan', value: textOrDash(contact.company) },
    { label: 'Ditangani oleh', value: handlerName(contact.assignedTo) },
    { label: 'Terakhir dihubungi', value: formatDetailDate(contact.lastContactedAt) },
    { label: 'Tags', value: tagsText(contact.tags) },
    { label: 'Dibuat', value: formatDetailDate(contact.createdAt) },
  ];
}

/** A note's author: the embedded user's name; "—" for none or a bare id. */
export function noteAuthor(note: Pick<ContactNote, 'authorId'>): string {
  return handlerName(note.authorId);
}

/**
 * React keys for records drawn in order (notes, history messages, log
 * entries): the record's `_id`; a repeat of an id the server already sent
 * gets its own key, and a record without an id is keyed by its place.
 */
export function recordKeys(records: readonly { _id?: string }[]): string[] {
  const seen = new Map<string, number>();
  return records.map(({ _id: id }, index) => {
    if (id === undefined) return `at:${index}`;
    const n = (seen.get(id) ?? 0) + 1;
    seen.set(id, n);
    return n === 1 ? `id:${id}` : `dup${n}:${id}`;
  });
}

// ---- history bubbles -------------------------------------------------------

type Channel = 'whatsapp' | 'web';

/**
 * The channel of a stored message: its own `channel` when that is a non-empty
 * text, otherwise its embedded visitor's. Null when neither names one.
 */
function messageChannel(message: Pick<StoredMessage, 'channel' | 'visitor'>): string | null {
  if (message.channel) return message.channel;
  return message.visitor?.channel ?? null;
}

export interface ChannelBadge {
  channel: Channel;
  label: string;
}

/** "📱 WA" for WhatsApp, "💬 Web" for web chat, none for any other channel. */
export function channelBadge(
  message: Pick<StoredMessage, 'channel' | 'visitor'>,
): ChannelBadge | null {
  const channel = messageChannel(message);
  if (channel === 'whatsapp') return { channel, label: '📱 WA' };
  if (channel === 'web') return { channel, label: '💬 Web' };
  return null;
}

export interface BubbleLook {
  side: 'left' | 'right';
  /** Whose colours the bubble is drawn in. */
  kind: BubbleKind;
  /** The line above the text; none in a visitor's bubble. */
  senderLine: string | null;
}

const VISITOR_BUBBLE: BubbleLook = { side: 'left', kind: 'visitor', senderLine: null };
const BOT_BUBBLE: BubbleLook = { side: 'right', kind: 'bot', senderLine: '🤖 Bot AI' };
const AGENT_BUBBLE: BubbleLook = { side: 'right', kind: 'staff', senderLine: '👤 Agent' };

/** How a message's bubble looks: the visitor's on the left, the bot's and staff's on the right. */
export function bubbleLook(sender: string | undefined): BubbleLook {
  if (sender === 'visitor') return VISITOR_BUBBLE;
  if (sender === 'bot') return BOT_BUBBLE;
  return AGENT_BUBBLE;
}
