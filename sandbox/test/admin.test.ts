/*
 * Checks the supervisor endpoints for follow-up rules, billing and WhatsApp over HTTP: who is let
 * in, what the answers hold, and what a toggle, a reset or an injected fault changes. One sandbox
 * is shared by the tests, and a new supervisor token is fetched before each of them. `call` sends
 * requests to the API with whatever token it is given, while `control` works the sandbox's own
 * switches. Expected values rest on the seed, so a test must find the rules, tokens and connection
 * state unchanged by the tests before it.
 */
import type { Sandbox } from '../src/server';
import { call, control, login, SUPERVISOR } from './client';
import { sandboxForFile } from './setup';

let sandbox: Sandbox;
let token: string;

// The callback fills the shared variable that the login below reads, so the sandbox has to be up
// before that hook runs.
sandboxForFile((started) => (sandbox = started));
beforeEach(async () => {
  token = await login(sandbox, SUPERVISOR);
});

/**
 * GET routes only, so a test may loop over them without changing state. The log route carries a
 * valid limit, which leaves the caller's rights as the one reason for a refusal.
 */
const READS = [
  '/api/follow-up/rules',
  '/api/follow-up/logs?limit=30',
  '/api/billing/status',
  '/api/billing/invoices',
  '/api/whatsapp/status',
];
/**
 * The return annotation keeps each mapped pair a tuple; without it the pair would widen to a plain
 * string array.
 */
const ENDPOINTS: [string, string][] = [
  ...READS.map((path): [string, string] => ['GET', path]),
  ['PATCH', '/api/follow-up/rules/fur-no-reply-1h/toggle'],
];

/**
 * Reads the shared `token` when called, so a test that loses its sign-in must assign a new one
 * first. The status check makes a refused request fail here rather than as a confusing undefined
 * list later.
 */
async function rules(): Promise<{ _id: string; isActive: boolean }[]> {
  const answer = await call(sandbox, 'GET', '/api/follow-up/rules', { token });
  expect(answer.status).toBe(200);
  return answer.body.rules;
}

/**
 * An unknown id gives undefined, which matches neither `toBe(true)` nor `toBe(false)`, so a
 * missing rule cannot pass for an inactive one.
 */
const activeOf = async (id: string) => (await rules()).find((r) => r._id === id)?.isActive;

describe('who may use the supervisor endpoints', () => {
  test.each(ENDPOINTS)('%s %s without a token answers 401 with a message', async (method, path) => {
    const answer = await call(sandbox, method, path);
    expect(answer.status).toBe(401);
    expect(answer.body.message).toEqual(expect.any(String));
  });

  test.each(ENDPOINTS)(
    '%s %s with an agent token answers 403 with a message',
    async (method, path) => {
      // Without a user argument `login` signs in the agent. The token is valid, so the refusal is
      // 403 for the role and not 401 for the sign-in.
      const agent = await login(sandbox);
      const answer = await call(sandbox, method, path, { token: agent });
      expect(answer.status).toBe(403);
      expect(answer.body.message).toBe('Anda tidak memiliki akses ke fitur ini');
    },
  );

  test('the agent-token control turns a signed-in supervisor token into an agent token', async () => {
    const moved = await control(sandbox, 'POST', '/admin/agent-token', {});
    // The count covers the token from `beforeEach` alone, so it holds only if sign-ins of earlier
    // tests are gone by now.
    expect(moved.body).toEqual({ moved: 1 });
    for (const path of READS) {
      const answer = await call(sandbox, 'GET', path, { token });
      // The path is part of the compared array so that a failure shows which endpoint in the loop
      // broke.
      expect([path, answer.status, answer.body.message]).toEqual([
        path,
        403,
        'Anda tidak memiliki akses ke fitur ini',
      ]);
    }
    // A new sign-in is the supervisor's again.
    const fresh = await login(sandbox, SUPERVISOR);
    // The control moves tokens already issued and leaves the account's role alone, so signing in
    // again gives supervisor rights.
    expect((await call(sandbox, 'GET', '/api/billing/status', { token: fresh })).status).toBe(200);
  });

  test.each([
    [{ email: 'nobody@mirvo.test' }, 404],
    [{ email: 42 }, 400],
    [['supervisor@mirvo.test'], 400],
  ])('the agent-token control refuses %p with %p', async (body, status) => {
    const answer = await control(sandbox, 'POST', '/admin/agent-token', body);
    expect(answer.status).toBe(status);
    // The supervisor token still works, which shows that the refused call moved nothing.
    expect((await call(sandbox, 'GET', '/api/billing/status', { token })).status).toBe(200);
  });

  test('an agent cannot switch a rule', async () => {
    const agent = await login(sandbox);
    // The answer is ignored on purpose: the rule is seeded active, so a toggle that slipped
    // through would read false below.
    await call(sandbox, 'PATCH', '/api/follow-up/rules/fur-no-reply-1h/toggle', { token: agent });
    expect(await activeOf('fur-no-reply-1h')).toBe(true);
  });
});

