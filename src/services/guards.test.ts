/*
 * Feeds well-formed and malformed payloads to the guards and compares the plain values that come
 * back. A field of the wrong type must vanish while the rest of its record survives, and a visitor
 * without a text id must be dropped whole. The cases run from one visitor record to a list, then
 * through the event table, which wraps the same guards into handler arguments, and end with the
 * login, stored user and profile answers. Nothing is mocked and the cases depend on no order.
 */
import {
  EVENT_GUARDS,
  liveVisitorFrom,
  liveVisitorsFrom,
  loginAnswerFrom,
  profileAnswerFrom,
  sessionUserFrom,
} from './guards';

/**
 * Holds exactly the three text fields that the message guard copies, so it passes through equal to
 * itself and can serve as both input and expected output.
 */
const GOOD_MESSAGE = { sender: 'visitor', text: 'Halo', createdAt: '2026-12-23T07:00:00.000Z' };

/** A visitor as the service sends it, with every field the app reads. */
const goodVisitor = () => ({
  id: 'v-1',
  status: 'online',
  ip: '10.0.0.7',
  location: { city: 'Bandung', country: 'Indonesia' },
  page: 'https://toko.test/sepatu',
  assignedTo: { name: 'Budi' },
  messages: [GOOD_MESSAGE],
});

describe('a visitor record', () => {
  it('keeps every field of the right type, and nothing the app does not read', () => {
    // The guard builds a new object from named fields, so the three extras never reach it; toEqual
    // would fail on an extra key that holds a value.
    expect(
      liveVisitorFrom({ ...goodVisitor(), unreadCount: 9, channel: 'web', extra: { a: 1 } }),
    ).toEqual(goodVisitor());
  });

  // [field, wrong value, what the field becomes]
  it.each([
    ['messages', {}, undefined],
    ['messages', 5, undefined],
    ['messages', true, undefined],
    ['messages', 'Halo', undefined],
    ['messages', [null], []],
    ['messages', [null, GOOD_MESSAGE, 7, 'x', [GOOD_MESSAGE]], [GOOD_MESSAGE]],
    ['messages', [{ sender: 1, text: { t: 'x' }, createdAt: 2 }], [{}]],
    ['messages', [{ sender: 'agent', text: 12 }], [{ sender: 'agent' }]],
    ['page', 5, undefined],
    ['page', { href: 'https://a.test/' }, undefined],
    ['page', ['https://a.test/'], undefined],
    ['page', true, undefined],
    ['ip', { v4: '10.0.0.7' }, undefined],
    ['ip', 167772167, undefined],
    ['status', true, undefined],
    ['location', 'Bandung', undefined],
    ['location', ['Bandung'], undefined],
    ['location', { city: { name: 'Bandung' }, country: 'Indonesia' }, { country: 'Indonesia' }],
    ['location', { city: 'Bandung', country: 62 }, { city: 'Bandung' }],
    ['assignedTo', 'u-agent', undefined],
    ['assignedTo', ['Budi'], undefined],
    ['assignedTo', { name: { first: 'Budi' } }, {}],
    ['assignedTo', { name: 7 }, {}],
  ])('%s %j counts as %j', (field, wrong, expected) => {
    // The override follows the spread, so just one field differs from a good visitor. No row
    // touches `id`, which is why the result can be asserted non-null.
    const checked = liveVisitorFrom({ ...goodVisitor(), [field]: wrong })!;
    expect(checked).toEqual({ ...goodVisitor(), [field]: expected });
    // toEqual treats a key holding undefined like a missing one, so the absence of the key itself
    // needs this separate check.
    if (expected === undefined) expect(field in checked).toBe(false);
  });

  it.each([
    [{ status: 'online' }],
    [{ id: 42 }],
    [{ id: null }],
    [{ id: ['v-1'] }],
    [null],
    ['v-1'],
  ])('%j, without a text id, is dropped', (record) => {
    // A numeric id is not converted: 42 gives null, not a visitor with id '42'.
    expect(liveVisitorFrom(record)).toBeNull();
  });

  it('a list keeps its good records in order and drops the rest; a payload that is no list is none', () => {
    // Of five entries, null, the one with id 3 and 'c' go. The entry 'a' stays, losing only its
    // numeric page.
    const list = liveVisitorsFrom([{ id: 'b' }, null, { id: 3 }, { id: 'a', page: 5 }, 'c']);
    expect(list).toEqual([{ id: 'b' }, { id: 'a' }]);
    // An object with index keys is still no list. Null differs from an empty list here: the list
    // event is dropped on null, but an empty list would be delivered.
    expect(liveVisitorsFrom({ 0: { id: 'a' } })).toBeNull();
    expect(liveVisitorsFrom(undefined)).toBeNull();
  });
});

