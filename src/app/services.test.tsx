// The app as the entry composes it: `createAppServices()` over stand-ins for
// the device only, so the REST client, the 401 rule, push handling and the
// navigation handle are the real ones, talking HTTP to a local server.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import * as platform from '../platform';
import type { MemoryStorage, RecordingAlerts } from '../testing/fakes';
import { FakeSocketService } from '../testing/fakeSocket';
import { AGENT, aVisitor } from '../testing/fixtures';
import { App } from './App';
import { navigationRef } from './navigation';
import { createAppServices } from './services';

// Each test renders the whole app; on a busy machine that can take longer than 5 s.
jest.setTimeout(20000);

// React Native's test set-up replaces `fetch` with a stub; the Node build of
// axios speaks HTTP itself.
jest.mock('axios', () => jest.requireActual('axios/dist/node/axios.cjs'));

// Jest lifts this call above the imports, so the factory may not use the file's own imports and
// loads the fakes itself through `requireActual`.
jest.mock('../platform', () => {
  const { MemoryStorage, RecordingAlerts, FakeKeyboard } = jest.requireActual('../testing/fakes');
  // One list for sounds, badge changes and dismissals, so a test can check the order between
  // different kinds of call.
  const calls: string[] = [];
  let tapListener: ((data: object) => void) | null = null;
  return {
    secureStorage: new MemoryStorage(),
    keyValueStorage: new MemoryStorage(),
    alerts: new RecordingAlerts(),
    keyboard: new FakeKeyboard(),
    deviceInfo: { isPhysicalDevice: true, isDevelopmentClient: false },
    clipboard: { setText: async () => undefined },
    externalLinks: { open: async () => undefined },
    pageTitle: { set: () => undefined },
    appearance: {
      looks: [] as { scheme: string; background: string }[],
      apply(look: { scheme: string; background: string }) {
        this.looks.push(look);
      },
    },
    audio: {
      setPlaybackMode: async () => undefined,
      // A sound is recorded when its player is made, not when `play` runs.
      createNotificationPlayer: () => {
        calls.push('sound');
        return { play: () => undefined, release: () => undefined };
      },
    },
    appForeground: {
      onBecameActive: () => () => undefined,
      onWentToBackground: () => () => undefined,
    },
    notifications: {
      calls,
      getPermission: async () => 'granted',
      requestPermission: async () => 'granted',
      createAndroidChannel: async () => undefined,
      getDevicePushToken: async () => 'device-push-token-1',
      setBadgeCount: async (count: number) => {
        calls.push(`badge ${count}`);
      },
      dismissAll: async () => {
        calls.push('dismiss all');
      },
      dismissWhere: async (key: string, value: string) => {
        calls.push(`dismiss ${key}=${value}`);
      },
      setPresentationPolicy: () => undefined,
      addTapListener: (listener: (data: object) => void) => {
        tapListener = listener;
        return () => {
          // Only the listener still in place is removed: if a newer one has been added, stopping
          // the older one late leaves the newer one working.
          if (tapListener === listener) tapListener = null;
        };
      },
      takeLaunchTap: async () => null,
      tap: (data: object) => tapListener?.(data),
    },
  };
});

/**
 * The module keeps the real platform's types, so these casts are what let tests reach the fakes'
 * own members, such as `entries`, `shown` and `tap`.
 */
const secure = platform.secureStorage as unknown as MemoryStorage;
const kv = platform.keyValueStorage as unknown as MemoryStorage;
const alerts = platform.alerts as unknown as RecordingAlerts;
const device = platform.notifications as unknown as {
  calls: string[];
  tap(data: object): void;
};

/**
 * A request as the server received it; `authorization` stays undefined when the client sent no
 * such header.
 */
interface Seen {
  method: string;
  url: string;
  authorization?: string;
  body: string;
}

let server: http.Server;
let baseUrl: string;
const seen: Seen[] = [];
/** Answers by "METHOD /path"; an answer may wait for the test. */
let answers: Record<string, { status: number; body: unknown; after?: Promise<void> }> = {};

