import type { Request } from 'express';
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
import { HttpError, isPlainObject, queryNumber, queryText } from './http';
import type { SandboxState, UserRecord } from './state';

// The analytics endpoints: the supervisor's summary, visitor list, a visitor's
// pages and messages, and every staff member's own figures. The figures come
// from the seeded history and from what happens live (the simulator, the
// visitor page, the test controls, the agents' replies). What happened live is
// kept in the data file, so it survives a restart; a state reset forgets it.

const MAX_PAGE_SIZE = 100;
/** The newest recorded visitors kept across restarts. */
const KEPT_RECORDS = 2000;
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

function readVisitorQuery(req: Request): VisitorQuery {
  const page = queryNumber(req, 'page', { fallback: 1, min: 1, max: 1_000_000 });
  const limit = queryNumber(req, 'limit', { fallback: 20, min: 1, max: MAX_PAGE_SIZE });
  const period = queryText(req, 'period');
  if (period !== undefined && !(PERIODS as readonly string[]).includes(period)) {
    throw new HttpError(400, `Parameter period harus salah satu dari: ${PERIODS.join(', ')}`);
  }
  const agentId = queryText(req, 'agentId');
  return {
    page,
    limit,
    ...(period !== undefined && { period: period as Period }),
    ...(agentId !== undefined && agentId !== '' && { agentId }),
  };
}

export const registerAnalytics: RouteRegistrar = (app, ctx) => {
  const { state, data } = ctx;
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
  const stopResetting = state.onReset(() => {
    clearTimeout(saveTimer);
    saveTimer = undefined;
    store = build();
  });

  const auth = requireAuth(state);
  const supervisorOnly = requireRole('supervisor');

  const knownVisitor = <T>(found: T | undefined): T => {
    if (found === undefined) throw new HttpError(404, 'Visitor tidak ditemukan');
    return found;
  };

  app.get('/api/analytics/summary', auth, supervisorOnly, (_req, res) => {
    res.json(store.summary());
  });

  app.get('/api/analytics/visitors', auth, supervisorOnly, (req, res) => {
    res.json(store.visitors(readVisitorQuery(req)));
  });

  app.get('/api/analytics/visitors/:visitorId/pages', auth, supervisorOnly, (req, res) => {
    res.json(knownVisitor(store.pages(req.params.visitorId as string)));
  });

  app.get('/api/analytics/messages/:visitorId', auth, supervisorOnly, (req, res) => {
    res.json(knownVisitor(store.messages(req.params.visitorId as string)));
  });

  app.get('/api/analytics/my-stats', auth, (_req, res) => {
    res.json(store.myStats(currentUser(res)._id));
  });

  ctx.onClose(() => {
    stopListening();
    stopResetting();
    if (saveTimer) save();
  });
};
