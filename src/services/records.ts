// Server records that more than one screen reads, as the REST answers carry
// them. Fields are optional where a server may leave them out; each screen
// says what it shows for an absent one.

/** A reference to another record: the embedded record, or its bare identifier. */
export type Ref<T extends object = { name?: string | null }> = T | string | null;

/** A staff member as references embed them. */
export interface UserRef {
  _id?: string;
  name?: string | null;
}

export type ContactStage = 'new' | 'active' | 'follow_up' | 'converted' | 'lost';
export type ContactSource = 'web_chat' | 'whatsapp' | 'manual';

/** A CRM contact. */
export interface Contact {
  _id: string;
  /** The server always sends one; an answer without a text name shows the screens' fallback. */
  name?: string;
  stage?: string | null;
  source?: string | null;
  phone?: string | null;
  email?: string | null;
  company?: string | null;
  lastContactedAt?: string | null;
  assignedTo?: Ref<UserRef>;
  tags?: string[] | null;
  createdAt?: string | null;
}

/** A note on a contact. */
export interface ContactNote {
  _id: string;
  content?: string;
  authorId?: Ref<UserRef>;
  createdAt?: string | null;
}

/** A message as the history endpoints return it (contact history, visitor messages). */
export interface StoredMessage {
  _id: string;
  /** "visitor", "bot"; any other value is a staff member. */
  sender?: string;
  content?: string;
  /** Present when the message is an image. */
  imageUrl?: string | null;
  /** "whatsapp" or "web"; when absent, the embedded visitor's channel counts. */
  channel?: string | null;
  visitor?: { channel?: string | null; [field: string]: unknown } | null;
  createdAt?: string | null;
}

export interface StageStyle {
  key: 'all' | ContactStage;
  label: string;
  background: string;
  text: string;
}

/** The pipeline stages in chip order; "all" removes the stage filter and is never sent. */
export const STAGES: readonly StageStyle[] = [
  { key: 'all', label: 'Semua', background: '#f1f5f9', text: '#475569' },
  { key: 'new', label: 'Baru', background: '#eff6ff', text: '#2563EB' },
  { key: 'active', label: 'Aktif', background: '#f0fdf4', text: '#15803d' },
  { key: 'follow_up', label: 'Follow Up', background: '#fffbeb', text: '#b45309' },
  { key: 'converted', label: 'Converted', background: '#fdf4ff', text: '#7c3aed' },
  { key: 'lost', label: 'Tidak Jadi', background: '#fef2f2', text: '#dc2626' },
];

/** A contact's stage row: its own, or "new" for an absent or unknown stage. */
export function stageOf(stage: unknown): StageStyle {
  const row = STAGES.find((s) => s.key !== 'all' && s.key === stage);
  return row ?? STAGES[1];
}
