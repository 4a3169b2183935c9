/*
 * Drives ConversationStore over a fake connection with fake time and checks what it emits, how
 * each reply's delivery changes and what the open screens are told. Link plays the service: its
 * events make visitors present or absent and confirm replies, while send and resend come from the
 * agent's side. The store must be attached before an event can reach it, and a reply goes out once
 * the connection is up and the visitor is known to be there. Three waits recur: 5000 ms for a
 * reply's copy, 8000 ms for a visitor missing from the lists, and 60 s for one who has gone.
 */
import { systemClock } from './clock';
import { ConversationStore, HeldCopies, type ConversationListener } from './conversations';
import { FakeConnection } from '../testing/fakeSocket';

const V = 'visitor-a';
const OTHER = 'visitor-b';

type Message = { sender: string; text: string };

/** Socket.IO's connection: `connected` first, then the event. */
class Link extends FakeConnection {
  /**
   * Tests that need a connection which is down without a disconnect event set this field by hand.
   */
  connected = true;
  drop() {
    this.connected = false;
    this.fire('disconnect', 'transport close');
  }
  up() {
    this.connected = true;
    this.fire('connect');
  }
  /**
   * Entries are passed on as given, so a visitor listed without messages reaches the store without
   * that field. The resync test at the end relies on this.
   */
  list(...visitors: { id: string; messages?: Message[] }[]) {
    this.fire('visitor_list_update', visitors);
  }
  /**
   * A default parameter also replaces an explicit undefined, so this helper cannot leave the
   * visitor out that way. Tests of copies that name nobody call fire directly.
   */
  echo(text: string, targetSocketId: string | undefined = V) {
    this.fire('message_received', { targetSocketId, message: text });
  }
  writes(socketId: string = V) {
    this.fire('message_from_visitor', { socketId, message: 'halo' });
  }
  closed(socketId: string = V) {
    this.fire('visitor_closed', { socketId });
  }
  /**
   * Leaves out the typing signals, so a test can compare the reply texts alone, in the order they
   * went out and with repeats kept.
   */
  sent(): string[] {
    return this.emitted
      .filter(([name]) => name === 'agent_message')
      .map(([, payload]) => (payload as { message: string }).message);
  }
}

/** A screen on the store: what it was told to show and how often it heard a change. */
function screen() {
  const shown: string[] = [];
  const fresh: Message[][] = [];
  const listener: ConversationListener & { changes: number } = {
    changes: 0,
    // The listener refers to itself by name, which works because the callback runs after the
    // constant has been set.
    onChange: () => (listener.changes += 1),
    onStaffMessage: (message) => shown.push(String(message.message ?? '(none)')),
    onFreshRecord: (messages) => fresh.push(messages as Message[]),
  };
  return { listener, shown, fresh };
}

function setup() {
  const conn = new Link();
  const store = new ConversationStore({ clock: systemClock });
  // Attaching comes before the list, because an event fired earlier would find no handler. Opening
  // comes last, so the list does not count as a change on the screen and tests start from zero
  // changes.
  store.attach(conn);
  conn.list({ id: V }, { id: OTHER });
  const view = screen();
  const close = store.open(V, view.listener);
  return { conn, store, close, view };
}

/**
 * Gives each reply as "text:delivery" in the store's order, so one comparison checks the number,
 * order and state of the replies together.
 */
const states = (store: ConversationStore, id = V) =>
  store.replies(id).map((r) => `${r.text}:${r.delivery}`);
const agent = (text: string): Message => ({ sender: 'agent', text });
const fromVisitor = (text: string): Message => ({ sender: 'visitor', text });
/**
 * Finds the first reply with the text, so with duplicates it means the oldest. A text that is not
 * there makes the test throw here.
 */
const idOf = (store: ConversationStore, text: string, visitor = V) =>
  store.replies(visitor).find((r) => r.text === text)!.id;

// The fake timers replace Date as well as the timeouts. systemClock looks the globals up on each
// call, so its time moves with advanceTimersByTime and the long waits cost no real time.
beforeEach(() => jest.useFakeTimers({ now: Date.UTC(2026, 11, 26, 1, 0, 0) }));
afterEach(() => jest.useRealTimers());

