import {
  getPathFromState as pathFromState,
  getStateFromPath as stateFromPath,
  type LinkingOptions,
} from '@react-navigation/native';
import { Platform } from 'react-native';
import type { UnreadTitle } from '../services/pageTitle';
import type { RootStackParamList } from '../ui/routes';
import { navigationRef } from './navigation';

// Addresses of the app's routes: the browser's address bar and history, and the
// phone's "mirvochat://" links. A stack route opened from an address stands above
// "Main" showing the tab it belongs to, so Back leads to that tab. A route whose
// parameters an address cannot carry (a conversation needs the live visitor record
// the inbox held; a visitor's analytics detail its label, channel and location)
// opens its tab instead.

type StackRoute = Exclude<keyof RootStackParamList, 'Login' | 'Main'>;
type TabName = 'Chat' | 'CRM' | 'Performa' | 'Analytics' | 'Lainnya' | 'Profil';

export const LINK_PREFIXES = ['mirvochat://'];

const TAB_PATHS: Record<TabName, string> = {
  Chat: 'chat',
  CRM: 'crm',
  Performa: 'performa',
  Analytics: 'analytics',
  Lainnya: 'lainnya',
  Profil: 'profil',
};

/** The tab each stack route is opened from, which it lands on when it cannot be rebuilt. */
const HOME_TAB: Record<StackRoute, TabName> = {
  ChatConversation: 'Chat',
  CRMDetail: 'CRM',
  AnalyticsVisitorList: 'Analytics',
  AnalyticsVisitorDetail: 'Analytics',
  FollowUp: 'Lainnya',
  Billing: 'Lainnya',
  WhatsApp: 'Lainnya',
};

/** Routes that an address alone cannot rebuild. */
const NOT_FROM_ADDRESS: ReadonlySet<string> = new Set<StackRoute>([
  'ChatConversation',
  'AnalyticsVisitorDetail',
]);

export const linkingConfig = {
  screens: {
    Login: '',
    // "Main" has no segment of its own: its tabs are the addresses.
    Main: { screens: TAB_PATHS },
    ChatConversation: 'chat/:visitorId',
    CRMDetail: 'crm/:contactId',
    AnalyticsVisitorList: 'analytics/visitors',
    AnalyticsVisitorDetail: 'analytics/visitors/:visitorId',
    FollowUp: 'lainnya/follow-up',
    Billing: 'lainnya/billing',
    WhatsApp: 'lainnya/whatsapp',
  },
};

type State = Parameters<typeof pathFromState>[0];
type Route = State['routes'][number];
type Options = Parameters<typeof stateFromPath>[1];

function isStackRoute(name: string): name is StackRoute {
  return Object.prototype.hasOwnProperty.call(HOME_TAB, name);
}

const mainOn = (tab: TabName) => ({ name: 'Main', state: { routes: [{ name: tab }] } });

function text(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** The parameters of a route as its address shows them. */
function addressParams(route: Route): object | undefined {
  const params = (route.params ?? {}) as Record<string, unknown>;
  switch (route.name) {
    case 'ChatConversation': {
      const visitor = params.visitor as { id?: unknown } | null | undefined;
      return { visitorId: text(visitor?.id) ?? '-' };
    }
    case 'AnalyticsVisitorDetail':
      return { visitorId: text(params.visitorId) ?? '-' };
    case 'AnalyticsVisitorList': {
      const shown: Record<string, string> = {};
      for (const key of ['filter', 'agentId', 'agentName']) {
        const value = text(params[key]);
        if (value !== undefined) shown[key] = value;
      }
      return shown;
    }
    default:
      return route.params;
  }
}

/** The state an address opens. */
export function getStateFromPath(
  path: string,
  options?: Options,
): ReturnType<typeof stateFromPath> {
  const state = stateFromPath(path, options);
  const top = state?.routes[state.routes.length - 1];
  if (!state || !top || !isStackRoute(top.name)) return state;
  const home = mainOn(HOME_TAB[top.name]);
  if (NOT_FROM_ADDRESS.has(top.name)) return { routes: [home] } as typeof state;
  return { index: 1, routes: [home, top] } as typeof state;
}

/** The address of a state: only what the address can carry, no record in it. */
export function getPathFromState(
  state: State,
  options?: Parameters<typeof pathFromState>[1],
): string {
  const routes = state.routes.map((route) =>
    isStackRoute(route.name) ? { ...route, params: addressParams(route) } : route,
  );
  return pathFromState({ ...state, routes } as State, options);
}

export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: LINK_PREFIXES,
  config: linkingConfig as LinkingOptions<RootStackParamList>['config'],
  getStateFromPath,
  getPathFromState,
  // On the phone a link is followed while the app runs; one that launches the app
  // is not, so start-up always opens "Login" at once and checks the stored token
  // (a launching notification is routed by the start-up steps).
  ...(Platform.OS === 'web' ? null : { getInitialURL: () => null }),
};

const STACK_TITLES: Record<string, string> = {
  Login: 'Masuk',
  ChatConversation: 'Percakapan',
  CRMDetail: 'Detail Kontak',
  AnalyticsVisitorList: 'Daftar Visitor',
  AnalyticsVisitorDetail: 'Detail Visitor',
  FollowUp: 'Follow-up Otomatis',
  Billing: 'Billing & Langganan',
  WhatsApp: 'Integrasi WhatsApp',
};

/**
 * Names the browser tab after the screen shown (led by the unread count, see
 * `UnreadTitle`), after every change of the navigation
 * state (a tab's own state included). Nothing on the phone.
 */
export function syncPageTitle(title: Pick<UnreadTitle, 'showScreen'>): void {
  if (Platform.OS !== 'web' || !navigationRef.isReady()) return;
  title.showScreen(pageTitle(navigationRef.getCurrentRoute()?.name));
}

/** The browser tab's title for the route shown: "Chat · Mirvo Chat". */
export function pageTitle(routeName: string | undefined): string {
  if (routeName === undefined || routeName === 'Main') return 'Mirvo Chat';
  return `${STACK_TITLES[routeName] ?? routeName} · Mirvo Chat`;
}
