import { getPathFromState, getStateFromPath, linking, pageTitle } from './linking';

const config = linking.config;

/** Route names from the root down, with the parameters of each. */
function flatten(state: ReturnType<typeof getStateFromPath>): unknown[] {
  if (!state) return [];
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
    expect(flatten(getStateFromPath(path, config))).toEqual(routes);
  });

  it('the top route of an address opened above "Main" is the focused one', () => {
    expect(getStateFromPath('/crm/c-9', config)?.index).toBe(1);
  });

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

  it.each([
    [{ contactId: 'a/b?c' }, '/crm/a%2Fb%3Fc'],
    [{ contactId: '../admin' }, '/crm/..%2Fadmin'],
  ])('a contact id %j is one escaped segment and comes back whole', (params, path) => {
    const state = { routes: [{ name: 'CRMDetail', params }] } as never;
    expect(getPathFromState(state, config)).toBe(path);
    expect(flatten(getStateFromPath(path, config))[1]).toEqual(['CRMDetail', params]);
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
