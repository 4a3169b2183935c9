/*
 * Runs the API client, its endpoints and the failure helpers against real HTTP servers on the
 * loopback interface, so the assertions are about what crosses the wire. The main server records
 * each finished request in `seen` and replies with whatever `answer` holds at that moment; both
 * are shared by the tests and reset before each one. `setup` builds a client over fresh in-memory
 * stores, so no token carries over between tests. A test therefore sets `answer`, calls an
 * endpoint, then reads `seen`, the stores or the failure. The time limit tests add a server that
 * holds its responses back and a fake clock.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { createAuthStore } from './authStore';
import { MemoryStorage } from '../testing/fakes';
import { AGENT, signIn } from '../testing/fixtures';
import { buildQuery, createApi, pathSegment } from './api';
import { createEndpoints } from './endpoints';
import { describeFailure, failureStatus, linkBackOf, serverMessage } from './failure';

/**
 * One request as the server received it. `authorization` stays undefined when the header was not
 * sent, which is how the tests tell "no token" from "some token".
 */
interface Seen {
  method: string;
  url: string;
  authorization?: string;
  contentType?: string;
  body: string;
}

let server: http.Server;
let baseUrl: string;
const seen: Seen[] = [];
let answer: { status: number; body: unknown } = { status: 200, body: { ok: true } };

