/*
 * Drives a Redialer through a scripted socket under Jest's fake timers and compares the ordered
 * log of what was done to that socket. Each test builds a fresh pair with setup(), which already
 * puts the first try under watch, then alternates fired events with steps of time. The log is
 * cumulative, so a second redial shows as the same three entries appended. Waits stop 1 ms short
 * of a limit to pin both sides of it.
 */
import { systemClock } from './clock';
import { Redialer, type DialSocket } from './redial';

// Socket.IO's side as the redialer sees it: the test says when a try starts,
// opens, connects or fails, and reads what the redialer did to the socket.
class FakeDialSocket implements DialSocket {
  connected = false;
  active = true;
  /** What was done to the socket, in order. */
  readonly did: string[] = [];
  private readonly listeners = new Map<string, (() => void)[]>();
  /**
   * Manager events share the listener map with socket events; the "io:" prefix keeps the two
   * sources apart.
   */
  readonly io = {
    on: (event: string, listener: () => void) => this.listen(`io:${event}`, listener),
    engine: {
      close: () => this.did.push('engine closed'),
      transport: { close: () => this.did.push('transport closed') },
    },
  };

  on(event: string, listener: () => void) {
    this.listen(event, listener);
  }
  /**
   * Only logs the call: `connected` stays false until the test fires "connect", so a redialed try
   * can time out again.
   */
  connect() {
    this.did.push('try');
  }
  disconnect() {
    this.did.push('abandon');
  }

  /**
   * The flag changes before the listeners run, so a listener that reads `connected` sees the new
   * state.
   */
  fire(event: 'connect' | 'disconnect' | 'connect_error' | 'io:open' | 'io:reconnect_attempt') {
    if (event === 'connect') this.connected = true;
    if (event === 'disconnect') this.connected = false;
    for (const listener of this.listeners.get(event) ?? []) listener();
  }

  private listen(event: string, listener: () => void) {
    this.listeners.set(event, [...(this.listeners.get(event) ?? []), listener]);
  }
}

function setup() {
  const socket = new FakeDialSocket();
  // The constructor arms the 5 s watch, so time counts from here without any event being fired.
  const redialer = new Redialer(socket, systemClock);
  return { socket, redialer };
}

/** A try closed, its transport first, and a new one started. */
const REDIAL = ['transport closed', 'abandon', 'try'];

// Must come before setup(), or the watch would be armed on real timers and advancing the time
// would not reach it.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('a try that does not get through', () => {
  it('is abandoned after 5 s without an open transport, and the next one starts at once', () => {
    const { socket } = setup();
    jest.advanceTimersByTime(4999);
    expect(socket.did).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(socket.did).toEqual(REDIAL);
    // Each new try gets its own 5 s.
    jest.advanceTimersByTime(4999);
    expect(socket.did).toEqual(REDIAL);
    jest.advanceTimersByTime(1);
    expect(socket.did).toEqual([...REDIAL, ...REDIAL]);
  });

  it('whose transport opened has 20 s from its start to connect', () => {
    const { socket } = setup();
    jest.advanceTimersByTime(3000);
    socket.fire('io:open');
    // Opening at 3000 ms leaves 20000 - 3000 = 17000 ms, so 16999 more is still in time. Counting
    // the 20 s from the opening instead would fail the check 1 ms later.
    jest.advanceTimersByTime(16999);
    expect(socket.did).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(socket.did).toEqual(REDIAL);
  });

  it("of Socket.IO's own, after a drop, is watched like the first", () => {
    const { socket } = setup();
    socket.fire('connect');
    jest.advanceTimersByTime(60000);
    expect(socket.did).toEqual([]);
    socket.fire('disconnect');
    // Socket.IO waits out its back-off: no try, nothing to watch.
    jest.advanceTimersByTime(60000);
    expect(socket.did).toEqual([]);
    socket.fire('io:reconnect_attempt');
    jest.advanceTimersByTime(5000);
    expect(socket.did).toEqual(REDIAL);
  });

  it('that failed at once (refused) is left to the back-off', () => {
    const { socket } = setup();
    socket.fire('connect_error');
    jest.advanceTimersByTime(60000);
    expect(socket.did).toEqual([]);
  });
});

describe('the device', () => {
  it('with its network back: a try at once, watched like any', () => {
    const { socket, redialer } = setup();
    socket.fire('connect_error');
    // The failed try's watch is already cleared, so this redial comes from the call alone; it then
    // arms a new 5 s watch, which gives the second round.
    redialer.dialNow();
    expect(socket.did).toEqual(REDIAL);
    jest.advanceTimersByTime(5000);
    expect(socket.did).toEqual([...REDIAL, ...REDIAL]);
  });

  it.each<[string, (socket: FakeDialSocket, redialer: Redialer) => void]>([
    ['connected', (socket) => socket.fire('connect')],
    [
      'refused by the service',
      (socket) => {
        // Set before the event, since dialNow() gives up on an inactive socket even though it is
        // not connected.
        socket.active = false;
        socket.fire('connect_error');
      },
    ],
    ['closed for good', (_socket, redialer) => redialer.stop()],
  ])('with its network back while %s: nothing is tried', (_label, make) => {
    const { socket, redialer } = setup();
    make(socket, redialer);
    redialer.dialNow();
    jest.advanceTimersByTime(60000);
    expect(socket.did).toEqual([]);
  });

  it('without a network: a connection held ends at once; none held, nothing happens', () => {
    const { socket, redialer } = setup();
    redialer.linkLost();
    expect(socket.did).toEqual([]);
    socket.fire('connect');
    redialer.linkLost();
    expect(socket.did).toEqual(['engine closed']);
  });
});
