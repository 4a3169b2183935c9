/*
 * Exercises the CRM routes over HTTP: listing, searching and paging contacts, reading one
 * contact's notes and history, adding notes, and the control routes that log requests or add
 * contacts. Most tests read through `get`, `addNote` and `allContacts`, which use the shared
 * `sandbox` and the `token` renewed before each test. Many expectations name seeded data, such as
 * 60 contacts and ids like `ct-001`, so a change to the seed must be matched here. The restart
 * test runs its own sandboxes on a temporary data file.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startSandbox, type Sandbox } from '../src/server';
import { AGENT, call, control, login, SUPERVISOR } from './client';
import { sandboxForFile } from './setup';

let sandbox: Sandbox;
let token: string;

sandboxForFile((started) => (sandbox = started));
// Each test gets a new token because some tests revoke tokens or reset the sandbox, which ends the
// old one.
beforeEach(async () => {
  token = await login(sandbox);
});

/**
 * The default for `as` is read at each call, so a test that assigns a new `token` after a reset
 * needs no other change.
 */
const get = (route: string, as = token) => call(sandbox, 'GET', `/api${route}`, { token: as });
const addNote = (id: string, body: unknown, as = token) =>
  call(sandbox, 'POST', `/api/crm/contacts/${id}/notes`, { token: as, body });

interface ContactAnswer {
  _id: string;
  name: string;
  stage: string;
  source: string;
  phone?: string;
  email?: string;
  company?: string;
  /**
   * Left as `unknown` because it comes in three forms: an object with `_id` and `name`, a bare
   * user id, or nothing at all.
   */
  assignedTo?: unknown;
  tags: string[];
  lastContactedAt?: string;
  createdAt: string;
}

/**
 * `query` is appended to an existing query string, so it must start with `&`. The limit of 100 is
 * the highest the route accepts (101 is refused), so this returns every match only while there are
 * at most 100; the 60 seeded contacts fit.
 */
async function allContacts(query = ''): Promise<ContactAnswer[]> {
  const answer = await get(`/crm/contacts?limit=100${query}`);
  expect(answer.status).toBe(200);
  return answer.body.contacts;
}

