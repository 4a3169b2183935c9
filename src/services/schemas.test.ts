/*
 * Feeds well-formed and malformed bodies to the boundary's schemas and checks what is left of
 * them, then repeats a sample through the endpoints to show that screens receive the checked
 * result. Two adapters turn schemas into plain functions: one for whole answers, which must take
 * any body, and one for values that may fail, where failure reads as null. Most record types go
 * through a shared table helper that spoils one field of a good record at a time. The expected
 * values also fix how the schemas differ: which records need an id, and whether an unusable body
 * gives an empty value or null.
 */
import { ok } from '../testing/http';
import type { ApiClient } from './api';
import { createEndpoints } from './endpoints';
import * as v from 'valibot';
import { LiveVisitor, LiveVisitors, RECEIVED_EVENTS } from './protocol';
import {
  AnalyticsSummary,
  AnalyticsVisitor,
  BillingStatus,
  Contact,
  ContactAnswer,
  ContactHistory,
  ContactNote,
  ContactNotes,
  ContactsPage,
  FollowUpLog,
  FollowUpLogs,
  FollowUpRule,
  FollowUpRules,
  HistoryMessage,
  Invoices,
  LoginSession,
  MyStats,
  SavedNote,
  SessionUser,
  StoredMessage,
  UpdatedProfile,
  VisitorMessages,
  VisitorPages,
  VisitorsPage,
  WhatsAppStatus,
} from './records';
import { checked } from './schema';

// The schemas as the boundary uses them: an answer schema takes any body; a
// list entry's schema either gives the entry or drops it (null here).
const answerOf =
  <S extends v.GenericSchema>(schema: S) =>
  (body: unknown) =>
    checked(schema, body);
const entryOf =
  <S extends v.GenericSchema>(schema: S) =>
  (value: unknown): v.InferOutput<S> | null => {
    // safeParse reports a failure instead of throwing, so a rejected entry can be asserted as a
    // value. An output of null would look the same as a rejection.
    const result = v.safeParse(schema, value);
    return result.success ? result.output : null;
  };

const liveVisitorFrom = entryOf(LiveVisitor);
/**
 * Goes through entryOf because this list has no fallback of its own: a payload that is no list
 * fails as a whole, which the tests see as null rather than an empty list.
 */
const liveVisitorsFrom = entryOf(LiveVisitors);

/**
 * answerOf parses through `checked`, which throws when a schema rejects its input. Each bad body
 * passed to such a function therefore also proves that the schema ends in a fallback.
 */
const loginAnswerFrom = answerOf(LoginSession);
/**
 * The stored user is tested as a value that may be rejected, unlike the login answer above it,
 * which has to give a result for any body.
 */
const sessionUserFrom = entryOf(SessionUser);
const profileAnswerFrom = answerOf(UpdatedProfile);
const analyticsSummaryFrom = answerOf(AnalyticsSummary);
const analyticsVisitorFrom = entryOf(AnalyticsVisitor);
const visitorsPageFrom = answerOf(VisitorsPage);
const visitorPagesFrom = answerOf(VisitorPages);
const historyMessageFrom = entryOf(HistoryMessage);
const visitorMessagesFrom = answerOf(VisitorMessages);
const myStatsFrom = answerOf(MyStats);
const followUpRuleFrom = entryOf(FollowUpRule);
const followUpRulesFrom = answerOf(FollowUpRules);
const followUpLogFrom = entryOf(FollowUpLog);
const followUpLogsFrom = answerOf(FollowUpLogs);
const billingStatusFrom = answerOf(BillingStatus);
const invoicesFrom = answerOf(Invoices);
const whatsAppStatusFrom = answerOf(WhatsAppStatus);
const contactFrom = entryOf(Contact);
const contactsPageFrom = answerOf(ContactsPage);
const contactAnswerFrom = answerOf(ContactAnswer);
const contactNoteFrom = entryOf(ContactNote);
const contactNotesFrom = answerOf(ContactNotes);
const savedNoteFrom = answerOf(SavedNote);
const storedMessageFrom = entryOf(StoredMessage);
const contactHistoryFrom = answerOf(ContactHistory);

