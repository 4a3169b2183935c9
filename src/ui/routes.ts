// The route table as types, and what a view model may ask of navigation.
// Plain TypeScript, so view models can name routes without React.

import type { RouteLocation } from '../services/records';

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
        location?: RouteLocation | null;
        status?: string;
      }
    | undefined;
  FollowUp: undefined;
  Billing: undefined;
  WhatsApp: undefined;
};

export type RouteName = keyof RootStackParamList;

/** What a view model may ask of navigation. */
export interface ScreenNavigator {
  /** Opens a route; a stack route named from inside the tab set opens above "Main". */
  navigate<R extends RouteName>(route: R, params?: RootStackParamList[R]): void;
  /**
   * Replaces the stack route that holds the asking screen (for a tab: "Main",
   * with all its tabs), wherever that route stands in the stack.
   */
  replace<R extends RouteName>(route: R, params?: RootStackParamList[R]): void;
  /** Closes every route and opens `route` alone: the session began or ended. */
  resetTo<R extends RouteName>(route: R, params?: RootStackParamList[R]): void;
  goBack(): void;
}
