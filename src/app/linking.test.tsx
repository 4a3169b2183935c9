/*
 * Checks how addresses and navigation states turn into each other, which of them a role may open,
 * and the page titles. The first groups call the functions directly: addressState turns a path
 * into a state, allowedState narrows that state to the tabs of a role, and getPathFromState goes
 * the other way. The last group runs the whole app and sends addresses through navigationRef, so
 * it needs the app rendered and ready first. An address asked for while signed out is remembered
 * until the sign-in, and that memory outlives a test unless it is cleared.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Platform } from 'react-native';
import { answer } from '../testing/fakeEndpoints';
import { fakeServices } from '../testing/fakeServices';
import { AGENT, signIn } from '../testing/fixtures';
import { App } from './App';
import {
  addressState,
  allowedState,
  forgetAskedAddress,
  getPathFromState,
  getStateFromPath,
  linking,
  pageTitle,
  syncPageTitle,
} from './linking';
import { navigationRef } from './navigation';

/**
 * The app's own configuration and not a copy for the tests, so a changed route path shows up here
 * as a failure.
 */
const config = linking.config;

/** Route names from the root down, with the parameters of each. */
function flatten(state: ReturnType<typeof getStateFromPath>): unknown[] {
  // A path that yields no state becomes an empty list, which still compares cleanly with an
  // expected value.
  if (!state) return [];
  // A route with a nested state becomes its name and the flattened children, a leaf its name and
  // parameters, with null for none. "/crm/c-9" gives Main holding CRM, followed by CRMDetail with
  // contactId "c-9". The parameters of a route that has children are left out.
  return state.routes.map((route) => {
    const nested = (route as { state?: Parameters<typeof flatten>[0] }).state;
    return nested ? [route.name, flatten(nested)] : [route.name, route.params ?? null];
  });
}