/**
 * Used both as input and as expected output. The comparisons are by value, so it does not matter
 * whether a schema hands back the same object or a copy.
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
  // unreadCount, channel and extra are well-formed but not among the fields read, so the result
  // equals the record without them.
  it('keeps every field of the right type, and nothing the app does not read', () => {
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
    // The computed key comes after the spread, so the wrong value replaces the good one and the
    // other fields stay good. The id is not in the table, so the record is never dropped and the
    // non-null assertion holds.
    const checked = liveVisitorFrom({ ...goodVisitor(), [field]: wrong })!;
    expect(checked).toEqual({ ...goodVisitor(), [field]: expected });
    // toEqual treats a key holding undefined like a missing key, so the line above cannot tell
    // them apart. The `in` check proves that the key itself is gone.
    if (expected === undefined) expect(field in checked).toBe(false);
  });

  // The id is the one field whose absence costs the whole record; a wrong type counts as absence,
  // so the number 42 and the list ['v-1'] are not converted to text.
  it.each([
    [{ status: 'online' }],
    [{ id: 42 }],
    [{ id: null }],
    [{ id: ['v-1'] }],
    [null],
    ['v-1'],
  ])('%j, without a text id, is dropped', (record) => {
    expect(liveVisitorFrom(record)).toBeNull();
  });

  it('a list keeps its good records in order and drops the rest; a payload that is no list is none', () => {
    // Of five entries two survive: null and 'c' are no objects and { id: 3 } has no text id. The
    // entry 'a' stays without its page, since a wrong optional field costs only that field.
    const list = liveVisitorsFrom([{ id: 'b' }, null, { id: 3 }, { id: 'a', page: 5 }, 'c']);
    expect(list).toEqual([{ id: 'b' }, { id: 'a' }]);
    // An object with numeric keys resembles a list but is none. It is refused rather than
    // converted, so the caller can tell a broken payload from an empty list.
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
    // The payload is wrapped because these functions take the event's whole argument list and
    // return the handler's. Three outcomes differ: null drops the event, [] calls the handler with
    // no argument, and [{}] hands it a record with nothing usable in it. So a visitor_list_update
    // that is no list is dropped, while a visitor_joined with a bad id still reaches its handler.
    expect(RECEIVED_EVENTS[event]([payload])).toEqual(args);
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
    // Token and user are judged separately: a null user leaves the token in place, and a numeric
    // token with a user that is plain text leaves {}. A body that is no object gives {} too, so
    // the caller gets an object to read from in each of these cases.
    expect(loginAnswerFrom(body)).toEqual(expected);
  });

  it('the stored user keeps every field, leaving out a name, e-mail or role that is no text', () => {
    // Fields the schema does not name are kept here, so _id and team come through unchanged,
    // whereas the other record schemas leave such extras out. The named ones are still checked,
    // and three wrong types remove three keys.
    expect(
      sessionUserFrom({
        _id: 'u',
        name: { first: 'B' },
        email: 5,
        role: ['agent'],
        team: { a: 1 },
      }),
    ).toEqual({ _id: 'u', team: { a: 1 } });
    // The role is checked for being text, not against a list of known roles, so 'supervisor'
    // passes as it came.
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
    // The profile is read from under `user` when that is an object, otherwise from the body
    // itself. That is why { user: 'Sari', name: 'Sari' } still gives a name. The role is not part
    // of the result even when it is well-formed.
    expect(profileAnswerFrom(body)).toEqual(expected);
  });
});

// ---- the data screens' answers -----------------------------------------------

/**
 * For a record answer: the good record, then [field, wrong value, what the
 * field becomes (undefined: left out)] rows, checked against the guard.
 */
function fieldTable(
  from: (body: unknown) => unknown,
  good: Record<string, unknown>,
  rows: readonly (readonly [string, unknown, unknown])[],
) {
  it('keeps a good record as it is, and nothing the screen does not read', () => {
    // The extra key is an object on purpose: it would show up in the comparison if the schema
    // passed unknown fields through.
    expect(from({ ...good, extra: { a: 1 } })).toEqual(good);
  });
  it.each(rows)('%s %j counts as %j', (field, wrong, expected) => {
    // One field is spoiled per row while the others stay good, so the comparison below also
    // catches a bad field that takes its neighbours with it.
    const checked = from({ ...good, [field]: wrong }) as Record<string, unknown>;
    expect(checked).toEqual({ ...good, [field]: expected });
    // Needed beside toEqual, which accepts a key that is present but undefined; code that tests
    // for the key would still find it.
    if (expected === undefined) expect(field in checked).toBe(false);
  });
}

describe('analytics summary', () => {
  // Entries of agentStats have no required field. An agent whose four values are all of the wrong
  // type therefore stays in the list as {}, while null, 7 and 'Budi' are dropped for not being
  // objects.
  const agent = { _id: 'u-1', name: 'Budi', email: 'budi@toko.id', count: 12 };
  fieldTable(
    analyticsSummaryFrom,
    { visitorsToday: 14, totalVisitors: 480, totalMessages: 1900, agentStats: [agent] },
    [
      ['visitorsToday', '14', undefined],
      ['totalVisitors', { n: 480 }, undefined],
      ['totalMessages', true, undefined],
      ['agentStats', { 0: agent }, undefined],
      ['agentStats', 'Budi', undefined],
      ['agentStats', [null, 7, 'Budi', agent], [agent]],
      ['agentStats', [{ _id: 5, name: ['Budi'], email: { e: 'x' }, count: '12' }], [{}]],
      ['agentStats', [{ email: 'sari@toko.id', count: null }], [{ email: 'sari@toko.id' }]],
    ],
  );

  // The rows are not all lists, so Jest passes each one whole: [1, 2] arrives as a single body,
  // not as two arguments. The summary falls back to {} where other answers give null, so its
  // reader cannot tell a useless body from an object without figures.
  it.each([null, 'ok', [1, 2], 42])('a body of %j is an empty summary', (body) => {
    expect(analyticsSummaryFrom(body)).toEqual({});
  });
});