describe('the outbox', () => {
  it('sends at once while connected and the visitor is listed; the copy confirms it', () => {
    const { conn, store } = setup();
    store.send(V, 'Halo kak');
    expect(conn.emittedNames()).toEqual(['agent_stop_typing', 'agent_message']);
    // The message is the second event, because the end of the typing signal goes out before it.
    expect(conn.emitted[1]).toEqual(['agent_message', { targetSocketId: V, message: 'Halo kak' }]);
    expect(states(store)).toEqual(['Halo kak:pending']);
    conn.echo('Halo kak');
    expect(states(store)).toEqual(['Halo kak:sent']);
  });

  it('a reply is returned as the screens read it, and each going out is told to its screens', () => {
    const { conn, store, view } = setup();
    let transmits = 0;
    view.listener.onTransmit = () => (transmits += 1);
    const first = store.send(V, 'A');
    expect(store.replies(V)).toEqual([first]);
    // Checks identity, not just equal content: what send returns is the very object that replies
    // hands out.
    expect(store.replies(V)[0]).toBe(first);
    conn.echo('A');
    conn.drop();
    store.send(V, 'B');
    // B was written while the connection was down, so the count stays at A's one transmission. It
    // reaches 2 when the list after the reconnect lets B go.
    expect(transmits).toBe(1);
    conn.up();
    conn.list({ id: V });
    expect(transmits).toBe(2);
  });

  // Each case starts from setup with V listed and open. The steps play the story, then sent must
  // equal all reply texts that went out, repeats included, and end the state of the one reply.
  it.each([
    {
      name: 'written while down, the screen left, back with the visitor listed',
      steps: (c: Link, s: ConversationStore, close: () => void) => {
        c.drop();
        s.send(V, 'R');
        close();
        // Two minutes is twice the 60 s wait for a visitor who has gone. The reply survives
        // because that wait does not run while the connection is down, and closing the screen does
        // not drop it either.
        jest.advanceTimersByTime(120000);
        c.up();
        expect(c.sent()).toEqual([]); // not before the list tells the visitor is there
        c.list({ id: V });
      },
      sent: ['R'],
      end: 'R:pending',
    },
    {
      name: 'the service restarted: the first list lacks the visitor, who is back 3 s later',
      steps: (c: Link, s: ConversationStore) => {
        c.drop();
        s.send(V, 'R');
        c.up();
        c.list({ id: OTHER });
        // Three seconds is well inside the 60 s that a reply waits for an absent visitor, so the
        // second list still finds it waiting and sends it.
        jest.advanceTimersByTime(3000);
        expect(c.sent()).toEqual([]);
        c.list({ id: OTHER }, { id: V });
      },
      sent: ['R'],
      end: 'R:pending',
    },
    {
      name: 'the visitor writes before any list holds them again',
      steps: (c: Link, s: ConversationStore) => {
        c.drop();
        s.send(V, 'R');
        c.up();
        c.list();
        // A message from the visitor proves their presence as well as a list does, so the waiting
        // reply goes out without another list.
        c.writes();
      },
      sent: ['R'],
      end: 'R:pending',
    },
    {
      name: 'out, the visitor gone before the copy, back with a record that holds it',
      steps: (c: Link, s: ConversationStore) => {
        s.send(V, 'R');
        c.closed();
        // 20 s is less than the 60 s wait, so the reply is still open when the visitor returns.
        // Their record then holds it, which settles it as sent without a second transmission.
        jest.advanceTimersByTime(20000);
        c.list({ id: V, messages: [agent('R')] });
      },
      sent: ['R'],
      end: 'R:sent',
    },
    {
      name: 'out, the visitor gone before the copy, back with a record that lacks it',
      steps: (c: Link, s: ConversationStore) => {
        s.send(V, 'R');
        c.closed();
        jest.advanceTimersByTime(20000);
        // The record does hold the text, but from the visitor. Only an agent's entry can stand for
        // the reply, so this one counts as missing and the reply goes out again.
        c.list({ id: V, messages: [fromVisitor('R')] });
        // sent once more, and only once, also when the visitor leaves and comes back again
        c.closed();
        jest.advanceTimersByTime(6000);
        // The one automatic repeat has been used, so a second record without the reply ends it as
        // failed. That gives two transmissions in all, not three.
        c.list({ id: V, messages: [] });
      },
      sent: ['R', 'R'],
      end: 'R:failed',
    },
    {
      name: 'the visitor gone for good',
      steps: (c: Link, s: ConversationStore) => {
        c.closed();
        s.send(V, 'R');
        jest.advanceTimersByTime(59999);
        expect(states(s)).toEqual(['R:awaitingVisitor']);
        jest.advanceTimersByTime(1);
      },
      sent: [],
      end: 'R:failed',
    },
    {
      name: 'not delivered, then tapped: it goes once more',
      steps: (c: Link, s: ConversationStore) => {
        const r = s.send(V, 'R')!;
        // The ping is the sign of life that starts the 5000 ms wait for the copy. Without it the
        // reply would stay pending however long the test waited.
        c.ping();
        jest.advanceTimersByTime(5000);
        expect(states(s)).toEqual(['R:failed']);
        s.resend(V, r.id);
        s.resend(V, r.id); // a second tap while it waits sends nothing
        c.echo('R');
      },
      sent: ['R', 'R'],
      end: 'R:sent',
    },
  ])('$name', ({ steps, sent, end }) => {
    const { conn, store, close } = setup();
    steps(conn, store, close);
    expect(conn.sent()).toEqual(sent);
    expect(states(store)).toEqual([end]);
  });

  it('never emits while the connection is down, whatever happens meanwhile', () => {
    const { conn, store } = setup();
    conn.drop();
    // Counts all emitted events, not just replies, so a typing signal sent into a dead connection
    // would fail the test too.
    const before = conn.emitted.length;
    const r = store.send(V, 'R')!;
    conn.fire('visitor_list_update', [{ id: V }]);
    conn.writes();
    jest.advanceTimersByTime(120000);
    store.resend(V, r.id);
    expect(conn.emitted.length).toBe(before);
  });

  // With no connection attached, send refuses and keeps nothing. This differs from an attached
  // connection that is down, where the reply is kept and waits.
  it('nothing is sent without a connection followed, nor an empty reply', () => {
    const store = new ConversationStore({ clock: systemClock });
    expect(store.send(V, 'R')).toBeNull();
    expect(store.replies(V)).toEqual([]);
    const { store: attached, conn } = setup();
    expect(attached.send(V, '')).toBeNull();
    expect(attached.replies(V)).toEqual([]);
    expect(conn.sent()).toEqual([]);
  });

  it('a reply that cannot go yet still ends the typing signal, while connected', () => {
    const { conn, store } = setup();
    conn.closed();
    store.send(V, 'R');
    expect(conn.emitted).toEqual([['agent_stop_typing', { targetSocketId: V }]]);
    conn.drop();
    store.send(V, 'S');
    // The count is still 1 from the first reply: with the connection down, not even the end of
    // typing is signalled for the second.
    expect(conn.emitted).toHaveLength(1);
  });

  // These actions take the store first and the connection second, the other way round from the
  // table above. R has gone out once before each of them, so a single "R" at the end means the tap
  // added nothing.
  it.each([
    ['an unknown reply id', (s: ConversationStore) => s.resend(V, 999)],
    ['a reply still waiting', (s: ConversationStore) => s.resend(V, idOf(s, 'R'))],
    ['another visitor', (s: ConversationStore) => s.resend(OTHER, idOf(s, 'R'))],
    [
      'a reply already sent',
      (s: ConversationStore, c: Link) => {
        c.echo('R');
        s.resend(V, idOf(s, 'R'));
      },
    ],
    [
      'no connection followed any more',
      (s: ConversationStore, c: Link) => {
        // Letting the reply fail first makes it one that a tap could normally resend, so the
        // missing connection is what stops it here.
        c.ping();
        jest.advanceTimersByTime(5000);
        s.detach();
        s.resend(V, idOf(s, 'R'));
      },
    ],
  ])('a tap for %s sends nothing', (_, tap) => {
    const { conn, store } = setup();
    store.send(V, 'R');
    tap(store, conn);
    expect(conn.sent()).toEqual(['R']);
  });

  it('a tap on a reply not delivered to a visitor who left waits for them, 60 s from the tap', () => {
    const { conn, store } = setup();
    conn.closed();
    store.send(V, 'R');
    jest.advanceTimersByTime(60000);
    expect(states(store)).toEqual(['R:failed']);
    // Counted from the visitor's leaving, R fails at 60 s and S is written at 90 s, which alone
    // would let it wait until 150 s. The tap on R at 110 s restarts the wait they share, so both
    // last until 170 s.
    jest.advanceTimersByTime(30000);
    store.send(V, 'S'); // waits 60 s from here
    jest.advanceTimersByTime(20000);
    store.resend(V, idOf(store, 'R')); // the wait starts again, for both
    expect(states(store)).toEqual(['R:awaitingVisitor', 'S:awaitingVisitor']);
    jest.advanceTimersByTime(59999);
    expect(states(store)).toEqual(['R:awaitingVisitor', 'S:awaitingVisitor']);
    jest.advanceTimersByTime(1);
    expect(states(store)).toEqual(['R:failed', 'S:failed']);
    expect(conn.sent()).toEqual([]);
  });

  it('a tap on a later reply sends that one', () => {
    const { conn, store } = setup();
    store.send(V, 'A');
    conn.echo('A');
    store.send(V, 'B');
    conn.ping();
    jest.advanceTimersByTime(5000);
    store.resend(V, idOf(store, 'B'));
    expect(conn.sent()).toEqual(['A', 'B', 'B']);
  });

  it('a tap while the connection is down waits for it, and no time counts meanwhile', () => {
    const { conn, store } = setup();
    store.send(V, 'R');
    conn.ping();
    jest.advanceTimersByTime(5000);
    conn.drop();
    store.resend(V, idOf(store, 'R'));
    // The time is longer than both the 5 s and the 60 s wait. The tapped reply stays pending,
    // since neither runs without a connection, and it goes out with the list after the reconnect.
    jest.advanceTimersByTime(120000);
    expect(states(store)).toEqual(['R:pending']);
    conn.up();
    conn.list({ id: V });
    expect(conn.sent()).toEqual(['R', 'R']);
  });
});

