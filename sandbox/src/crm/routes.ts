import express, { type Request } from 'express';
import { randomBytes } from 'node:crypto';
import { currentUser, requireAuth } from '../auth';
import type { RouteRegistrar, SandboxContext } from '../context';
import type { DataSection } from '../dataFile';
import * as v from 'valibot';
import {
  HttpError,
  queryNumber,
  queryText,
  readControl,
  readFields,
  requireControlKey,
  wholeNumber,
} from '../http';
import {
  bulkContacts,
  OTHER_STAFF,
  seedContacts,
  longHistory,
  seedHistory,
  seedNotes,
  STAGES,
  type StaffRef,
  type Stage,
  type StoredContact,
  type StoredHistoryMessage,
  type StoredNote,
} from './seed';

// The CRM: contacts page by page with search and stage filter, a contact's
// details, notes and conversation history, and adding a note. Notes are kept
// in the sandbox's data file, so they survive a restart; a state reset brings
// back the seed. Test controls under /__sandbox/crm: what the app asked for,
// more contacts for long lists and long histories.

const DEFAULT_LIMIT = 20;
const MAX_LIMIT = 100;
const MAX_SEARCH_LENGTH = 200;
const NOTE_LIMIT = 2000;
const MAX_BULK = 5000;
/** Oldest entries of the request log are dropped beyond this. */
const REQUEST_LOG_LIMIT = 1000;

interface LoggedRequest {
  method: string;
  /** The path under /api, e.g. "/crm/contacts/ct-001/notes". */
  path: string;
  /** The query as sent, in its order, e.g. "page=1&limit=20&stage=active" ("" for none). */
  query: string;
  status: number;
}

type NotesByContact = Record<string, StoredNote[]>;

function isStaffRef(value: unknown): value is StaffRef {
  if (typeof value === 'string') return true;
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { _id?: unknown })._id === 'string'
  );
}

function isStoredNote(value: unknown): value is StoredNote {
  if (typeof value !== 'object' || value === null) return false;
  const note = value as Record<string, unknown>;
  return (
    typeof note._id === 'string' &&
    typeof note.contactId === 'string' &&
    typeof note.content === 'string' &&
    typeof note.createdAt === 'string' &&
    isStaffRef(note.authorId)
  );
}

function isNotesByContact(value: unknown): value is NotesByContact {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  return Object.values(value).every((list) => Array.isArray(list) && list.every(isStoredNote));
}

class CrmStore {
  contacts: StoredContact[] = [];
  history: Record<string, StoredHistoryMessage[]> = {};
  readonly requests: LoggedRequest[] = [];
  private bulkAdded = 0;
  /** By contact id, newest first; kept in the data file. */
  readonly notes: DataSection<NotesByContact>;

  constructor(private readonly ctx: Pick<SandboxContext, 'state' | 'data'>) {
    this.reseed();
    this.notes = ctx.data.section<NotesByContact>(
      'crmNotes',
      () => {
        const now = Date.now();
        return seedNotes(seedContacts(now), now);
      },
      isNotesByContact,
    );
  }

  /** Contacts and history from the seed; the request log emptied. Notes are the data file's. */
  reseed(): void {
    const now = Date.now();
    this.contacts = seedContacts(now);
    this.history = seedHistory(this.contacts, now);
    this.requests.length = 0;
    this.bulkAdded = 0;
  }

  find(id: string): StoredContact | undefined {
    return this.contacts.find((contact) => contact._id === id);
  }

  /** The staff reference as answers carry it: the embedded user with its current name, or the bare id. */
  staff(ref: StaffRef): { _id: string; name?: string } | string {
    if (typeof ref === 'string') return ref;
    const name = this.ctx.state.users.get(ref._id)?.name ?? OTHER_STAFF[ref._id];
    return name === undefined ? { _id: ref._id } : { _id: ref._id, name };
  }

  answerContact(contact: StoredContact) {
    const { assignedTo, ...rest } = contact;
    return assignedTo === undefined ? rest : { ...rest, assignedTo: this.staff(assignedTo) };
  }

  answerNote(note: StoredNote) {
    return { ...note, authorId: this.staff(note.authorId) };
  }

  addBulk(count: number): number {
    const added = bulkContacts(count, this.bulkAdded + 1, Date.now());
    this.bulkAdded += count;
    this.contacts.push(...added);
    return this.contacts.length;
  }

  log(entry: LoggedRequest): void {
    this.requests.push(entry);
    if (this.requests.length > REQUEST_LOG_LIMIT) this.requests.shift();
  }
}

function matches(contact: StoredContact, needle: string): boolean {
  return [contact.name, contact.phone, contact.email].some(
    (field) => typeof field === 'string' && field.toLowerCase().includes(needle),
  );
}

function newNoteId(): string {
  return `note-${randomBytes(8).toString('hex')}`;
}

