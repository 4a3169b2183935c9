// Measures what a page of the analytics visitor list costs the sandbox.
//   npx tsx scripts/benchAnalytics.ts
// First the records alone (10,000 and 100,000 stored visitors, to show that a page
// does not get dearer with more of them), then whole HTTP requests to a sandbox
// holding 10,000 visitors.
import { performance } from 'node:perf_hooks';
import { analyticsStoreOf } from '../sandbox/src/analytics';
import { seedHistory } from '../sandbox/src/analyticsSeed';
import { AnalyticsStore, type StaffRef, type VisitorQuery } from '../sandbox/src/analyticsStore';
import { startSandbox } from '../sandbox/src/server';

const AGENT: StaffRef = { _id: 'u-agent-1', name: 'Rina Agen', email: 'agent@mirvo.test' };
const SUPERVISOR: StaffRef = {
  _id: 'u-supervisor-1',
  name: 'Budi Supervisor',
  email: 'supervisor@mirvo.test',
};

/** `count` past visitors, ten a day, ending yesterday. */
function history(count: number, seed: number) {
  // Rounds up to whole days and then trims from the front: 25 visitors need 3 days, 30 are
  // generated at a fixed ten a day, and `slice` keeps the last 25.
  const days = Math.ceil(count / 10);
  return seedHistory({
    now: new Date(),
    agent: AGENT,
    supervisor: SUPERVISOR,
    days,
    perDay: [10, 10],
    seed,
  }).slice(-count);
}

/**
 * Expects ascending input and picks the nearest rank: for 2000 samples the median is index 999 and
 * p99 is index 1979.
 */
function percentile(sorted: number[], p: number): number {
  const index = Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1);
  return sorted[Math.max(0, index)];
}

/**
 * Samples arrive in milliseconds and are printed in microseconds. Sorting works on a copy, so the
 * caller's array keeps its run order.
 */
function report(name: string, samples: number[]) {
  const sorted = [...samples].sort((a, b) => a - b);
  console.log(
    `  ${name.padEnd(34)} n=${String(samples.length).padStart(5)}  ` +
      `median ${(percentile(sorted, 50) * 1000).toFixed(1).padStart(7)} µs  ` +
      `p99 ${(percentile(sorted, 99) * 1000).toFixed(1).padStart(7)} µs`,
  );
}

/**
 * Calls `work` 200 times unrecorded, then `runs` times with the index starting again at 0. `work`
 * must be synchronous, because a returned promise would not be awaited and only its creation would
 * be timed.
 */
function time(runs: number, work: (run: number) => void): number[] {
  for (let i = 0; i < 200; i++) work(i); // warm-up
  const samples: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    work(i);
    samples.push(performance.now() - start);
  }
  return samples;
}

function benchStore(count: number) {
  const store = new AnalyticsStore({
    staff: (id) => [AGENT, SUPERVISOR].find((member) => member._id === id),
    roster: () => [AGENT, SUPERVISOR],
  });
  const loadStart = performance.now();
  // `history` is evaluated inside the timed span, so the printed load time covers generating the
  // records as well as loading them.
  store.load(history(count, 11));
  const loadMs = performance.now() - loadStart;
  const pages = Math.ceil(store.size / 20);
  console.log(`Store with ${store.size} visitors (loaded in ${loadMs.toFixed(0)} ms)`);
  // Returns a closure for `time` to call repeatedly. `query` is spread last, so it overrides the
  // default page and limit, and serialising the result is part of the measured cost.
  const page = (query: Partial<VisitorQuery>) => () =>
    JSON.stringify(store.visitors({ page: 1, limit: 20, ...query }));
  report('visitors page 1', time(2000, page({})));
  report(
    `visitors page ${Math.ceil(pages / 2)} (middle)`,
    time(2000, page({ page: Math.ceil(pages / 2) })),
  );
  report(`visitors page ${pages} (last)`, time(2000, page({ page: pages })));
  report('visitors page 1, period=today', time(2000, page({ period: 'today' })));
  report("visitors page 1, one agent's", time(2000, page({ agentId: AGENT._id })));
  report(
    'summary',
    time(2000, () => JSON.stringify(store.summary())),
  );
  report(
    'my-stats',
    time(2000, () => JSON.stringify(store.myStats(AGENT._id))),
  );
}

async function benchHttp(count: number) {
  // Port 0 lets the system pick a free port, so requests must be built from `sandbox.url`.
  const sandbox = await startSandbox({ port: 0 });
  try {
    const store = analyticsStoreOf(sandbox.state);
    // The sandbox's store may already hold visitors, so only the difference up to `count` is
    // generated.
    store.load(history(count - store.size, 23));
    const login = await fetch(`${sandbox.url}/api/auth/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        email: sandbox.options.supervisorEmail,
        password: sandbox.options.supervisorPassword,
      }),
    });
    const { token } = (await login.json()) as { token: string };
    const pages = Math.ceil(store.size / 20);
    console.log(
      `HTTP, sandbox holding ${store.size} visitors (${pages} pages of 20), one request at a time`,
    );
    const get = async (path: string) => {
      const answer = await fetch(`${sandbox.url}${path}`, {
        headers: { Authorization: `Bearer ${token}` },
      });
      // Any status but 200 ends the benchmark, so a quick error answer cannot be counted as a fast
      // page. Parsing the body belongs to the measured time.
      if (answer.status !== 200) throw new Error(`${path}: ${answer.status}`);
      return answer.json();
    };
    // Makes 100 unrecorded requests first, then awaits each timed one before sending the next. The
    // samples are therefore latencies of an idle server, not throughput under load.
    const timeHttp = async (runs: number, path: (run: number) => string) => {
      for (let i = 0; i < 100; i++) await get(path(i));
      const samples: number[] = [];
      for (let i = 0; i < runs; i++) {
        const start = performance.now();
        await get(path(i));
        samples.push(performance.now() - start);
      }
      return samples;
    };
    // What any request costs here, for comparison: no records are read.
    report('GET /health', await timeHttp(1000, () => '/health'));
    // The page number wraps around: with 500 pages, run 0 asks for page 1, run 499 for page 500
    // and run 500 for page 1 again, so 1000 runs cover each page twice.
    report(
      'GET visitors, pages 1..n in turn',
      await timeHttp(1000, (i) => `/api/analytics/visitors?page=${(i % pages) + 1}&limit=20`),
    );
    report(
      'GET visitors, page 1',
      await timeHttp(1000, () => '/api/analytics/visitors?page=1&limit=20'),
    );
    report('GET summary', await timeHttp(500, () => '/api/analytics/summary'));
  } finally {
    // Runs after a failed login or request too, so the server does not outlive the benchmark.
    await sandbox.close();
  }
}

async function main() {
  // The two store sizes run the same queries, so their lines can be compared directly for the
  // effect of ten times as many records.
  benchStore(10_000);
  benchStore(100_000);
  await benchHttp(10_000);
}

void main();
