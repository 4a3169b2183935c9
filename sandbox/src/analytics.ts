import express, { type Request, type RequestHandler } from 'express';
import { liveFeed } from './analyticsFeed';
import { PAGE_TITLES, seedHistory } from './analyticsSeed';
import {
  AnalyticsStore,
  PERIODS,
  type Period,
  type StaffRef,
  type VisitorQuery,
  type VisitorRecord,
} from './analyticsStore';
import { currentUser, requireAuth, requireRole } from './auth';
import type { RouteRegistrar } from './context';
import { HttpError } from './http';
import { isPlainObject } from './live';
import { requireControlKey } from './routes/control';
import type { SandboxState, UserRecord } from './state';

// The analytics endpoints: the supervisor's summary, visitor list, a visitor's
// pages and messages, and every staff member's own figures. The figures come
// from the seeded history and from what happens live (the simulator, the
// visitor page, the test controls, the agents' replies). What happened live is
// kept in the data file, so it survives a restart; a state reset forgets it.
//
// Test control under /__sandbox:
//   POST /analytics/fail  { status, endpoint? }  the endpoint (all five without one:
//                         summary, visitors, pages, messages, my-stats) answers
//                         `status` (400–599) after the sign-in check, until
//                         { status: null } or a reset

export const MAX_PAGE_SIZE = 100;
export const ANALYTICS_ENDPOINTS = [
  'summary',
  'visitors',
  'pages',
  'messages',
  'my-stats',
] as const;
export type AnalyticsEndpoint = (typeof ANALYTICS_ENDPOINTS)[number];
/** The newest recorded visitors kept across restarts. */
export const KEPT_RECORDS = 2000;
const SAVE_DELAY_MS = 1000;

const stores = new WeakMap<SandboxState, () => AnalyticsStore>();

/** The analytics records of the sandbox that owns `state` (for tests and benchmarks). */
export function analyticsStoreOf(state: SandboxState): AnalyticsStore {
  const current = stores.get(state);
  if (!current) throw new Error('analytics are not registered on this sandbox');
  return current();
}

function staffRef(user: UserRecord): StaffRef {
  return { _id: user._id, name: user.name, email: user.email };
}

function isRecordList(value: unknown): value is VisitorRecord[] {
  return (
    Array.isArray(value) &&
    value.every(
      (record) =>
        isPlainObject(record) &&
        typeof record._id === 'string' &&
        typeof record.socketId === 'string' &&
        (record.channel === 'web' || record.channel === 'whatsapp') &&
        typeof record.createdAt === 'string' &&
        !Number.isNaN(Date.parse(record.createdAt)) &&
        typeof record.updatedAt === 'string' &&
        Array.isArray(record.pageHistory) &&
        Array.isArray(record.messages),
    )
  );
}

/** A query value given at most once, as text. */
function single(req: Request, name: string): string | undefined {
  const value: unknown = req.query[name];
  if (value === undefined) return undefined;
  if (typeof value !== 'string') throw new HttpError(400, `Parameter ${name} hanya boleh satu`);
  return value;
}

function wholeNumber(req: Request, name: string, fallback: number, max: number): number {
  const text = single(req, name);
  if (text === undefined) return fallback;
  if (!/^\d{1,7}$/.test(text) || Number(text) < 1 || Number(text) > max) {
    throw new HttpError(400, `Parameter ${name} harus bilangan bulat dari 1 sampai ${max}`);
  }
  return Number(text);
}

export function readVisitorQuery(req: Request): VisitorQuery {
  const page = wholeNumber(req, 'page', 1, 1_000_000);
  const limit = wholeNumber(req, 'limit', 20, MAX_PAGE_SIZE);
  const period = single(req, 'period');
  if (period !== undefined && !(PERIODS as readonly string[]).includes(period)) {
    throw new HttpError(400, `Parameter period harus salah satu dari: ${PERIODS.join(', ')}`);
  }
  const agentId = single(req, 'agentId');
  return {
    page,
    limit,
    ...(period !== undefined && { period: period as Period }),
    ...(agentId !== undefined && agentId !== '' && { agentId }),
  };
}

