import { buildQuery, pathSegment, type ApiClient, type ApiResponse } from './api';
import {
  analyticsSummaryFrom,
  billingStatusFrom,
  contactAnswerFrom,
  contactHistoryFrom,
  contactNotesFrom,
  contactsPageFrom,
  followUpLogsFrom,
  followUpRulesFrom,
  invoicesFrom,
  loginAnswerFrom,
  myStatsFrom,
  profileAnswerFrom,
  savedNoteFrom,
  visitorMessagesFrom,
  visitorPagesFrom,
  visitorsPageFrom,
  whatsAppStatusFrom,
  type LoginSession,
  type UpdatedProfile,
} from './guards';
import type {
  AnalyticsSummary,
  BillingStatus,
  Contact,
  ContactNote,
  SavedNote,
  ContactsPage,
  FollowUpLog,
  FollowUpRule,
  HistoryMessage,
  Invoice,
  MyStats,
  StoredMessage,
  VisitorPages,
  VisitorsPage,
  WhatsAppStatus,
} from './records';

// Every endpoint the app calls, as typed functions. Identifiers are escaped
// as one path segment each. Every answer a screen reads arrives checked
// (`guards.ts`): a field of the wrong type is absent, and a list answer is the
// bare list of its usable entries. Answers of which no field is read
// (password, push token, the rule toggle) stay unread.

export interface LoginBody {
  email: string;
  password: string;
}

/** A 2xx login answer as the service may send it; `login` hands on its checked form. */
export interface LoginAnswer {
  token?: unknown;
  user?: unknown;
}

export type { LoginSession, UpdatedProfile } from './guards';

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

export const CONTACTS_PAGE_SIZE = 20;
export const ANALYTICS_PAGE_SIZE = 20;
export const FOLLOW_UP_LOG_LIMIT = 30;

type Answer<T> = Promise<ApiResponse<T>>;

/** The answer with its body replaced by the body's checked form. */
function checked<T>(answer: Answer<unknown>, read: (body: unknown) => T): Answer<T> {
  return answer.then((response) => ({ ...response, data: read(response.data) }));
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
    login: (body: LoginBody): Answer<LoginSession> =>
      checked(api.post('/auth/login', body), loginAnswerFrom),

    updateProfile: (body: ProfileBody): Answer<UpdatedProfile> =>
      checked(api.put('/users/profile', body), profileAnswerFrom),
    changePassword: (body: PasswordBody): Answer<unknown> => api.put('/users/password', body),
    registerPushToken: (token: string): Answer<unknown> => api.post('/users/push-token', { token }),
    unregisterPushToken: (token: string): Answer<unknown> =>
      api.delete('/users/push-token', { token }),

    contacts: ({ page, search, stage }: ContactQuery): Answer<ContactsPage> =>
      checked(
        api.get('/crm/contacts', {
          page,
          limit: CONTACTS_PAGE_SIZE,
          search: search ? search : undefined,
          stage: stage && stage !== 'all' ? stage : undefined,
        }),
        contactsPageFrom,
      ),
    contact: (contactId: string): Answer<Partial<Contact> | null> =>
      checked(api.get(`/crm/contacts/${pathSegment(contactId)}`), contactAnswerFrom),
    contactNotes: (contactId: string): Answer<ContactNote[]> =>
      checked(api.get(`/crm/contacts/${pathSegment(contactId)}/notes`), contactNotesFrom),
    contactHistory: (contactId: string): Answer<StoredMessage[]> =>
      checked(api.get(`/crm/contacts/${pathSegment(contactId)}/history`), contactHistoryFrom),
    addContactNote: (contactId: string, content: string): Answer<SavedNote | null> =>
      checked(
        api.post(`/crm/contacts/${pathSegment(contactId)}/notes`, { content }),
        savedNoteFrom,
      ),

    followUpRules: (): Answer<FollowUpRule[]> =>
      checked(api.get('/follow-up/rules'), followUpRulesFrom),
    followUpLogs: (): Answer<FollowUpLog[]> =>
      checked(api.get(`/follow-up/logs?limit=${FOLLOW_UP_LOG_LIMIT}`), followUpLogsFrom),
    toggleFollowUpRule: (ruleId: string): Answer<unknown> =>
      api.patch(`/follow-up/rules/${pathSegment(ruleId)}/toggle`),

    analyticsSummary: (): Answer<AnalyticsSummary> =>
      checked(api.get('/analytics/summary'), analyticsSummaryFrom),
    analyticsVisitors: (query: AnalyticsVisitorQuery): Answer<VisitorsPage> =>
      checked(
        api.get(
          `/analytics/visitors${buildQuery({
            page: query.page,
            limit: ANALYTICS_PAGE_SIZE,
            period: query.filter === 'today' ? 'today' : undefined,
            agentId: query.agentId ? query.agentId : undefined,
          })}`,
        ),
        visitorsPageFrom,
      ),
    analyticsMessages: (visitorId: string): Answer<HistoryMessage[]> =>
      checked(api.get(`/analytics/messages/${pathSegment(visitorId)}`), visitorMessagesFrom),
    analyticsVisitorPages: (visitorId: string): Answer<VisitorPages | null> =>
      checked(api.get(`/analytics/visitors/${pathSegment(visitorId)}/pages`), visitorPagesFrom),
    myStats: (): Answer<MyStats | null> => checked(api.get('/analytics/my-stats'), myStatsFrom),

    billingStatus: (): Answer<BillingStatus | null> =>
      checked(api.get('/billing/status'), billingStatusFrom),
    billingInvoices: (): Answer<Invoice[]> => checked(api.get('/billing/invoices'), invoicesFrom),

    whatsappStatus: (): Answer<WhatsAppStatus | null> =>
      checked(api.get('/whatsapp/status'), whatsAppStatusFrom),
  });
}

export type Endpoints = ReturnType<typeof createEndpoints>;
