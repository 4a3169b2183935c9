/*
 * Plays the server's side of a fake socket connection against the conversation store and checks
 * when replies go out, how they are confirmed, and when a visitor counts as gone. `setup` attaches
 * a store, lists two visitors and opens the first one's conversation; the tests then fire events
 * and move fake time. `systemClock` looks up the global timers on every call, so advancing Jest's
 * clock also drives the store.
 */
import { systemClock } from './clock';
import { ConversationStore } from './conversations';
import { FakeConnection } from '../testing/fakeSocket';

const V = 'visitor-a';
const OTHER = 'visitor-b';

/** Socket.IO's connection: `connected` first, then the event. */
class Link extends FakeConnection {
  connected = true;
  /**
   * With the flag changed first, a handler that reads `connected` during the event already sees
   * the new state.
   */
  drop() {
    this.connected = false;
    this.fire('disconnect', 'transport close');
  }
  up() {
    this.connected = true;
    this.fire('connect');
  }
  /**
   * Called without arguments it sends an empty list, meaning that no visitor is there.
   */
  list(...visitors: { id: string; messages?: { sender: string; text: string }[] }[]) {
    this.fire('visitor_list_update', visitors);
  }
  /**
   * The server's copy of a reply carries only the visitor and the text, no reply id, so
   * confirmation has to work from those two.
   */
  echo(text: string, targetSocketId: string = V) {
    this.fire('message_received', { targetSocketId, message: text });
  }
  /**
   * Leaves out the typing signals, so the expectations count messages alone, in the order they
   * went out.
   */
  sent(): string[] {
    return this.emitted
      .filter(([name]) => name === 'agent_message')
      .map(([, payload]) => (payload as { message: string }).message);
  }
}

function setup() {
  const conn = new Link();
  const store = new ConversationStore({ clock: systemClock });
  // Attaching comes before the list, because the store must already be listening when the list is
  // fired.
  store.attach(conn);
  conn.list({ id: V }, { id: OTHER });
  const close = store.open(V, {});
  return { conn, store, close };
}

const states = (store: ConversationStore, id = V) =>
  store.replies(id).map((r) => `${r.text}:${r.delivery}`);
/**
 * An entry of a visitor's record. The sender matters: the same text written by the visitor does
 * not confirm an agent's reply.
 */
const reply = (text: string, sender = 'agent') => ({ sender, text });

// Fake timers are in place before a store is created, so every timer it sets can be advanced by
// hand.
beforeEach(() => jest.useFakeTimers({ now: Date.UTC(2026, 11, 26, 1, 0, 0) }));
afterEach(() => jest.useRealTimers());