describe('GET /api/crm/contacts', () => {
  test('pages of 20 with page, limit, total and totalPages, in one order across pages', async () => {
    const pages = [];
    // With 60 contacts at 20 a page, page 4 lies past the end. It must answer 200 with an empty
    // list, not an error.
    for (const page of [1, 2, 3, 4]) {
      const answer = await get(`/crm/contacts?page=${page}&limit=20`);
      expect(answer.status).toBe(200);
      pages.push(answer.body);
    }
    expect(pages[0]).toMatchObject({ page: 1, limit: 20, total: 60, totalPages: 3 });
    expect(pages.map((p) => p.contacts.length)).toEqual([20, 20, 20, 0]);
    const ids = pages.flatMap((p) => p.contacts.map((c: ContactAnswer) => c._id));
    // 60 distinct ids over the pages mean that no contact was repeated or skipped. The next check
    // adds that paging keeps the order of the unpaged list.
    expect(new Set(ids).size).toBe(60);
    expect(ids).toEqual((await allContacts()).map((c) => c._id));
    // without page and limit: the first 20
    expect((await get('/crm/contacts')).body.contacts).toHaveLength(20);
  });

  test('the most recently contacted come first; never contacted ones last', async () => {
    const list = await allContacts();
    // A contact never contacted counts as time 0, so a newest-first order puts it at the end.
    // Comparing times rather than ids leaves contacts with equal times free to stand in either
    // order.
    const times = list.map((c) => (c.lastContactedAt ? Date.parse(c.lastContactedAt) : 0));
    expect(times).toEqual([...times].sort((a, b) => b - a));
    // Makes sure the list does hold a contact without a date; otherwise the rule about the last
    // places would go untested.
    expect(list.at(-1)!.lastContactedAt).toBeUndefined();
  });

  // The e-mail case has no space in its search text, while that contact's company is written
  // `Batik Sekar Jagad`, so neither name nor company can produce the match.
  test.each([
    ['a name, in any case', 'sITI rahma', ['Siti Rahmawati']],
    ['an e-mail address', 'SEKARJAGAD', ['Siti Rahmawati']],
    ['part of a surname', 'lestari', ['Dewi Lestari', 'Ayu Lestari', 'Lestari Handoko']],
  ])('search matches %s', async (_, search, names) => {
    const list = await allContacts(`&search=${encodeURIComponent(search)}`);
    // Both sides are sorted because the route orders by last contact, which is not what this test
    // is about.
    expect(list.map((c) => c.name).sort()).toEqual([...names].sort());
  });

  test('search matches a phone number, and counts its pages', async () => {
    // The truthy test skips contacts whose phone is missing and those whose phone is an empty
    // string. The search then uses only the last 8 characters, so a partial number has to match.
    const phone = (await allContacts()).find((c) => c.phone)!.phone!;
    const answer = await get(`/crm/contacts?search=${encodeURIComponent(phone.slice(-8))}`);
    expect(answer.body.contacts.map((c: ContactAnswer) => c.phone)).toContain(phone);
    // All 60 contacts would make 3 pages at the default limit of 20, so 1 shows that the pages are
    // counted over the matches.
    expect(answer.body.totalPages).toBe(1);
  });

  test('stage filters, also together with a search; no match is one empty page', async () => {
    for (const stage of ['new', 'active', 'follow_up', 'converted', 'lost']) {
      const list = await allContacts(`&stage=${stage}`);
      // A minimum for each stage keeps the `every` check below from passing on an empty list.
      expect(list.length).toBeGreaterThan(5);
      expect(list.every((c) => c.stage === stage)).toBe(true);
    }
    const searched = await allContacts('&search=sari');
    const both = await allContacts('&search=sari&stage=active');
    expect(both.length).toBeGreaterThan(1);
    // Compares whole contacts in order, so adding a stage must narrow the search result without
    // reordering it.
    expect(both).toEqual(searched.filter((c) => c.stage === 'active'));
    const none = await get('/crm/contacts?search=tidak-ada-yang-begini');
    // `totalPages` never drops to 0 here: with no match it is 1 while `total` is 0.
    expect(none.body).toMatchObject({ contacts: [], total: 0, totalPages: 1 });
  });

  test('the seed reads like a real CRM: every source, gaps, tags and both kinds of handler', async () => {
    const list = await allContacts();
    expect(new Set(list.map((c) => c.source))).toEqual(new Set(['web_chat', 'whatsapp', 'manual']));
    // A missing phone and an empty one are separate cases that a client has to cope with, so the
    // seed must contain both.
    expect(list.some((c) => c.phone === undefined)).toBe(true);
    expect(list.some((c) => c.phone === '')).toBe(true);
    expect(list.some((c) => c.email === undefined)).toBe(true);
    expect(list.some((c) => c.company === undefined)).toBe(true);
    expect(list.some((c) => c.phone === undefined && c.email === undefined)).toBe(true);
    expect(list.some((c) => c.tags.length === 0)).toBe(true);
    expect(list.some((c) => c.tags.length >= 2)).toBe(true);
    expect(list).toContainEqual(
      expect.objectContaining({ assignedTo: { _id: 'u-agent-1', name: 'Rina Agen' } }),
    );
    expect(list.some((c) => typeof c.assignedTo === 'string')).toBe(true);
    expect(list.some((c) => c.assignedTo === undefined)).toBe(true);
  });

  test('an embedded handler carries the name the user has now', async () => {
    // The rename happens after the contacts were seeded. Finding the new name inside a contact
    // shows that the handler's name follows the user record and is not frozen at seeding.
    await call(sandbox, 'PUT', '/api/users/profile', {
      token,
      body: { name: 'Rina Ganti Nama', email: AGENT.email },
    });
    const list = await allContacts();
    expect(list).toContainEqual(
      expect.objectContaining({ assignedTo: { _id: 'u-agent-1', name: 'Rina Ganti Nama' } }),
    );
  });

  // Bad values are refused, not clamped or replaced by defaults: `limit=101` does not become 100,
  // and an empty `limit=` is not treated as absent. The search case is 201 characters long. A
  // client showing an "all" filter must leave `stage` out.
  test.each([
    ['page 0', 'page=0'],
    ['a page that is not a number', 'page=dua'],
    ['a fractional page', 'page=1.5'],
    ['a negative page', 'page=-1'],
    ['page twice', 'page=1&page=2'],
    ['limit 0', 'limit=0'],
    ['a limit above 100', 'limit=101'],
    ['an empty limit', 'limit='],
    ['an unknown stage', 'stage=prospek'],
    ['the "all" chip sent as a stage', 'stage=all'],
    ['an overlong search', `search=${'a'.repeat(201)}`],
  ])('%s is refused with a 400 and a message', async (_, query) => {
    const answer = await get(`/crm/contacts?${query}`);
    expect(answer.status).toBe(400);
    expect(answer.body.message).toEqual(expect.any(String));
  });
});

