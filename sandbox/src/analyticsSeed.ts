/*
 * Generates the past visitors that the analytics routes load into each store they build, before
 * the live ones. The generator goes day by day up to yesterday, draws the arrivals, then plays
 * each visit forward on a single clock: pages first, messages next, the finished record last.
 * Every random choice draws from one shared sequence, so adding, removing or reordering a draw
 * changes all the data after it. The page titles also serve the routes for pages visited live.
 */
import type { StaffRef, VisitorRecord, MessageRecord, PageVisitRecord } from './analyticsStore';
import {
  CITIES,
  COUNTRY,
  SHOP_PAGES,
  SHOP_URL,
  VISITOR_LINES,
  FOLLOW_UP_LINES,
  BOT_LINES,
} from './simulator';

// A believable past for the analytics screens: the shop's visitors of the days
// before today, website visitors with the pages they moved through and WhatsApp
// customers by phone number, answered by the agents, the supervisor or the bot.
// The same every time for the same day: the numbers come from a seeded generator.

/** Page titles of the shop's pages, by address. */
export const PAGE_TITLES: ReadonlyMap<string, string> = new Map([
  [`${SHOP_URL}/`, 'Toko Senja – Batik & Oleh-oleh Nusantara'],
  [`${SHOP_URL}/kategori/batik-pria`, 'Batik Pria | Toko Senja'],
  [`${SHOP_URL}/kategori/oleh-oleh`, 'Oleh-oleh Khas Daerah | Toko Senja'],
  [
    `${SHOP_URL}/produk/kemeja-batik-parang-lengan-panjang`,
    'Kemeja Batik Parang Lengan Panjang | Toko Senja',
  ],
  [`${SHOP_URL}/produk/tas-rotan-bulat-bali`, 'Tas Rotan Bulat Bali | Toko Senja'],
  [`${SHOP_URL}/produk/kopi-gayo-arabika-250g`, 'Kopi Gayo Arabika 250 g | Toko Senja'],
  [`${SHOP_URL}/produk/sambal-roa-manado?varian=pedas`, 'Sambal Roa Manado (Pedas) | Toko Senja'],
  [`${SHOP_URL}/promo?utm_source=instagram&utm_campaign=harbolnas`, 'Promo Harbolnas | Toko Senja'],
  [`${SHOP_URL}/keranjang`, 'Keranjang Belanja | Toko Senja'],
  [`${SHOP_URL}/checkout/pengiriman`, 'Checkout – Pengiriman | Toko Senja'],
  [`${SHOP_URL}/bantuan/cara-pembayaran`, 'Cara Pembayaran | Toko Senja'],
]);

/** Agents of the past who cannot sign in to the sandbox. */
const HISTORY_AGENTS: readonly StaffRef[] = [
  { _id: 'u-history-dewi', name: 'Dewi Lestari', email: 'dewi.lestari@mirvo.test' },
  { _id: 'u-history-andi', name: 'Andi Pratama', email: 'andi.pratama@mirvo.test' },
  { _id: 'u-history-putri', name: 'Putri Maharani', email: 'putri.maharani@mirvo.test' },
];

/**
 * Drawn at random for each staff message, so a reply need not fit the question and may repeat
 * within a conversation.
 */
const STAFF_LINES: readonly string[] = [
  'Halo kak, terima kasih sudah menghubungi Toko Senja. Ada yang bisa kami bantu?',
  'Masih tersedia kak, stoknya aman.',
  'Ongkos kirim ke Surabaya mulai Rp 12.000 ya kak.',
  'Bisa kak, COD tersedia untuk area Jawa dan Bali.',
  'Pesanan kakak sudah dikirim, nomor resinya kami kirim sebentar lagi.',
  'Ada kak, diskon 10% untuk pembelian di atas Rp 200.000.',
  'Baik kak, kami cek dulu sebentar ya.',
  'Garansi tukar ukuran 7 hari ya kak.',
];

/**
 * The first two parts of a website visitor's address; the last two are drawn from 1 to 254.
 */
const IP_PREFIXES = ['36.68', '36.85', '114.124', '125.164', '180.241', '182.253', '103.147'];
const BASE64URL = [...'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_'];

export interface SeedOptions {
  now: Date;
  /** The sandbox's own agent and supervisor, who sign in and see their past. */
  agent: StaffRef;
  supervisor: StaffRef;
  /** Days before today to fill. */
  days?: number;
  /** Visitors per day, lowest and highest. */
  perDay?: readonly [number, number];
  /**
   * Cut to an unsigned 32-bit integer by the generator, so seeds differing only in their fraction
   * give the same history.
   */
  seed?: number;
}