describe('addresses of the routes', () => {
  it.each<[string, unknown[]]>([
    ['/', [['Login', null]]],
    ['/chat', [['Main', [['Chat', null]]]]],
    ['/profil', [['Main', [['Profil', null]]]]],
    // stack routes open above the tab they belong to, so Back leads there
    [
      '/crm/c-9',
      [
        ['Main', [['CRM', null]]],
        ['CRMDetail', { contactId: 'c-9' }],
      ],
    ],
    [
      '/analytics/visitors?agentId=a1&agentName=Budi',
      [
        ['Main', [['Analytics', null]]],
        ['AnalyticsVisitorList', { agentId: 'a1', agentName: 'Budi' }],
      ],
    ],
    [
      '/lainnya/billing',
      [
        ['Main', [['Lainnya', null]]],
        ['Billing', null],
      ],
    ],
    // what an address cannot carry is not rebuilt: the route's tab opens instead
    ['/chat/visitor-1', [['Main', [['Chat', null]]]]],
    ['/analytics/visitors/v-7', [['Main', [['Analytics', null]]]]],
  ])('%s opens %j', (path, routes) => {
    // flatten drops the index of a state, so this table proves which routes exist but not which
    // one is shown. The next test covers that.
    expect(flatten(addressState(path, config))).toEqual(routes);
  });

  it('the top route of an address opened above "Main" is the focused one', () => {
    // The routes are Main and then CRMDetail, so index 1 is the detail. With index 0 the address
    // would name a contact and show the tab.
    expect(addressState('/crm/c-9', config)?.index).toBe(1);
  });

  // The visitor record travels in the route parameters, but a web address ends up in places such
  // as the browser history. Only the id may reach it, and its slash becomes %2F so that "sock/1"
  // stays one segment.
  it('a conversation address names the visitor only, never the record it was opened with', () => {
    const visitor = { id: 'sock/1', ip: '10.0.0.7', messages: [{ text: 'rahasia' }] };
    const path = getPathFromState(
      {
        index: 1,
        routes: [
          { name: 'Main', state: { routes: [{ name: 'Chat' }] } },
          { name: 'ChatConversation', params: { visitor } },
        ],
      } as never,
      config,
    );
    expect(path).toBe('/chat/sock%2F1');
  });

  // Checks the round trip: the id is escaped into the path, and reading the path gives the same id
  // back. In "../admin" the dots stay and the slash becomes %2F, so the id does not act as a step
  // up. Index 1 picks the detail, since Main lies below it.
  it.each([
    [{ contactId: 'a/b?c' }, '/crm/a%2Fb%3Fc'],
    [{ contactId: '../admin' }, '/crm/..%2Fadmin'],
  ])('a contact id %j is one escaped segment and comes back whole', (params, path) => {
    const state = { routes: [{ name: 'CRMDetail', params }] } as never;
    expect(getPathFromState(state, config)).toBe(path);
    expect(flatten(addressState(path, config))[1]).toEqual(['CRMDetail', params]);
  });

  it('a visitor detail address leaves out the label, address and location it was opened with', () => {
    const params = {
      visitorId: 'v-7',
      visitorLabel: 'Visitor #abcdef',
      ipAddress: '10.0.0.7',
      location: { city: 'Bogor' },
    };
    const state = { routes: [{ name: 'AnalyticsVisitorDetail', params }] } as never;
    expect(getPathFromState(state, config)).toBe('/analytics/visitors/v-7');
  });

  // The first case passes agentName, filter and agentId in that order and gets filter, agentId and
  // agentName back, so equal parameters give the same address however the object was built. The
  // unknown "note" is dropped, and without parameters there is no question mark.
  it.each([
    [
      "the period, the agent and the name, in the route's own order",
      { agentName: 'Budi Santoso', filter: 'today', agentId: 'a1' },
      '/analytics/visitors?filter=today&agentId=a1&agentName=Budi%20Santoso',
    ],
    [
      'no empty or unknown parameter',
      { filter: '', agentId: 'a1', agentName: '', note: 'x' },
      '/analytics/visitors?agentId=a1',
    ],
    ['nothing when opened without parameters', undefined, '/analytics/visitors'],
  ])('a visitor list address carries %s', (_, params, path) => {
    const state = { routes: [{ name: 'AnalyticsVisitorList', params }] } as never;
    expect(getPathFromState(state, config)).toBe(path);
  });

  // A dash fills the place of a missing id, so building the address does not fail on a null
  // visitor or an absent field. Read back, such an address must lead to the tab alone and never to
  // a detail whose id is "-".
  it.each([
    [
      'a conversation with a visitor without id',
      'ChatConversation',
      { visitor: { ip: '1.2.3.4' } },
      '/chat/-',
    ],
    ['a conversation without a visitor', 'ChatConversation', { visitor: null }, '/chat/-'],
    [
      'a visitor detail without id',
      'AnalyticsVisitorDetail',
      { visitorLabel: 'Visitor #a' },
      '/analytics/visitors/-',
    ],
  ])('%s still has an address, which opens the tab', (_, name, params, path) => {
    const state = { routes: [{ name, params }] } as never;
    expect(getPathFromState(state, config)).toBe(path);
    expect(addressState(path, config)?.routes.map((route) => route.name)).toEqual(['Main']);
  });

  it('the phone build follows mirvochat:// links', () => {
    expect(linking.prefixes).toEqual(['mirvochat://']);
  });
});

describe('pageTitle', () => {
  it.each([
    ['Chat', 'Chat · Mirvo Chat'],
    ['Profil', 'Profil · Mirvo Chat'],
    ['CRMDetail', 'Detail Kontak · Mirvo Chat'],
    ['ChatConversation', 'Percakapan · Mirvo Chat'],
    [undefined, 'Mirvo Chat'],
  ])('%p → %p', (route, title) => {
    expect(pageTitle(route)).toBe(title);
  });
});