describe('analytics visitors', () => {
  const visitor = {
    _id: 'av-1',
    socketId: 'sock123456',
    status: 'online',
    channel: 'web',
    messageCount: 3,
    handledByBot: false,
    assignedTo: { name: 'Budi' },
    location: { city: 'Bandung', country: 'Indonesia' },
    ipAddress: '36.72.10.5',
    updatedAt: '2026-03-05T03:30:00.000Z',
  };
  // Flags are not converted: 'true' and 1 both count as absent. The handler is the exception to
  // plain type checking, as a text value becomes {}, which keeps the fact that there is one; a
  // number or a list does not.
  fieldTable(analyticsVisitorFrom, visitor, [
    ['socketId', 123456, undefined],
    ['status', { s: 'online' }, undefined],
    ['channel', ['web'], undefined],
    ['messageCount', '3', undefined],
    ['handledByBot', 'true', undefined],
    ['handledByBot', 1, undefined],
    // a bare identifier: someone handles the visitor, name unknown
    ['assignedTo', 'u-agent', {}],
    ['assignedTo', 5, undefined],
    ['assignedTo', ['Budi'], undefined],
    ['assignedTo', { name: { first: 'Budi' } }, {}],
    ['location', 'Bandung', undefined],
    ['location', { city: 7, country: 'Indonesia' }, { country: 'Indonesia' }],
    ['ipAddress', 613550597, undefined],
    ['updatedAt', 1741145400000, undefined],
  ]);

  it.each([[{ socketId: 's' }], [{ _id: 7 }], [{ _id: null }], [null], ['av-1']])(
    '%j, without a text _id, is dropped',
    (record) => {
      // Unlike the summary's agents, these entries need a text _id. Without it the whole record is
      // rejected, however good its other fields are.
      expect(analyticsVisitorFrom(record)).toBeNull();
    },
  );

  it.each([
    [
      { data: [visitor], pagination: { page: 1, pages: 3 } },
      { data: [visitor], pagination: { page: 1, pages: 3 } },
    ],
    [{ data: { 0: visitor }, pagination: 'p1' }, {}],
    [{ data: [null, { _id: 1 }, { _id: 'a' }], pagination: [1, 3] }, { data: [{ _id: 'a' }] }],
    [{ data: 'x', pagination: { page: '1', pages: 3 } }, { pagination: { pages: 3 } }],
    [{ pagination: { page: 2, pages: { n: 3 } } }, { pagination: { page: 2 } }],
    [null, {}],
    [[visitor], {}],
  ])('the page %j -> %j', (body, expected) => {
    // List and pagination fail independently. With data 'x' and page '1', only pages: 3 survives.
    // A bare list of visitors gives {}, since this answer has to be an object and does not accept
    // the unwrapped form that the message list does.
    expect(visitorsPageFrom(body)).toEqual(expected);
  });
});

describe("a visitor's pages and messages", () => {
  const visit = { url: 'https://a.test/', title: 'A', visitedAt: '2026-03-05T03:00:00.000Z' };
  // Each visit in pageHistory is judged like the record around it: entries that are no object go,
  // and an object with three wrong fields stays as {}. The place in the history is kept even when
  // nothing about it is known.
  fieldTable(
    (body) => visitorPagesFrom(body),
    { pageHistory: [visit], currentPage: 'https://a.test/keranjang', status: 'online' },
    [
      ['pageHistory', { 0: visit }, undefined],
      ['pageHistory', 'https://a.test/', undefined],
      ['pageHistory', [null, 'https://b.test/', visit], [visit]],
      ['pageHistory', [{ url: { href: 'x' }, title: 5, visitedAt: 1 }], [{}]],
      ['currentPage', ['https://a.test/'], undefined],
      ['currentPage', 5, undefined],
      ['status', true, undefined],
    ],
  );

  it.each([null, 'ok', [visit], 3])('a page-history body %j is no history at all', (body) => {
    // null stands for a body that is no object. An object whose fields are all wrong gives {}
    // instead, so the caller can tell "no answer" from "an answer without usable values".
    expect(visitorPagesFrom(body)).toBeNull();
  });

  const message = {
    _id: 'm-1',
    sender: 'bot',
    content: 'Halo',
    imageUrl: 'https://a.test/i.png',
    createdAt: '2026-03-05T03:01:00.000Z',
  };
  // There is no row for a wrong _id because it would not fit the table: the message would be
  // rejected as a whole instead of losing one field. The list test below covers that case.
  fieldTable((value) => historyMessageFrom(value), message, [
    ['sender', { role: 'bot' }, undefined],
    ['content', 42, undefined],
    ['content', { text: 'Halo' }, undefined],
    ['imageUrl', true, undefined],
    ['createdAt', 1741143660000, undefined],
  ]);

  it.each([
    [{ messages: [message] }, [message]],
    [[message], [message]],
    [{ messages: [null, 'Halo', { _id: 5 }, { content: 'x' }, message] }, [message]],
    [{ messages: { 0: message } }, []],
    [{ messages: null }, []],
    ['Halo', []],
  ])('the messages %j -> %j', (body, expected) => {
    // Both the wrapped and the bare list are accepted. In the mixed row only the last of five
    // entries is kept: null and 'Halo' are no objects, { _id: 5 } has the wrong type and {
    // content: 'x' } has no id. Anything without a usable list gives [], not null.
    expect(visitorMessagesFrom(body)).toEqual(expected);
  });
});