describe('the outbox', () => {
  it('sends at once while connected and the visitor is listed; the copy confirms it', () => {
    const { conn, store } = setup();
    store.send(V, 'Halo kak');
    expect(conn.emittedNames()).toEqual(['agent_stop_typing', 'agent_message']);
    expect(states(store)).toEqual(['Halo kak:pending']);
    conn.echo('Halo kak');
    expect(states(store)).toEqual(['Halo kak:sent']);
  });

  // `sent` is the full list of texts emitted and `end` the state of the one reply, so a reply that
  // went out twice must still show up once.
  it.each([
    {
      name: 'written while down, the screen left, back with the visitor listed',
      steps: (c: Link, s: ConversationStore, close: () => void) => {
        c.drop();
        s.send(V, 'R');
        // The waiting reply belongs to the store, not to the open screen. The 120000 ms spent
        // offline do not use up the 60000 ms after which a reply to an absent visitor fails.
        close();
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
        // A message from the visitor proves their presence as well as a list does, so the reply
        // goes out without waiting for one.
        c.fire('message_from_visitor', { socketId: V, message: 'saya kembali' });
      },
      sent: ['R'],
      end: 'R:pending',
    },
    {
      name: 'out, the visitor gone before the copy, back with a record that holds it',
      steps: (c: Link, s: ConversationStore) => {
        s.send(V, 'R');
        c.fire('visitor_closed', { socketId: V });
        // Well past the 5000 ms after which an unconfirmed reply normally fails; with the visitor
        // gone, the decision waits for their record.
        jest.advanceTimersByTime(20000);
        c.list({ id: V, messages: [reply('R')] });
      },
      sent: ['R'],
      end: 'R:sent',
    },
    {
      name: 'out, the visitor gone before the copy, back with a record that lacks it',
      steps: (c: Link, s: ConversationStore) => {
        s.send(V, 'R');
        c.fire('visitor_closed', { socketId: V });
        jest.advanceTimersByTime(20000);
        // The record holds the same text, but from the visitor, so it does not count as delivery
        // and the reply is sent again.
        c.list({ id: V, messages: [reply('R', 'visitor')] });
        // sent once more, and only once, also when the visitor leaves and comes back again
        c.fire('visitor_closed', { socketId: V });
        jest.advanceTimersByTime(6000);
        c.list({ id: V, messages: [] });
      },
      sent: ['R', 'R'],
      end: 'R:failed',
    },
    {
      name: 'the visitor gone for good',
      steps: (c: Link, s: ConversationStore) => {
        // The visitor leaves before the reply is written, so nothing is emitted: the reply is
        // pending at 59999 ms and failed at 60000.
        c.fire('visitor_closed', { socketId: V });
        s.send(V, 'R');
        jest.advanceTimersByTime(59999);
        expect(states(s)).toEqual(['R:pending']);
        jest.advanceTimersByTime(1);
      },
      sent: [],
      end: 'R:failed',
    },
    {
      name: 'not delivered, then tapped: it goes once more',
      steps: (c: Link, s: ConversationStore) => {
        const r = s.send(V, 'R')!;
        jest.advanceTimersByTime(5000);
        expect(states(s)).toEqual(['R:failed']);
        s.resend(V, r.id);
        s.resend(V, r.id); // a second tap while it waits sends nothing
        c.echo('R');
      },
      sent: ['R', 'R'],
      end: 'R:sent',
    },
    {
      name: 'out when the connection drops, the record after the reconnect lacks it',
      steps: (c: Link, s: ConversationStore) => {
        s.send(V, 'R');
        c.drop();
        c.up();
        // Unlike after a visitor's departure, a record that lacks the reply does not cause a
        // second sending here; it fails after 5000 ms and is left for the agent to tap.
        c.list({ id: V, messages: [] });
        jest.advanceTimersByTime(5000);
      },
      sent: ['R'],
      end: 'R:failed',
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
    // Counted after the drop, so only what is emitted while offline can change it.
    const before = conn.emitted.length;
    const r = store.send(V, 'R')!;
    // While connected, either of these two events would release the waiting reply.
    conn.fire('visitor_list_update', [{ id: V }]);
    conn.fire('message_from_visitor', { socketId: V, message: 'halo' });
    jest.advanceTimersByTime(120000);
    store.resend(V, r.id);
    expect(conn.emitted.length).toBe(before);
  });

  it('nothing is sent without a connection followed', () => {
    const store = new ConversationStore({ clock: systemClock });
    // Null tells the caller that the reply was not taken on, and no pending entry is left behind.
    expect(store.send(V, 'R')).toBeNull();
    expect(store.replies(V)).toEqual([]);
  });
});

describe('the end of the sign-in', () => {
  it('drops waiting replies and drafts: nothing goes out on a later reconnect', () => {
    const { conn, store } = setup();
    conn.drop();
    store.send(V, 'R');
    store.setDraft(OTHER, 'setengah');
    store.clear();
    conn.up();
    conn.list({ id: V }, { id: OTHER });
    jest.advanceTimersByTime(120000);
    expect(conn.sent()).toEqual([]);
    expect(store.replies(V)).toEqual([]);
    expect(store.draft(OTHER)).toBe('');
    // Clearing also detaches the store from the connection, which is why the reconnect and the
    // list above reach nothing.
    expect(conn.handlerCount('visitor_list_update')).toBe(0);
  });
});

describe('drafts', () => {
  it('are kept by visitor and cleared by a send', () => {
    const { store } = setup();
    store.setDraft(V, 'Sebentar');
    expect(store.draft(V)).toBe('Sebentar');
    expect(store.draft(OTHER)).toBe('');
    // The text differs from the draft on purpose: any send to the visitor clears it, not only one
    // that matches.
    store.send(V, 'Sebentar ya');
    expect(store.draft(V)).toBe('');
  });
});

describe('departure', () => {
  it('"visitor_closed" says it at once; a list without the visitor only after 8000 ms', () => {
    const { conn, store } = setup();
    store.open(OTHER, {});
    conn.fire('visitor_closed', { socketId: OTHER });
    expect(store.departed(OTHER)).toBe(true);
    conn.list({ id: OTHER });
    expect(store.departed(OTHER)).toBe(false);
    // No fake time passes between these lists, so the 8000 ms run from the same moment whichever
    // of them starts the count for the missing visitor.
    conn.list({ id: OTHER });
    conn.list();
    jest.advanceTimersByTime(7999);
    expect(store.departed(V)).toBe(false);
    jest.advanceTimersByTime(1);
    expect(store.departed(V)).toBe(true);
  });

  it('while the connection is down no departure is counted', () => {
    const { conn, store } = setup();
    conn.list();
    // Half of the 8000 ms is used up before the drop; the 60000 ms offline must not complete the
    // rest.
    jest.advanceTimersByTime(4000);
    conn.drop();
    jest.advanceTimersByTime(60000);
    expect(store.departed(V)).toBe(false);
  });
});

describe('fresh records', () => {
  it('the first list after a reconnect, or after a resync, hands the open conversation its record', () => {
    const conn = new Link();
    const store = new ConversationStore({ clock: systemClock });
    store.attach(conn);
    const onFreshRecord = jest.fn();
    store.open(V, { onFreshRecord });
    conn.list({ id: V, messages: [reply('a')] });
    // The first list after attaching is no reconnect, so it hands nothing over.
    expect(onFreshRecord).not.toHaveBeenCalled();
    conn.drop();
    conn.up();
    conn.list({ id: V, messages: [reply('b')] });
    conn.list({ id: V, messages: [reply('c')] });
    store.resync();
    conn.list({ id: V, messages: [reply('d')] });
    // Each call has one argument, the messages. 'b' follows the reconnect and 'd' the resync,
    // while 'c' is missing because only the first list after a reconnect counts.
    expect(onFreshRecord.mock.calls).toEqual([[[reply('b')]], [[reply('d')]]]);
  });
});