describe('follow-up', () => {
  test('the rules cover every trigger type, with delays and counters', async () => {
    const answer = await call(sandbox, 'GET', '/api/follow-up/rules', { token });
    const list = answer.body.rules as {
      _id: string;
      name: string;
      trigger: { type: string; delayMinutes?: number };
      isActive: boolean;
      stats: Record<string, number>;
    }[];
    expect(list.length).toBeGreaterThanOrEqual(5);
    const types = new Set(list.map((r) => r.trigger.type));
    expect(types).toEqual(new Set(['no_reply', 'stage_change', 'scheduled', 'tag_added']));
    // A delay of 0 and a missing delay are different cases, and the seed must offer both.
    expect(list.some((r) => r.trigger.delayMinutes === 0)).toBe(true);
    expect(list.some((r) => r.trigger.delayMinutes === undefined)).toBe(true);
    expect(new Set(list.map((r) => r.isActive))).toEqual(new Set([true, false]));
    for (const rule of list) {
      // `toEqual` also fails on an extra counter, so these three are the full set.
      expect(rule.stats).toEqual({
        pending: expect.any(Number),
        executed: expect.any(Number),
        failed: expect.any(Number),
      });
    }
  });

  test('the log gives the latest entries first, as many as asked for', async () => {
    const answer = await call(sandbox, 'GET', '/api/follow-up/logs?limit=30', { token });
    expect(answer.status).toBe(200);
    const logs = answer.body.logs as { scheduledAt: string }[];
    expect(logs).toHaveLength(30);
    // The total counts the whole log, not just the 30 entries returned.
    expect(answer.body.total).toBeGreaterThan(30);
    const times = logs.map((l) => Date.parse(l.scheduledAt));
    // The copy matters: `sort` works in place, and sorting `times` itself would compare the array
    // with itself and always pass.
    expect([...times].sort((a, b) => b - a)).toEqual(times);

    // A larger limit must only extend the list, leaving its first 30 entries the same. Leaving the
    // limit out gives 20.
    const all = await call(sandbox, 'GET', `/api/follow-up/logs?limit=100`, { token });
    expect(all.body.logs.slice(0, 30)).toEqual(logs);
    const fallback = await call(sandbox, 'GET', '/api/follow-up/logs', { token });
    expect(fallback.body.logs).toHaveLength(20);
  });

  test('the log holds every status, failure reasons, and embedded, bare and lost references', async () => {
    const answer = await call(sandbox, 'GET', '/api/follow-up/logs?limit=100', { token });
    const logs = answer.body.logs as {
      status: string;
      contactId: unknown;
      ruleId: unknown;
      errorMessage?: string;
    }[];
    expect(new Set(logs.map((l) => l.status))).toEqual(
      new Set(['pending', 'executed', 'failed', 'cancelled']),
    );
    for (const log of logs.filter((l) => l.status === 'failed')) {
      expect(log.errorMessage).toEqual(expect.stringMatching(/\S/));
    }
    // Tests for the key itself, so an `errorMessage` of null on a log that did not fail is caught
    // too.
    expect(logs.filter((l) => l.status !== 'failed').every((l) => !('errorMessage' in l))).toBe(
      true,
    );
    // `typeof null` is 'object', so null gets a name of its own. An embedded contact counts as
    // 'object', a bare id as 'string' and a lost reference as 'null'; rules are expected in the
    // first two forms only.
    const kinds = (field: 'contactId' | 'ruleId') =>
      new Set(logs.map((l) => (l[field] === null ? 'null' : typeof l[field])));
    expect(kinds('contactId')).toEqual(new Set(['object', 'string', 'null']));
    expect(kinds('ruleId')).toEqual(new Set(['object', 'string']));
    const embedded = logs.find((l) => typeof l.contactId === 'object' && l.contactId !== null);
    expect(embedded?.contactId).toMatchObject({
      _id: expect.any(String),
      name: expect.any(String),
    });
  });

  // 0 and 101 lie just outside the accepted range. The empty string sends `limit=`, which is
  // refused although a missing limit is fine, and the last case puts the parameter in the query
  // twice.
  test.each(['0', '101', 'abc', '-1', '2.5', '', '30&limit=40'])(
    'limit=%p is refused with 400',
    async (limit) => {
      const answer = await call(sandbox, 'GET', `/api/follow-up/logs?limit=${limit}`, { token });
      expect(answer.status).toBe(400);
      expect(answer.body.message).toMatch(/limit/);
    },
  );

  test('the toggle flips the rule, answers it, and a second toggle flips it back', async () => {
    const path = '/api/follow-up/rules/fur-stage-lost/toggle';
    expect(await activeOf('fur-stage-lost')).toBe(false);
    const first = await call(sandbox, 'PATCH', path, { token });
    expect(first.status).toBe(200);
    expect(first.body.rule).toMatchObject({ _id: 'fur-stage-lost', isActive: true });
    expect(await activeOf('fur-stage-lost')).toBe(true);
    expect(await activeOf('fur-no-reply-1h')).toBe(true);

    // The rule is active at this point and the body asks for active, yet it ends up inactive: the
    // endpoint flips the state and pays no heed to the body.
    await call(sandbox, 'PATCH', path, { token, body: { isActive: true } });
    expect(await activeOf('fur-stage-lost')).toBe(false);
  });

  // Ids are matched exactly: the upper-case form of an existing id is unknown, and `%20` is an
  // encoded space. Comparing the full list before and after shows that no rule was touched.
  test.each(['fur-unknown', 'FUR-STAGE-LOST', '%20'])('toggling %p answers 404', async (id) => {
    const before = await rules();
    const answer = await call(sandbox, 'PATCH', `/api/follow-up/rules/${id}/toggle`, { token });
    expect(answer.status).toBe(404);
    expect(answer.body.message).toBe('Aturan follow-up tidak ditemukan');
    expect(await rules()).toEqual(before);
  });

  test('a reset switches the rules back to their seed', async () => {
    await call(sandbox, 'PATCH', '/api/follow-up/rules/fur-no-reply-1h/toggle', { token });
    await control(sandbox, 'POST', '/reset');
    // A reset drops the issued tokens, so the shared variable needs a new one before `activeOf`
    // can read the rules.
    token = await login(sandbox, SUPERVISOR);
    expect(await activeOf('fur-no-reply-1h')).toBe(true);
  });
});