describe('not delivered only after the service was heard', () => {
  // The steps run right after R has been sent to a listed visitor. Without a copy, time alone must
  // not fail the reply; the 5000 ms begin with the first thing heard from the service after the
  // send.
  it.each([
    {
      name: 'nothing arrives for a minute: still waiting',
      after: (c: Link) => {
        jest.advanceTimersByTime(60000);
        expect(c.sent()).toEqual(['R']);
      },
      end: 'R:pending',
    },
    {
      name: 'a ping 3 s after the send: 5000 ms from the ping',
      after: (c: Link, s: ConversationStore) => {
        // The ping comes at 3000 ms, so the reply fails at 8000 ms after the send, not at 5000.
        jest.advanceTimersByTime(3000);
        c.ping();
        jest.advanceTimersByTime(4999);
        expect(states(s)).toEqual(['R:pending']);
        jest.advanceTimersByTime(1);
      },
      end: 'R:failed',
    },
    {
      name: 'later signs of life do not start the wait again',
      after: (c: Link) => {
        c.ping();
        // 3000 ms and the 2000 ms below add up to 5000 from the first ping. Had the second ping or
        // the typing event restarted the wait, the reply would still be pending at the end.
        jest.advanceTimersByTime(3000);
        c.ping();
        c.fire('visitor_typing', { id: OTHER });
        jest.advanceTimersByTime(2000);
      },
      end: 'R:failed',
    },
    {
      name: 'any event counts, here a message of another visitor',
      after: (c: Link) => {
        c.writes(OTHER);
        jest.advanceTimersByTime(5000);
      },
      end: 'R:failed',
    },
    {
      name: 'the copy after a long silence confirms it',
      after: (c: Link) => {
        // Nothing was heard during these 30 s, so no wait was running and the copy finds the reply
        // pending. The ping and the 10 s after it cannot undo the confirmation.
        jest.advanceTimersByTime(30000);
        c.echo('R');
        c.ping();
        jest.advanceTimersByTime(10000);
      },
      end: 'R:sent',
    },
  ])('$name', ({ after, end }) => {
    const { conn, store } = setup();
    store.send(V, 'R');
    after(conn, store);
    expect(states(store)).toEqual([end]);
  });

  it('the event that sent a reply does not count for it: the next sign of life does', () => {
    const { conn, store } = setup();
    conn.drop();
    store.send(V, 'R');
    conn.up();
    conn.list({ id: V }); // sends it
    // 20 s is four times the copy's wait. The reply is still pending because the list that
    // released it came before it, and so says nothing about whether the service received it.
    jest.advanceTimersByTime(20000);
    expect(states(store)).toEqual(['R:pending']);
    conn.ping();
    jest.advanceTimersByTime(5000);
    expect(states(store)).toEqual(['R:failed']);
  });

  it('while the connection is down no wait counts, and a reply cut off waits for the list', () => {
    const { conn, store } = setup();
    store.send(V, 'R');
    conn.ping();
    // One second of the wait is left when the connection drops. That remainder is discarded rather
    // than resumed, and the ping after the reconnect starts no new wait: the reply's fate now
    // rests on the next list.
    jest.advanceTimersByTime(4000);
    conn.drop();
    jest.advanceTimersByTime(60000);
    conn.up();
    conn.ping();
    jest.advanceTimersByTime(60000);
    expect(states(store)).toEqual(['R:pending']);
    expect(conn.sent()).toEqual(['R']);
  });

  it('a reply cut off before anything was heard: a sign of life after the reconnect starts no wait', () => {
    const { conn, store } = setup();
    store.send(V, 'R');
    conn.drop();
    conn.up();
    conn.ping();
    jest.advanceTimersByTime(60000);
    expect(states(store)).toEqual(['R:pending']);
  });

  it('a connection let go hears nothing more: its pings start no wait', () => {
    const { conn, store } = setup();
    store.send(V, 'R');
    const next = new Link();
    // Attaching a second connection replaces the first. The counts at the end show that the
    // handlers on the old one are removed, including the packet listener on its engine, so its
    // pings are no longer heard.
    store.attach(next);
    conn.ping();
    next.ping();
    jest.advanceTimersByTime(60000);
    expect(states(store)).toEqual(['R:pending']);
    expect(conn.io.engine.count('packet')).toBe(0);
    expect(conn.handlerCount('message_received')).toBe(0);
  });
});

describe('copies of replies', () => {
  /** Replies as the test sends them: each in its own conversation, all listed. */
  it.each([
    {
      name: 'late, after the reply was not delivered: it confirms, and is not shown',
      steps: (c: Link, s: ConversationStore) => {
        s.send(V, 'R');
        c.ping();
        jest.advanceTimersByTime(5000);
        expect(states(s)).toEqual(['R:failed']);
        // Failed is not a final state: the copy can still arrive and turn the reply into a sent
        // one. Showing it as well would put the same text on the screen twice.
        c.echo('R');
      },
      end: ['R:sent'],
      shown: [],
    },
    {
      name: 'of a reply sent twice: both copies confirm it and none is shown; a third one is',
      steps: (c: Link, s: ConversationStore) => {
        s.send(V, 'R');
        c.ping();
        jest.advanceTimersByTime(5000);
        // The second transmission makes two copies owed for one reply. The first confirms it, the
        // second is absorbed silently, and the third is owed to nobody, so it is shown as a
        // colleague's message.
        s.resend(V, idOf(s, 'R'));
        c.echo('R');
        c.echo('R');
        c.echo('R');
      },
      end: ['R:sent'],
      shown: ['R'],
    },
    {
      name: 'of two replies of one text: the oldest first, then the next',
      steps: (c: Link, s: ConversationStore) => {
        s.send(V, 'R');
        s.send(V, 'R');
        c.echo('R');
        expect(states(s)).toEqual(['R:sent', 'R:pending']);
        c.echo('R');
      },
      end: ['R:sent', 'R:sent'],
      shown: [],
    },
    {
      name: 'a staff message of a text no reply waits for is shown',
      steps: (c: Link, s: ConversationStore) => {
        s.send(V, 'R');
        c.echo('Dari supervisor');
      },
      end: ['R:pending'],
      shown: ['Dari supervisor'],
    },
    {
      name: 'a copy for another visitor confirms nothing here and is not shown here',
      steps: (c: Link, s: ConversationStore) => {
        s.send(V, 'R');
        c.echo('R', OTHER);
      },
      end: ['R:pending'],
      shown: [],
    },
    {
      name: 'a relayed message without its text confirms nothing and is shown',
      steps: (c: Link, s: ConversationStore) => {
        s.send(V, 'R');
        c.fire('message_received', { targetSocketId: V });
        c.fire('message_received', {});
      },
      end: ['R:pending'],
      shown: ['(none)', '(none)'],
    },
    {
      name: 'a copy owed to a lost connection never comes: the same text later is someone else’s',
      steps: (c: Link, s: ConversationStore) => {
        s.send(V, 'R');
        // The drop cancels the copy that was still owed. The record then settles the reply, so the
        // copy on the new connection has nothing left to match and is shown as another person's
        // message.
        c.drop();
        c.up();
        c.list({ id: V, messages: [agent('R')] });
        c.echo('R');
      },
      end: ['R:sent'],
      shown: ['R'],
    },
  ])('$name', ({ steps, end, shown }) => {
    const { conn, store, view } = setup();
    steps(conn, store);
    expect(states(store)).toEqual(end);
    expect(view.shown).toEqual(shown);
  });

  it('a further copy of a reply already sent changes nothing', () => {
    const { conn, store, view } = setup();
    store.send(V, 'R');
    conn.ping();
    jest.advanceTimersByTime(5000);
    store.resend(V, idOf(store, 'R'));
    conn.echo('R');
    const changes = view.listener.changes;
    // The second transmission owes this copy, so it is taken in without a notice to the screen and
    // without being shown.
    conn.echo('R');
    expect(view.listener.changes).toBe(changes);
    expect(view.shown).toEqual([]);
  });

  it('one naming no visitor goes to the oldest reply, also when a later one is in a later conversation', () => {
    const { conn, store } = setup();
    store.open(OTHER, {});
    store.send(V, 'R');
    store.send(OTHER, 'R');
    conn.fire('message_received', { message: 'R' });
    expect([states(store), states(store, OTHER)]).toEqual([['R:sent'], ['R:pending']]);
  });

  it('one naming no visitor confirms the oldest reply of its text, whoever it went to', () => {
    const { conn, store, view } = setup();
    const other = screen();
    store.open(OTHER, other.listener);
    // Here the visitor opened second is the first to be sent R; in the test before, it was the
    // first opened. Both times the reply sent first is confirmed, so the order of sending decides,
    // not the order of opening.
    store.send(OTHER, 'R');
    store.send(V, 'R');
    store.send(V, 'S');
    conn.fire('message_received', { message: 'R' });
    expect(states(store, OTHER)).toEqual(['R:sent']);
    expect(states(store)).toEqual(['R:pending', 'S:pending']);
    conn.echo('R', '');
    expect(states(store)).toEqual(['R:sent', 'S:pending']);
    // one that confirms nothing is shown in every open conversation
    conn.fire('message_received', { message: 'R' });
    expect(view.shown).toEqual(['R']);
    expect(other.shown).toEqual(['R']);
  });

  it('the copy of a reply that a list confirmed first confirms nothing more, and is not shown', () => {
    const { conn, store, view } = setup();
    store.send(V, 'Oke');
    store.send(V, 'Oke');
    // The record holds one "Oke", enough for the first reply but not for the second. The first
    // reply's own copy is still on its way and must be absorbed when it comes; if it were matched
    // to the reply still waiting, the second would count as sent one copy too early.
    conn.list({ id: V, messages: [agent('Oke')] });
    expect(states(store)).toEqual(['Oke:sent', 'Oke:pending']);
    conn.echo('Oke'); // the first reply's copy
    expect(states(store)).toEqual(['Oke:sent', 'Oke:pending']);
    conn.echo('Oke');
    expect(states(store)).toEqual(['Oke:sent', 'Oke:sent']);
    expect(view.shown).toEqual([]);
  });
});