describe('one contact', () => {
  test('details, with the handler embedded or bare as stored', async () => {
    const answer = await get('/crm/contacts/ct-001');
    expect(answer.status).toBe(200);
    expect(answer.body).toMatchObject({
      _id: 'ct-001',
      name: 'Siti Rahmawati',
      stage: 'active',
      source: 'whatsapp',
      company: 'Batik Sekar Jagad',
      tags: ['reseller', 'batik'],
      assignedTo: { _id: 'u-agent-1', name: 'Rina Agen' },
    });
    expect(Date.parse(answer.body.createdAt)).not.toBeNaN();
    // The same user is embedded in `ct-001` but is a bare id here, so a reader of `assignedTo` has
    // to handle both forms.
    expect((await get('/crm/contacts/ct-003')).body.assignedTo).toBe('u-agent-1');
  });

  // For an unknown contact, notes and history answer 404 too, which keeps it apart from a known
  // contact whose lists are empty.
  test.each(['/crm/contacts/ct-999', '/crm/contacts/ct-999/notes', '/crm/contacts/ct-999/history'])(
    'an unknown contact: %s answers 404 with a message',
    async (route) => {
      const answer = await get(route);
      expect(answer.status).toBe(404);
      expect(answer.body.message).toBe('Kontak tidak ditemukan');
    },
  );

  test('history holds both channels; some messages name theirs only through their visitor', async () => {
    const history = (await get('/crm/contacts/ct-001/history')).body as {
      sender: string;
      content: string;
      channel?: string;
      imageUrl?: string;
      visitor: { channel: string };
      createdAt: string;
    }[];
    // The message's own channel comes first, with the visitor's as the fallback. Reading
    // `m.channel` alone would leave some messages without a channel.
    const channels = history.map((m) => m.channel ?? m.visitor.channel);
    expect(new Set(channels)).toEqual(new Set(['web', 'whatsapp']));
    expect(history.some((m) => m.channel === undefined && m.visitor.channel === 'whatsapp')).toBe(
      true,
    );
    expect(new Set(history.map((m) => m.sender))).toEqual(new Set(['visitor', 'agent', 'bot']));
    // A message may be only an image, with empty text, so empty content does not mean an empty
    // message.
    expect(history.some((m) => m.imageUrl && m.content === '')).toBe(true);
    const times = history.map((m) => Date.parse(m.createdAt));
    // History runs oldest first, the opposite of notes.
    expect(times).toEqual([...times].sort((a, b) => a - b));
  });

  test('a contact entered by hand may have no history', async () => {
    const manual = (await allContacts()).filter((c) => c.source === 'manual');
    const lengths = await Promise.all(
      manual.map(async (c) => (await get(`/crm/contacts/${c._id}/history`)).body.length),
    );
    expect(lengths).toContain(0);
  });
});

