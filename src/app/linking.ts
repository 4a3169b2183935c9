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

const LINK_PREFIXES = ['mirvochat://'];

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

const linkingConfig = {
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

/** The state an address opens, whoever is signed in. */
export function addressState(path: string, options?: Options): ReturnType<typeof stateFromPath> {
  const state = stateFromPath(path, options);
  const top = state?.routes[state.routes.length - 1];
  if (!state || !top || !isStackRoute(top.name)) return state;
  const home = mainOn(HOME_TAB[top.name]);
  if (NOT_FROM_ADDRESS.has(top.name)) return { routes: [home] } as typeof state;
  return { index: 1, routes: [home, top] } as typeof state;
}

type AddressState = NonNullable<ReturnType<typeof stateFromPath>>;

const LOGIN_STATE = { routes: [{ name: 'Login' }] } as AddressState;

/** The tab an address state shows: the tab itself, or the tab its stack route stands above. */
function tabOf(state: AddressState): string | undefined {
  const top = state.routes[state.routes.length - 1];
  if (!top) return undefined;
  if (isStackRoute(top.name)) return HOME_TAB[top.name];
  if (top.name !== 'Main') return undefined;
  const nested = (top as { state?: { routes?: { name: string }[] } }).state;
  return nested?.routes?.[0]?.name ?? 'Chat';
}

/**
 * What an address may open: signed out (`tabs` null: no "Main" open), only the
 * login form, which decides by its token check; signed in, the address when its
 * tab is in the role's tab set, else the set's first tab.
 */
export function allowedState(state: AddressState, tabs: readonly string[] | null): AddressState {
  const tab = tabOf(state);
  if (tab === undefined) return state;
  if (tabs === null) return LOGIN_STATE;
  if (tabs.includes(tab)) return state;
  return { routes: [mainOn((tabs[0] ?? 'Chat') as TabName)] } as AddressState;
}

/**
 * The tab set of the "Main" open now, by its tab names; null without one
 * (signed out, or the start-up token check still pending); empty while the
 * role is being read.
 */
function openTabs(): readonly string[] | null {
  if (!navigationRef.isReady()) return null;
  const main = navigationRef.getRootState()?.routes.find((route) => route.name === 'Main');
  if (!main) return null;
  return main.state?.routeNames ?? [];
}

/** An address asked for before a tab set was known, to open once one is. */
let askedAddress: AddressState | null = null;

/**
 * The state an address opens. Every address passes the same start as the app:
 * signed out it opens the login form alone (no screen behind it mounts or asks
 * for anything), and the address is kept to open after the sign-in when the
 * role allows it; signed in, an address outside the role's tab set opens the
 * set's first tab.
 */
export function getStateFromPath(
  path: string,
  options?: Options,
): ReturnType<typeof stateFromPath> {
  const state = addressState(path, options);
  if (!state || tabOf(state) === undefined) return state;
  const tabs = openTabs();
  if (tabs === null || tabs.length === 0) {
    askedAddress = state;
    return tabs === null ? LOGIN_STATE : undefined;
  }
  return allowedState(state, tabs);
}

/**
 * Opens the address asked for before the sign-in, once "Main" shows the role's
 * tab set: its tab, then its stack route above it, when the role allows it.
 * Called on every navigation change.
 */
export function openAskedAddress(): void {
  if (askedAddress === null) return;
  const tabs = openTabs();
  if (tabs === null || tabs.length === 0) return;
  const target = allowedState(askedAddress, tabs);
  askedAddress = null;
  const tab = tabOf(target);
  if (tab === undefined) return;
  const navigate = navigationRef.navigate as (name: string, params?: object) => void;
  navigate('Main', { screen: tab });
  const top = target.routes[target.routes.length - 1];
  if (top && isStackRoute(top.name)) navigate(top.name, top.params);
}

/** Forgets an address kept for after the sign-in (tests start each from nothing). */
export function forgetAskedAddress(): void {
  askedAddress = null;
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