describe('the record after a reconnect', () => {
  // Each case begins with R sent on a connection that is lost before the copy came. The steps then
  // bring the first events of the new connection. Where record is given, V's conversation already
  // held those messages before R went out.
  it.each([
    {
      name: 'holds the reply: it counts as sent',
      steps: (c: Link) => c.list({ id: V, messages: [fromVisitor('x'), agent('R')] }),
      sent: ['R'],
      end: 'R:sent',
    },
    {
      name: 'lacks it: it goes once more by itself, and its copy confirms it',
      steps: (c: Link) => {
        c.list({ id: V, messages: [fromVisitor('R')] });
        c.echo('R');
      },
      sent: ['R', 'R'],
      end: 'R:sent',
    },
    {
      name: 'lacks it twice: the second time it is not delivered',
      steps: (c: Link) => {
        c.list({ id: V, messages: [] });
        // The first record led to the automatic repeat, and this drop cuts that one off too. The
        // next record still lacks the text and no repeat is left, so the reply fails.
        c.drop();
        c.up();
        c.list({ id: V, messages: [] });
      },
      sent: ['R', 'R'],
      end: 'R:failed',
    },
    {
      name: 'holds it the second time: sent',
      steps: (c: Link) => {
        c.list({ id: V, messages: [] });
        c.drop();
        c.up();
        c.list({ id: V, messages: [agent('R')] });
      },
      sent: ['R', 'R'],
      end: 'R:sent',
    },
    {
      name: 'lacks the visitor: it waits for their return, and their record tells',
      steps: (c: Link, s: ConversationStore) => {
        c.list({ id: OTHER });
        // 30 s lies past the 8000 ms after which a missing visitor counts as gone and short of the
        // 60 s at which the reply fails. The reply is therefore still open when their record
        // arrives and asks for the repeat.
        jest.advanceTimersByTime(30000);
        expect(states(s)).toEqual(['R:awaitingVisitor']);
        c.list({ id: V, messages: [] });
      },
      sent: ['R', 'R'],
      end: 'R:pending',
    },
    {
      name: 'lacks the visitor for good: not delivered 60 s later',
      steps: (c: Link, s: ConversationStore) => {
        c.list({ id: OTHER });
        jest.advanceTimersByTime(8000);
        expect(states(s)).toEqual(['R:awaitingVisitor']);
        // 8000 and 52000 make 60000 ms from the list that lacked the visitor, so the time spent
        // finding out that they are gone is part of the wait.
        jest.advanceTimersByTime(52000);
      },
      sent: ['R'],
      end: 'R:failed',
    },
    {
      name: 'comes only after a message of the visitor: the list still tells',
      steps: (c: Link) => {
        // The message shows that the visitor is there but brings no record. A reply that has
        // already gone out is not repeated on that alone; it stays open until the list can tell
        // whether it arrived.
        c.writes();
        c.list({ id: V, messages: [agent('R')] });
      },
      sent: ['R'],
      end: 'R:sent',
    },
    {
      name: 'from a service that forgot its records: it goes once more, to be sure it arrives',
      steps: (c: Link) => c.list({ id: V, messages: [] }),
      sent: ['R', 'R'],
      end: 'R:pending',
      record: [agent('R'), agent('R')],
    },
  ])('$name', ({ steps, sent, end, record }) => {
    const conn = new Link();
    const store = new ConversationStore({ clock: systemClock });
    store.attach(conn);
    conn.list({ id: V, messages: record ?? [] }, { id: OTHER });
    store.open(V, {}, record ?? []);
    store.send(V, 'R');
    conn.drop();
    conn.up();
    steps(conn, store);
    expect(conn.sent()).toEqual(sent);
    expect(states(store)).toEqual([end]);
  });

  it('resends by itself at most once ever, even after a tap', () => {
    const { conn, store, view } = setup();
    store.send(V, 'R');
    conn.drop();
    conn.up();
    conn.list({ id: V, messages: [] }); // by itself
    conn.ping();
    jest.advanceTimersByTime(5000);
    // This is the third transmission, after the first one and the automatic repeat. The tap does
    // not renew the automatic repeat, so the next record without the text fails the reply instead
    // of sending it a fourth time.
    store.resend(V, idOf(store, 'R')); // the agent's tap
    conn.drop();
    conn.up();
    const changes = view.listener.changes;
    conn.list({ id: V, messages: [] });
    expect(conn.sent()).toEqual(['R', 'R', 'R']);
    expect(states(store)).toEqual(['R:failed']);
    // Several things are settled by this one list, yet the screen hears a single change.
    expect(view.listener.changes).toBe(changes + 1);
  });

  it('a reply out to a visitor who left and came back by writing: the usual wait decides', () => {
    const { conn, store } = setup();
    store.send(V, 'R');
    conn.closed();
    conn.ping();
    // The copy's wait runs out while the visitor is away, which leaves the reply waiting for them
    // instead of failed. Their message makes it pending again, and as no record came with it, a
    // new sign of life and another 5000 ms decide.
    jest.advanceTimersByTime(5000);
    expect(states(store)).toEqual(['R:awaitingVisitor']);
    conn.writes();
    expect(states(store)).toEqual(['R:pending']);
    conn.ping();
    jest.advanceTimersByTime(5000);
    expect(states(store)).toEqual(['R:failed']);
    expect(conn.sent()).toEqual(['R']);
  });

  it('a list without the reply while it waits for its copy sends nothing again', () => {
    const { conn, store, view } = setup();
    store.send(V, 'R');
    const changes = view.listener.changes;
    // No connection was lost, so the copy may still be on its way and the list may simply be older
    // than the reply. Repeating it here could deliver the text twice.
    conn.list({ id: V, messages: [] });
    expect(conn.sent()).toEqual(['R']);
    expect(states(store)).toEqual(['R:pending']);
    expect(view.listener.changes).toBe(changes); // and draws nothing anew
  });

  it('a record holding the text of a reply that has not gone out yet does not settle it', () => {
    const { conn, store } = setup();
    conn.closed();
    store.send(V, 'Oke');
    // The reply has not gone out, so the "Oke" in the record must be someone else's. The list only
    // brings the visitor back, and that releases the reply.
    conn.list({ id: V, messages: [agent('Oke')] });
    expect(conn.sent()).toEqual(['Oke']);
    expect(states(store)).toEqual(['Oke:pending']);
  });

  it('a record that counts more of the text than the reply found when it went out confirms it', () => {
    const conn = new Link();
    const store = new ConversationStore({ clock: systemClock });
    store.attach(conn);
    conn.list({ id: V, messages: [agent('Oke')] });
    store.open(V, {}, [agent('Oke')]);
    // One "Oke" is on record when the reply goes out, so a list with one proves nothing and the
    // reply stays pending. A list with two holds one more than before, and that one is the reply.
    store.send(V, 'Oke');
    conn.list({ id: V, messages: [agent('Oke')] });
    expect(states(store)).toEqual(['Oke:pending']);
    conn.list({ id: V, messages: [agent('Oke'), agent('Oke')] });
    expect(states(store)).toEqual(['Oke:sent']);
  });
});

