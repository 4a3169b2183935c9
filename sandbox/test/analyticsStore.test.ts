/*
 * Tests AnalyticsStore directly, without a server, on a clock, staff list and page titles that
 * makeStore supplies. Records get in by two ways: load takes finished ones, while joined, page,
 * message and left replay a live visit step by step. The tests then compare what visitors, pages,
 * messages, summary and myStats report. Expected days are local ones, so the results depend on the
 * time zone of the process.
 */
import { AnalyticsStore, dayKey, type StaffRef, type VisitorRecord } from '../src/analyticsStore';
import type { ChatMessage, LiveVisitor } from '../src/live';

// Local times in Asia/Jakarta, where the tests run.
const NOW = new Date('2026-03-18T15:00:00+07:00');
const RINA: StaffRef = { _id: 'u-rina', name: 'Rina Agen', email: 'rina@mirvo.test' };
const BUDI: StaffRef = { _id: 'u-budi', name: 'Budi Supervisor', email: 'budi@mirvo.test' };
/**
 * Dewi is in neither the roster nor the staff lookup of makeStore; she stands for an agent known
 * from old records alone.
 */
const DEWI: StaffRef = { _id: 'u-dewi', name: 'Dewi Lestari', email: 'dewi@mirvo.test' };

/**
 * The store reads this through its now callback at each call. It is set back to NOW for every new
 * store.
 */
let clock = NOW.getTime();
/**
 * Turns a time with an offset into the UTC form the records hold: 15:00+07:00 becomes
 * 08:00:00.000Z. Expected values need the same conversion, as they are compared as strings.
 */
const at = (text: string) => new Date(text).toISOString();

/**
 * The staff lookup gives undefined for an unknown id, and titleOf knows the cart page alone, so
 * both the found and the missing case can be tested.
 */
function makeStore() {
  clock = NOW.getTime();
  const staff = new Map([RINA, BUDI].map((member) => [member._id, member]));
  return new AnalyticsStore({
    now: () => new Date(clock),
    staff: (id) => staff.get(id),
    roster: () => [RINA, BUDI],
    titleOf: (url) => (url.endsWith('/keranjang') ? 'Keranjang Belanja' : undefined),
  });
}

/**
 * Runs on through the whole file, so generated ids stay unique even between tests.
 */
let seq = 0;
/** A finished visitor of the past, created at `createdAt` (local time). */
function past(createdAt: string, overrides: Partial<VisitorRecord> = {}): VisitorRecord {
  seq += 1;
  return {
    _id: `past-${seq}`,
    socketId: `sock-${seq}`,
    channel: 'web',
    status: 'offline',
    handledByBot: false,
    pageHistory: [],
    messages: [],
    createdAt: at(createdAt),
    updatedAt: at(createdAt),
    ...overrides,
  };
}

/**
 * Without a page the key is absent altogether, not present as undefined, like a visitor whose page
 * is unknown.
 */
function live(id: string, joinedAt: string, page?: string): LiveVisitor {
  return {
    id,
    status: 'online',
    location: { city: 'Medan', country: 'Indonesia' },
    ...(page && { page }),
    messages: [],
    channel: 'web',
    joinedAt: at(joinedAt),
  };
}

/**
 * Live messages carry their words in text; the store reports them as content.
 */
const say = (sender: ChatMessage['sender'], text: string, when: string): ChatMessage => ({
  sender,
  text,
  createdAt: at(when),
});

