// The route table as types. Plain TypeScript, so view models can name routes.

export interface VisitorLocation {
  city?: string;
  country?: string;
}

export type RootStackParamList = {
  Login: undefined;
  Main: { screen?: 'Chat' } | undefined;
  // The live visitor record exactly as the inbox holds it; typed by the chat screens.
  ChatConversation: { visitor: unknown };
  CRMDetail: { contactId: string };
  AnalyticsVisitorList:
    { filter?: 'today' | 'all'; agentId?: string; agentName?: string } | undefined;
  AnalyticsVisitorDetail:
    | {
        visitorId?: string;
        visitorLabel?: string;
        channel?: string;
        ipAddress?: string;
        location?: VisitorLocation | null;
        status?: string;
      }
    | undefined;
  FollowUp: undefined;
  Billing: undefined;
  WhatsApp: undefined;
};

export type RouteName = keyof RootStackParamList;

export const STACK_ROUTES: readonly RouteName[] = [
  'Login',
  'Main',
  'ChatConversation',
  'CRMDetail',
  'AnalyticsVisitorList',
  'AnalyticsVisitorDetail',
  'FollowUp',
  'Billing',
  'WhatsApp',
];

/** What a view model may ask of navigation. */
export interface ScreenNavigator {
  navigate<R extends RouteName>(route: R, params?: RootStackParamList[R]): void;
  /** Replaces the stack route holding the current screen (for a tab: "Main"). */
  replace<R extends RouteName>(route: R, params?: RootStackParamList[R]): void;
  goBack(): void;
}

/** The parts of a navigation state the 401 rule looks at. */
export interface StackStateLike {
  routes: readonly { name: string }[];
}

/**
 * Whether the 401 rule has to reset the stack to a new "Login". When the
 * only route is already "Login" (a sign-in attempt answered 401), a reset
 * would only wipe what the user typed.
 */
export function needsLoginReset(state: StackStateLike | undefined): boolean {
  if (!state) return true;
  return !(state.routes.length === 1 && state.routes[0].name === 'Login');
}