describe('records and copies already seen', () => {
  // Every text that the new list holds more often than the old one leaves that many copies owed.
  // Each take uses up one and returns true, and returns false once none is left for that text.
  it.each([
    {
      name: 'a list that grew by the message: its copy is not counted again',
      before: [],
      after: ['a'],
      copies: ['a', 'a'],
      held: [true, false],
    },
    {
      name: 'several owed for one text',
      before: ['a'],
      after: ['a', 'a', 'a', 'b'],
      copies: ['a', 'a', 'a', 'b', 'b'],
      held: [true, true, false, true, false],
    },
    {
      name: 'a list that held them all already owes nothing',
      before: ['a', 'b'],
      after: ['b', 'a'],
      copies: ['a', 'b'],
      held: [false, false],
    },
    {
      name: 'a list that lost messages owes nothing',
      before: ['a', 'a'],
      after: ['a'],
      copies: ['a'],
      held: [false],
    },
  ])('$name', ({ before, after, copies, held }) => {
    const seen = new HeldCopies();
    seen.taken(V, before, after);
    expect(copies.map((text) => seen.take(V, text))).toEqual(held);
  });

  it('are kept by visitor and forgotten with the connection', () => {
    const seen = new HeldCopies();
    seen.taken(V, [], ['a', 'a']);
    seen.taken(V, [], ['a']);
    seen.taken(OTHER, [], ['a']);
    expect([seen.take(V, 'a'), seen.take('someone', 'a')]).toEqual([true, false]);
    seen.reset();
    // The other visitor's entry was recorded and not taken, so its false comes from the reset
    // alone.
    expect([seen.take(V, 'a'), seen.take(OTHER, 'a')]).toEqual([false, false]);
  });

  it('a copy that the list already held leaves the record as the list brought it', () => {
    const { conn, store } = setup();
    const first = store.send(V, 'Oke')!;
    conn.list({ id: V, messages: [agent('Oke')] });
    // The list has already counted this message, so its copy must not count it again. The next
    // "Oke" then has one before it and belongs at index 2, the second agent entry. Counted twice,
    // it would be looked for as a third and have no place.
    conn.echo('Oke');
    // the next reply of that text is the record's second
    const second = store.send(V, 'Oke')!;
    conn.echo('Oke');
    const record = [agent('Oke'), fromVisitor('x'), agent('Oke')];
    expect([...store.placeInRecord(V, record)]).toEqual([
      [first.id, 0],
      [second.id, 2],
    ]);
  });

  it.each([[0], [false]])('a relayed %p is no text the record takes', (message) => {
    const { conn, store } = setup();
    conn.fire('message_received', { targetSocketId: V, message });
    // The reply is the same value as a string. It still gets the first place, which shows that the
    // relayed number or boolean was not counted as an earlier message of that text.
    const reply = store.send(V, String(message))!;
    expect(store.placeInRecord(V, [agent(String(message))]).get(reply.id)).toBe(0);
  });

  it('the first list on a connection owes no copy: a copy after it is counted', () => {
    const { conn, store } = setup();
    // The conversation was opened with no messages, so the "X" in this list is new and its copy is
    // owed. The drop forgets that debt; otherwise the "X" copied below would go uncounted.
    conn.list({ id: V, messages: [agent('X')] }); // owes the copy of that one
    conn.drop();
    conn.up();
    // what the service recorded meanwhile was relayed to the lost connection
    conn.list({ id: V, messages: [agent('X'), agent('Oke')] });
    conn.echo('X'); // other agents', just after
    conn.echo('Oke');
    const x = store.send(V, 'X')!;
    const oke = store.send(V, 'Oke')!;
    const record = ['X', 'Oke', 'X', 'Oke', 'X', 'Oke'].map(agent);
    const places = store.placeInRecord(V, record);
    // The list gives one of each text and the two copies add one more of each. Each reply is then
    // the third of its text, which in the alternating record is index 4 for "X" and index 5 for
    // "Oke".
    expect([places.get(x.id), places.get(oke.id)]).toEqual([4, 5]);
  });
});

describe('where replies stand in a record', () => {
  it('by their text and how many of it came before; replies not out yet have no place', () => {
    const { conn, store } = setup();
    const a = store.send(V, 'A')!;
    const b = store.send(V, 'B')!;
    conn.closed();
    const c = store.send(V, 'A')!;
    // An agent's entries alone can be a reply's place. The first "A" therefore skips the visitor's
    // at index 1 and lands on 2. The later "A" has not gone out, so it gets no place although the
    // agent's entry at index 4 is free.
    const record = [
      agent('B'),
      fromVisitor('A'),
      { sender: 'agent', text: 'A' },
      { sender: 'bot', text: 'A' },
      agent('A'),
    ];
    expect([...store.placeInRecord(V, record)]).toEqual([
      [a.id, 2],
      [b.id, 0],
    ]);
    expect(c.delivery).toBe('awaitingVisitor');
    expect(store.placeInRecord(OTHER, record).size).toBe(0);
  });

  it('a reply sent while another of its text waits for its copy is the later one', () => {
    const { store } = setup();
    store.send(V, 'A');
    const second = store.send(V, 'A')!;
    // The first reply counts as being before this one even without its copy, so this one needs the
    // second matching entry. In a record with a single "A" it has no place yet.
    expect(store.placeInRecord(V, [agent('A'), agent('A')]).get(second.id)).toBe(1);
    expect(store.placeInRecord(V, [agent('A')]).has(second.id)).toBe(false);
  });

  it('replies waiting together go out in order, each after the one before', () => {
    const { conn, store } = setup();
    conn.drop();
    const first = store.send(V, 'A')!;
    const second = store.send(V, 'A')!;
    conn.up();
    // Both replies leave on this one list. Each one's position is set as it goes out, so the
    // second already counts the first; set at the time of writing or once for the batch, both
    // would claim index 0.
    conn.list({ id: V });
    const places = store.placeInRecord(V, [agent('A'), agent('A')]);
    expect([places.get(first.id), places.get(second.id)]).toEqual([0, 1]);
  });

  it('one of its text that was not delivered does not count before it', () => {
    const { conn, store } = setup();
    store.send(V, 'A');
    conn.ping();
    jest.advanceTimersByTime(5000);
    const second = store.send(V, 'A')!;
    // The failed reply is taken as not being in the record. If it counted, this one would look for
    // a second "A" and find no place.
    expect(store.placeInRecord(V, [agent('A')]).get(second.id)).toBe(0);
  });
});

