/*
 * Exercises CRMDetailViewModel without any UI, against fake endpoints and an alert recorder. A
 * test builds a fresh model with setup or loaded, scripts the endpoint answers, calls the handlers
 * the screen would call, and then compares state, sent arguments and recorded alerts. Answers held
 * open with holdNext expose the states between a request and its reply and let a test choose the
 * order in which replies arrive. The first group covers loading and reloading, the second covers
 * saving a note, including saves that overlap a reload.
 */
import { aContact, aNote, aStoredMessage } from '../testing/crmFixtures';
import { RecordingAlerts } from '../testing/fakes';
import { answer, fail, fakeEndpoints, holdNext } from '../testing/fakeEndpoints';
import { httpFailure, ok } from '../testing/http';
import { CRMDetailViewModel } from './CRMDetailViewModel';

/** Lets every settled request run its continuation. */
async function drain(): Promise<void> {
  // Each await gives up one microtask turn, so ten turns carry a settled promise through a chain
  // of up to about ten steps. No timer is advanced, and a longer chain of awaits would need a
  // higher count.
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

const CONTACT = aContact({ _id: 'ct-007', name: 'Maya Sari' });
/**
 * The second id stands first on purpose: assertions that expect n-2 before n-1 show that the model
 * keeps the order of the answer and does not sort.
 */
const NOTES = [aNote({ _id: 'n-2', content: 'Kedua' }), aNote({ _id: 'n-1', content: 'Pertama' })];
const HISTORY = [
  aStoredMessage({ _id: 'm-1', sender: 'visitor' }),
  aStoredMessage({ _id: 'm-2', sender: 'agent' }),
];

/**
 * Returns a model that has requested nothing yet. Answers have to be scripted before handleFocus
 * or handleRefresh is called, because those send the requests.
 */
function setup(contactId = 'ct-007') {
  const endpoints = fakeEndpoints();
  const alerts = new RecordingAlerts();
  const vm = new CRMDetailViewModel({ contactId, endpoints, alerts });
  return { vm, endpoints, alerts };
}

type Setup = ReturnType<typeof setup>;

/**
 * Scripts a success for the three requests of a load. A test that needs one of them to differ
 * overrides that endpoint afterwards, as the later script replaces the earlier one.
 */
function answerAll({ endpoints }: Setup) {
  answer(endpoints.contact, CONTACT);
  answer(endpoints.contactNotes, NOTES);
  answer(endpoints.contactHistory, HISTORY);
}

/**
 * The starting point for tests about a second load or a save: contact, two notes and two messages
 * are in state, and each loading endpoint has been called once. Call counts checked later include
 * that first call.
 */
async function loaded(): Promise<Setup> {
  const s = setup();
  answerAll(s);
  await s.vm.handleFocus();
  return s;
}

/**
 * Reduces the state to ids so a failed comparison stays readable. A missing contact and a contact
 * without an id both come out as null.
 */
const shown = (vm: CRMDetailViewModel) => ({
  contact: vm.state.contact?._id ?? null,
  notes: vm.state.notes.map((n) => n._id),
  history: vm.state.history.map((m) => m._id),
});

describe('loading', () => {
  it('asks for the contact, its notes and its history, and applies them together', async () => {
    const s = setup();
    const contact = holdNext(s.endpoints.contact);
    answer(s.endpoints.contactNotes, NOTES);
    answer(s.endpoints.contactHistory, HISTORY);
    // The promise is kept and not awaited, since the contact request is still held and awaiting
    // here would never finish. The loading flag is already set synchronously at this point.
    const focus = s.vm.handleFocus();
    expect(s.vm.state.loading).toBe(true);
    await drain();
    // two of three have answered: nothing is shown yet
    expect(shown(s.vm)).toEqual({ contact: null, notes: [], history: [] });
    expect(s.vm.state.loading).toBe(true);

    contact.resolve(ok(CONTACT));
    await focus;
    expect(shown(s.vm)).toEqual({
      contact: 'ct-007',
      notes: ['n-2', 'n-1'],
      history: ['m-1', 'm-2'],
    });
    expect(s.vm.state).toMatchObject({ loading: false, refreshing: false });
    // Comparing the whole call list proves two things at once: the id passed on, and that one
    // focus sends each request exactly once.
    for (const endpoint of [
      s.endpoints.contact,
      s.endpoints.contactNotes,
      s.endpoints.contactHistory,
    ]) {
      expect(endpoint.mock.calls).toEqual([['ct-007']]);
    }
    expect(s.alerts.shown).toEqual([]);
    expect(s.vm.tabs.map((t) => t.label)).toEqual(['Informasi', 'Catatan (2)', 'Riwayat (2)']);
  });

  it.each([
    ['a bare list', NOTES, HISTORY],
    ['a list under its field', { notes: NOTES }, { messages: HISTORY }],
  ])('notes and history given as %s', async (_, notes, history) => {
    // The model's fetch stores the data it is given without unwrapping anything, so both body
    // shapes have to become plain lists on the endpoint side. The expected state is therefore the
    // same for the two rows.
    const s = setup();
    answer(s.endpoints.contact, CONTACT);
    // what the endpoints hand on for these bodies
    answer(s.endpoints.contactNotes, notes);
    answer(s.endpoints.contactHistory, history);
    await s.vm.handleFocus();
    expect(shown(s.vm)).toEqual({
      contact: 'ct-007',
      notes: ['n-2', 'n-1'],
      history: ['m-1', 'm-2'],
    });
  });

  it.each([
    ['no body', undefined],
    ['null', null],
    ['an object without the list', { total: 0 }],
  ])('notes and history answered with %s are empty', async (_, body) => {
    // Empty lists, not null or undefined, must reach the state, because the tab labels read the
    // length of both lists and the screen maps over the notes.
    const s = setup();
    answer(s.endpoints.contact, CONTACT);
    answer(s.endpoints.contactNotes, body);
    answer(s.endpoints.contactHistory, body);
    await s.vm.handleFocus();
    expect(shown(s.vm)).toEqual({ contact: 'ct-007', notes: [], history: [] });
  });

  it.each([
    ['an empty object', {}],
    ['null', null],
    ['no body', undefined],
    ['an empty text', ''],
  ])('a contact answered with %s is none, so "Kontak tidak ditemukan" shows', async (_, body) => {
    // The notes and history still answer normally, so the null contact comes from its own body
    // alone. It counts as a successful load: no alert is shown, and the screen picks its not-found
    // view by this null.
    const s = setup();
    answerAll(s);
    answer(s.endpoints.contact, body);
    await s.vm.handleFocus();
    expect(s.vm.state.contact).toBeNull();
    expect(s.vm.state.loading).toBe(false);
    expect(s.alerts.shown).toEqual([]);
  });

  it.each(['contact', 'contactNotes', 'contactHistory'] as const)(
    'the first load with %s failing: one alert, nothing applied',
    async (failing) => {
      // Two of the three requests succeed in each run, yet their data is dropped, because fetch
      // builds its result only after all three have answered.
      const s = setup();
      answerAll(s);
      fail(s.endpoints[failing], 500, { message: 'down' });
      await s.vm.handleFocus();
      expect(s.alerts.shown).toEqual([
        { title: 'Error', message: 'Gagal memuat detail kontak.', buttons: undefined },
      ]);
      expect(shown(s.vm)).toEqual({ contact: null, notes: [], history: [] });
      expect(s.vm.state).toMatchObject({ loading: false, refreshing: false });
    },
  );

  // The history fails while the notes are still pending, and the alert is expected at once, not
  // after the slower request. The late failure of the notes must then add no second alert and
  // cause no unhandled rejection.
  it('two failing requests still give one alert, at the first failure', async () => {
    const s = setup();
    answer(s.endpoints.contact, CONTACT);
    const notes = holdNext(s.endpoints.contactNotes);
    const history = holdNext(s.endpoints.contactHistory);
    const focus = s.vm.handleFocus();
    history.reject(httpFailure(503, {}));
    await drain();
    expect(s.alerts.shown).toHaveLength(1);
    notes.reject(httpFailure(500, {}));
    await focus;
    await drain();
    expect(s.alerts.shown).toHaveLength(1);
  });

  it('a failed pull-to-refresh keeps what was shown and shows the alert', async () => {
    // The contact and notes have new answers that succeed and only the history fails. Finding the
    // old name and both old notes afterwards shows that no part of a half-failed refresh is
    // applied.
    const s = await loaded();
    answer(s.endpoints.contact, aContact({ _id: 'ct-007', name: 'Nama Baru' }));
    answer(s.endpoints.contactNotes, []);
    fail(s.endpoints.contactHistory, 500);
    const refresh = s.vm.handleRefresh();
    // The two flags are kept apart because the screen replaces the page while loading is true; a
    // refresh must leave it visible.
    expect(s.vm.state).toMatchObject({ refreshing: true, loading: false });
    await refresh;
    expect(s.vm.state.contact?.name).toBe('Maya Sari');
    expect(shown(s.vm).notes).toEqual(['n-2', 'n-1']);
    expect(s.vm.state.refreshing).toBe(false);
    expect(s.alerts.shown.map((a) => a.message)).toEqual(['Gagal memuat detail kontak.']);
  });

  it('the alert of a failed load shows even when the screen has gone (a 401 closed it)', async () => {
    const s = setup();
    answerAll(s);
    const contact = holdNext(s.endpoints.contact);
    void s.vm.handleFocus();
    // Disposed while the request is still open. The alert goes through the alert service and not
    // through the model's state, so it can appear without a mounted screen.
    s.vm.dispose();
    contact.reject(httpFailure(401, { message: 'Token tidak valid' }));
    await drain();
    expect(s.alerts.shown.map((a) => [a.title, a.message])).toEqual([
      ['Error', 'Gagal memuat detail kontak.'],
    ]);
  });

  it('a reload keeps the tab and the note being typed', async () => {
    // A reload merges only the contact, notes and history returned by fetch, so the tab and the
    // typed text are left alone. This matters because focus can come back in the middle of writing
    // a note.
    const s = await loaded();
    s.vm.handleTabChange('notes');
    s.vm.handleNoteChange('Setengah jadi');
    answer(s.endpoints.contactNotes, [aNote({ _id: 'n-3' })]);
    const focus = s.vm.handleFocus();
    expect(s.vm.state.loading).toBe(true);
    await focus;
    expect(s.vm.state).toMatchObject({
      activeTab: 'notes',
      noteText: 'Setengah jadi',
      loading: false,
    });
    expect(shown(s.vm).notes).toEqual(['n-3']);
  });

  // With no focus yet, loading is already true while the contact is null. Were it false, the first
  // render would show the not-found view before any request went out.
  it('opens on "Informasi" with an empty note input', () => {
    const { vm } = setup();
    expect(vm.state).toMatchObject({
      activeTab: 'info',
      noteText: '',
      loading: true,
      contact: null,
    });
  });
});

describe('adding a note', () => {
  it.each([
    ['surrounding spaces', '   Minta katalog  ', 'Minta katalog'],
    [
      'surrounding line breaks, inner ones kept',
      '\n\t Baris satu\nBaris dua \n',
      'Baris satu\nBaris dua',
    ],
  ])('%s are left out of what is sent', async (_, typed, sent) => {
    // The typed text stays untrimmed in the state; trimming happens when it is sent. Three leading
    // and two trailing spaces around "Minta katalog" are typed, and only the words reach the
    // endpoint.
    const s = await loaded();
    answer(s.endpoints.addContactNote, aNote({ _id: 'n-new', content: sent }));
    s.vm.handleNoteChange(typed);
    expect(s.vm.canSaveNote).toBe(true);
    await s.vm.handleAddNote();
    expect(s.endpoints.addContactNote.mock.calls).toEqual([['ct-007', sent]]);
  });

  it.each([[''], ['   '], [' \n \t\n ']])(
    'a note of only white space %j cannot be saved and sends nothing',
    async (typed) => {
      // The handler is called even though canSaveNote is false, since it has its own check and
      // must not depend on the button being disabled.
      const s = await loaded();
      s.vm.handleNoteChange(typed);
      expect(s.vm.canSaveNote).toBe(false);
      await s.vm.handleAddNote();
      expect(s.endpoints.addContactNote).not.toHaveBeenCalled();
      expect(s.vm.state.savingNote).toBe(false);
    },
  );

  it('a saved note stands first, the input empties and the tab count grows by one', async () => {
    const s = await loaded();
    // Holding the reply keeps the model in its saving state, so the flag and the blocked second
    // call can be seen. After the reply the two loaded notes become three, which the tab label
    // shows as well.
    const save = holdNext(s.endpoints.addContactNote);
    s.vm.handleNoteChange('Janji bayar tanggal 25');
    const saving = s.vm.handleAddNote();
    expect(s.vm.state.savingNote).toBe(true);
    expect(s.vm.canSaveNote).toBe(false);
    // a second tap while the save is pending sends nothing
    await s.vm.handleAddNote();
    expect(s.endpoints.addContactNote).toHaveBeenCalledTimes(1);

    save.resolve(ok(aNote({ _id: 'n-new', content: 'Janji bayar tanggal 25', authorId: 'u-1' })));
    await saving;
    expect(shown(s.vm).notes).toEqual(['n-new', 'n-2', 'n-1']);
    expect(s.vm.state).toMatchObject({ noteText: '', savingNote: false });
    expect(s.vm.tabs[1].label).toBe('Catatan (3)');
    expect(s.alerts.shown).toEqual([]);
  });

  it('a failed save shows the alert and keeps the text, ready to try again', async () => {
    // A failure returns before the text is cleared, and the saving flag is reset on the way out.
    // The kept text still has its outer spaces, but trims to something non-empty, so saving is
    // possible again.
    const s = await loaded();
    fail(s.endpoints.addContactNote, 500, { message: 'down' });
    s.vm.handleNoteChange('  Tetap di sini ');
    await s.vm.handleAddNote();
    expect(s.alerts.shown).toEqual([
      { title: 'Gagal', message: 'Gagal menambahkan catatan.', buttons: undefined },
    ]);
    expect(s.vm.state).toMatchObject({ noteText: '  Tetap di sini ', savingNote: false });
    expect(s.vm.canSaveNote).toBe(true);
    expect(shown(s.vm).notes).toEqual(['n-2', 'n-1']);
  });

  it('a save answered after a reload goes in front of the reloaded notes', async () => {
    // The refresh finishes between sending the note and its reply. The saved note has to be added
    // to the list held when the reply arrives: the result is n-new and n-9, with the older n-2 and
    // n-1 gone.
    const s = await loaded();
    const save = holdNext(s.endpoints.addContactNote);
    s.vm.handleNoteChange('Baru');
    const saving = s.vm.handleAddNote();
    answer(s.endpoints.contactNotes, [aNote({ _id: 'n-9' })]);
    await s.vm.handleRefresh();
    save.resolve(ok(aNote({ _id: 'n-new' })));
    await saving;
    expect(shown(s.vm).notes).toEqual(['n-new', 'n-9']);
  });

  it('a save whose note a reload has already brought does not show it twice', async () => {
    // Here the refresh already contains n-new when the save is answered. The matching id leaves
    // the list of three unchanged, yet the input is still emptied because the save succeeded.
    const s = await loaded();
    const save = holdNext(s.endpoints.addContactNote);
    s.vm.handleNoteChange('Baru');
    const saving = s.vm.handleAddNote();
    answer(s.endpoints.contactNotes, [aNote({ _id: 'n-new' }), ...NOTES]);
    await s.vm.handleRefresh();
    save.resolve(ok(aNote({ _id: 'n-new' })));
    await saving;
    expect(shown(s.vm).notes).toEqual(['n-new', 'n-2', 'n-1']);
    expect(s.vm.state.noteText).toBe('');
  });

  it('a saved note answered without an id is shown first all the same, each save its own', async () => {
    // Without an id there is nothing to compare, so the duplicate check is skipped and two equal
    // texts both stay: 2 loaded + 2 saved = 4. The single contactNotes call is the one from the
    // first load, so neither save caused a reload.
    const s = await loaded();
    answer(s.endpoints.addContactNote, { content: 'Tanpa id', authorId: 'u-1' });
    s.vm.handleNoteChange('Tanpa id');
    await s.vm.handleAddNote();
    s.vm.handleNoteChange('Tanpa id');
    await s.vm.handleAddNote();
    expect(s.vm.state.notes.map((n) => n.content)).toEqual([
      'Tanpa id',
      'Tanpa id',
      'Kedua',
      'Pertama',
    ]);
    expect(s.vm.tabs[1].label).toBe('Catatan (4)');
    expect(s.vm.state.noteText).toBe('');
    expect(s.endpoints.contactNotes).toHaveBeenCalledTimes(1);
  });

  // Each row is an array of arguments, so [[]] passes an empty list as the body. A list that
  // contains a note is not itself a note and takes the same path as plain text or null.
  it.each([[''], ['ok'], [[]], [[{ _id: 'n-new', content: 'Baru' }]], [null]])(
    'a success answered %j holds no note: the notes are read again to show what was kept',
    async (body) => {
      const s = await loaded();
      answer(s.endpoints.addContactNote, body);
      answer(s.endpoints.contactNotes, [aNote({ _id: 'n-new', content: 'Baru' }), ...NOTES]);
      s.vm.handleNoteChange('Baru');
      await s.vm.handleAddNote();
      expect(shown(s.vm).notes).toEqual(['n-new', 'n-2', 'n-1']);
      expect(s.vm.state).toMatchObject({ noteText: '', savingNote: false });
      expect(s.alerts.shown).toEqual([]);
    },
  );

  // The save itself was accepted, but the follow-up read fails and is swallowed by the model. Text
  // and notes therefore stay as they were, and the saving flag still goes back to false.
  it('when the notes cannot be read again after such an answer, the text stays in the box', async () => {
    const s = await loaded();
    answer(s.endpoints.addContactNote, 'ok');
    fail(s.endpoints.contactNotes, 500);
    s.vm.handleNoteChange('Baru');
    await s.vm.handleAddNote();
    expect(s.vm.state).toMatchObject({ noteText: 'Baru', savingNote: false });
    expect(shown(s.vm).notes).toEqual(['n-2', 'n-1']);
  });
});