// Port 0 lets the system choose a free port, so parallel test runs do not collide. The address is
// known once listening has begun, hence the wait before `baseUrl` is built.
beforeAll(async () => {
  server = http.createServer((req, res) => {
    let body = '';
    req.on('data', (chunk) => (body += chunk));
    // Recording waits for the end of the request, when the body is whole. The record is made
    // before the reply goes out, so a test that has awaited its call finds the request in `seen`.
    req.on('end', () => {
      seen.push({
        method: req.method!,
        url: req.url!,
        authorization: req.headers.authorization,
        contentType: req.headers['content-type'],
        body,
      });
      res.writeHead(answer.status, { 'Content-Type': 'application/json' });
      // Whatever `answer.body` is gets encoded as JSON: a bare string travels in quotes, and the
      // client parses it back into a string.
      res.end(JSON.stringify(answer.body));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

beforeEach(() => {
  // Emptied in place, because the server's callback and the tests hold the same array.
  seen.length = 0;
  answer = { status: 200, body: { ok: true } };
});

/**
 * Call this inside a test, not while the tests are being declared: `baseUrl` has no value until
 * the server listens. `ready` is what navigation reports from `isReady`, which decides whether a
 * 401 may reset to the login screen.
 */
function setup(ready = true) {
  const secure = new MemoryStorage();
  const kv = new MemoryStorage();
  const authStore = createAuthStore(secure, kv);
  const events: string[] = [];
  const navigation = {
    isReady: () => ready,
    resetToLogin: jest.fn(() => {
      // Notes whether the token is still stored at the very moment of the reset. A mere call count
      // could not show that the erasing came first.
      events.push(`reset (token ${secure.entries.has('mirvo_token') ? 'kept' : 'gone'})`);
    }),
  };
  const api = createApi({ baseUrl, authStore, navigation });
  return { secure, kv, authStore, navigation, api, events, endpoints: createEndpoints(api) };
}

describe('api bearer header', () => {
  it('is read afresh for every request', async () => {
    const { authStore, endpoints } = setup();
    await endpoints.login({ email: 'a@b.co', password: 'secret' });
    await authStore.setToken('tok-123');
    await endpoints.registerPushToken('device-1');
    await authStore.erase();
    await endpoints.myStats();
    // One client makes all three calls while the store goes from empty to "tok-123" and back to
    // empty. A token cached at creation or at first use would fail the second or third row.
    expect(seen.map((s) => [s.method, s.url, s.authorization])).toEqual([
      ['POST', '/api/auth/login', undefined],
      ['POST', '/api/users/push-token', 'Bearer tok-123'],
      ['GET', '/api/analytics/my-stats', undefined],
    ]);
    expect(seen[1].contentType).toMatch(/^application\/json/);
    expect(JSON.parse(seen[1].body)).toEqual({ token: 'device-1' });
  });

  // axios takes a DELETE body from the `data` field of its config, not as a second argument as
  // with POST; passed the other way, the body would not arrive.
  it('DELETE carries its JSON body', async () => {
    const { endpoints } = setup();
    await endpoints.unregisterPushToken('device-9');
    expect(seen[0].method).toBe('DELETE');
    expect(JSON.parse(seen[0].body)).toEqual({ token: 'device-9' });
  });
});

describe('account answers arrive checked', () => {
  // Each row pairs the server's body with what the caller receives. Fields of the wrong type are
  // dropped one by one, not the whole answer: in the second row the numeric token and the object
  // used as a name go, while `role` stays. A body that is not an object becomes `{}`.
  it.each([
    [
      { token: 'tok', user: { name: 'Budi', role: 'agent', team: 1 } },
      { token: 'tok', user: { name: 'Budi', role: 'agent', team: 1 } },
    ],
    [{ token: 42, user: { name: { first: 'Budi' }, role: 'agent' } }, { user: { role: 'agent' } }],
    [{ token: ['tok'], user: 'u-1' }, {}],
    ['tok', {}],
  ])('login %j -> %j', async (body, data) => {
    const { endpoints } = setup();
    answer = { status: 200, body };
    expect((await endpoints.login({ email: 'a@b.co', password: 'secret' })).data).toEqual(data);
  });

  // The fields may come inside `user` or at the top level. In the second row `user` is a string,
  // so the top level is used, and the numeric email is dropped. An array yields `{}` even though
  // it contains a fitting object.
  it.each([
    [{ user: { name: 'Sari', email: 's@x.id', role: 'agent' } }, { name: 'Sari', email: 's@x.id' }],
    [{ user: 'u-1', name: 'Sari', email: 5 }, { name: 'Sari' }],
    [[{ name: 'Sari' }], {}],
  ])('profile %j -> %j', async (body, data) => {
    const { endpoints } = setup();
    answer = { status: 200, body };
    expect((await endpoints.updateProfile({ name: 'Sari', email: 's@x.id' })).data).toEqual(data);
  });

  // The last row is nested twice because jest spreads each row into arguments; the test itself
  // receives `[1, 2]` as its body.
  it.each([['text'], [null], [[1, 2]]])(
    'the password and push-token answers succeed whatever their body: %j',
    async (body) => {
      const { endpoints } = setup();
      answer = { status: 200, body };
      await expect(
        endpoints.changePassword({ currentPassword: 'a', newPassword: 'b' }),
      ).resolves.toMatchObject({ status: 200 });
      await expect(endpoints.registerPushToken('d')).resolves.toMatchObject({ status: 200 });
      await expect(endpoints.unregisterPushToken('d')).resolves.toMatchObject({ status: 200 });
    },
  );
});

describe('query maps', () => {
  // Order follows the object's own keys. Null and undefined are left out, and form encoding turns
  // a space into "+" and "&" into "%26", so a search text cannot add a parameter of its own.
  it.each([
    [{ page: 1, limit: 20 }, '?page=1&limit=20'],
    [{ page: 2, limit: 20, search: undefined, stage: null }, '?page=2&limit=20'],
    [{ search: 'budi santoso & co', page: 1 }, '?search=budi+santoso+%26+co&page=1'],
    [{}, ''],
    [undefined, ''],
  ])('%p -> %p', (query, expected) => {
    expect(buildQuery(query)).toBe(expected);
  });

  // `buildQuery` would send an empty string as `search=`, since it skips null and undefined alone.
  // Leaving out the empty search and the stage "all" is thus the endpoint's work, as is adding
  // `limit=20`.
  it.each([
    [{ page: 1, search: '', stage: 'all' }, '/api/crm/contacts?page=1&limit=20'],
    [
      { page: 3, search: 'ani', stage: 'lead' },
      '/api/crm/contacts?page=3&limit=20&search=ani&stage=lead',
    ],
  ])('contacts %p', async (query, url) => {
    const { endpoints } = setup();
    await endpoints.contacts(query);
    expect(seen[0].url).toBe(url);
  });

  // The filter travels under the name `period`, and "all" is expressed by sending none.
  it.each([
    [{ page: 1, filter: 'today' as const }, '/api/analytics/visitors?page=1&limit=20&period=today'],
    [{ page: 2, filter: 'all' as const }, '/api/analytics/visitors?page=2&limit=20'],
    [{ page: 1, agentId: 'a 1' }, '/api/analytics/visitors?page=1&limit=20&agentId=a+1'],
  ])('analytics visitors %p', async (query, url) => {
    const { endpoints } = setup();
    await endpoints.analyticsVisitors(query);
    expect(seen[0].url).toBe(url);
  });
});

describe('path parameters', () => {
  it('cannot change which endpoint is called', async () => {
    const { endpoints } = setup();
    await endpoints.contactNotes('../../users/password?x=1#y');
    await endpoints.toggleFollowUpRule('r/1');
    expect(seen.map((s) => s.url)).toEqual([
      '/api/crm/contacts/..%2F..%2Fusers%2Fpassword%3Fx%3D1%23y/notes',
      '/api/follow-up/rules/r%2F1/toggle',
    ]);
    expect(seen[1].method).toBe('PATCH');
  });

  // Every endpoint with a path parameter, given one identifier holding each character
  // that could change the path: the server sees it as one escaped segment.
  it.each([
    ['contact', 'GET', '/api/crm/contacts/a%2Fb%3Fc%23d%25e%20f...%5C'],
    ['contactNotes', 'GET', '/api/crm/contacts/a%2Fb%3Fc%23d%25e%20f...%5C/notes'],
    ['contactHistory', 'GET', '/api/crm/contacts/a%2Fb%3Fc%23d%25e%20f...%5C/history'],
    ['addContactNote', 'POST', '/api/crm/contacts/a%2Fb%3Fc%23d%25e%20f...%5C/notes'],
    ['toggleFollowUpRule', 'PATCH', '/api/follow-up/rules/a%2Fb%3Fc%23d%25e%20f...%5C/toggle'],
    ['analyticsMessages', 'GET', '/api/analytics/messages/a%2Fb%3Fc%23d%25e%20f...%5C'],
    ['analyticsVisitorPages', 'GET', '/api/analytics/visitors/a%2Fb%3Fc%23d%25e%20f...%5C/pages'],
  ] as const)('%s escapes its identifier: %s %s', async (name, method, url) => {
    const { endpoints } = setup();
    // The cast gives the differing endpoint signatures one callable shape, so every row can be run
    // by the same call.
    const call = endpoints[name] as (id: string, content?: string) => Promise<unknown>;
    // The doubled backslash is one character in the identifier and arrives as "%5C". The "%"
    // becomes "%25", so "%e" cannot be taken for the start of an escape, and the space becomes
    // "%20", not the "+" of a query.
    await call('a/b?c#d%e f...\\', 'catatan');
    expect(seen.map((s) => [s.method, s.url])).toEqual([[method, url]]);
  });

  // `encodeURIComponent` leaves dots as they are, so escaping alone would let "." and ".."
  // through. The refusal is by exact match: the dots within the longer identifier above are
  // accepted.
  it.each(['', '.', '..'])('refuses %p as an identifier', (id) => {
    expect(() => pathSegment(id)).toThrow(/Invalid identifier/);
  });

  it.each(['', '.', '..'])(
    'an endpoint given %p fails as a rejected promise and sends nothing',
    async (id) => {
      const { endpoints } = setup();
      let result: Promise<unknown> | undefined;
      // The call sits in a closure so that a synchronous throw would be caught here. Callers
      // handle failures with `.catch` on the promise, which a direct throw would bypass.
      expect(() => {
        result = endpoints.contact(id);
      }).not.toThrow();
      await expect(result).rejects.toThrow(/Invalid identifier/);
      await expect(endpoints.addContactNote(id, 'catatan')).rejects.toThrow(/Invalid identifier/);
      expect(seen).toEqual([]);
    },
  );
});

describe('the 401 rule', () => {
  it('erases the sign-in state, then resets to Login, before the caller sees the failure', async () => {
    const { authStore, secure, kv, navigation, events, endpoints } = setup();
    signIn({ secure, kv }, AGENT, 'old');
    kv.entries.set('unrelated', 'kept');
    answer = { status: 401, body: { message: 'Token tidak valid' } };
    // "caller" is pushed when the rejection arrives, so its place after the reset shows that the
    // response interceptor finished its work before passing the failure on.
    const failure = await endpoints.myStats().catch((e: unknown) => {
      events.push('caller');
      return e;
    });
    expect(events).toEqual(['reset (token gone)', 'caller']);
    expect(navigation.resetToLogin).toHaveBeenCalledTimes(1);
    expect(await authStore.getToken()).toBeNull();
    expect(kv.entries.has('mirvo_user')).toBe(false);
    // Signing out removes the session's own entries; a store cleared as a whole would lose this
    // one too.
    expect(kv.entries.get('unrelated')).toBe('kept');
    expect(failureStatus(failure)).toBe(401);
    expect(serverMessage(failure)).toBe('Token tidak valid');
  });

  it('still removes the user record and resets to Login when the token delete is refused', async () => {
    const { secure, kv, navigation, endpoints } = setup();
    signIn({ secure, kv }, AGENT, 'old');
    // Makes the secure store refuse the delete. The client swallows the error from `erase`, so the
    // reset still happens and the caller gets the 401 instead of the storage error.
    secure.failOn.add('delete');
    answer = { status: 401, body: { message: 'Token tidak valid' } };
    const failure = await endpoints.myStats().catch((e: unknown) => e);
    expect(kv.entries.has('mirvo_user')).toBe(false);
    expect(navigation.resetToLogin).toHaveBeenCalledTimes(1);
    expect(failureStatus(failure)).toBe(401);
  });

  it('does not navigate when navigation is not ready', async () => {
    const { authStore, navigation, endpoints } = setup(false);
    await authStore.setToken('old');
    answer = { status: 401, body: {} };
    await expect(endpoints.myStats()).rejects.toBeTruthy();
    // The token is erased even though no reset can take place: readiness guards the navigation
    // alone.
    expect(await authStore.getToken()).toBeNull();
    expect(navigation.resetToLogin).not.toHaveBeenCalled();
  });

  it.each([403, 500])('leaves state and navigation alone on %i', async (status) => {
    const { authStore, navigation, endpoints } = setup();
    await authStore.setToken('keep');
    answer = { status, body: { message: 'nope' } };
    const failure = await endpoints.billingStatus().catch((e: unknown) => e);
    expect(failureStatus(failure)).toBe(status);
    expect(await authStore.getToken()).toBe('keep');
    expect(navigation.resetToLogin).not.toHaveBeenCalled();
  });
});

describe('failures', () => {
  // The server's `message` is used when the body is an object holding a non-empty one. An empty
  // message, a plain string and an array each fall back to the text axios gives the error.
  it.each([
    [400, { message: 'Email wajib diisi' }, '[400] Email wajib diisi'],
    [400, { message: '' }, '[400] Request failed with status code 400'],
    [500, 'plain text', '[500] Request failed with status code 500'],
    [404, ['message'], '[404] Request failed with status code 404'],
  ])('status %i body %p -> %p', async (status, body, text) => {
    const { endpoints } = setup();
    answer = { status, body };
    const failure = await endpoints.whatsappStatus().catch((e: unknown) => e);
    expect(describeFailure(failure)).toBe(text);
  });

  it('a request nobody answers has no status', async () => {
    const authStore = createAuthStore(new MemoryStorage(), new MemoryStorage());
    // The test counts on nothing listening at this address, so the connection fails and the error
    // has no response to take a status from.
    const api = createApi({
      baseUrl: 'http://127.0.0.1:9',
      authStore,
      navigation: { isReady: () => true, resetToLogin: jest.fn() },
    });
    const failure = await api.get('/health').catch((e: unknown) => e);
    expect(failureStatus(failure)).toBeUndefined();
    expect(describeFailure(failure)).toMatch(/^\[no response\] \S/);
    expect(describeFailure({})).toBe('[no response] Terjadi kesalahan');
  });
});

describe('the time limit', () => {
  // Takes every request and answers only when the test says so.
  let silent: http.Server;
  let silentUrl: string;
  const waiting: http.ServerResponse[] = [];

  beforeAll(async () => {
    silent = http.createServer((_req, res) => waiting.push(res));
    await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
    silentUrl = `http://127.0.0.1:${(silent.address() as AddressInfo).port}`;
  });
  // `close` calls back once the open connections have ended, so the held responses must be gone by
  // then; `afterEach` destroys them.
  afterAll(() => new Promise<void>((resolve) => silent.close(() => resolve())));
  beforeEach(() => {
    // Real I/O goes on; only the clock is the test's.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    waiting.length = 0;
  });
  afterEach(() => {
    for (const res of waiting) res.destroy();
    jest.useRealTimers();
  });

  // Does nothing when called. The tests need its identity, to see that the failure carries this
  // very function.
  const linkBack = () => () => undefined;

  function silentApi() {
    const authStore = createAuthStore(new MemoryStorage(), new MemoryStorage());
    return createApi({
      baseUrl: silentUrl,
      authStore,
      navigation: { isReady: () => true, resetToLogin: jest.fn() },
      linkBack,
    });
  }

  /** Lets real I/O run until the silent server holds `count` requests. */
  async function held(count: number) {
    // `setImmediate` is left real, so each pass gives the event loop a turn to deliver requests.
    // The loop has no limit of its own and ends when the count is reached.
    while (waiting.length < count) await new Promise((resolve) => setImmediate(resolve));
  }

  // Moves the fake clock by `ms` and tells whether the request has settled. Time adds up over
  // calls: 14999 and then 1 reach the limit of 15000 exactly.
  async function settledWithin(ms: number, request: Promise<unknown>) {
    let settled = false;
    // `finally` returns a new promise that rejects along with the request; the trailing `catch`
    // keeps that copy from being reported as an unhandled rejection.
    void request.finally(() => (settled = true)).catch(() => undefined);
    jest.advanceTimersByTime(ms);
    // Advancing the clock runs the timer at once, but the abort still has to pass through axios
    // and several promises. Twenty real turns of the event loop give it room to arrive.
    for (let i = 0; i < 20; i++) await new Promise((resolve) => setImmediate(resolve));
    return settled;
  }

  it('ends a request that gets no answer after 15 s, as a failure without a status', async () => {
    const request = silentApi()
      .get('/analytics/summary')
      .catch((e: unknown) => e);
    // The request must have reached the server first; otherwise the clock could run out while
    // axios is still loading, and the test would not cover a request already sent.
    await held(1);
    expect(await settledWithin(14999, request)).toBe(false);
    expect(await settledWithin(1, request)).toBe(true);
    const failure = await request;
    expect(failureStatus(failure)).toBeUndefined();
    expect(describeFailure(failure)).toBe('[no response] Server tidak menjawab dalam 15 detik.');
    // Whoever shows it can load again when the link is back.
    expect(linkBackOf(failure)).toBe(linkBack);
  });

  it('cuts no answer that comes within the limit', async () => {
    const request = silentApi().post('/crm/contacts/c-1/notes', { content: 'catatan' });
    await held(1);
    // 14900 of the 15000 ms have passed, so the answer below comes with 100 ms to spare.
    expect(await settledWithin(14900, request)).toBe(false);
    waiting[0].writeHead(200, { 'Content-Type': 'application/json' });
    waiting[0].end(JSON.stringify({ ok: true }));
    await expect(request).resolves.toMatchObject({ status: 200, data: { ok: true } });
    // Its limit is gone with it: nothing fires later.
    expect(jest.getTimerCount()).toBe(0);
  });

  it.each([
    { what: 'an answer, even a failed one (503)', status: 503, waits: false },
    { what: 'no answer at all (refused)', status: null, waits: true },
  ])('after $what, the failure waits for the link: $waits', async ({ status, waits }) => {
    // `beforeEach` has installed the fake clock, but these requests settle through real I/O and
    // need no control over time.
    jest.useRealTimers();
    const authStore = createAuthStore(new MemoryStorage(), new MemoryStorage());
    const api = createApi({
      baseUrl: status === null ? 'http://127.0.0.1:9' : baseUrl,
      authStore,
      navigation: { isReady: () => true, resetToLogin: jest.fn() },
      linkBack,
    });
    // For the refused row the fallback 200 is never sent, because that request goes to the other
    // address.
    answer = { status: status ?? 200, body: { message: 'sibuk' } };
    const failure = await api.get('/health').catch((e: unknown) => e);
    // An error that has a response is passed on unmarked: the 503 proves the server was reached,
    // so waiting for the link would not help.
    expect(linkBackOf(failure) !== undefined).toBe(waits);
  });
});