/** mulberry32: small, fast and the same on every machine. */
function generator(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    // `>>> 0` wraps the sum to 32 bits; without it the state would grow until additions lost
    // precision.
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul keeps the exact low 32 bits, which an ordinary product of this size could lose.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2 to the power 32 gives 0 up to but not including 1, so an index made from it
    // stays inside its list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Visitors of the days before `now`'s day, oldest first. */
export function seedHistory({
  now,
  agent,
  supervisor,
  days = 45,
  perDay = [8, 14],
  seed = 20240817,
}: SeedOptions): VisitorRecord[] {
  const random = generator(seed);
  const between = (low: number, high: number) => low + random() * (high - low);
  // Both ends are included: whole(8, 14) floors a number from 8 to just under 15.
  const whole = (low: number, high: number) => Math.floor(between(low, high + 1));
  const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)];
  const chance = (p: number) => random() < p;
  const hex = (length: number) =>
    Array.from({ length }, () => Math.floor(random() * 16).toString(16)).join('');
  // The weights add up to 100, the range of the roll in `pickStaff`, so each one is a percentage.
  const staff: { member: StaffRef; weight: number }[] = [
    { member: agent, weight: 35 },
    { member: HISTORY_AGENTS[0], weight: 22 },
    { member: HISTORY_AGENTS[1], weight: 20 },
    { member: HISTORY_AGENTS[2], weight: 15 },
    { member: supervisor, weight: 8 },
  ];
  // Subtracts weights until the roll drops below zero: 50 becomes 15 after the first member and -7
  // after the second, who is chosen.
  const pickStaff = (): StaffRef => {
    let roll = random() * 100;
    for (const { member, weight } of staff) {
      roll -= weight;
      if (roll < 0) return member;
    }
    // Reached only if the weights are changed to total less than 100.
    return agent;
  };

  const records: VisitorRecord[] = [];
  for (let back = days; back >= 1; back--) {
    const day = new Date(now);
    // Midnight in the process's own time zone, so the time of day in `now` does not affect the
    // result.
    day.setHours(0, 0, 0, 0);
    day.setDate(day.getDate() - back);
    const opening = day.getTime() + 8 * 3_600_000;
    const count = whole(perDay[0], perDay[1]);
    // Arrivals fall between 08:00 and 21:00. A visit lasts under an hour at its longest, so none
    // runs into the next day.
    const arrivals = Array.from({ length: count }, () => opening + random() * 13 * 3_600_000).sort(
      (a, b) => a - b,
    );
    for (const arrival of arrivals) {
      const whatsApp = chance(0.3);
      const _id = hex(24);
      const city = pick(CITIES);
      let clock = arrival;
      // Reads `clock` when called, so the clock must be moved before an event is stamped.
      const stamp = () => new Date(clock).toISOString();
      const createdAt = stamp();

      const pageHistory: PageVisitRecord[] = [];
      if (!whatsApp) {
        for (let n = whole(1, 6); n > 0; n--) {
          let url = pick(SHOP_PAGES);
          if (pageHistory.length > 0 && pageHistory[pageHistory.length - 1].url === url) {
            // Moves on to the next page, wrapping at the end, so that no page follows itself.
            url = SHOP_PAGES[(SHOP_PAGES.indexOf(url) + 1) % SHOP_PAGES.length];
          }
          const title = PAGE_TITLES.get(url);
          pageHistory.push({ url, ...(title !== undefined && { title }), visitedAt: stamp() });
          clock += between(20_000, 300_000);
        }
        // The last page lasted at least 20 seconds, so stepping back at most 15 still leaves the
        // clock after its visit.
        clock -= between(10_000, 15_000);
      }

      const messages: MessageRecord[] = [];
      const channel = whatsApp ? 'whatsapp' : 'web';
      const say = (sender: MessageRecord['sender'], content: string, staffId?: string) => {
        // The sender is tested first, so bot and staff lines use up no draw here.
        const image = sender === 'visitor' && chance(0.08);
        messages.push({
          _id: `${_id}-${messages.length + 1}`,
          sender,
          content: image ? 'Ini fotonya kak' : content,
          ...(image && { imageUrl: `${SHOP_URL}/unggahan/foto-${hex(8)}.jpg` }),
          channel,
          createdAt: stamp(),
          ...(staffId !== undefined && { staffId }),
        });
      };

      let assignedTo: StaffRef | undefined;
      let handledByBot = false;
      // Some website visitors only look around.
      const writes = whatsApp || chance(0.75);
      if (writes) {
        clock += between(5_000, 60_000);
        say('visitor', pick(VISITOR_LINES));
        if (chance(0.25)) {
          clock += between(2_000, 8_000);
          say('bot', pick(BOT_LINES));
          handledByBot = true;
        }
        // Overall about 81 percent of writers reach a person: 0.25 * 0.6 + 0.75 * 0.88. The
        // handover clears the bot flag, so a record never has both an assignee and that flag.
        if (chance(handledByBot ? 0.6 : 0.88)) {
          assignedTo = pickStaff();
          handledByBot = false;
          // Mostly within a minute or two, now and then much later.
          clock += 15_000 + random() * random() * 480_000;
          say('agent', pick(STAFF_LINES), assignedTo._id);
          // Each turn ends with the same staff member's answer, so an assigned conversation never
          // closes on an unanswered visitor.
          for (let turns = whole(0, 3); turns > 0; turns--) {
            clock += between(30_000, 180_000);
            say('visitor', pick(FOLLOW_UP_LINES));
            clock += between(20_000, 150_000);
            say('agent', pick(STAFF_LINES), assignedTo._id);
          }
        }
      }

      const updatedAt = stamp();
      records.push({
        _id,
        socketId: whatsApp
          ? `628${whole(11, 59)}${String(whole(0, 99_999_999)).padStart(8, '0')}`
          : Array.from({ length: 20 }, () => pick(BASE64URL)).join(''),
        channel,
        status: 'offline',
        ipAddress: whatsApp ? '0.0.0.0' : `${pick(IP_PREFIXES)}.${whole(1, 254)}.${whole(1, 254)}`,
        location: { city, country: COUNTRY },
        ...(assignedTo && { assignedTo: { ...assignedTo } }),
        handledByBot,
        pageHistory,
        ...(pageHistory.length > 0 && { currentPage: pageHistory[pageHistory.length - 1].url }),
        messages,
        createdAt,
        updatedAt,
      });
    }
  }
  // Already in order of arrival, because the days run forward and each day's arrivals were sorted.
  return records;
}