describe('what an address may open', () => {
  const AGENT_SET = ['Chat', 'CRM', 'Performa', 'Profil'];
  const SUPERVISOR_SET = ['Chat', 'CRM', 'Analytics', 'Lainnya', 'Profil'];
  // Chains the two steps: path to state, then state to what the given tabs permit. A tabs value of
  // null means signed out, which differs from a signed-in user with few tabs.
  const opened = (path: string, tabs: readonly string[] | null) =>
    flatten(allowedState(addressState(path, config)!, tabs));
  const chat = [['Main', [['Chat', null]]]];

  // Signed out, each path ends at Login. Signed in, a path under a missing tab loses the tab and
  // the route above it and falls back to Chat: an agent asking "/lainnya/billing" gets neither
  // Lainnya nor Billing. Where the tab is in the set, as with "/crm/c-9", the detail stays above
  // it.
  it.each<[string, string, readonly string[] | null, unknown[]]>([
    ['signed out', '/profil', null, [['Login', null]]],
    ['signed out', '/crm', null, [['Login', null]]],
    ['signed out', '/lainnya/billing', null, [['Login', null]]],
    ['signed out', '/analytics/visitors', null, [['Login', null]]],
    ['signed out', '/', null, [['Login', null]]],
    ['an agent', '/lainnya/billing', AGENT_SET, chat],
    ['an agent', '/lainnya/follow-up', AGENT_SET, chat],
    ['an agent', '/lainnya/whatsapp', AGENT_SET, chat],
    ['an agent', '/analytics/visitors', AGENT_SET, chat],
    ['an agent', '/analytics', AGENT_SET, chat],
    ['an agent', '/profil', AGENT_SET, [['Main', [['Profil', null]]]]],
    ['a supervisor', '/performa', SUPERVISOR_SET, chat],
    [
      'a supervisor',
      '/lainnya/billing',
      SUPERVISOR_SET,
      [
        ['Main', [['Lainnya', null]]],
        ['Billing', null],
      ],
    ],
    [
      'an agent',
      '/crm/c-9',
      AGENT_SET,
      [
        ['Main', [['CRM', null]]],
        ['CRMDetail', { contactId: 'c-9' }],
      ],
    ],
  ])('%s asking %s gets %j', (_, path, tabs, routes) => {
    expect(opened(path, tabs)).toEqual(routes);
  });
});