describe('my-stats', () => {
  const day = { date: '2026-03-02', conversations: 3 };
  // A day needs a text date but not a count. So { conversations: 4 } and the day with a numeric
  // date are dropped, while a day whose count is '3' stays with its date alone.
  fieldTable(
    myStatsFrom,
    {
      todayConversations: 5,
      monthConversations: 48,
      todayMessages: 21,
      monthMessages: 310,
      avgFirstResponseMs: 95000,
      last7Days: [day],
    },
    [
      ['todayConversations', '5', undefined],
      ['monthConversations', [48], undefined],
      ['todayMessages', { n: 21 }, undefined],
      ['monthMessages', false, undefined],
      ['avgFirstResponseMs', '95000', undefined],
      ['avgFirstResponseMs', null, undefined],
      ['last7Days', { 0: day }, undefined],
      ['last7Days', [null, { conversations: 4 }, { date: 20260303, conversations: 1 }, day], [day]],
      ['last7Days', [{ date: '2026-03-02', conversations: '3' }], [{ date: '2026-03-02' }]],
    ],
  );

  it.each([null, '', 'ok', [1], [{ todayConversations: 5 }]])(
    'a body of %j holds no figures: none at all, not zeros',
    (body) => {
      // The rows are not all lists, so Jest hands over each one whole. The last body is a list
      // around a good object and still gives null: the figures are not looked for inside it.
      expect(myStatsFrom(body)).toBeNull();
    },
  );
});

describe('follow-up rules and logs', () => {
  const rule = {
    _id: 'r-1',
    name: 'Sapa ulang',
    trigger: { type: 'no_reply', delayMinutes: 30 },
    isActive: true,
    stats: { pending: 3, executed: 120, failed: 4 },
  };
  // Nested records lose only their bad fields. With pending '3' and failed null, stats keeps
  // executed: 120; a trigger with two wrong fields stays as {}, but a trigger that is plain text
  // is absent altogether.
  fieldTable((value) => followUpRuleFrom(value), rule, [
    ['name', { text: 'Sapa ulang' }, undefined],
    ['name', 7, undefined],
    ['trigger', 'no_reply', undefined],
    ['trigger', { type: 5, delayMinutes: '30' }, {}],
    ['trigger', { type: 'scheduled', delayMinutes: [30] }, { type: 'scheduled' }],
    ['isActive', 'true', undefined],
    ['isActive', 1, undefined],
    ['stats', [3, 120, 4], undefined],
    ['stats', { pending: '3', executed: 120, failed: null }, { executed: 120 }],
  ]);

  const log = {
    _id: 'l-1',
    status: 'failed',
    contactId: { name: 'Dewi' },
    ruleId: 'r-1',
    scheduledAt: '2026-03-05T20:30:00Z',
    errorMessage: 'Nomor tidak valid',
  };
  // A log entry survives without a usable _id, unlike a rule. For contactId, null and absent are
  // separate results: null passes through unchanged, while 42 or a list removes the key, so a
  // change that merges the two would alter what the row shows.
  fieldTable((value) => followUpLogFrom(value), log, [
    ['_id', ['l-1'], undefined],
    ['status', 3, undefined],
    ['contactId', { _id: 'c-1', name: { first: 'Dewi' } }, {}],
    ['contactId', 42, undefined],
    ['contactId', ['c-1'], undefined],
    // null is kept: the row shows an empty line for it, "—" for an absent one
    ['contactId', null, null],
    ['ruleId', true, undefined],
    ['ruleId', { name: 'Sapa ulang', stats: {} }, { name: 'Sapa ulang' }],
    ['scheduledAt', 1741206600000, undefined],
    ['errorMessage', { code: 1 }, undefined],
  ]);

  it.each([
    [{ rules: [rule] }, [rule]],
    [[rule, null, 'r-2', { name: 'tanpa id' }, { _id: 3 }], [rule]],
    [{ rules: { 0: rule } }, []],
    [{ total: 3 }, []],
    [null, []],
  ])('rules %j -> %j', (body, expected) => {
    // A rule without a text _id is dropped, so the second body shrinks from five entries to one.
    // An object with no rules list gives the same [] as null does.
    expect(followUpRulesFrom(body)).toEqual(expected);
  });

  it.each([
    [{ logs: [log] }, [log]],
    [{ logs: [{ status: 'executed' }, log, 5, { _id: 3 }] }, [{ status: 'executed' }, log, {}]],
    [{ logs: 'l-1' }, []],
    ['ok', []],
  ])('logs %j -> %j', (body, expected) => {
    // Compare with the rules: { status: 'executed' } is kept without an id and { _id: 3 } stays as
    // {}. Only the entry 5, which is no object, is left out, so four entries become three in the
    // same order.
    expect(followUpLogsFrom(body)).toEqual(expected);
  });
});