describe('visitor pages', () => {
  it('are newest first, cut at the start of today for "today", and counted in pages', () => {
    const store = makeStore();
    // The third time is 17:00Z on 17 March, so a cut at UTC midnight would wrongly leave it out of
    // today.
    const times = [
      '2026-03-16T10:00:00+07:00',
      '2026-03-17T23:59:59+07:00', // the last second of yesterday, local time
      '2026-03-18T00:00:00+07:00', // the first of today
      '2026-03-18T08:00:00+07:00',
      '2026-03-18T09:30:00+07:00',
    ];
    // Loaded newest first. The arrow function keeps map from passing its index to past as the
    // overrides.
    store.load(times.map((time) => past(time)).reverse());
    const ids = (list: { data: { createdAt: string }[] }) => list.data.map((v) => v.createdAt);

    const today = store.visitors({ page: 1, limit: 2, period: 'today' });
    expect(ids(today)).toEqual([at(times[4]), at(times[3])]);
    // Three of the five visitors are from today; at two per page that makes 2 pages, the second
    // holding one.
    expect(today.pagination).toMatchObject({ page: 1, pages: 2, total: 3 });
    expect(ids(store.visitors({ page: 2, limit: 2, period: 'today' }))).toEqual([at(times[2])]);
    // A page past the end is an empty list, not an error.
    expect(store.visitors({ page: 3, limit: 2, period: 'today' }).data).toEqual([]);

    const all = store.visitors({ page: 3, limit: 2 });
    // Five visitors at two per page give three pages, and the oldest is left alone on the last.
    expect(ids(all)).toEqual([at(times[0])]);
    expect(all.pagination).toMatchObject({ page: 3, pages: 3, total: 5 });
    expect(store.summary()).toMatchObject({ visitorsToday: 3, totalVisitors: 5 });
  });

  it('narrowed to an agent hold that agent\'s visitors only, today\'s among them for "today"', () => {
    const store = makeStore();
    store.load([
      past('2026-03-10T10:00:00+07:00', { assignedTo: DEWI }),
      past('2026-03-11T10:00:00+07:00', { assignedTo: RINA }),
      past('2026-03-18T10:00:00+07:00', { assignedTo: DEWI }),
      past('2026-03-18T11:00:00+07:00'),
    ]);
    // Filtering works on the agent stored in the record, so it finds Dewi although the staff
    // lookup does not know her.
    const page = store.visitors({ page: 1, limit: 20, agentId: 'u-dewi' });
    expect(page.data.map((v) => v.assignedTo?.name)).toEqual(['Dewi Lestari', 'Dewi Lestari']);
    expect(
      store.visitors({ page: 1, limit: 20, agentId: 'u-dewi', period: 'today' }).data,
    ).toHaveLength(1);
    // With no match there are 0 pages, not one empty page.
    expect(store.visitors({ page: 1, limit: 20, agentId: 'nobody' })).toEqual({
      data: [],
      pagination: { page: 1, pages: 0, total: 0, limit: 20 },
    });
    // The roster is listed even without chats; a past agent is listed by its records.
    expect(store.summary().agentStats).toEqual([
      { ...DEWI, count: 2 },
      { ...RINA, count: 1 },
      { ...BUDI, count: 0 },
    ]);
  });
});

