// Measures what realtime events cost the inbox view model.
//   npm run bench
import { performance } from 'node:perf_hooks';
import { DashboardViewModel } from '../src/chat/DashboardViewModel';
import type { Visitor } from '../src/chat/types';
import { systemClock } from '../src/services/clock';
import { ConversationStore } from '../src/services/conversations';
import { FakeConnection } from '../src/testing/fakeSocket';

const VISITORS = 1000;
const MESSAGES_EACH = 20;
const MESSAGE_EVENTS = 10000;
const LIST_EVENTS = 100;

/**
 * Both lists built from this share ids, addresses and pages. `round` enters only the message text,
 * so switching from round 0 to round 1 changes every message but no visitor identity.
 */
function makeList(round: number): Visitor[] {
  const list: Visitor[] = [];
  for (let i = 0; i < VISITORS; i++) {
    const messages = [];
    for (let m = 0; m < MESSAGES_EACH; m++) {
      messages.push({
        sender: m % 2 === 0 ? 'visitor' : 'agent',
        text: `Pesan ${m} dari pengunjung ${i} (${round})`,
        createdAt: new Date(Date.UTC(2026, 11, 23, 8, m)).toISOString(),
      });
    }
    // The index is written in base 36 and padded to six characters, so visitor 999 becomes
    // `visitor-0000rr` and ids stay unique and equally long.
    list.push({
      id: `visitor-${i.toString(36).padStart(6, '0')}`,
      status: 'online',
      ip: `36.72.${i % 256}.${(i * 7) % 256}`,
      location: { city: 'Jakarta', country: 'Indonesia' },
      page: `https://toko-contoh.id/produk/${i}`,
      messages,
    });
  }
  return list;
}

/**
 * Nearest-rank percentile, and the input must already be sorted ascending. With 100 samples, p 50
 * gives index 49 and p 99 gives index 98; the clamps keep the index inside a non-empty array.
 */
function percentile(sorted: number[], p: number): number {
  const index = Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1);
  return sorted[Math.max(0, index)];
}

function report(name: string, samples: number[]) {
  const sorted = [...samples].sort((a, b) => a - b);
  const median = percentile(sorted, 50);
  const p99 = percentile(sorted, 99);
  console.log(
    `${name.padEnd(22)} n=${String(samples.length).padStart(6)}  ` +
      `median ${(median * 1000).toFixed(2)} µs  p99 ${(p99 * 1000).toFixed(2)} µs`,
  );
  return { median, p99 };
}

async function main() {
  const connection = new FakeConnection();
  const vm = new DashboardViewModel({
    authStore: { getToken: async () => 'bench-token' },
    socket: { connect: () => undefined, getSocket: () => connection },
    navigator: { navigate: () => undefined, resetTo: () => undefined },
    playSound: () => undefined,
    clock: systemClock,
    conversations: new ConversationStore({ clock: systemClock }),
    foreground: {
      onBecameActive: () => () => undefined,
      onWentToBackground: () => () => undefined,
    },
  });
  await vm.mount();
  connection.fire('connect');

  // A subscriber per row, as the mounted list would have for its visible rows.
  const lists = [makeList(0), makeList(1)];
  // The first list is delivered untimed, so the message events below find their visitors already
  // known.
  connection.fire('visitor_list_update', lists[0]);
  for (const visitor of lists[0].slice(0, 20)) vm.subscribeVisitor(visitor.id, () => undefined);
  vm.subscribe(() => undefined);

  const ids = lists[0].map((v) => v.id);
  // The first 2000 of the 12,000 events run but are not recorded, which keeps the engine's early,
  // unoptimised executions out of the median.
  const warmup = 2000;
  const messageSamples: number[] = [];
  for (let i = 0; i < warmup + MESSAGE_EVENTS; i++) {
    // 7919 shares no factor with 1000, so each run of 1000 events touches every visitor once in
    // scattered order: 0, 919, 838 and so on. The payload is built before the clock starts.
    const payload = {
      socketId: ids[(i * 7919) % ids.length],
      message: `Halo, apakah stok masih ada? #${i}`,
      createdAt: '2026-12-23T08:00:00.000Z',
    };
    const start = performance.now();
    connection.fire('message_from_visitor', payload);
    const took = performance.now() - start;
    if (i >= warmup) messageSamples.push(took);
  }

  const listSamples: number[] = [];
  for (let i = 0; i < LIST_EVENTS; i++) {
    // Alternating the lists means that two neighbouring updates never carry the same message
    // texts.
    const list = lists[i % 2];
    const start = performance.now();
    connection.fire('visitor_list_update', list);
    listSamples.push(performance.now() - start);
  }

  console.log(`Inbox view model: ${VISITORS} visitors × ${MESSAGES_EACH} messages`);
  const message = report('message_from_visitor', messageSamples);
  report('visitor_list_update', listSamples);
  // `message.median` is in milliseconds, so a median of 0.02 gives 800 events per frame.
  const perFrame = Math.floor(16 / message.median);
  console.log(`message events per 16 ms frame (at the median): ${perFrame}`);
  vm.dispose();
}

void main();