describe('what screens read', () => {
  it('the same replies and the same reply objects while nothing changed', () => {
    const { conn, store } = setup();
    store.send(V, 'A');
    store.send(V, 'B');
    const before = store.replies(V);
    // The same array comes back while nothing has changed, so a screen can compare by reference.
    // After a change the array and the changed reply are new objects, and the untouched reply
    // keeps its identity.
    expect(store.replies(V)).toBe(before);
    conn.echo('B');
    const after = store.replies(V);
    expect(after).not.toBe(before);
    expect(after[0]).toBe(before[0]);
    expect(after[1]).toEqual({ ...before[1], delivery: 'sent' });
  });

  it('a reply waiting for a visitor who has left says so, and the same reply says less once they are back', () => {
    const { conn, store, view } = setup();
    conn.closed();
    store.send(V, 'R');
    expect(states(store)).toEqual(['R:awaitingVisitor']);
    const changes = view.listener.changes;
    conn.list({ id: V });
    expect(states(store)).toEqual(['R:pending']);
    // Two things happen to the reply on this list, the visitor's return and its going out, but the
    // screen is told once.
    expect(view.listener.changes).toBe(changes + 1);
  });

  it('a list that changes nothing for the visitor tells its screen nothing', () => {
    const { conn, store, view } = setup();
    store.send(V, 'R');
    conn.echo('R');
    const changes = view.listener.changes;
    // The record confirms what the copy already confirmed, and the message from a visitor known to
    // be present changes nothing either, so neither causes a redraw.
    conn.list({ id: V, messages: [agent('R')] });
    conn.writes();
    expect(view.listener.changes).toBe(changes);
  });

  it('a reply waiting for a visitor missing from the lists says so once they count as gone', () => {
    const { conn, store } = setup();
    store.send(V, 'R');
    conn.list({ id: OTHER });
    conn.ping();
    // The copy's wait ends at 5000 ms, but the visitor has been missing since the list, so the
    // reply does not fail. It stays pending until the 8000 ms are over, and then the visitor
    // counts as gone.
    jest.advanceTimersByTime(5000);
    expect(states(store)).toEqual(['R:pending']);
    jest.advanceTimersByTime(3000);
    expect(store.departed(V)).toBe(true);
    expect(states(store)).toEqual(['R:awaitingVisitor']);
  });
});

describe('screens that open and close', () => {
  it('a closed screen hears nothing more; a second close changes nothing', () => {
    const { conn, store, close, view } = setup();
    const second = screen();
    const closeSecond = store.open(V, second.listener);
    close();
    // The second call must not touch the screen that is still open. That screen goes on hearing
    // changes below.
    close();
    store.send(V, 'R');
    conn.echo('Dari supervisor');
    expect(view.shown).toEqual([]);
    expect(view.listener.changes).toBe(0);
    expect(second.shown).toEqual(['Dari supervisor']);
    expect(second.listener.changes).toBeGreaterThan(0);
    closeSecond();
    expect(states(store)).toEqual(['R:pending']); // the reply outlives its screens
  });

  it('a visitor with nothing kept is forgotten when the last screen closes', () => {
    const { conn, store, close } = setup();
    const closeOther = store.open(V, {});
    conn.closed();
    close();
    // One screen is still open, so the visitor and their departure are remembered. After the last
    // close the answer is false because nothing is known about them any more, not because they
    // came back.
    expect(store.departed(V)).toBe(true);
    closeOther();
    expect(store.departed(V)).toBe(false);
    // opened again with a record, the record is what counts from now on
    store.open(V, {}, [agent('Oke')]);
    conn.writes();
    const reply = store.send(V, 'Oke')!;
    // The record given on opening holds one "Oke", so the new reply is the second and stands at
    // index 1. Nothing from before the visitor was forgotten enters the count.
    expect(store.placeInRecord(V, [agent('Oke'), agent('Oke')]).get(reply.id)).toBe(1);
  });

  it('a draft or a reply keeps the visitor when the screen closes', () => {
    const { conn, store, close } = setup();
    store.setDraft(V, 'setengah');
    conn.closed();
    close();
    expect(store.departed(V)).toBe(true);
    expect(store.draft(V)).toBe('setengah');
  });

  it('a draft is kept for a visitor never opened; an empty one keeps nothing', () => {
    const { conn, store } = setup();
    store.setDraft('unopened', 'nanti');
    store.setDraft('empty', '');
    conn.list({ id: V });
    jest.advanceTimersByTime(8000);
    expect(store.draft('unopened')).toBe('nanti');
    // Keeping a draft is enough for the store to follow a visitor no screen has opened: the list
    // lacks them and 8000 ms later they count as gone.
    expect(store.departed('unopened')).toBe(true);
    expect(store.departed('empty')).toBe(false);
  });

  it('a screen that listens to nothing in particular is told nothing, and nothing breaks', () => {
    const { conn, store } = setup();
    // The callbacks of a listener are optional. The steps below reach the cases of a shown
    // message, a confirmed reply and a cleared conversation without one.
    store.open(OTHER, {});
    store.send(OTHER, 'R');
    expect(() => {
      conn.echo('Dari supervisor', OTHER);
      conn.echo('R', OTHER);
      store.clear();
    }).not.toThrow();
  });

  it('a visitor forgotten while a screen was open: its late close leaves the new one alone', () => {
    const { store, close } = setup();
    store.clear();
    const view = screen();
    store.open(V, view.listener);
    store.setDraft(V, '');
    // This close belongs to the screen opened before the clear. It must not take the new screen
    // off the visitor's fresh entry, or the send below would go unheard.
    close();
    const conn = new Link();
    store.attach(conn);
    conn.list({ id: V });
    store.send(V, 'R');
    expect(view.listener.changes).toBeGreaterThan(0);
  });

  it('the grace and gone waits of a forgotten visitor end with it', () => {
    const { conn, store, close } = setup();
    conn.list({ id: OTHER });
    // The one timer is the 8000 ms wait of V, whom the list lacks. Closing the last screen forgets
    // V and must cancel it, otherwise it would fire for an entry that no longer exists.
    expect(jest.getTimerCount()).toBe(1);
    close();
    expect(jest.getTimerCount()).toBe(0);
    jest.advanceTimersByTime(8000);
    expect(store.departed(V)).toBe(false);
  });
});

describe('the end of the sign-in', () => {
  it('drops waiting replies and drafts: nothing goes out on a later reconnect', () => {
    const { conn, store, view } = setup();
    conn.drop();
    store.send(V, 'R');
    store.setDraft(OTHER, 'setengah');
    const changes = view.listener.changes;
    // Clearing also lets go of the connection, so the reconnect and the list below are not heard.
    // The open screen gets one change, which lets it empty itself.
    store.clear();
    expect(view.listener.changes).toBe(changes + 1);
    conn.up();
    conn.list({ id: V }, { id: OTHER });
    jest.advanceTimersByTime(120000);
    expect(conn.sent()).toEqual([]);
    expect(store.replies(V)).toEqual([]);
    expect(store.draft(OTHER)).toBe('');
    expect(conn.handlerCount('visitor_list_update')).toBe(0);
    expect(store.attached).toBe(false);
  });

  it('the waits of replies end with it', () => {
    const { conn, store, view } = setup();
    store.send(V, 'R');
    conn.ping();
    store.clear();
    // The count is taken after the clear, whose own notice is expected. The copy's wait started by
    // the ping would end within the two minutes, and it must not reach the screen.
    const changes = view.listener.changes;
    jest.advanceTimersByTime(120000);
    expect(view.listener.changes).toBe(changes);
  });
});