describe('event payloads', () => {
  // [event, what arrived, the handler's arguments (null: the event is dropped)]
  it.each([
    ['visitor_list_update', [{ id: 'a' }], [[{ id: 'a' }]]],
    ['visitor_list_update', { id: 'a' }, null],
    ['visitor_list_update', 'a', null],
    ['visitor_joined', { id: 5 }, []],
    [
      'message_from_visitor',
      { socketId: 'v-1', message: 'Halo', createdAt: '2026-12-23T07:00:00.000Z' },
      [{ socketId: 'v-1', message: 'Halo', createdAt: '2026-12-23T07:00:00.000Z' }],
    ],
    ['message_from_visitor', { socketId: 5, message: { t: 'Halo' }, createdAt: 7 }, [{}]],
    ['message_from_visitor', { socketId: 'v-1', message: 42 }, [{ socketId: 'v-1', message: 42 }]],
    ['message_from_visitor', { socketId: 'v-1', message: ['Halo'] }, [{ socketId: 'v-1' }]],
    ['message_from_visitor', 'Halo', [{}]],
    ['message_from_visitor', null, [{}]],
    [
      'message_received',
      { targetSocketId: ['v-1'], message: false, createdAt: { at: 1 } },
      [{ message: false }],
    ],
    ['message_received', { targetSocketId: 'v-1', message: null }, [{ targetSocketId: 'v-1' }]],
    ['message_received', [], [{}]],
    ['visitor_closed', { socketId: { id: 'v-1' } }, [{}]],
    ['visitor_closed', { socketId: 'v-1' }, [{ socketId: 'v-1' }]],
    ['visitor_typing', { id: 1 }, [{}]],
    ['visitor_stop_typing', { id: ['v-1'] }, [{}]],
    ['visitor_stop_typing', { id: 'v-1' }, [{ id: 'v-1' }]],
    ['disconnect', { reason: 'x' }, []],
    ['disconnect', 'transport close', ['transport close']],
  ] as const)('%s %j -> %j', (event, payload, args) => {
    // The guard takes and returns argument lists, hence the wrapping: a visitor list comes back as
    // a list inside a one-element list, while [] means a handler without arguments.
    expect(EVENT_GUARDS[event]([payload])).toEqual(args);
  });
});

describe('account answers', () => {
  it.each([
    [
      { token: 'tok', user: { name: 'Budi', role: 'agent' } },
      { token: 'tok', user: { name: 'Budi', role: 'agent' } },
    ],
    [{ token: 42, user: 'agent' }, {}],
    [{ token: { t: 'tok' }, user: ['agent'] }, {}],
    [{ token: 'tok', user: null }, { token: 'tok' }],
    ['tok', {}],
    [null, {}],
  ])('login %j -> %j', (body, expected) => {
    // A body that is bare text is not taken for a token; it reads as a record without fields and
    // gives {}.
    expect(loginAnswerFrom(body)).toEqual(expected);
  });

  it('the stored user keeps every field, leaving out a name, e-mail or role that is no text', () => {
    // Unlike the visitor guard, this one copies the whole record and then deletes bad fields among
    // those three, so `team` survives although it is an object.
    expect(
      sessionUserFrom({
        _id: 'u',
        name: { first: 'B' },
        email: 5,
        role: ['agent'],
        team: { a: 1 },
      }),
    ).toEqual({ _id: 'u', team: { a: 1 } });
    expect(sessionUserFrom({ name: 'Budi', email: 'b@x.id', role: 'supervisor' })).toEqual({
      name: 'Budi',
      email: 'b@x.id',
      role: 'supervisor',
    });
  });

  it.each([
    [{ user: { name: 'Sari', email: 's@x.id', role: 'agent' } }, { name: 'Sari', email: 's@x.id' }],
    [
      { name: 'Sari', email: 's@x.id' },
      { name: 'Sari', email: 's@x.id' },
    ],
    [{ user: { name: { v: 'Sari' }, email: 's@x.id' } }, { email: 's@x.id' }],
    [{ user: 'Sari', name: 'Sari' }, { name: 'Sari' }],
    [{ name: 5, email: false }, {}],
    [['Sari'], {}],
    ['', {}],
  ])('profile %j -> %j', (body, expected) => {
    // A `user` that is a record is the sole source, with no fallback to the body for a bad name.
    // With the text 'Sari' as `user`, the body itself is read, giving its own name.
    expect(profileAnswerFrom(body)).toEqual(expected);
  });
});