describe('notes', () => {
  test('seeded notes, newest first, with embedded and bare authors', async () => {
    const notes = (await get('/crm/contacts/ct-003/notes')).body;
    expect(notes).toHaveLength(3);
    const times = notes.map((n: { createdAt: string }) => Date.parse(n.createdAt));
    expect(times).toEqual([...times].sort((a, b) => b - a));
    // Gathers notes from several contacts, since one contact's notes need not show both author
    // forms: an object with a name and a bare user id.
    const authors = await Promise.all(
      ['ct-001', 'ct-002', 'ct-003', 'ct-005', 'ct-006'].map(
        async (id) => (await get(`/crm/contacts/${id}/notes`)).body,
      ),
    );
    const refs = authors.flat().map((n: { authorId: unknown }) => n.authorId);
    expect(refs).toContainEqual({ _id: 'u-supervisor-1', name: 'Budi Supervisor' });
    expect(refs.some((r) => typeof r === 'string')).toBe(true);
    // `ct-004` starts without notes. The tests below rely on this when they expect an empty list
    // after a refused save.
    expect((await get('/crm/contacts/ct-004/notes')).body).toEqual([]);
  });

  test('a new note is trimmed, written by the signer-in, and stands first', async () => {
    const supervisor = await login(sandbox, SUPERVISOR);
    const added = await addNote(
      'ct-004',
      { content: '  Minta invoice\nbulan Maret  ' },
      supervisor,
    );
    expect(added.status).toBe(201);
    // Only the outer spaces are trimmed; the line break inside the text stays. `toEqual` also
    // fails on extra fields, so the answer has exactly this shape.
    expect(added.body).toEqual({
      _id: expect.any(String),
      contactId: 'ct-004',
      content: 'Minta invoice\nbulan Maret',
      authorId: { _id: 'u-supervisor-1', name: 'Budi Supervisor' },
      createdAt: expect.any(String),
    });
    // The two saves can fall in the same millisecond, and the later note must still come first.
    await addNote('ct-004', { content: 'Catatan kedua' });
    const notes = (await get('/crm/contacts/ct-004/notes')).body;
    expect(notes.map((n: { content: string }) => n.content)).toEqual([
      'Catatan kedua',
      'Minta invoice\nbulan Maret',
    ]);
  });

  // The text limit is tested at 2001 characters, one over. The blank note holds only whitespace,
  // so it has nothing left once trimmed.
  test.each([
    ['a blank note', { content: ' \n\t ' }, 400],
    ['no content', {}, 400],
    ['content that is not text', { content: 42 }, 400],
    ['a note over 2000 characters', { content: 'x'.repeat(2001) }, 400],
    ['a body that is a list', ['Catatan'], 400],
    ['an unknown contact', { content: 'Halo' }, 404],
  ])('%s gets a 4xx with a message and stores nothing', async (name, body, status) => {
    // The label also selects the contact, so renaming the `an unknown contact` row means changing
    // this comparison too; otherwise the note would go to `ct-004` and be saved.
    const id = name === 'an unknown contact' ? 'ct-999' : 'ct-004';
    const answer = await addNote(id, body);
    expect(answer.status).toBe(status);
    expect(answer.body.message).toEqual(expect.any(String));
    expect((await get('/crm/contacts/ct-004/notes')).body).toEqual([]);
  });

  test('an oversized body is refused and stores nothing', async () => {
    const answer = await call(sandbox, 'POST', '/api/crm/contacts/ct-004/notes', {
      token,
      rawBody: JSON.stringify({ content: 'x'.repeat(200_000) }),
    });
    // The text is also far over the 2000-character limit, which answers 400. Getting 413 shows
    // that the size of the body is judged before its content.
    expect(answer.status).toBe(413);
    expect(answer.body.message).toEqual(expect.any(String));
    expect((await get('/crm/contacts/ct-004/notes')).body).toEqual([]);
  });

  test('a reset brings back the seeded notes', async () => {
    await addNote('ct-001', { content: 'Sementara' });
    await control(sandbox, 'POST', '/reset');
    // The reset ended the token from `beforeEach`, so the test has to sign in again before it can
    // read.
    token = await login(sandbox);
    const notes = (await get('/crm/contacts/ct-001/notes')).body;
    expect(notes.map((n: { content: string }) => n.content)).not.toContain('Sementara');
    expect(notes).toHaveLength(1);
  });
});

describe('notes survive a restart', () => {
  let dir: string;
  // A new directory for each test keeps a data file left by one run from feeding the next.
  beforeEach(() => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'mirvo-crm-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  test('a note saved before the sandbox stopped is there when it runs again', async () => {
    // Both runs get the same data file, which is what carries state across. Port 0 lets each take
    // any free port, so the second need not wait for the first one's port.
    const files = {
      port: 0,
      dataFile: path.join(dir, 'data.json'),
    };
    const first = await startSandbox(files);
    const firstToken = await login(first);
    const saved = await call(first, 'POST', '/api/crm/contacts/ct-010/notes', {
      token: firstToken,
      body: { content: 'Janji bayar tanggal 25' },
    });
    expect(saved.status).toBe(201);
    // The first sandbox is closed before the second starts, so only one of them uses the data file
    // at a time.
    await first.close();

    const second = await startSandbox(files);
    try {
      // Reads with the token from the first run, so sign-ins must survive the restart along with
      // the notes.
      const notes = await call(second, 'GET', '/api/crm/contacts/ct-010/notes', {
        token: firstToken,
      });
      expect(notes.status).toBe(200);
      expect(notes.body[0]).toMatchObject({
        _id: saved.body._id,
        content: 'Janji bayar tanggal 25',
        authorId: { _id: 'u-agent-1', name: 'Rina Agen' },
      });
    } finally {
      await second.close();
    }
  });
});

