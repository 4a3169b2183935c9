// CRM records for tests, with builders: a contact, a note, a history message
// and a page of the contact list, so a test names only what matters to it.
import type { Contact, ContactNote } from '../services/records';
import type { Sent } from './fixtures';

// Stored messages are shared with the analytics answers.
export { aStoredMessage } from './fixtures';

let contactSeq = 0;

/** A contact with every field the screens read; a fresh id unless one is given. */
export function aContact(overrides: Sent<Contact> = {}): Sent<Contact> {
  contactSeq += 1;
  return {
    _id: `contact-${String(contactSeq).padStart(4, '0')}`,
    name: 'Dewi Anggraini',
    stage: 'active',
    source: 'whatsapp',
    phone: '081234567890',
    email: 'dewi@batiksolo.id',
    company: 'Batik Solo Asri',
    lastContactedAt: '2026-03-05T20:30:00.000Z',
    assignedTo: { name: 'Budi Santoso' },
    tags: ['reseller', 'batik'],
    createdAt: '2026-01-10T02:15:00.000Z',
    ...overrides,
  };
}

/** `count` contacts named "Kontak {n}" from `first` on, with ids that say where they came from. */
export function someContacts(count: number, first = 1, prefix = 'c'): Sent<Contact>[] {
  return Array.from({ length: count }, (_, i) =>
    aContact({ _id: `${prefix}-${first + i}`, name: `Kontak ${first + i}` }),
  );
}

/** A list answer as the server sends it: the page under `contacts`, and `totalPages`. */
export function aContactsPage(contacts: Sent<Contact>[], totalPages?: number) {
  return totalPages === undefined ? { contacts } : { contacts, totalPages };
}

let noteSeq = 0;

export function aNote(overrides: Sent<ContactNote> = {}): Sent<ContactNote> {
  noteSeq += 1;
  return {
    _id: `note-${noteSeq}`,
    content: 'Minta katalog terbaru via WhatsApp.',
    authorId: { name: 'Budi Santoso' },
    createdAt: '2026-03-04T03:05:00.000Z',
    ...overrides,
  };
}
