/*
 * Checks the simulated shop visitors at two levels. The first suite drives VisitorSimulator
 * against a real LiveHub whose outgoing events land in an array, with fake timers and seeded
 * randomness, so hours of traffic replay identically in moments. The second starts a whole sandbox
 * on real time and watches it through agent sockets and the control API, with a tiny pace to keep
 * the waits short. Assertions mostly read the recorded event order and timestamps, so a simulator
 * has to be started before the clock is advanced.
 */
import { LiveHub } from '../src/live';
import { startSandbox, type Sandbox } from '../src/server';
import {
  BOT_LINES,
  CITIES,
  COUNTRY,
  FAST_PACE,
  FOLLOW_UP_LINES,
  MAX_SIMULATED_VISITORS,
  SHOP_PAGES,
  SHOP_URL,
  VISITOR_LINES,
  VisitorSimulator,
} from '../src/simulator';
import { control, login } from './client';
import { closeClients, connectAgent, joinedList, sleep } from './sockets';

/**
 * The at field comes from Date.now(), which the fake timers also control, so differences between
 * entries are simulated milliseconds.
 */
interface Sent {
  event: string;
  payload: any;
  at: number;
}

/** Deterministic stand-in for Math.random. */
function seeded(seed: number): () => number {
  // The state stays an integer from 0 to 2147483647, so the result is at least 0 and below 1, like
  // Math.random. Seed 7 gives state 1282168116 first, which is about 0.597.
  let state = seed;
  return () => {
    state = (state * 1103515245 + 12345) % 2147483648;
    return state / 2147483648;
  };
}

/**
 * The returned array is the one the hub callback appends to. Tests may empty it with sent.length =
 * 0 to start a new observation, but replacing it would lose later events.
 */
function recordingHub() {
  const sent: Sent[] = [];
  const hub = new LiveHub((event, payload) => {
    sent.push({ event, payload, at: Date.now() });
  });
  return { hub, sent };
}

/**
 * Events name their visitor under different keys, for example id on a stop-typing signal and
 * socketId on a visitor's message. An event with none of the three keys gives undefined and so
 * matches no visitor.
 */
const idOf = (e: Sent): string => e.payload.id ?? e.payload.socketId ?? e.payload.targetSocketId;
const MINUTE = 60_000;