describe('sign-in', () => {
  test.each([
    ['GET', '/api/crm/contacts'],
    ['GET', '/api/crm/contacts/ct-001'],
    ['GET', '/api/crm/contacts/ct-001/notes'],
    ['GET', '/api/crm/contacts/ct-001/history'],
    ['POST', '/api/crm/contacts/ct-001/notes'],
  ])('%s %s answers 401 without a token and with a revoked one', async (method, route) => {
    const body = method === 'POST' ? { content: 'x' } : undefined;
    const bare = await call(sandbox, method, route, { body });
    expect(bare.status).toBe(401);
    // An empty object names no user, so this revokes every token, including the shared `token`
    // used next.
    await control(sandbox, 'POST', '/revoke-tokens', {});
    const revoked = await call(sandbox, method, route, { token, body });
    expect(revoked.status).toBe(401);
    expect(revoked.body.message).toEqual(expect.any(String));
  });

  test('nothing is stored by a note without a valid token', async () => {
    // The note is sent with a made-up token, then the list is read with the valid one, because a
    // 401 alone would not prove that nothing was stored.
    await addNote('ct-004', { content: 'Tanpa token' }, 'bukan-token');
    expect((await get('/crm/contacts/ct-004/notes')).body).toEqual([]);
  });
});

describe('/__sandbox/crm controls', () => {
  test('the request log holds every CRM request with its query as sent', async () => {
    // Clearing first leaves only the three requests below in the log, which is compared as a
    // whole.
    await control(sandbox, 'POST', '/crm/requests/clear');
    await get('/crm/contacts?page=2&limit=20&search=Sari%20P&stage=active');
    await get('/crm/contacts/ct-001/notes');
    await get('/crm/contacts?page=0');
    const log = (await control(sandbox, 'GET', '/crm/requests')).body;
    // Paths are logged without `/api`, and the query stays undecoded, with `%20` intact. The
    // refused `page=0` request is logged as well, with its 400. The control requests themselves do
    // not appear.
    expect(log).toEqual([
      {
        method: 'GET',
        path: '/crm/contacts',
        query: 'page=2&limit=20&search=Sari%20P&stage=active',
        status: 200,
      },
      { method: 'GET', path: '/crm/contacts/ct-001/notes', query: '', status: 200 },
      { method: 'GET', path: '/crm/contacts', query: 'page=0', status: 400 },
    ]);
  });

  test('a failing note save stores nothing', async () => {
    // The `*` stands for the contact id. Limiting the fault to POST matters, because the check
    // below reads the same path with GET.
    await control(sandbox, 'POST', '/faults', {
      method: 'POST',
      path: '/api/crm/contacts/*/notes',
      status: 503,
    });
    expect((await addNote('ct-004', { content: 'Gagal' })).status).toBe(503);
    expect((await get('/crm/contacts/ct-004/notes')).body).toEqual([]);
  });

  test('more contacts for long lists, gone after a reset', async () => {
    // 60 seeded plus 940 added make 1000, which is 50 pages of 20, so page 50 is the last one and
    // is full.
    const added = await control(sandbox, 'POST', '/crm/contacts', { count: 940 });
    expect(added.body).toEqual({ total: 1000 });
    const page = await get('/crm/contacts?page=50&limit=20');
    expect(page.body).toMatchObject({ total: 1000, totalPages: 50 });
    expect(page.body.contacts).toHaveLength(20);
    await control(sandbox, 'POST', '/reset');
    token = await login(sandbox);
    expect((await get('/crm/contacts')).body.total).toBe(60);
  });

  test.each([
    ['/crm/contacts', { count: 0 }],
    ['/crm/contacts', { count: 'banyak' }],
  ])('POST %s refuses %j', async (route, body) => {
    const answer = await control(sandbox, 'POST', route, body);
    expect(answer.status).toBe(400);
    expect(answer.body.message).toEqual(expect.any(String));
  });

  test('need the control key', async () => {
    // Goes through `call`, which adds no control key by itself.
    const answer = await call(sandbox, 'GET', '/__sandbox/crm/requests');
    expect(answer.status).toBe(403);
  });
});