describe('addresses in the running app', () => {
  // The remembered address lives in the module and not in the rendered app. Left in place, one
  // asked for in a signed-out test could open after the sign-in of a later test.
  afterEach(() => forgetAskedAddress());

  /** What the container does with an address the browser or a link brings. */
  function follow(path: string) {
    // No tab list is passed here, unlike allowedState above, so the result depends on who is
    // signed in at that moment. A path without a state leaves the navigation untouched.
    const state = getStateFromPath(path, config);
    if (state) act(() => navigationRef.resetRoot(state as never));
  }

  function start(user: object | null) {
    const fake = fakeServices();
    // The session is stored before the render, so the app finds it when it starts. Passing null
    // leaves the fake signed out.
    if (user) signIn(fake, user);
    render(<App services={fake.services} strict={false} />);
    return fake;
  }

  /** Every endpoint that was asked for something, by name. */
  const askedEndpoints = (fake: ReturnType<typeof fakeServices>) =>
    Object.entries(fake.endpoints)
      .filter(([, mock]) => (mock as jest.Mock).mock.calls.length > 0)
      .map(([name]) => name);

  it.each(['/profil', '/crm', '/lainnya/billing', '/analytics/visitors', '/crm/c-9'])(
    'signed out, %s shows the login form and asks the service for nothing',
    async (path) => {
      const fake = start(null);
      await screen.findByTestId('login-form');
      follow(path);
      // Gives queued effects and promises a chance to run. Without it the checks below, which look
      // for things that must be absent, could pass merely because a request had not gone out yet.
      await act(async () => {});
      expect(screen.getByTestId('login-form')).toBeTruthy();
      expect(screen.queryByTestId('tab-Chat')).toBeNull();
      expect(screen.queryByText('—')).toBeNull();
      expect(askedEndpoints(fake)).toEqual([]);
      // Login must be the sole route at the root. A protected route kept underneath would still be
      // mounted.
      expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['Login']);
    },
  );

  // "as const" keeps the endpoint names as literal types, which lets them index fake.endpoints in
  // the test body.
  it.each([
    ['/lainnya/billing', 'billingStatus'],
    ['/lainnya/follow-up', 'followUpRules'],
    ['/analytics/visitors', 'analyticsVisitors'],
  ] as const)('an agent asking %s lands on Chat; %s is never asked', async (path, endpoint) => {
    const fake = start(AGENT);
    // The tab shows that the navigator is mounted; resetting the root through navigationRef before
    // that would have nothing to act on.
    await screen.findByTestId('tab-Chat');
    follow(path);
    await screen.findByTestId('tab-Chat');
    expect(navigationRef.getCurrentRoute()?.name).toBe('Chat');
    expect(fake.endpoints[endpoint]).not.toHaveBeenCalled();
  });

  it('an address asked for signed out opens after the sign-in when the role has it', async () => {
    const fake = start(null);
    await screen.findByTestId('login-form');
    follow('/profil');
    await screen.findByTestId('login-form');
    answer(fake.endpoints.login, { token: 'fresh', user: AGENT });
    fireEvent.changeText(screen.getByTestId('login-email'), 'agent@mirvo.test');
    fireEvent.changeText(screen.getByTestId('login-password'), 'agent123');
    // The async act waits for the login promise and the redraws it causes, so the switch from the
    // login form to the tabs has begun before the route is checked.
    await act(async () => fireEvent.press(screen.getByTestId('login-submit')));
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('Profil'));
  });

  it('a detail address asked for signed out opens that detail after the sign-in, above its tab', async () => {
    const fake = start(null);
    await screen.findByTestId('login-form');
    follow('/crm/c-1');
    await screen.findByTestId('login-form');
    answer(fake.endpoints.login, { token: 'fresh', user: AGENT });
    fireEvent.changeText(screen.getByTestId('login-email'), 'agent@mirvo.test');
    fireEvent.changeText(screen.getByTestId('login-password'), 'agent123');
    await act(async () => fireEvent.press(screen.getByTestId('login-submit')));
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('CRMDetail'));
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ contactId: 'c-1' });
    const root = navigationRef.getRootState()!;
    // The detail must not be the only route: Main lies below it with CRM selected, so Back leads
    // to the contact list. The index of a nested state is optional, hence the fallback to the
    // first route.
    expect(root.routes.map((route) => route.name)).toEqual(['Main', 'CRMDetail']);
    const main = root.routes[0].state;
    expect(main?.routes[main.index ?? 0]?.name).toBe('CRM');
    // The request goes out after the detail screen has mounted, which can be later than the route
    // change, so it is awaited.
    await waitFor(() => expect(fake.endpoints.contact).toHaveBeenCalledWith('c-1'));
  });

  it.each([
    ['web', ['Profil · Mirvo Chat']],
    ['android', []],
  ] as const)('on %s the page title follows the screen shown: %j', async (os, titles) => {
    start(AGENT);
    await screen.findByTestId('tab-Chat');
    follow('/profil');
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('Profil'));
    const shown: string[] = [];
    // The platform is replaced only once the app has rendered and moved to Profil, so nothing but
    // syncPageTitle runs under it. It is restored before the expectation, so a failing comparison
    // cannot leave the wrong platform behind for later tests.
    jest.replaceProperty(Platform, 'OS', os);
    syncPageTitle({ showScreen: (title) => shown.push(title) });
    jest.restoreAllMocks();
    expect(shown).toEqual(titles);
  });

  // The remembered address is judged against the role that signs in, not just replayed. An agent
  // has no Lainnya tab, so Chat opens, and the billing endpoint must stay unasked even after
  // pending work has been given time to run.
  it('an address the role lacks, asked for signed out, opens the first tab after the sign-in', async () => {
    const fake = start(null);
    await screen.findByTestId('login-form');
    follow('/lainnya/billing');
    await screen.findByTestId('login-form');
    answer(fake.endpoints.login, { token: 'fresh', user: AGENT });
    fireEvent.changeText(screen.getByTestId('login-email'), 'agent@mirvo.test');
    fireEvent.changeText(screen.getByTestId('login-password'), 'agent123');
    await act(async () => fireEvent.press(screen.getByTestId('login-submit')));
    await screen.findByTestId('tab-Chat');
    await act(async () => {});
    expect(navigationRef.getCurrentRoute()?.name).toBe('Chat');
    expect(fake.endpoints.billingStatus).not.toHaveBeenCalled();
  });
});