describe('billing', () => {
  const usage = { visitors: 4000, limit: 10000, percentage: 40, agentLimit: 10 };
  // The usage figures are judged one at a time: '4000', an object and null are left out while
  // limit: 10000 stays. A usage value that is text or a list is absent as a whole, not an empty
  // object.
  fieldTable(
    (body) => billingStatusFrom(body),
    { plan: 'pro', status: 'active', subscriptionEndsAt: '2026-12-31T10:00:00Z', usage },
    [
      ['plan', { key: 'pro' }, undefined],
      ['plan', 3, undefined],
      ['status', true, undefined],
      ['subscriptionEndsAt', 1798711200000, undefined],
      ['usage', 'banyak', undefined],
      ['usage', [4000, 10000], undefined],
      [
        'usage',
        { visitors: '4000', limit: 10000, percentage: { p: 40 }, agentLimit: null },
        { limit: 10000 },
      ],
    ],
  );

  it.each([null, '', 'ok', [usage]])('a status body %j is no status record', (body) => {
    // A list holding the usage figures is no status either; the schema does not reach into it. An
    // object with nothing usable gives {} instead, as the endpoint table further down shows.
    expect(billingStatusFrom(body)).toBeNull();
  });

  const invoice = {
    _id: 'inv-1',
    plan: 'pro',
    billingCycle: 'yearly',
    createdAt: '2026-03-01T02:00:00Z',
    paidAt: '2026-03-02T02:00:00Z',
    amount: 499000,
    status: 'paid',
  };
  // The invoice is tested through the answer for the whole list, using its bare-list form. Index 0
  // exists for each row because this list keeps its entries, even those it cannot read.
  fieldTable((value) => invoicesFrom([value])[0], invoice, [
    ['_id', 7, undefined],
    ['plan', 42, undefined],
    ['billingCycle', { yearly: true }, undefined],
    ['createdAt', 1740794400000, undefined],
    ['paidAt', true, undefined],
    ['amount', '499000', undefined],
    ['status', ['paid'], undefined],
  ]);

  it.each([
    [{ invoices: [invoice] }, [invoice]],
    // entries that are no record keep their place, without an id, for the divider rule
    [
      [null, invoice, 'inv-2'],
      [{}, invoice, {}],
    ],
    [{ invoices: 'inv-1' }, []],
    [{ total: 1 }, []],
    [7, []],
  ])('invoices %j -> %j', (body, expected) => {
    // This list does not filter, unlike the others: null and 'inv-2' become {} and hold their
    // positions around the good invoice. Dropping them would shift the rows that follow, and the
    // divider rule depends on position.
    expect(invoicesFrom(body)).toEqual(expected);
  });
});

describe('WhatsApp status', () => {
  // The connection flag has to be a real boolean. 'true' and 1 are both left out, so a loosely
  // typed answer counts as "not stated" rather than as connected.
  fieldTable(
    (body) => whatsAppStatusFrom(body),
    {
      connected: true,
      displayName: 'Toko Batik',
      phoneNumber: '+62 812',
      connectedAt: '2026-01-15T03:05:00Z',
    },
    [
      ['connected', 'true', undefined],
      ['connected', 1, undefined],
      ['displayName', { name: 'Toko' }, undefined],
      ['phoneNumber', 62812, undefined],
      ['connectedAt', ['2026-01-15'], undefined],
    ],
  );

  it.each([null, 'connected', [true]])('a body %j is no status record', (body) => {
    // A body of [true] is no object, so it gives null. It is not the same as a record without the
    // flag, which comes back as an object.
    expect(whatsAppStatusFrom(body)).toBeNull();
  });
});