describe('following a connection', () => {
  it('attaching the same connection again changes nothing; detaching another one neither', () => {
    const { conn, store } = setup();
    // A second set of handlers would process each event twice, so one copy could confirm two
    // replies. The handler count of 1 rules that out.
    store.attach(conn);
    store.detach(new Link());
    expect(conn.handlerCount('message_received')).toBe(1);
    store.send(V, 'R');
    expect(conn.sent()).toEqual(['R']);
    store.detach(conn);
    expect(conn.handlerCount('message_received')).toBe(0);
    expect(store.attached).toBe(false);
  });

  it('attached to a connection that is down, it sends nothing until it is up and listed', () => {
    const conn = new Link();
    conn.connected = false;
    const store = new ConversationStore({ clock: systemClock });
    store.attach(conn);
    store.send(V, 'R');
    // A list heard while the connection is down makes nobody present. It takes the connect and
    // then a new list to release the reply.
    conn.list({ id: V });
    expect(conn.sent()).toEqual([]);
    conn.up();
    conn.list({ id: V });
    expect(conn.sent()).toEqual(['R']);
  });

  it('nobody counts as present before the first list of a connection', () => {
    const conn = new Link();
    const store = new ConversationStore({ clock: systemClock });
    store.attach(conn);
    expect(() => conn.closed(OTHER)).not.toThrow();
    // Before the first list even a message does not make its visitor present. Nor does anyone
    // count as gone, so the reply stays pending instead of awaiting the visitor and no 60 s run.
    conn.writes();
    store.send(V, 'R');
    jest.advanceTimersByTime(120000);
    expect(conn.sent()).toEqual([]);
    expect(states(store)).toEqual(['R:pending']);
  });

  it('a connect without a drop before it starts afresh: nobody is there until its list', () => {
    const { conn, store } = setup();
    // V was listed before, but a connect makes that knowledge stale even when no disconnect was
    // seen. The reply waits for the list that follows.
    conn.fire('connect');
    store.send(V, 'R');
    expect(conn.sent()).toEqual([]);
    conn.list({ id: V });
    expect(conn.sent()).toEqual(['R']);
  });

  it('a connection that does not say whether it is up counts as up until it drops', () => {
    // This fake has no connected field, so the store has to go by the events. A goes out at once;
    // B, written after the disconnect, waits through a list and leaves after the connect and the
    // next one.
    const conn = new FakeConnection();
    const store = new ConversationStore({ clock: systemClock });
    store.attach(conn);
    conn.fire('visitor_list_update', [{ id: V }]);
    store.send(V, 'A');
    conn.fire('message_received', { targetSocketId: V, message: 'A' });
    conn.fire('disconnect', 'transport close');
    store.send(V, 'B');
    conn.fire('visitor_list_update', [{ id: V }]);
    const sent = () => conn.emitted.filter(([name]) => name === 'agent_message').length;
    expect(sent()).toBe(1);
    conn.fire('connect');
    conn.fire('visitor_list_update', [{ id: V }]);
    expect(sent()).toBe(2);
  });

  it('a list naming a visitor twice: the first entry counts', () => {
    const { conn, store } = setup();
    store.send(V, 'R');
    conn.drop();
    conn.up();
    // The two entries disagree on purpose. Had the second one counted, its empty record would have
    // caused a repeat, and "R" would have gone out twice.
    conn.list({ id: V, messages: [agent('R')] }, { id: V, messages: [] });
    expect(states(store)).toEqual(['R:sent']);
    expect(conn.sent()).toEqual(['R']);
  });

  it.each([
    ['a list without them', (c: Link) => c.list({ id: OTHER })],
    ['"visitor_closed"', (c: Link) => c.closed()],
  ])('a visitor who wrote is gone again after %s', (_, gone) => {
    const { conn, store } = setup();
    conn.closed();
    // The message makes the visitor present again after they left. What follows must withdraw that
    // presence, or the reply would go out.
    conn.writes();
    gone(conn);
    store.send(V, 'R');
    expect(conn.sent()).toEqual([]);
  });

  it('a resync without a connection asks for nothing', () => {
    const store = new ConversationStore({ clock: systemClock });
    expect(() => store.resync()).not.toThrow();
  });

  it('payloads that name no visitor change nothing', () => {
    const { conn, store } = setup();
    conn.closed();
    store.send(V, 'R');
    conn.fire('message_from_visitor', { message: 'halo' });
    conn.fire('visitor_closed', {});
    expect(conn.sent()).toEqual([]);
    expect(store.departed(V)).toBe(true);
    // Visitors the store does not know are ignored as well: no entry is needed for the events to
    // pass without an error, and V's reply stays where it was.
    conn.fire('visitor_closed', { socketId: 'someone' });
    conn.fire('message_from_visitor', { socketId: 'someone', message: 'halo' });
    expect(states(store)).toEqual(['R:awaitingVisitor']);
  });
});

describe('departure', () => {
  it('"visitor_closed" says it at once; a list without the visitor only after 8000 ms', () => {
    const { conn, store } = setup();
    const other = screen();
    store.open(OTHER, other.listener);
    conn.closed(OTHER);
    expect(store.departed(OTHER)).toBe(true);
    expect(other.listener.changes).toBe(1);
    // A repeated departure is no change, so the screen's count stays at 1.
    conn.closed(OTHER);
    expect(other.listener.changes).toBe(1);
    conn.list({ id: OTHER });
    expect(store.departed(OTHER)).toBe(false);
    conn.list({ id: OTHER });
    conn.list();
    // V has been missing since the list above that brought OTHER back. No fake time has passed
    // since then, so the 8000 ms end exactly at the second advance.
    jest.advanceTimersByTime(7999);
    expect(store.departed(V)).toBe(false);
    jest.advanceTimersByTime(1);
    expect(store.departed(V)).toBe(true);
  });

  it('while the connection is down no departure is counted', () => {
    const { conn, store } = setup();
    conn.list();
    jest.advanceTimersByTime(4000);
    conn.drop();
    // Half of the grace had passed when the connection dropped. The rest does not run on, so a
    // minute offline does not turn a visitor into one who left.
    jest.advanceTimersByTime(60000);
    expect(store.departed(V)).toBe(false);
  });

  it.each([
    ['a list with the visitor', (c: Link) => c.list({ id: V })],
    ['a message from the visitor', (c: Link) => c.writes()],
  ])('%s within the grace ends it', (_, back) => {
    const { conn, store } = setup();
    conn.list();
    jest.advanceTimersByTime(4000);
    back(conn);
    jest.advanceTimersByTime(60000);
    expect(store.departed(V)).toBe(false);
  });

  it('"visitor_closed" during the grace says it at once, and the grace changes it no more', () => {
    const { conn, store, view } = setup();
    conn.list();
    // This ends the grace early. If its timer were left running, the screen would hear of the same
    // departure a second time.
    conn.closed();
    const changes = view.listener.changes;
    jest.advanceTimersByTime(8000);
    expect(store.departed(V)).toBe(true);
    expect(view.listener.changes).toBe(changes);
  });
});