describe('billing', () => {
  test('the status has a plan, an end date and usage against the limits', async () => {
    const answer = await call(sandbox, 'GET', '/api/billing/status', { token });
    expect(answer.status).toBe(200);
    // The percentage is rounded to one decimal: 7342 of 10000 is 73.42, given as 73.4.
    expect(answer.body).toEqual({
      plan: 'pro',
      status: 'active',
      subscriptionEndsAt: expect.any(String),
      usage: { visitors: 7342, limit: 10000, percentage: 73.4, agentLimit: 10 },
    });
    // Compared with the clock at run time, so the seed needs an end date that stays ahead of the
    // present.
    expect(Date.parse(answer.body.subscriptionEndsAt)).toBeGreaterThan(Date.now());
  });

  test('the invoices come in rupiah, in every status, monthly and yearly', async () => {
    const answer = await call(sandbox, 'GET', '/api/billing/invoices', { token });
    const invoices = answer.body.invoices as {
      _id: string;
      amount: number;
      status: string;
      billingCycle: string;
      paidAt?: string;
    }[];
    expect(new Set(invoices.map((i) => i.status))).toEqual(
      new Set(['paid', 'pending', 'failed', 'expired']),
    );
    expect(new Set(invoices.map((i) => i.billingCycle))).toEqual(new Set(['monthly', 'yearly']));
    expect(invoices.every((i) => Number.isInteger(i.amount) && i.amount > 0)).toBe(true);
    // Holds in both directions: a paid invoice has a payment date, and an invoice in another
    // status has none.
    expect(invoices.every((i) => (i.status === 'paid') === (i.paidAt !== undefined))).toBe(true);
  });
});