beforeAll(async () => {
  server = http.createServer((req, res) => {
    let body = '';
    req.on('data', (chunk) => (body += chunk));
    req.on('end', async () => {
      // Recorded before the answer is awaited, so a test can see that a request has arrived while
      // its answer is still held back.
      seen.push({
        method: req.method!,
        url: req.url!,
        authorization: req.headers.authorization,
        body,
      });
      // The key must match the method and the whole URL, query included; a request no test has
      // listed gets 200 with an empty object.
      const answer = answers[`${req.method} ${req.url}`] ?? { status: 200, body: {} };
      await answer.after;
      res.writeHead(answer.status, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify(answer.body));
    });
  });
  // Port 0 lets the system pick a free port, so the base URL can only be built once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

// `close` calls back only after the open connections have ended, so an answer never released would
// hold this up.
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

// The platform fakes are made once for the whole file. They are emptied in place, because the mock
// keeps writing to the same arrays and maps; a new array here would no longer receive its calls.
beforeEach(() => {
  seen.length = 0;
  answers = {};
  secure.entries.clear();
  kv.entries.clear();
  alerts.shown.length = 0;
  device.calls.length = 0;
});

// Spies sit on objects that outlive a test (`secure`, `alerts`, `navigationRef`), so the original
// methods must be put back.
afterEach(() => jest.restoreAllMocks());

/** A stored session, and the app over the real services; the realtime side is a fake. */
function startSignedIn(token = 'tok-9') {
  // Both entries are stored before the services are made and the app is drawn, so the first read
  // of storage already finds a sign-in.
  secure.entries.set('mirvo_token', token);
  kv.entries.set('mirvo_user', JSON.stringify(AGENT));
  const socket = new FakeSocketService();
  // Only the `socket` the app is handed is replaced. `createAppServices` still builds its own
  // `SocketService`, and the API's `linkBack` listens to that one, not to the fake.
  const services = { ...createAppServices(baseUrl), socket };
  render(<App services={services} />);
  return { services, socket };
}

const stack = () => navigationRef.getRootState()?.routes.map((r) => r.name) ?? [];
/**
 * Hidden elements are included because a route above "Main" hides the tabs, and the selected tab
 * must still be readable then.
 */
const selectedTab = (name: string) =>
  screen.getByTestId(`tab-${name}`, { includeHiddenElements: true }).props.accessibilityState
    ?.selected === true;

/**
 * A promise settled from outside. The executor runs at once, so `resolve` is already set when the
 * function returns.
 */
function later<T = void>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

describe('sign-out through the real services', () => {
  it('removes the push token with the bearer header while it is stored, clears the badge, then erases', async () => {
    const { socket } = startSignedIn('tok-9');
    // Kept in a variable because sign-out sets `socket.connection` to null, and the handlers are
    // counted on the old connection afterwards.
    const connection = socket.connection!;
    fireEvent.press(await screen.findByTestId('tab-Profil'));
    fireEvent.press(await screen.findByTestId('profile-logout'));
    // The profile button only raises a confirmation, which the fake records; calling the recorded
    // button's `onPress` is the user's confirming tap.
    const logout = alerts.shown.at(-1)?.buttons?.find((b) => b.text === 'Logout');
    act(() => logout?.onPress?.());
    await screen.findByTestId('login-form');

    // Comparing the whole list also proves that nothing else was requested; the bearer header
    // shows the token was still stored when the request was built.
    expect(seen.map(({ method, url, authorization }) => [method, url, authorization])).toEqual([
      ['DELETE', '/api/users/push-token', 'Bearer tok-9'],
    ]);
    expect(JSON.parse(seen[0].body)).toEqual({ token: 'device-push-token-1' });
    // Drops what was recorded before sign-out: "badge 2", "dismiss all", "badge 0" leaves the last
    // two. Without "dismiss all" the index is -1, the slice keeps just the last entry, and the
    // comparison fails.
    const signOut = device.calls.slice(device.calls.indexOf('dismiss all'));
    expect(signOut).toEqual(['dismiss all', 'badge 0']);
    expect(socket.connection).toBeNull();
    expect(connection.handlerCount('visitor_list_update')).toBe(0);
    expect(secure.entries.size + kv.entries.size).toBe(0);
    expect(stack()).toEqual(['Login']);
  });
});

describe('the 401 rule through the real services', () => {
  it('erases the session, and only then resets the whole stack to a new "Login"; the caller alerts after', async () => {
    const { socket } = startSignedIn();
    const connection = socket.connection!;
    // Holds the 401 back until the conversation is open, so the reset has more than "Main" to
    // close.
    const reply = later();
    answers['PUT /api/users/profile'] = {
      status: 401,
      body: { message: 'Sesi berakhir' },
      after: reply.promise,
    };
    // The token's removal completes later, as protected storage does on a phone.
    const erased = later();
    // Bound before the spy replaces the method; calling `secure.deleteItem` inside the spy would
    // call the spy again.
    const deleteItem = secure.deleteItem.bind(secure);
    const deleting = jest.spyOn(secure, 'deleteItem').mockImplementation(async (key) => {
      await erased.promise;
      return deleteItem(key);
    });
    const events: string[] = [];
    const reset = navigationRef.reset.bind(navigationRef);
    // The reset and the alert write to one list, which is what makes their order testable.
    jest.spyOn(navigationRef, 'reset').mockImplementation((state) => {
      events.push(`reset ${state.routes.map((r) => r.name).join(',')}`);
      reset(state);
    });
    const show = alerts.show.bind(alerts);
    jest.spyOn(alerts, 'show').mockImplementation((title, message, buttons) => {
      events.push(`alert ${title}`);
      show(title, message, buttons);
    });

    fireEvent.press(await screen.findByTestId('tab-Profil'));
    fireEvent.changeText(await screen.findByTestId('profile-name-input'), 'Budi Baru');
    fireEvent.press(screen.getByTestId('profile-save'));
    await waitFor(() => expect(seen.map((s) => s.url)).toEqual(['/api/users/profile']));
    // Meanwhile a conversation is opened above "Main".
    act(() => navigationRef.navigate('ChatConversation', { visitor: aVisitor({ id: 'v-1' }) }));
    await screen.findByTestId('chat-input');
    // Shows that the conversation added its handler, so the count of 0 at the end means it was
    // removed.
    expect(connection.handlerCount('visitor_typing')).toBe(1);
    // Opening it cleared that visitor's notifications through the real wiring.
    await waitFor(() => expect(device.calls).toContain('dismiss visitorId=v-1'));
    events.length = 0;
    // Spied only after the test's own `navigate` above, so any call counted comes from the app's
    // handling of the 401.
    const navigate = jest.spyOn(navigationRef, 'navigate');

    await act(async () => reply.resolve());
    await waitFor(() => expect(deleting).toHaveBeenCalledWith('mirvo_token'));
    // Something that must not happen cannot be waited for, so a short pause gives a reset that
    // came too early the time to show.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(stack()).toEqual(['Main', 'ChatConversation']);
    expect(events).toEqual([]);

    await act(async () => erased.resolve());
    await screen.findByTestId('login-form');
    expect(stack()).toEqual(['Login']);
    expect(events).toEqual(['reset Login', 'alert Gagal']);
    // A `navigate` to "Login" could leave the signed-in routes beneath it; `reset` replaces the
    // whole stack.
    expect(navigate).not.toHaveBeenCalled();
    expect(secure.entries.size + kv.entries.size).toBe(0);
    // "Main" and the conversation have gone with their handlers; the connection stays open.
    expect(socket.connection).toBe(connection);
    for (const event of ['visitor_list_update', 'message_from_visitor', 'visitor_typing']) {
      expect(connection.handlerCount(event)).toBe(0);
    }
  });
});

describe('a tapped notification through the real wiring', () => {
  // A non-empty `visitorId` or `type` is enough to open the inbox; with both empty, or only other
  // keys, the tap changes nothing.
  it.each([
    [{ visitorId: 'v-1' }, true],
    [{ type: 'new_message' }, true],
    [{ visitorId: 'v-1', type: '' }, true],
    [{ visitorId: '', type: '' }, false],
    [{ other: 'x' }, false],
  ])('%j opens the inbox: %p', async (data, opens) => {
    startSignedIn();
    fireEvent.press(await screen.findByTestId('tab-Profil'));
    await screen.findByTestId('profile-logout');
    // Starting from another tab with a conversation on top means that opening the inbox has to
    // change both the stack and the tab.
    act(() => navigationRef.navigate('ChatConversation', { visitor: aVisitor({ id: 'v-2' }) }));
    await screen.findByTestId('chat-input');

    act(() => device.tap(data));

    if (opens) {
      // `openInbox` navigates with `pop`, so the conversation closes and the open "Main" is
      // reused; a second "Main" would show up as an extra name here.
      await waitFor(() => expect(stack()).toEqual(['Main']));
      expect(selectedTab('Chat')).toBe(true);
      expect(screen.getByText('Mirvo Chat')).toBeTruthy();
    } else {
      await act(() => new Promise((r) => setTimeout(r, 50)));
      expect(stack()).toEqual(['Main', 'ChatConversation']);
      expect(selectedTab('Profil')).toBe(true);
    }
  });
});

describe('the conversation store through the real wiring', () => {
  it.each([
    ['the 401 rule', 'PUT /api/users/profile'],
    ['sign-out', null],
  ])('%s empties it: a reply waiting for its visitor never goes out', async (_, refused) => {
    const { services, socket } = startSignedIn();
    const connection = socket.connection!;
    // Events fired before the app has added its handlers would be lost, so the test waits for one
    // of them first.
    await waitFor(() => expect(connection.handlerCount('visitor_joined')).toBe(1));
    act(() => {
      connection.fire('visitor_list_update', [aVisitor({ id: 'v1' })]);
      connection.fire('visitor_closed', { socketId: 'v1' });
    });
    services.conversations.open('v1', {});
    services.conversations.setDraft('v1', 'setengah ditulis');
    // The visitor has just been reported closed, so the reply is held as pending instead of being
    // sent.
    expect(services.conversations.send('v1', 'Masih di sana?')?.delivery).toBe('pending');

    // The first row reaches `erase` through a real 401 answer, whose rejection is swallowed here;
    // the second calls `clearAll` directly. Both empty the conversation store before they touch
    // storage.
    if (refused) {
      answers[refused] = { status: 401, body: {} };
      await act(() =>
        services.endpoints
          .updateProfile({ name: 'x', email: 'x@mirvo.test' })
          .catch(() => undefined),
      );
    } else {
      await act(() => services.authStore.clearAll());
    }
    expect(services.conversations.replies('v1')).toEqual([]);
    expect(services.conversations.draft('v1')).toBe('');
    // The visitor's return is the moment a waiting reply would go out, so an emptied store is
    // proved by no `agent_message` following it.
    act(() => connection.fire('visitor_list_update', [aVisitor({ id: 'v1' })]));
    expect(connection.emitted.filter(([name]) => name === 'agent_message')).toEqual([]);
  });
});

describe('the chosen look through the real wiring', () => {
  const appearance = platform.appearance as unknown as { looks: { scheme: string }[] };
  const lastLook = () => appearance.looks.at(-1)?.scheme;
  // The shared `beforeEach` does not empty this list, so without this a look left by an earlier
  // test could pass for a new one.
  beforeEach(() => {
    appearance.looks.length = 0;
  });

  it('sign-out erases "Gelap" with everything else, and the app follows the device again', async () => {
    // Stored before the services exist, so that the theme setting finds the choice when it reads
    // storage.
    kv.entries.set('mirvo_theme', 'dark');
    const { services } = startSignedIn();
    fireEvent.press(await screen.findByTestId('tab-Profil'));
    await waitFor(() => expect(lastLook()).toBe('dark'));
    fireEvent.press(await screen.findByTestId('profile-logout'));
    const logout = alerts.shown.at(-1)?.buttons?.find((b) => b.text === 'Logout');
    act(() => logout?.onPress?.());
    await screen.findByTestId('login-form');

    expect(kv.entries.has('mirvo_theme')).toBe(false);
    // `clearAll` erases storage and then calls `theme.forget()`, so the choice held in memory goes
    // too, not just the stored entry.
    expect(services.theme.choice).toBe('system');
    expect(lastLook()).toBe('light');
  });

  // The 401 path goes through `erase`, which does not call `theme.forget()`.
  it('the 401 rule keeps it, as it keeps every entry but the token and the user', async () => {
    kv.entries.set('mirvo_theme', 'dark');
    const { services } = startSignedIn();
    await waitFor(() => expect(lastLook()).toBe('dark'));
    answers['PUT /api/users/profile'] = { status: 401, body: {} };
    await act(() =>
      services.endpoints.updateProfile({ name: 'x', email: 'x@mirvo.test' }).catch(() => undefined),
    );
    await screen.findByTestId('login-form');

    expect(kv.entries.get('mirvo_theme')).toBe('dark');
    expect(services.theme.choice).toBe('dark');
    expect(lastLook()).toBe('dark');
  });
});

describe('the start of a stored sign-in through the real wiring', () => {
  // Each change goes through the wrapped `authStore`, whose four methods call `start.forget()`
  // before touching storage.
  it.each([
    ['a new token', (s: ReturnType<typeof createAppServices>) => s.authStore.setToken('tok-2')],
    ['a new user record', (s: ReturnType<typeof createAppServices>) => s.authStore.setUser(AGENT)],
    ['the 401 rule erasing it', (s: ReturnType<typeof createAppServices>) => s.authStore.erase()],
    ['sign-out', (s: ReturnType<typeof createAppServices>) => s.authStore.clearAll()],
  ])('what the start read no longer holds after %s', async (_label, change) => {
    secure.entries.set('mirvo_token', 'tok-9');
    kv.entries.set('mirvo_user', JSON.stringify({ ...AGENT, role: 'supervisor' }));
    const services = createAppServices(baseUrl);
    // No app is drawn here; the test reads the stored sign-in itself, as the entry does before the
    // first draw.
    await services.start.begin();
    // Makes sure there was a record to forget; otherwise the final check would pass even if
    // nothing had been read.
    expect(services.start.storedUser?.user?.role).toBe('supervisor');
    await change(services);
    expect(services.start.storedUser).toBeUndefined();
  });
});