describe('the 60 s wait for a visitor who has gone', () => {
  // failsAfter counts from the end of the steps, not from the start of the wait. The shared check
  // then looks one millisecond before that moment and at it, so a wait that is too short or too
  // long fails.
  it.each([
    {
      name: 'starts with "visitor_closed" while a reply waits',
      steps: (c: Link, s: ConversationStore) => {
        s.send(V, 'R');
        c.ping();
        jest.advanceTimersByTime(1000);
        // The copy's wait had begun a second earlier and would end in 4 s. The visitor's departure
        // takes over, and the reply gets the full 60 s from here.
        c.closed();
      },
      failsAfter: 60000,
    },
    {
      name: 'starts with the first reply written after the visitor left',
      steps: (c: Link, s: ConversationStore) => {
        c.closed();
        jest.advanceTimersByTime(20000);
        s.send(V, 'R');
      },
      failsAfter: 60000,
    },
    {
      name: 'starts with the first list without the visitor; a later one does not start it again',
      steps: (c: Link, s: ConversationStore) => {
        c.drop();
        s.send(V, 'R');
        c.up();
        c.list();
        // The wait began with the list just before, so 30 s remain after this advance. The second
        // list without the visitor leaves that end where it is.
        jest.advanceTimersByTime(30000);
        c.list();
      },
      failsAfter: 30000,
    },
    {
      name: 'starts with the first reply written after a list without the visitor',
      steps: (c: Link, s: ConversationStore) => {
        c.list({ id: OTHER });
        // These 20 s pass with no reply waiting, so they do not count; the full 60 s run from the
        // reply.
        jest.advanceTimersByTime(20000);
        s.send(V, 'R');
      },
      failsAfter: 60000,
    },
    {
      name: 'starts when the wait of a reply out ends with its visitor missing',
      steps: (c: Link, s: ConversationStore) => {
        s.send(V, 'R');
        // R is already waiting when this list leaves the visitor out. The 5000 ms below and the
        // remaining 55000 make 60000 from the list.
        c.list({ id: OTHER });
        jest.advanceTimersByTime(4000); // the list's packet was heard after the send
        jest.advanceTimersByTime(1000);
      },
      failsAfter: 55000,
    },
    {
      name: 'starts anew after a reconnect, with the first list without the visitor',
      steps: (c: Link, s: ConversationStore) => {
        c.closed();
        s.send(V, 'R');
        // 50 s had passed before the drop, but they are not carried over. The first list after the
        // reconnect starts a full 60 s, and the time offline does not count either.
        jest.advanceTimersByTime(50000);
        c.drop();
        jest.advanceTimersByTime(50000);
        c.up();
        c.list();
      },
      failsAfter: 60000,
    },
  ])('$name', ({ steps, failsAfter }) => {
    const { conn, store } = setup();
    steps(conn, store);
    jest.advanceTimersByTime(failsAfter - 1);
    expect(states(store)).not.toContain('R:failed');
    jest.advanceTimersByTime(1);
    expect(states(store)).toEqual(['R:failed']);
  });

  it('a visitor back in time ends it, and one back at its end is not left waiting', () => {
    const { conn, store } = setup();
    conn.closed();
    store.send(V, 'R');
    jest.advanceTimersByTime(30000);
    conn.writes();
    // More than 60 s have now passed since the visitor left, but their message ended that wait and
    // released the reply. It stays pending because nothing has been heard since to start the
    // copy's wait.
    jest.advanceTimersByTime(60000);
    expect(conn.sent()).toEqual(['R']);
    expect(states(store)).toEqual(['R:pending']);
  });

  it('ends nothing for replies settled meanwhile', () => {
    const { conn, store, view } = setup();
    store.send(V, 'F');
    conn.ping();
    jest.advanceTimersByTime(5000);
    store.send(V, 'R');
    conn.closed(); // R still waits: the 60 s start
    // The copy settles the only reply that was waiting. F had already failed, so when the 60 s are
    // over there is nothing to change and no screen to tell.
    conn.echo('R');
    const changes = view.listener.changes;
    jest.advanceTimersByTime(120000);
    expect(states(store)).toEqual(['F:failed', 'R:sent']);
    expect(view.listener.changes).toBe(changes);
  });
});

describe('drafts', () => {
  it('are kept by visitor and cleared by a send', () => {
    const { store } = setup();
    store.setDraft(V, 'Sebentar');
    expect(store.draft(V)).toBe('Sebentar');
    expect(store.draft(OTHER)).toBe('');
    // The text sent differs from the draft, and the draft is cleared all the same: sending ends it
    // without comparing the two.
    store.send(V, 'Sebentar ya');
    expect(store.draft(V)).toBe('');
  });
});

describe('a visitor who has gone', () => {
  it.each([
    ['"visitor_closed"', (c: Link) => c.fire('visitor_closed', { socketId: V })],
    [
      'a list without them for 8000 ms',
      (c: Link) => {
        c.list({ id: OTHER });
        jest.advanceTimersByTime(8000);
      },
    ],
  ])(
    'leaves nothing behind once their replies are delivered and the screen is closed: %s',
    (_, leave) => {
      const { conn, store, close } = setup();
      store.send(V, 'Halo kak');
      conn.echo('Halo kak');
      close();
      // The closed screen alone does not drop a delivered reply while the visitor is still there.
      // Their departure is the second condition, and then the entry goes.
      expect(states(store)).toEqual(['Halo kak:sent']);
      leave(conn);
      expect(states(store)).toEqual([]);
    },
  );

  it('keeps what is still open: a screen showing them, a reply not delivered, a draft', () => {
    const { conn, store, close } = setup();
    store.send(V, 'Halo kak');
    conn.echo('Halo kak');
    conn.fire('visitor_closed', { socketId: V });
    // The departure comes first here and the open screen keeps the entry. Closing it then removes
    // the last reason to keep it, so the order of the two does not matter.
    expect(states(store)).toEqual(['Halo kak:sent']);
    close();
    expect(states(store)).toEqual([]);

    const closeOther = store.open(OTHER, {});
    store.send(OTHER, 'Tidak sampai');
    conn.ping();
    jest.advanceTimersByTime(5000);
    closeOther();
    conn.fire('visitor_closed', { socketId: OTHER });
    // A failed reply is kept, so the agent can still find it and tap it again after the visitor
    // has gone.
    expect(states(store, OTHER)).toEqual(['Tidak sampai:failed']);

    const third = 'visitor-c';
    store.setDraft(third, 'Sebentar');
    conn.fire('visitor_closed', { socketId: third });
    expect(store.draft(third)).toBe('Sebentar');
  });

  it('a reply confirmed after they left is the last thing kept of them', () => {
    const { conn, store, close } = setup();
    store.send(V, 'Halo kak');
    close();
    conn.fire('visitor_closed', { socketId: V });
    // The screen is closed and the visitor gone, but the reply is undecided and holds the entry.
    // Its confirmation removes that last reason, so the reply disappears instead of showing as
    // sent.
    expect(states(store)).toEqual(['Halo kak:pending']);
    conn.echo('Halo kak');
    expect(states(store)).toEqual([]);
  });
});

describe('fresh records', () => {
  it('the first list after a reconnect, or after a resync, hands the open conversation its record', () => {
    const conn = new Link();
    const store = new ConversationStore({ clock: systemClock });
    store.attach(conn);
    const view = screen();
    store.open(V, view.listener);
    conn.list({ id: V, messages: [agent('a')] });
    // The first list of the first connection is not handed over: the screen opened with its own
    // record, and nothing was missed.
    expect(view.fresh).toEqual([]);
    conn.drop();
    store.resync(); // while down the reconnect does it
    conn.up();
    conn.list({ id: V, messages: [agent('b')] });
    // One reconnect or resync is good for one list, so "c" is not handed over. The resync made
    // while down added no second request to the reconnect's.
    conn.list({ id: V, messages: [agent('c')] });
    store.resync();
    conn.list({ id: V, messages: [agent('d')] });
    store.resync();
    // This list uses up the request although it has nothing for V, so the next list with V is an
    // ordinary one. The empty record at the end comes from the last resync.
    conn.list({ id: OTHER }); // the fresh list lacks the visitor: nothing to hand
    conn.list({ id: V });
    store.resync();
    conn.list({ id: V }); // a record without messages is an empty one
    expect(view.fresh).toEqual([[agent('b')], [agent('d')], []]);
  });

  it('a resync while the connection is down asks for nothing', () => {
    const conn = new Link();
    const store = new ConversationStore({ clock: systemClock });
    store.attach(conn);
    const view = screen();
    store.open(V, view.listener);
    conn.list({ id: V });
    // Setting the field without firing an event leaves resync nothing but the flag to go by. The
    // request is dropped rather than kept for later, so the list after the flag is set back is not
    // handed over.
    conn.connected = false;
    store.resync();
    conn.connected = true;
    conn.list({ id: V });
    expect(view.fresh).toEqual([]);
  });
});