describe('VisitorSimulator', () => {
  // Must run before a simulator starts, or its delays would be real ones. Real timers are restored
  // afterwards because the socket suite below waits on actual time.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('visitors arrive up to the cap, type before every message, browse the shop and leave', () => {
    const { hub, sent } = recordingHub();
    const cap = 3;
    const simulator = new VisitorSimulator(hub, { pace: 1, maxVisitors: cap, random: seeded(7) });
    simulator.start();
    // start() brings in the first visitor synchronously, before any timer fires, which is why the
    // tally below begins at 1.
    expect(sent.map((e) => e.event)).toEqual(['visitor_joined']);

    let present = 1;
    let most = 1;
    const pages: string[] = [];
    // Advances one second at a time because hub.size and the current pages can only be read at the
    // moment they hold. A single 30-minute jump would compare nothing but the final state.
    for (let second = 0; second < 30 * 60; second += 1) {
      const before = sent.length;
      jest.advanceTimersByTime(1000);
      for (const e of sent.slice(before)) {
        if (e.event === 'visitor_joined') present += 1;
        if (e.event === 'visitor_closed') present -= 1;
      }
      most = Math.max(most, present);
      for (const v of hub.list()) if (v.page) pages.push(v.page);
      expect(hub.size).toBe(present);
    }
    expect(most).toBe(cap);

    const joined = sent.filter((e) => e.event === 'visitor_joined').map(idOf);
    const closed = sent.filter((e) => e.event === 'visitor_closed').map(idOf);
    // More departures than the cap of 3 shows that places are refilled, not just filled once.
    expect(closed.length).toBeGreaterThan(cap);
    expect(new Set(joined).size).toBe(joined.length);

    // Per visitor: typing and stop typing in pairs (the last pair may still be open).
    for (const id of joined) {
      // The prefix test already drops message_from_visitor and message_received, so after the last
      // filter typing and stop-typing signals should be all that is left.
      const talk = sent
        .filter(
          (e) =>
            idOf(e) === id && e.event.startsWith('visitor_') && e.event !== 'visitor_list_update',
        )
        .map((e) => e.event)
        .filter((event) => event !== 'visitor_joined' && event !== 'visitor_closed');
      // A visitor who never typed gives an empty string, which passes. Two typing signals in a
      // row, or a stop without a start, fail.
      expect(talk.join(' ')).toMatch(/^(visitor_typing visitor_stop_typing ?)*(visitor_typing)?$/);
    }
    const messages = sent.filter((e) => e.event === 'message_from_visitor');
    // At most cap visitors are still present at the end, so this asks for about one message per
    // departed visitor in total. With 20 arrivals and a cap of 3, at least 17 messages are needed.
    expect(messages.length).toBeGreaterThanOrEqual(joined.length - cap);
    for (const m of messages) expect(VISITOR_LINES).toContain(m.payload.message);

    const bot = sent.filter((e) => e.event === 'message_received');
    expect(bot.length).toBeGreaterThan(0);
    for (const m of bot) expect(BOT_LINES).toContain(m.payload.message);
    expect(sent.some((e) => e.event === 'visitor_list_update')).toBe(true);
    for (const page of pages) expect(SHOP_PAGES).toContain(page);
  });

  test('messages come out of typing: the stop signal and the message go together', () => {
    const { hub, sent } = recordingHub();
    new VisitorSimulator(hub, { pace: 1, random: seeded(3) }).start();
    jest.advanceTimersByTime(10 * MINUTE);
    const messages = sent.filter((e) => e.event === 'message_from_visitor');
    expect(messages.length).toBeGreaterThan(0);
    for (const m of messages) {
      const index = sent.indexOf(m);
      // Looks at the entry directly before the message, so nothing may slip between the two, and
      // the equal timestamp rules out a delay separating them.
      expect(sent[index - 1]).toEqual({
        event: 'visitor_stop_typing',
        payload: { id: m.payload.socketId },
        at: m.at,
      });
    }
  });

  test('the records look like Indonesian shoppers', () => {
    const { hub } = recordingHub();
    new VisitorSimulator(hub, { pace: 1, random: seeded(11) }).start();
    jest.advanceTimersByTime(2 * MINUTE);
    const list = hub.list();
    // Also keeps the loop below from passing on an empty list.
    expect(list.length).toBeGreaterThan(1);
    for (const visitor of list) {
      // objectContaining tolerates extra fields on a record. The dots in SHOP_URL are escaped
      // because a bare dot in a pattern would match any character.
      expect(visitor).toEqual(
        expect.objectContaining({
          id: expect.stringMatching(/^[\w-]{20}$/),
          status: 'online',
          ip: expect.stringMatching(/^\d{1,3}(\.\d{1,3}){3}$/),
          location: { city: expect.any(String), country: COUNTRY },
          page: expect.stringMatching(new RegExp(`^${SHOP_URL.replace(/\./g, '\\.')}/`)),
        }),
      );
      expect(CITIES).toContain(visitor.location?.city);
    }
  });

  test('stop() removes every simulated visitor and leaves no timer behind', () => {
    const { hub, sent } = recordingHub();
    // Added directly to the hub rather than by the simulator, so it has to survive stop().
    hub.add({ city: 'Bogor' }, { kind: 'controlled' }, 'kontrol-tetap');
    const simulator = new VisitorSimulator(hub, { pace: 1, random: seeded(5) });
    simulator.start();
    jest.advanceTimersByTime(MINUTE);
    const present = simulator.visitorIds;
    expect(present.length).toBeGreaterThan(1);
    // Drops the arrivals and chatter so far, leaving just the closings that stop() causes.
    sent.length = 0;

    simulator.stop();

    expect(simulator.running).toBe(false);
    expect(
      sent
        .filter((e) => e.event === 'visitor_closed')
        .map(idOf)
        .sort(),
    ).toEqual([...present].sort());
    expect(hub.list().map((v) => v.id)).toEqual(['kontrol-tetap']);
    // Covers pending arrivals as well as visitors halfway through typing. The hour that follows
    // confirms that nothing schedules itself again.
    expect(jest.getTimerCount()).toBe(0);
    sent.length = 0;
    jest.advanceTimersByTime(60 * MINUTE);
    expect(sent).toEqual([]);
  });

  test('an agent gets an answer; the bot does not, and an engaged visitor stays longer', () => {
    const quiet = recordingHub();
    // Two hubs run the same script on the same clock. The single difference is the staff message
    // sent to one of them, so any later divergence comes from that answer.
    const talkedTo = recordingHub();
    // random 0: the first of every choice, the shortest of every delay, every chance taken.
    for (const { hub } of [quiet, talkedTo]) {
      new VisitorSimulator(hub, { pace: FAST_PACE, maxVisitors: 1, random: () => 0 }).start();
    }
    const id = idOf(talkedTo.sent[0]);
    jest.advanceTimersByTime(3000); // first message
    expect(talkedTo.sent.filter((e) => e.event === 'message_from_visitor')).toHaveLength(1);
    talkedTo.hub.staffMessage(id, 'Masih ada, kak.', 'Rina Agen', true);
    jest.advanceTimersByTime(5 * MINUTE);

    const linesOf = (sent: Sent[]) =>
      sent.filter((e) => e.event === 'message_from_visitor').map((e) => e.payload.message);
    // The bot's greeting must not count as an answer, so the unanswered visitor never reaches a
    // follow-up line.
    expect(linesOf(quiet.sent).filter((line) => FOLLOW_UP_LINES.includes(line))).toEqual([]);
    // The bot greets once and is not answered.
    const quietId = idOf(quiet.sent[0]);
    // Limited to the first visitor, since others may take the single place during the five minutes
    // and get greetings of their own.
    expect(quiet.sent.filter((e) => e.event === 'message_received' && idOf(e) === quietId)).toEqual(
      [expect.objectContaining({ payload: expect.objectContaining({ message: BOT_LINES[0] }) })],
    );
    expect(linesOf(talkedTo.sent)).toContain(FOLLOW_UP_LINES[0]);

    // Measures from the first recorded event, the arrival, to the first departure. A visitor still
    // present counts as Infinity, so the comparison holds if just the answered one stays on, but
    // fails if neither leaves.
    const stay = (sent: Sent[]) => {
      const first = sent.find((e) => e.event === 'visitor_closed');
      return first ? first.at - sent[0].at : Infinity;
    };
    expect(stay(talkedTo.sent)).toBeGreaterThan(stay(quiet.sent));
  });

  test('a simulated visitor removed from outside goes quiet, and another may take its place', () => {
    const { hub, sent } = recordingHub();
    const simulator = new VisitorSimulator(hub, { pace: 1, maxVisitors: 1, random: seeded(9) });
    simulator.start();
    const [first] = simulator.visitorIds;
    // Goes through the hub, not the simulator, which therefore has to notice the removal and drop
    // that visitor's pending actions.
    hub.remove(first);
    expect(simulator.visitorIds).toEqual([]);

    jest.advanceTimersByTime(5 * MINUTE);
    const closedAt = sent.findIndex((e) => e.event === 'visitor_closed' && idOf(e) === first);
    // Had no closing been recorded, closedAt would be -1 and slice(0) would keep the arrival, so
    // the check would fail rather than pass by accident.
    expect(sent.slice(closedAt + 1).filter((e) => idOf(e) === first)).toEqual([]);
    expect(sent.filter((e) => e.event === 'visitor_joined').length).toBeGreaterThan(1);
  });

  test('pace multiplies every delay', () => {
    const firstMessageAt = (pace: number) => {
      const { hub, sent } = recordingHub();
      const start = Date.now();
      // Both runs use seed 21 and so draw the same random numbers, leaving pace as the only
      // difference in timing.
      const simulator = new VisitorSimulator(hub, { pace, random: seeded(21) });
      simulator.start();
      // Jumps from timer to timer, so the clock stops exactly at the first message instead of at
      // the end of a fixed step.
      while (!sent.some((e) => e.event === 'message_from_visitor')) jest.advanceTimersToNextTimer();
      // Without this, the first run's timers would still be pending while the second run advances
      // the same clock.
      simulator.stop();
      return sent.find((e) => e.event === 'message_from_visitor')!.at - start;
    };
    const lifelike = firstMessageAt(1);
    expect(lifelike).toBeGreaterThan(1000);
    // Precision -1 allows a difference of less than 5 ms, enough for rounded delays. A first
    // message at 8000 ms must come at about 2000 ms with pace 0.25.
    expect(firstMessageAt(0.25)).toBeCloseTo(lifelike * 0.25, -1);
  });

  /** Four hours of the simulator at `pace`: arrivals, stays, and the time each visitor gives to answer it. */
  function tempo(pace: number) {
    const { hub, sent } = recordingHub();
    const started = Date.now();
    const simulator = new VisitorSimulator(hub, { pace, random: seeded(42) });
    simulator.start();
    const hours = 4;
    jest.advanceTimersByTime(hours * 60 * MINUTE);
    simulator.stop();
    const stays: number[] = [];
    const toAnswer: number[] = [];
    const joined = sent.filter((e) => e.event === 'visitor_joined');
    for (const join of joined) {
      const of = (event: string) =>
        sent.find((e) => e.event === event && idOf(e) === join.payload.id);
      // A closing exists for everyone who joined, because stop() has already removed those who
      // remained.
      const left = of('visitor_closed')!;
      // visitors still present at the end were closed by stop(): not a stay of their own
      if (left.at - started >= hours * 60 * MINUTE) continue;
      stays.push((left.at - join.at) / 1000);
      const asked = of('message_from_visitor');
      // Visitors who left without writing have no waiting time and are left out here, though their
      // stay still counts.
      if (asked) toAnswer.push((left.at - asked.at) / 1000);
    }
    // Sorts a copy, since sort() works in place, and compares as numbers because the default order
    // is by text. For an even count it takes the upper middle value: index 2 of 4.
    const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];
    return {
      perMinute: joined.length / (hours * 60),
      medianStay: median(stays),
      shortestToAnswer: Math.min(...toAnswer),
    };
  }

  test('the default pace is one a person can chat at; FAST_PACE is the busy one, six times faster', () => {
    const calm = tempo(1);
    const fast = tempo(FAST_PACE);
    console.log(
      `pace 1: ${calm.perMinute.toFixed(2)} arrivals a minute, median stay ${calm.medianStay.toFixed(0)} s, ` +
        `at least ${calm.shortestToAnswer.toFixed(0)} s to answer a first message; ` +
        `FAST_PACE: ${fast.perMinute.toFixed(2)} a minute, median stay ${fast.medianStay.toFixed(0)} s, ` +
        `at least ${fast.shortestToAnswer.toFixed(0)} s`,
    );
    // Over the four simulated hours this means fewer than 480 arrivals, against more than 1440 for
    // FAST_PACE below.
    expect(calm.perMinute).toBeLessThan(2);
    expect(calm.medianStay).toBeGreaterThanOrEqual(120);
    expect(calm.shortestToAnswer).toBeGreaterThanOrEqual(45);
    expect(fast.perMinute).toBeGreaterThan(6);
    expect(fast.medianStay).toBeLessThan(45);
    expect(FAST_PACE).toBeCloseTo(1 / 6, 10);
  });

  // NaN needs its own check because every comparison with it is false, so a test for pace <= 0
  // would let it through. Node runs a timer with a NaN or infinite delay after 1 ms, which would
  // flood the hub.
  test.each([0, -1, Number.NaN, Number.POSITIVE_INFINITY])('pace %p is refused', (pace) => {
    expect(() => new VisitorSimulator(recordingHub().hub, { pace })).toThrow(/pace/);
  });
});

