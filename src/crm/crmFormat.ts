// What the CRM screens show of a contact, its notes and its history: the
// tables and fallbacks of the contact list and the contact detail. Pure
// functions over server records, which may lack any optional field.
import type { Contact, ContactNote, StoredMessage } from '../services/records';
import { formatLongDateTime, formatShortDate } from '../ui/format';
import { isEmbedded, refName } from '../ui/lists';

const NO_VALUE = '—';

// ---- contact list ----------------------------------------------------------

const SOURCE_EMOJI: Record<string, string> = {
  web_chat: '💬',
  whatsapp: '📱',
  manual: '\u270D\uFE0F',
};
const UNKNOWN_SOURCE_EMOJI = '👤';

/** The list card's emoji for how the contact came in. */
export function sourceEmoji(source: unknown): string {
  return typeof source === 'string' && Object.hasOwn(SOURCE_EMOJI, source)
    ? SOURCE_EMOJI[source]
    : UNKNOWN_SOURCE_EMOJI;
}

function isPresent(value: unknown): value is string {
  return typeof value === 'string';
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
  return typeof contact.company === 'string' && contact.company !== '' ? contact.company : null;
}

/** The card's date of the last contact, e.g. "6 Mar 2026"; null when there is none to show. */
export function formatCardDate(value: unknown): string | null {
  if (typeof value !== 'string' || value === '') return null;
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
export function sourceLabel(source: unknown): string {
  if (typeof source !== 'string') return '';
  return Object.hasOwn(SOURCE_LABELS, source) ? SOURCE_LABELS[source] : source;
}

/** The detail's date and time, e.g. "6 Maret 2026 pukul 03.30"; "—" for none or an unreadable one. */
export function formatDetailDate(value: unknown): string {
  if (typeof value !== 'string' || value === '') return NO_VALUE;
  return formatLongDateTime(value, NO_VALUE);
}

function textOrDash(value: unknown): string {
  return isPresent(value) ? value : NO_VALUE;
}

/** "Ditangani oleh": the embedded user's name; "—" for none, a bare id or a user without a name. */
export function handlerName(assignedTo: unknown): string {
  return refName(assignedTo) ?? NO_VALUE;
}

/** The tags joined by ", "; "—" when there are none. */
export function tagsText(tags: unknown): string {
  const list = Array.isArray(tags) ? tags.filter((tag) => typeof tag === 'string') : [];
  return list.length > 0 ? list.join(', ') : NO_VALUE;
}

export interface InfoLine {
  label: string;
  value: string;
}

/** The eight rows of the information tab, in order. */
export function infoLines(contact: Contact): InfoLine[] {
  return [
    { label: 'Nama', value: typeof contact.name === 'string' ? contact.name : NO_VALUE },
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
  return refName(note.authorId) ?? NO_VALUE;
}

/**
 * React keys for records drawn in order (notes, history messages): the
 * record's `_id`; a repeat of an id the server already sent gets its own key,
 * and a record without one is keyed by its position.
 */
export function recordKeys(records: readonly { _id?: unknown }[]): string[] {
  const seen = new Map<string, number>();
  return records.map((record, index) => {
    const id = record._id;
    if (typeof id !== 'string') return `at:${index}`;
    const n = (seen.get(id) ?? 0) + 1;
    seen.set(id, n);
    return n === 1 ? `id:${id}` : `dup${n}:${id}`;
  });
}

// ---- history bubbles -------------------------------------------------------

export type Channel = 'whatsapp' | 'web';

/**
 * The channel of a stored message: its own `channel` when that is a non-empty
 * text, otherwise its embedded visitor's. Null when neither names one.
 */
export function messageChannel(message: Pick<StoredMessage, 'channel' | 'visitor'>): string | null {
  if (typeof message.channel === 'string' && message.channel !== '') return message.channel;
  const visitor: unknown = message.visitor;
  if (!isEmbedded(visitor)) return null;
  return typeof visitor.channel === 'string' ? visitor.channel : null;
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
  background: string;
  /** The line above the text; none in a visitor's bubble. */
  senderLine: string | null;
  text: string;
  senderLineColor: string;
  badgeColor: Record<Channel, string>;
  timeColor: string;
}

const VISITOR_BUBBLE: BubbleLook = {
  side: 'left',
  background: '#E3ECF5',
  senderLine: null,
  text: '#1e293b',
  senderLineColor: 'rgba(255,255,255,0.85)',
  badgeColor: { whatsapp: '#10b981', web: '#64748b' },
  timeColor: '#94a3b8',
};

const STAFF_FOOTER = {
  senderLineColor: 'rgba(255,255,255,0.85)',
  badgeColor: { whatsapp: 'rgba(255,255,255,0.8)', web: 'rgba(255,255,255,0.7)' },
  timeColor: 'rgba(255,255,255,0.75)',
};

const BOT_BUBBLE: BubbleLook = {
  side: 'right',
  background: '#7C3AED',
  senderLine: '🤖 Bot AI',
  text: 'white',
  ...STAFF_FOOTER,
};

const AGENT_BUBBLE: BubbleLook = {
  side: 'right',
  background: '#2563EB',
  senderLine: '👤 Agent',
  text: 'white',
  ...STAFF_FOOTER,
};

/** How a message's bubble looks: the visitor's on the left, the bot's and staff's on the right. */
export function bubbleLook(sender: unknown): BubbleLook {
  if (sender === 'visitor') return VISITOR_BUBBLE;
  if (sender === 'bot') return BOT_BUBBLE;
  return AGENT_BUBBLE;
}