export const registerAnalytics: RouteRegistrar = (app, ctx) => {
  const { state, data, options } = ctx;
  const feed = liveFeed(state);
  const kept = data.section<VisitorRecord[]>('analyticsVisitors', () => [], isRecordList);
  let saveTimer: NodeJS.Timeout | undefined;

  const save = () => {
    clearTimeout(saveTimer);
    saveTimer = undefined;
    kept.set(store.recorded().slice(-KEPT_RECORDS));
  };
  const scheduleSave = () => {
    if (saveTimer) return;
    saveTimer = setTimeout(save, SAVE_DELAY_MS);
    saveTimer.unref();
  };

  const build = (): AnalyticsStore => {
    const users = state.listUsers();
    const made = new AnalyticsStore({
      staff: (id) => {
        const user = state.users.get(id);
        return user && staffRef(user);
      },
      roster: () => state.listUsers().map(staffRef),
      titleOf: (url) => PAGE_TITLES.get(url),
      onChange: scheduleSave,
    });
    const agent = users.find((user) => user.role === 'agent');
    const supervisor = users.find((user) => user.role === 'supervisor');
    if (agent && supervisor) {
      made.load(
        seedHistory({ now: new Date(), agent: staffRef(agent), supervisor: staffRef(supervisor) }),
      );
    }
    made.load(structuredClone(kept.value), { live: true });
    // Visitors who arrived before this store was made (the simulator's first one at
    // start-up, or one it let in during a reset) are recorded from their arrival.
    for (const visitor of feed.present()) made.joined(visitor);
    return made;
  };

  let store = build();
  stores.set(state, () => store);

  // Delegates to the store of the moment, which a reset replaces.
  const stopListening = feed.listen({
    joined: (visitor) => store.joined(visitor),
    left: (id, at) => store.left(id, at),
    page: (id, page, at) => store.page(id, page, at),
    message: (id, message, staffId) => store.message(id, message, staffId),
  });
  const failures = new Map<AnalyticsEndpoint, number>();
  const stopResetting = state.onReset(() => {
    clearTimeout(saveTimer);
    saveTimer = undefined;
    failures.clear();
    store = build();
  });

  const auth = requireAuth(state);
  const supervisorOnly = requireRole('supervisor');
  /** Answers with the status a test asked for; answered, not thrown, so it is not logged as a fault. */
  const injected =
    (endpoint: AnalyticsEndpoint): RequestHandler =>
    (_req, res, next) => {
      const status = failures.get(endpoint);
      if (status === undefined) next();
      else res.status(status).json({ message: 'Permintaan gagal' });
    };

  const knownVisitor = <T>(found: T | undefined): T => {
    if (found === undefined) throw new HttpError(404, 'Visitor tidak ditemukan');
    return found;
  };

  app.get('/api/analytics/summary', auth, injected('summary'), supervisorOnly, (_req, res) => {
    res.json(store.summary());
  });

  app.get('/api/analytics/visitors', auth, injected('visitors'), supervisorOnly, (req, res) => {
    res.json(store.visitors(readVisitorQuery(req)));
  });

  app.get(
    '/api/analytics/visitors/:visitorId/pages',
    auth,
    injected('pages'),
    supervisorOnly,
    (req, res) => {
      res.json(knownVisitor(store.pages(req.params.visitorId as string)));
    },
  );

  app.get(
    '/api/analytics/messages/:visitorId',
    auth,
    injected('messages'),
    supervisorOnly,
    (req, res) => {
      res.json(knownVisitor(store.messages(req.params.visitorId as string)));
    },
  );

  app.get('/api/analytics/my-stats', auth, injected('my-stats'), (_req, res) => {
    res.json(store.myStats(currentUser(res)._id));
  });

  const control = express.Router();
  control.use(requireControlKey(options));
  control.post('/analytics/fail', (req, res) => {
    if (!isPlainObject(req.body)) throw new HttpError(400, 'The body must be a JSON object');
    const { status, endpoint } = req.body;
    if (endpoint !== undefined && !(ANALYTICS_ENDPOINTS as readonly unknown[]).includes(endpoint)) {
      throw new HttpError(400, `endpoint must be one of ${ANALYTICS_ENDPOINTS.join(', ')}`);
    }
    if (
      status !== null &&
      !(typeof status === 'number' && Number.isInteger(status) && status >= 400 && status <= 599)
    ) {
      throw new HttpError(400, 'status must be a whole number from 400 to 599, or null');
    }
    const chosen = endpoint === undefined ? ANALYTICS_ENDPOINTS : [endpoint as AnalyticsEndpoint];
    for (const name of chosen) {
      if (status === null) failures.delete(name);
      else failures.set(name, status);
    }
    res.json({ failing: Object.fromEntries(failures) });
  });
  app.use('/__sandbox', control);

  ctx.onClose(() => {
    stopListening();
    stopResetting();
    if (saveTimer) save();
  });
};