describe('the simulator inside the sandbox', () => {
  let sandbox: Sandbox;

  beforeEach(async () => {
    // Port 0 lets the system pick a free port, and pace 0.01 shortens delays a hundredfold because
    // this suite waits in real time.
    sandbox = await startSandbox({ port: 0, simulator: true, simulatorPace: 0.01 });
  });
  afterEach(async () => {
    // Clients are closed before the server, so no socket from one test stays open into the next.
    closeClients();
    await sandbox.close();
  });

  test('agents see simulated arrivals and messages', async () => {
    const rina = await connectAgent(sandbox, await login(sandbox));
    await rina.rec.take('visitor_joined');
    const message = await rina.rec.take('message_from_visitor');
    expect(VISITOR_LINES).toContain(message.message);

    const list = await joinedList(rina);
    expect(list.length).toBeGreaterThan(0);
    expect(list.length).toBeLessThanOrEqual(MAX_SIMULATED_VISITORS);
    expect(list.map((v) => v.location.country)).toEqual(list.map(() => COUNTRY));
  });

  test('POST /__sandbox/simulator stops and starts it; stopping removes its visitors', async () => {
    const rina = await connectAgent(sandbox, await login(sandbox));
    await rina.rec.take('visitor_joined');
    // Created through the control API, so it does not belong to the simulator and must outlive the
    // stop.
    const kept = (await control(sandbox, 'POST', '/visitors', { city: 'Bogor' })).body.id;

    expect((await control(sandbox, 'POST', '/simulator', { running: false })).body).toEqual({
      running: false,
    });
    expect(
      (await control(sandbox, 'GET', '/visitors')).body.map((v: { id: string }) => v.id),
    ).toEqual([kept]);
    rina.rec.skipAll();
    // At pace 0.01 this equals 30 seconds at pace 1, time enough for a simulator still running to
    // show itself.
    await sleep(300);
    // Closings are tolerated because those caused by the stop may still reach the socket after
    // skipAll().
    expect(rina.rec.pending().filter((e) => e.event !== 'visitor_closed')).toEqual([]);

    expect((await control(sandbox, 'POST', '/simulator', { running: true })).body).toEqual({
      running: true,
    });
    expect((await rina.rec.take('visitor_joined')).id).not.toBe(kept);
  });

  test('a reset replaces the simulated visitors by a fresh population', async () => {
    // Gives the simulator 10 seconds' worth of normal pace to build up some visitors before the
    // reset.
    await sleep(100);
    const before = (await control(sandbox, 'GET', '/visitors')).body.map(
      (v: { id: string }) => v.id,
    );
    expect(before.length).toBeGreaterThan(0);

    await control(sandbox, 'POST', '/reset');
    const after = (await control(sandbox, 'GET', '/visitors')).body.map(
      (v: { id: string }) => v.id,
    );
    // Read straight after the reset without a sleep, so the new population must begin at once
    // rather than after a first delay.
    expect(after.length).toBeGreaterThan(0);
    expect(after.filter((id: string) => before.includes(id))).toEqual([]);
  });
});