describe('CRM contacts', () => {
  // The tags are the one list here whose entries are plain text: wrong entries are dropped one by
  // one and the order is kept, so ['vip', 3, null, { t: 'x' }, 'solo'] becomes ['vip', 'solo'].
  const contact = {
    _id: 'ct-1',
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
  };
  // [field, wrong value, what it becomes]; the list card and the detail show
  // an absent field as: name "" ("—" in the detail, "?" in the circle), stage
  // "Baru", source "👤" / no label, phone then e-mail then "Tidak ada kontak",
  // company no line ("—"), dates none ("—"), handler "—", tags "—"
  const rows = [
    ['name', { first: 'Dewi' }, undefined],
    ['name', 7, undefined],
    ['stage', ['active'], undefined],
    ['source', { kind: 'whatsapp' }, undefined],
    ['phone', 81234567890, undefined],
    ['phone', null, undefined],
    ['email', { address: 'dewi@batiksolo.id' }, undefined],
    ['company', true, undefined],
    ['lastContactedAt', 1741206600000, undefined],
    ['assignedTo', 42, undefined],
    ['assignedTo', ['u-1'], undefined],
    ['assignedTo', null, undefined],
    // a bare identifier stays one: the detail shows "—" for it
    ['assignedTo', 'u-agent', 'u-agent'],
    ['assignedTo', { _id: 'u-1', name: { first: 'Budi' } }, {}],
    ['tags', 'reseller', undefined],
    ['tags', { 0: 'reseller' }, undefined],
    ['tags', ['vip', 3, null, { t: 'x' }, 'solo'], ['vip', 'solo']],
    ['createdAt', { at: 1 }, undefined],
  ] as const;
  // The rows are shared with the detail's table further down, so list entry and detail are held to
  // the same field rules. A wrong _id is not in them because the two differ there: it rejects a
  // list entry but only removes a field from the detail.
  fieldTable((value) => contactFrom(value), contact, rows);

  // Every row is a list, so Jest spreads it into arguments; the extra brackets around each record
  // make it arrive as one argument.
  it.each([[{ name: 'Tanpa id' }], [{ _id: 7, name: 'x' }], [{ _id: null }], [null], ['ct-1']])(
    'a list entry %j, without a text _id, is dropped: its card could not be opened',
    (record) => {
      expect(contactFrom(record)).toBeNull();
    },
  );

  it.each([
    [
      { contacts: [contact], totalPages: 3 },
      { contacts: [contact], totalPages: 3 },
    ],
    [[contact], { contacts: [contact] }],
    [
      { contacts: [null, 'ct-2', { _id: 2 }, { _id: 'ct-3', name: 5 }], totalPages: '3' },
      { contacts: [{ _id: 'ct-3' }] },
    ],
    [
      { contacts: { 0: contact }, totalPages: 2 },
      { contacts: [], totalPages: 2 },
    ],
    [{ totalPages: { n: 2 } }, { contacts: [] }],
    [{ message: 'ok' }, { contacts: [] }],
    ['ok', { contacts: [] }],
  ])('the list page %j -> %j', (body, expected) => {
    // `contacts` is present in every result, empty if need be, while totalPages is left out when
    // it is no number. A bare list is put under `contacts` without a page count, so a reader has
    // to allow for that key being absent.
    expect(contactsPageFrom(body)).toEqual(expected);
  });

  // The detail: the same fields, and a record without an id is still the contact.
  fieldTable((value) => contactAnswerFrom(value), contact, [...rows, ['_id', 7, undefined]]);

  it.each([[{}], [{ name: 5, tags: 'x', foo: 'bar' }], [null], [''], [[contact]], [undefined]])(
    'a detail body %j holds no contact: "Kontak tidak ditemukan"',
    (body) => {
      // A detail needs at least one usable field: { name: 5, tags: 'x', foo: 'bar' } loses two to
      // wrong types and one for being unknown, so nothing is left and the answer is null, not {}.
      // A list around a good contact is not unwrapped.
      expect(contactAnswerFrom(body)).toBeNull();
    },
  );
});