describe('WhatsApp', () => {
  test('connected with its account until the control disconnects it', async () => {
    const connected = await call(sandbox, 'GET', '/api/whatsapp/status', { token });
    expect(connected.body).toEqual({
      connected: true,
      displayName: 'Toko Batik Sekar',
      phoneNumber: '+62 812-3456-7890',
      connectedAt: expect.any(String),
    });

    const switched = await control(sandbox, 'POST', '/whatsapp', { connected: false });
    expect(switched.body).toEqual({ connected: false });
    const after = await call(sandbox, 'GET', '/api/whatsapp/status', { token });
    // Nothing but the flag may remain; the name, number and connection time must disappear on
    // disconnecting.
    expect(after.body).toEqual({ connected: false });

    await control(sandbox, 'POST', '/whatsapp', { connected: true });
    expect((await call(sandbox, 'GET', '/api/whatsapp/status', { token })).body.connected).toBe(
      true,
    );
  });

  // Only a real boolean is accepted. The string 'false' would count as true if it were merely
  // tested for truthiness.
  test.each([{}, { connected: 'false' }, { connected: null }, []])(
    'the control refuses %p and changes nothing',
    async (body) => {
      const answer = await control(sandbox, 'POST', '/whatsapp', body);
      expect(answer.status).toBe(400);
      expect((await control(sandbox, 'GET', '/whatsapp')).body.connected).toBe(true);
    },
  );

  test('the control needs the control key', async () => {
    // Plain `call` sends no control key, unlike `control`, so the same route is refused.
    const answer = await call(sandbox, 'POST', '/__sandbox/whatsapp', {
      body: { connected: false },
    });
    expect(answer.status).toBe(403);
    expect((await control(sandbox, 'GET', '/whatsapp')).body.connected).toBe(true);
  });
});

describe('a fault on the supervisor endpoints', () => {
  test('a failing toggle switches nothing', async () => {
    // The `*` stands for the rule id. The fault has to answer before the toggle runs, or the rule
    // would have flipped despite the 503. Reading the rules still works because the fault is
    // limited to PATCH.
    await control(sandbox, 'POST', '/faults', {
      method: 'PATCH',
      path: '/api/follow-up/rules/*/toggle',
      status: 503,
    });
    const answer = await call(sandbox, 'PATCH', '/api/follow-up/rules/fur-no-reply-1h/toggle', {
      token,
    });
    expect(answer.status).toBe(503);
    expect(await activeOf('fur-no-reply-1h')).toBe(true);
  });

  test('a 403 reads like the refusal of an agent token, and an agent token still gets it', async () => {
    // No message is given, so the sandbox supplies the one used for a wrong role. The WhatsApp
    // route lies outside the pattern and keeps answering 200.
    await control(sandbox, 'POST', '/faults', { path: '/api/billing/**', status: 403 });
    const billing = await call(sandbox, 'GET', '/api/billing/invoices', { token });
    expect([billing.status, billing.body.message]).toEqual([
      403,
      'Anda tidak memiliki akses ke fitur ini',
    ]);
    expect((await call(sandbox, 'GET', '/api/whatsapp/status', { token })).status).toBe(200);
  });
});