describe('a live visitor', () => {
  it('is recorded with its pages, messages and the agent who answered, then goes offline', () => {
    const store = makeStore();
    // The page given on joining becomes the first visit, timed by joinedAt.
    store.joined(live('sock-live', '2026-03-18T14:00:00+07:00', 'https://toko.test/'));
    store.page('sock-live', 'https://toko.test/keranjang', at('2026-03-18T14:01:30+07:00'));
    store.message('sock-live', say('visitor', 'Halo?', '2026-03-18T14:02:00+07:00'));
    // The third argument says which staff member wrote. The first one to answer gets the visitor,
    // so Budi's later reply leaves assignedTo with Rina.
    store.message('sock-live', say('agent', 'Halo kak', '2026-03-18T14:03:15+07:00'), 'u-rina');
    store.message('sock-live', say('agent', 'Ada lagi?', '2026-03-18T14:04:00+07:00'), 'u-budi');

    const [row] = store.visitors({ page: 1, limit: 20, period: 'today' }).data;
    expect(row).toMatchObject({
      socketId: 'sock-live',
      status: 'online',
      channel: 'web',
      messageCount: 3,
      handledByBot: false,
      assignedTo: RINA,
      location: { city: 'Medan', country: 'Indonesia' },
      updatedAt: at('2026-03-18T14:04:00+07:00'),
    });
    // The start page has no title because titleOf returned undefined for it.
    expect(store.pages(row._id)).toEqual({
      pageHistory: [
        { url: 'https://toko.test/', visitedAt: at('2026-03-18T14:00:00+07:00') },
        {
          url: 'https://toko.test/keranjang',
          title: 'Keranjang Belanja',
          visitedAt: at('2026-03-18T14:01:30+07:00'),
        },
      ],
      currentPage: 'https://toko.test/keranjang',
      status: 'online',
    });
    expect(store.messages(row._id)?.messages.map((m) => [m.sender, m.content])).toEqual([
      ['visitor', 'Halo?'],
      ['agent', 'Halo kak'],
      ['agent', 'Ada lagi?'],
    ]);
    // The store needs the staff id for its figures but does not hand it out with the messages.
    expect(store.messages(row._id)?.messages[1]).not.toHaveProperty('staffId');
    expect(store.summary()).toMatchObject({ visitorsToday: 1, totalMessages: 3 });

    // Leaving closes the record to further events while it remains readable, so the late message
    // below leaves the count at 3.
    store.left('sock-live', at('2026-03-18T14:10:00+07:00'));
    expect(store.pages(row._id)?.status).toBe('offline');
    // Events for a visitor that has gone change nothing.
    store.message('sock-live', say('visitor', 'Masih di sini', '2026-03-18T14:11:00+07:00'));
    expect(store.messages(row._id)?.messages).toHaveLength(3);
  });

  it('coming back under the same connection id continues its record', () => {
    const store = makeStore();
    store.joined(live('sock-back', '2026-03-18T14:00:00+07:00', 'https://toko.test/'));
    store.message('sock-back', say('visitor', 'Halo?', '2026-03-18T14:00:30+07:00'));
    store.message('sock-back', say('agent', 'Halo kak', '2026-03-18T14:01:00+07:00'), 'u-rina');
    store.left('sock-back', at('2026-03-18T14:02:00+07:00'));
    // The id is already known, so the record is reopened: its messages and agent stay, and the new
    // page is added to the existing history.
    store.joined(live('sock-back', '2026-03-18T14:05:00+07:00', 'https://toko.test/keranjang'));
    store.message('sock-back', say('visitor', 'Saya kembali', '2026-03-18T14:05:10+07:00'));

    const { data } = store.visitors({ page: 1, limit: 20 });
    expect(data).toHaveLength(1);
    expect(data[0]).toMatchObject({ status: 'online', messageCount: 3, assignedTo: RINA });
    expect(store.pages(data[0]._id)?.pageHistory.map((visit) => visit.url)).toEqual([
      'https://toko.test/',
      'https://toko.test/keranjang',
    ]);
    expect(store.summary()).toMatchObject({ visitorsToday: 1, totalVisitors: 1 });
    // Two visits under one connection id still count as one conversation for the agent.
    expect(store.myStats('u-rina').todayConversations).toBe(1);
  });

  it("answered by the bot is the bot's until an agent replies", () => {
    const store = makeStore();
    store.joined(live('sock-bot', '2026-03-18T14:00:00+07:00'));
    store.message('sock-bot', say('visitor', 'Halo?', '2026-03-18T14:00:10+07:00'));
    store.message(
      'sock-bot',
      say('agent', 'Halo! Agen kami segera membalas.', '2026-03-18T14:00:12+07:00'),
    );
    // Queries again at each use, so every expectation sees the state after the latest message.
    const first = () => store.visitors({ page: 1, limit: 20 }).data[0];
    expect(first()).toMatchObject({ handledByBot: true });
    expect(first()).not.toHaveProperty('assignedTo');
    // The reply came in as agent but without a staff id, which is how the store recognises the
    // bot; it is recorded as such and counts for no staff member.
    expect(store.messages(first()._id)?.messages[1].sender).toBe('bot');
    expect(store.myStats('u-rina').todayMessages).toBe(0);

    store.message(
      'sock-bot',
      say('agent', 'Saya bantu kak', '2026-03-18T14:01:00+07:00'),
      'u-rina',
    );
    // The first reply with a staff id clears the bot flag and assigns the visitor in one step.
    expect(first()).toMatchObject({ handledByBot: false, assignedTo: RINA });
  });
});