describe('CRM notes and history', () => {
  const note = {
    _id: 'n-1',
    content: 'Minta katalog terbaru.',
    authorId: { name: 'Budi Santoso' },
    createdAt: '2026-03-04T03:05:00.000Z',
  };
  // an absent content shows an empty text, an absent author "—", an absent date "—"
  fieldTable((value) => contactNoteFrom(value), note, [
    ['_id', 5, undefined],
    ['content', { text: 'x' }, undefined],
    ['content', 12, undefined],
    ['authorId', 42, undefined],
    ['authorId', 'u-1', 'u-1'],
    ['authorId', { name: ['Budi'] }, {}],
    ['createdAt', 1741057500000, undefined],
  ]);

  // The channel appears twice, on the message and inside its visitor. Each is checked by itself,
  // so spoiling the message's own channel leaves the visitor's 'web' available as the fallback.
  const message = {
    _id: 'm-1',
    sender: 'visitor',
    content: 'Halo kak',
    channel: 'whatsapp',
    visitor: { channel: 'web' },
    createdAt: '2026-03-04T02:00:00.000Z',
  };
  // an absent sender is drawn as staff, an absent channel falls back to the visitor's
  fieldTable((value) => storedMessageFrom(value), message, [
    ['_id', null, undefined],
    ['sender', { role: 'visitor' }, undefined],
    ['content', ['Halo'], undefined],
    ['channel', 5, undefined],
    ['visitor', 'web', undefined],
    ['visitor', { channel: { name: 'whatsapp' } }, {}],
    ['createdAt', false, undefined],
  ]);

  it.each([
    [{ notes: [note] }, [note]],
    // a note without a text id is still a note: shown in its place
    [
      [null, 'n-2', { content: 'tanpa id' }, { _id: 5 }, note],
      [{ content: 'tanpa id' }, {}, note],
    ],
    [{ notes: { 0: note } }, []],
    [{ total: 1 }, []],
    [null, []],
  ])('notes %j -> %j', (body, expected) => {
    // Of five entries three remain: null and 'n-2' are no objects, while { _id: 5 } loses its id
    // and stays as {}. Code that uses a note's _id must expect it to be missing.
    expect(contactNotesFrom(body)).toEqual(expected);
  });

  it.each([
    [{ messages: [message] }, [message]],
    [
      [message, { sender: 'bot' }, 7, { _id: null }],
      [message, { sender: 'bot' }, {}],
    ],
    [{ messages: 'x' }, []],
    [undefined, []],
  ])('history %j -> %j', (body, expected) => {
    // A stored message needs no id, unlike the analytics messages: { sender: 'bot' } is kept and {
    // _id: null } becomes {}, while 7 is dropped. An undefined body gives [] like any other body
    // without a list.
    expect(contactHistoryFrom(body)).toEqual(expected);
  });

  it.each([
    [note, note],
    [
      { ...note, authorId: 'u-1', content: 5 },
      { _id: 'n-1', authorId: 'u-1', createdAt: note.createdAt },
    ],
    [{ content: 'tanpa id' }, { content: 'tanpa id' }],
    [{ _id: 7, content: 'id bukan teks' }, { content: 'id bukan teks' }],
    ['ok', null],
    ['', null],
    [[note], null],
    [null, null],
  ])('a saved note %j -> %j', (body, expected) => {
    // A single saved note follows the rules of a list entry, except that what would be dropped
    // from a list is null here. In the second row the text author stays as it came and the numeric
    // content disappears, leaving three fields.
    expect(savedNoteFrom(body)).toEqual(expected);
  });
});

describe('a count or amount that is not finite', () => {
  // JSON's 1e999 parses as Infinity (and -1e999 as -Infinity): a figure no
  // screen can show, so it counts as absent, like a count of the wrong type.
  it.each([
    [
      'the analytics summary',
      analyticsSummaryFrom,
      '{"visitorsToday":1e999,"totalVisitors":-1e999,"totalMessages":5,"agentStats":[{"name":"Budi","count":1e999}]}',
      { totalMessages: 5, agentStats: [{ name: 'Budi' }] },
    ],
    [
      "the agent's figures",
      myStatsFrom,
      '{"todayConversations":1e999,"monthMessages":2,"avgFirstResponseMs":-1e999,"last7Days":[{"date":"2026-03-02","conversations":1e999}]}',
      { monthMessages: 2, last7Days: [{ date: '2026-03-02' }] },
    ],
    [
      'a page of analytics visitors',
      visitorsPageFrom,
      '{"data":[{"_id":"a","messageCount":1e999}],"pagination":{"page":1e999,"pages":2}}',
      { data: [{ _id: 'a' }], pagination: { pages: 2 } },
    ],
    [
      'the follow-up rules',
      followUpRulesFrom,
      '{"rules":[{"_id":"r","trigger":{"type":"no_reply","delayMinutes":1e999},"stats":{"pending":1e999,"executed":-1e999,"failed":2}}]}',
      [{ _id: 'r', trigger: { type: 'no_reply' }, stats: { failed: 2 } }],
    ],
    [
      'the billing usage',
      billingStatusFrom,
      '{"usage":{"visitors":1e999,"limit":-1e999,"percentage":1e999,"agentLimit":3}}',
      { usage: { agentLimit: 3 } },
    ],
    [
      'an invoice amount',
      invoicesFrom,
      '{"invoices":[{"_id":"i","amount":1e999}]}',
      [{ _id: 'i' }],
    ],
    [
      'the contact page count',
      contactsPageFrom,
      '{"contacts":[],"totalPages":1e999}',
      { contacts: [] },
    ],
    [
      "a visitor message's text",
      (body: unknown) => RECEIVED_EVENTS.message_from_visitor([body]),
      '{"socketId":"v-1","message":1e999}',
      [{ socketId: 'v-1' }],
    ],
  ])('in %s counts as absent', (_, from, json, expected) => {
    // The bodies are written as JSON text because that is how an infinite number gets in.
    // JSON.stringify turns Infinity into null, so a body built from an object and serialized would
    // test the null case instead. The neighbouring finite numbers in most rows show that only the
    // infinite ones are removed.
    expect(from(JSON.parse(json))).toEqual(expected);
  });
});

