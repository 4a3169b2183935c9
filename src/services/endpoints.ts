import type * as v from 'valibot';
import { buildQuery, pathSegment, type ApiClient, type ApiResponse } from './api';
import {
  AnalyticsSummary,
  BillingStatus,
  ContactAnswer,
  ContactHistory,
  ContactNotes,
  ContactsPage,
  FollowUpLogs,
  FollowUpRules,
  Invoices,
  LoginSession,
  MyStats,
  SavedNote,
  UpdatedProfile,
  VisitorMessages,
  VisitorPages,
  VisitorsPage,
  WhatsAppStatus,
} from './records';
import { checked } from './schema';

// Every endpoint the app calls, as typed functions. Identifiers are escaped
// as one path segment each. Every answer a screen reads passes its schema
// (`ANSWERS`, made of the records in `records.ts`): a field of the wrong type
// is absent, and a list answer is the bare list of its usable entries. Answers
// of which no field is read (password, push token, the rule toggle) stay unread.

export interface LoginBody {
  email: string;
  password: string;
}

export interface ProfileBody {
  name: string;
  email: string;
}

export interface PasswordBody {
  currentPassword: string;
  newPassword: string;
}

export interface ContactQuery {
  page: number;
  search?: string;
  /** A stage value; "all" means no stage filter. */
  stage?: string;
}

export type AnalyticsVisitorQuery =
  | { page: number; filter?: 'today' | 'all'; agentId?: undefined }
  | { page: number; agentId: string; filter?: undefined };

const CONTACTS_PAGE_SIZE = 20;
const ANALYTICS_PAGE_SIZE = 20;
const FOLLOW_UP_LOG_LIMIT = 30;

/** The schema of each endpoint's answer that a screen reads; the test fakes use the same. */
export const ANSWERS = {
  login: LoginSession,
  updateProfile: UpdatedProfile,
  contacts: ContactsPage,
  contact: ContactAnswer,
  contactNotes: ContactNotes,
  contactHistory: ContactHistory,
  addContactNote: SavedNote,
  followUpRules: FollowUpRules,
  followUpLogs: FollowUpLogs,
  analyticsSummary: AnalyticsSummary,
  analyticsVisitors: VisitorsPage,
  analyticsMessages: VisitorMessages,
  analyticsVisitorPages: VisitorPages,
  myStats: MyStats,
  billingStatus: BillingStatus,
  billingInvoices: Invoices,
  whatsappStatus: WhatsAppStatus,
};
type Read = typeof ANSWERS;

type Answer<T> = Promise<ApiResponse<T>>;

/** The answer with its body replaced by what the endpoint's schema makes of it. */
function read<N extends keyof Read>(
  name: N,
  answer: Answer<unknown>,
): Answer<v.InferOutput<Read[N]>> {
  return answer.then((response) => ({ ...response, data: checked(ANSWERS[name], response.data) }));
}

/**
 * Every endpoint reports failure the same way, as a rejected promise: also an
 * identifier that cannot stand in a path, which `pathSegment` refuses while
 * the request is being built. A caller's `.catch` or `try`/`await` sees it.
 */
function failAsRejection<T extends object>(endpoints: T): T {
  const wrapped = {} as Record<string, unknown>;
  for (const [name, endpoint] of Object.entries(endpoints)) {
    wrapped[name] = (...args: unknown[]) => {
      try {
        return (endpoint as (...a: unknown[]) => Promise<unknown>)(...args);
      } catch (error) {
        return Promise.reject(error);
      }
    };
  }
  return wrapped as T;
}

export function createEndpoints(api: ApiClient) {
  return failAsRejection({
    login: (body: LoginBody) => read('login', api.post('/auth/login', body)),

    updateProfile: (body: ProfileBody) => read('updateProfile', api.put('/users/profile', body)),
    changePassword: (body: PasswordBody): Answer<unknown> => api.put('/users/password', body),
    registerPushToken: (token: string): Answer<unknown> => api.post('/users/push-token', { token }),
    unregisterPushToken: (token: string): Answer<unknown> =>
      api.delete('/users/push-token', { token }),

    contacts: ({ page, search, stage }: ContactQuery) =>
      read(
        'contacts',
        api.get('/crm/contacts', {
          page,
          limit: CONTACTS_PAGE_SIZE,
          search: search ? search : undefined,
          stage: stage && stage !== 'all' ? stage : undefined,
        }),
      ),
    contact: (contactId: string) =>
      read('contact', api.get(`/crm/contacts/${pathSegment(contactId)}`)),
    contactNotes: (contactId: string) =>
      read('contactNotes', api.get(`/crm/contacts/${pathSegment(contactId)}/notes`)),
    contactHistory: (contactId: string) =>
      read('contactHistory', api.get(`/crm/contacts/${pathSegment(contactId)}/history`)),
    addContactNote: (contactId: string, content: string) =>
      read(
        'addContactNote',
        api.post(`/crm/contacts/${pathSegment(contactId)}/notes`, { content }),
      ),

    followUpRules: () => read('followUpRules', api.get('/follow-up/rules')),
    followUpLogs: () =>
      read('followUpLogs', api.get(`/follow-up/logs?limit=${FOLLOW_UP_LOG_LIMIT}`)),
    toggleFollowUpRule: (ruleId: string): Answer<unknown> =>
      api.patch(`/follow-up/rules/${pathSegment(ruleId)}/toggle`),

    analyticsSummary: () => read('analyticsSummary', api.get('/analytics/summary')),
    analyticsVisitors: (query: AnalyticsVisitorQuery) =>
      read(
        'analyticsVisitors',
        api.get(
          `/analytics/visitors${buildQuery({
            page: query.page,
            limit: ANALYTICS_PAGE_SIZE,
            period: query.filter === 'today' ? 'today' : undefined,
            agentId: query.agentId ? query.agentId : undefined,
          })}`,
        ),
      ),
    analyticsMessages: (visitorId: string) =>
      read('analyticsMessages', api.get(`/analytics/messages/${pathSegment(visitorId)}`)),
    analyticsVisitorPages: (visitorId: string) =>
      read('analyticsVisitorPages', api.get(`/analytics/visitors/${pathSegment(visitorId)}/pages`)),
    myStats: () => read('myStats', api.get('/analytics/my-stats')),

    billingStatus: () => read('billingStatus', api.get('/billing/status')),
    billingInvoices: () => read('billingInvoices', api.get('/billing/invoices')),

    whatsappStatus: () => read('whatsappStatus', api.get('/whatsapp/status')),
  });
}

export type Endpoints = ReturnType<typeof createEndpoints>;