describe('my stats', () => {
  it("count the staff member's own replies per day and month; first response from the visitor's first message", () => {
    const store = makeStore();
    // Plays a whole conversation through the live events on the given day: join at 09:00, the
    // visitor's message if there is one, the replies in order, leave at 18:00.
    const chat = (
      id: string,
      day: string,
      visitorAt: string | null,
      replies: string[],
      staff = 'u-rina',
    ) => {
      store.joined(live(id, `${day}T09:00:00+07:00`));
      if (visitorAt) store.message(id, say('visitor', 'Halo', `${day}T${visitorAt}+07:00`));
      for (const reply of replies)
        store.message(id, say('agent', 'Halo kak', `${day}T${reply}+07:00`), staff);
      store.left(id, at(`${day}T18:00:00+07:00`));
    };
    chat('a', '2026-02-27', '10:00:00', ['10:00:30']); // last month
    chat('b', '2026-03-12', '10:00:00', ['10:01:00', '10:05:00']); // outside the seven days
    chat('c', '2026-03-16', '10:00:00', ['10:02:00']);
    chat('d', '2026-03-18', '11:00:00', ['11:00:20', '11:30:00', '11:31:00']);
    chat('e', '2026-03-18', null, ['12:00:00']); // the agent wrote first: not measured
    chat('f', '2026-03-18', '13:00:00', ['13:00:05'], 'u-budi'); // somebody else's

    const stats = store.myStats('u-rina');
    // Today are d and e, with 3 + 1 replies. The month adds b and c, giving 4 conversations and 2
    // + 1 + 3 + 1 = 7 replies; a belongs to February and f to Budi.
    expect(stats).toMatchObject({
      todayConversations: 2,
      monthConversations: 4,
      todayMessages: 4,
      monthMessages: 7,
    });
    // (30 + 60 + 120 + 20) s over the four measured conversations
    expect(stats.avgFirstResponseMs).toBe(57_500);
    // Days without conversations are listed with 0, so there are seven entries, oldest first and
    // ending today.
    expect(stats.last7Days).toEqual([
      { date: '2026-03-12', conversations: 1 },
      { date: '2026-03-13', conversations: 0 },
      { date: '2026-03-14', conversations: 0 },
      { date: '2026-03-15', conversations: 0 },
      { date: '2026-03-16', conversations: 1 },
      { date: '2026-03-17', conversations: 0 },
      { date: '2026-03-18', conversations: 2 },
    ]);
    expect(store.myStats('u-budi')).toMatchObject({
      todayConversations: 1,
      avgFirstResponseMs: 5000,
    });
    // With nothing measured the average is null, which keeps it apart from an immediate answer of
    // 0 ms.
    expect(store.myStats('u-nobody')).toMatchObject({
      todayConversations: 0,
      monthMessages: 0,
      avgFirstResponseMs: null,
    });
  });

  it('average the first response over the 20 latest conversations only', () => {
    const store = makeStore();
    for (let n = 0; n < 25; n++) {
      const id = `v${n}`;
      // The padding keeps the time valid ISO text: 10:05:00, not 10:5:00.
      const minute = String(n).padStart(2, '0');
      store.joined(live(id, `2026-03-18T10:${minute}:00+07:00`));
      store.message(id, say('visitor', 'Halo', `2026-03-18T10:${minute}:00+07:00`));
      // The five oldest took ten minutes, the rest ten seconds.
      const reply = n < 5 ? `2026-03-18T11:${minute}:00+07:00` : `2026-03-18T10:${minute}:10+07:00`;
      store.message(id, say('agent', 'Halo kak', reply), 'u-rina');
    }
    // Numbers 5 to 24 are the 20 latest, each answered after 10 s. A single slow one among them
    // would lift the average above 10,000.
    expect(store.myStats('u-rina').avgFirstResponseMs).toBe(10_000);
  });

  it('read the same figures from finished records as from the live events', () => {
    // The staffId on the reply credits it to Rina, as the third argument of message does for live
    // events.
    const record = past('2026-03-18T10:00:00+07:00', {
      assignedTo: RINA,
      messages: [
        {
          _id: 'm1',
          sender: 'visitor',
          content: 'Halo',
          channel: 'web',
          createdAt: at('2026-03-18T10:00:00+07:00'),
        },
        {
          _id: 'm2',
          sender: 'agent',
          content: 'Ya',
          channel: 'web',
          createdAt: at('2026-03-18T10:00:45+07:00'),
          staffId: 'u-rina',
        },
      ],
    });
    const store = makeStore();
    store.load([record]);
    // One reply, 45 s after the visitor's first message, gives one conversation, one message and
    // 45,000 ms.
    expect(store.myStats('u-rina')).toMatchObject({
      todayConversations: 1,
      todayMessages: 1,
      avgFirstResponseMs: 45_000,
    });
    // The summary counts the messages of both sides, myStats the agent's own replies.
    expect(store.summary().totalMessages).toBe(2);
  });
});

describe('dayKey', () => {
  // Jakarta is seven hours ahead of UTC: 16:59:59Z is 23:59:59 on the same day, and one second
  // later the local date changes.
  it.each([
    ['2026-03-17T16:59:59Z', '2026-03-17'],
    ['2026-03-17T17:00:00Z', '2026-03-18'], // midnight in Jakarta
  ])('%s is the local day %s', (time, day) => {
    expect(dayKey(Date.parse(time))).toBe(day);
  });
});