describe('the endpoints hand on the checked answers', () => {
  /** Endpoints over a client that answers every request with `body`. */
  function endpointsAnswering(body: unknown) {
    // One function serves all five request methods, so a test does not depend on which one an
    // endpoint uses. The path and arguments are ignored, which means these tests say nothing about
    // the request that is sent.
    const answer = async () => ok(body);
    const api = { get: answer, post: answer, put: answer, patch: answer, delete: answer };
    return createEndpoints(api as unknown as ApiClient);
  }

  // One wrong-typed field per answer; what the screen is handed shows it absent.
  it.each([
    ['analyticsSummary', [], { visitorsToday: '3', agentStats: [null] }, { agentStats: [] }],
    [
      'analyticsVisitors',
      [{ page: 1 }],
      { data: [{ _id: 'a', messageCount: '2' }, { _id: 1 }], pagination: 'x' },
      { data: [{ _id: 'a' }] },
    ],
    ['analyticsMessages', ['v-1'], { messages: [{ _id: 'm', content: 5 }, null] }, [{ _id: 'm' }]],
    ['analyticsVisitorPages', ['v-1'], { pageHistory: 'x', status: 1 }, {}],
    ['analyticsVisitorPages', ['v-1'], 'none', null],
    ['myStats', [], { avgFirstResponseMs: '9', last7Days: [{ date: 1 }] }, { last7Days: [] }],
    [
      'followUpRules',
      [],
      { rules: [{ _id: 'r', isActive: 'yes' }, { name: 'x' }] },
      [{ _id: 'r' }],
    ],
    ['followUpLogs', [], { logs: [{ _id: 'l', contactId: 5 }] }, [{ _id: 'l' }]],
    ['billingStatus', [], { plan: 3, usage: [] }, {}],
    ['billingStatus', [], 'ok', null],
    ['billingInvoices', [], { invoices: [{ _id: 'i', amount: '9' }] }, [{ _id: 'i' }]],
    ['whatsappStatus', [], { connected: 'true', displayName: 'T' }, { displayName: 'T' }],
    ['whatsappStatus', [], [true], null],
    [
      'contacts',
      [{ page: 1 }],
      { contacts: [{ _id: 'c', phone: 5 }, { name: 'x' }], totalPages: '2' },
      { contacts: [{ _id: 'c' }] },
    ],
    ['contact', ['c'], { _id: 'c', name: { n: 'x' }, tags: 'vip' }, { _id: 'c' }],
    ['contact', ['c'], { name: 5 }, null],
    ['contactNotes', ['c'], { notes: [{ _id: 'n', content: 5 }, null] }, [{ _id: 'n' }]],
    [
      'contactHistory',
      ['c'],
      [{ _id: 'm', sender: 1 }, { sender: 'bot' }, 'm-2'],
      [{ _id: 'm' }, { sender: 'bot' }],
    ],
    ['addContactNote', ['c', 'x'], { _id: 'n', authorId: 7 }, { _id: 'n' }],
    ['addContactNote', ['c', 'x'], 'ok', null],
  ] as const)('%s(%j) with %j hands on %j', async (name, args, body, expected) => {
    // The name is a union of endpoint names with different parameter lists, which TypeScript
    // cannot call with one spread of arguments. The cast gives them a common shape, so the
    // argument lists in the table are not type-checked against the endpoints.
    const endpoint = endpointsAnswering(body)[name] as (
      ...a: unknown[]
    ) => Promise<{ data: unknown }>;
    // Only `data` is compared. A table row passes only if the endpoint ran its schema: the raw
    // body, with its wrong types still in it, would not equal the expected value.
    expect((await endpoint(...args)).data).toEqual(expected);
  });

  it('the rule toggle answer is not read: any 2xx body is handed on unread', async () => {
    for (const body of ['ok', null, [1], { isActive: 'no' }]) {
      // toBe compares identity, so for the list and the object it proves that the very same value
      // comes back. A schema that rebuilt an equal copy would pass toEqual but fail here, and {
      // isActive: 'no' } keeps its text value.
      expect((await endpointsAnswering(body).toggleFollowUpRule('r-1')).data).toBe(body);
    }
  });
});