export const registerCrmRoutes: RouteRegistrar = (app, ctx) => {
  const store = new CrmStore(ctx);
  ctx.state.onReset(() => store.reseed());
  const auth = requireAuth(ctx.state);

  const known = (req: Request): StoredContact => {
    const contact = store.find(String(req.params.id));
    if (!contact) throw new HttpError(404, 'Kontak tidak ditemukan');
    return contact;
  };

  // Every CRM request the app makes, with the query as it was sent, for the tests to read.
  app.use('/api/crm', (req, res, next) => {
    const url = req.originalUrl;
    const mark = url.indexOf('?');
    res.on('finish', () => {
      store.log({
        method: req.method,
        path: (mark < 0 ? url : url.slice(0, mark)).replace(/^\/api/, ''),
        query: mark < 0 ? '' : url.slice(mark + 1),
        status: res.statusCode,
      });
    });
    next();
  });

  app.get('/api/crm/contacts', auth, (req, res) => {
    const page = queryNumber(req, 'page', { fallback: 1, min: 1, max: 1_000_000 });
    const limit = queryNumber(req, 'limit', { fallback: DEFAULT_LIMIT, min: 1, max: MAX_LIMIT });
    const search = queryText(req, 'search');
    if (search !== undefined && search.length > MAX_SEARCH_LENGTH) {
      throw new HttpError(400, `Pencarian maksimal ${MAX_SEARCH_LENGTH} karakter`);
    }
    const stage = queryText(req, 'stage');
    if (stage !== undefined && !STAGES.includes(stage as Stage)) {
      throw new HttpError(400, `Stage tidak dikenal: ${stage}`);
    }

    const needle = search?.toLowerCase() ?? '';
    const found = store.contacts.filter(
      (contact) =>
        (stage === undefined || contact.stage === stage) &&
        (needle === '' || matches(contact, needle)),
    );
    const start = (page - 1) * limit;
    res.json({
      contacts: found.slice(start, start + limit).map((c) => store.answerContact(c)),
      page,
      limit,
      total: found.length,
      totalPages: Math.max(1, Math.ceil(found.length / limit)),
    });
  });

  app.get('/api/crm/contacts/:id', auth, (req, res) => {
    const contact = known(req);
    res.json(store.answerContact(contact));
  });

  app.get('/api/crm/contacts/:id/notes', auth, (req, res) => {
    const contact = known(req);
    const notes = store.notes.value[contact._id] ?? [];
    res.json(notes.map((note) => store.answerNote(note)));
  });

  app.get('/api/crm/contacts/:id/history', auth, (req, res) => {
    const contact = known(req);
    res.json(store.history[contact._id] ?? []);
  });

  app.post('/api/crm/contacts/:id/notes', auth, (req, res) => {
    const contact = known(req);
    const { content } = readFields(req.body, { content: 'required' });
    const text = content.trim();
    if (text.length > NOTE_LIMIT) {
      throw new HttpError(400, `Catatan maksimal ${NOTE_LIMIT} karakter`);
    }
    const note: StoredNote = {
      _id: newNoteId(),
      contactId: contact._id,
      content: text,
      authorId: { _id: currentUser(res)._id },
      createdAt: new Date().toISOString(),
    };
    store.notes.update((all) => {
      all[contact._id] = [note, ...(all[contact._id] ?? [])];
    });
    res.status(201).json(store.answerNote(note));
  });

  const control = express.Router();
  control.use(requireControlKey(ctx.options));

  /** The CRM requests received since the last reset or clear, oldest first. */
  control.get('/crm/requests', (_req, res) => {
    res.json(store.requests);
  });

  control.post('/crm/requests/clear', (_req, res) => {
    store.requests.length = 0;
    res.json({ ok: true });
  });

  /** `{ count }`: adds that many generated contacts after the seeded ones; answers the new total. */
  control.post('/crm/contacts', (req, res) => {
    const { count } = readControl(v.object({ count: wholeNumber('count', 1, MAX_BULK) }), req.body);
    res.json({ total: store.addBulk(count) });
  });

  /** `{ contactId, count }`: that contact's history becomes `count` generated messages, oldest first. */
  control.post('/crm/history', (req, res) => {
    const { contactId, count } = (req.body ?? {}) as Record<string, unknown>;
    const contact = typeof contactId === 'string' ? store.find(contactId) : undefined;
    if (!contact) throw new HttpError(400, 'contactId must name a contact');
    if (typeof count !== 'number' || !Number.isInteger(count) || count < 0 || count > MAX_BULK) {
      throw new HttpError(400, `count must be a whole number from 0 to ${MAX_BULK}`);
    }
    store.history[contact._id] = longHistory(contact, count, Date.now());
    res.json({ count });
  });

  app.use('/__sandbox', control);
};
