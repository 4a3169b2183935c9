import {
  newVisitorId,
  type LiveHub,
  type VisitorBoundEvent,
  type VisitorBoundPayload,
} from './live';

// Simulated shoppers of a made-up Indonesian online shop: they arrive, browse,
// type and write, now and then get a bot greeting, answer the agents who reply
// to them, and leave. Every delay is a base range times `pace`, and every timer
// belongs to one visitor (or to the arrival loop) so that `stop()` clears all.
//
// At pace 1 a person can keep up: about one arrival a minute and a bit, and a
// visitor stays two to five minutes, giving at least most of a minute to answer
// its first message (longer once an agent has written). `FAST_PACE` is six
// times faster, for a busy demo or a quick look.

export const SHOP_URL = 'https://tokosenja.example';

export const SHOP_PAGES: readonly string[] = [
  `${SHOP_URL}/`,
  `${SHOP_URL}/kategori/batik-pria`,
  `${SHOP_URL}/kategori/oleh-oleh`,
  `${SHOP_URL}/produk/kemeja-batik-parang-lengan-panjang`,
  `${SHOP_URL}/produk/tas-rotan-bulat-bali`,
  `${SHOP_URL}/produk/kopi-gayo-arabika-250g`,
  `${SHOP_URL}/produk/sambal-roa-manado?varian=pedas`,
  `${SHOP_URL}/promo?utm_source=instagram&utm_campaign=harbolnas`,
  `${SHOP_URL}/keranjang`,
  `${SHOP_URL}/checkout/pengiriman`,
  `${SHOP_URL}/bantuan/cara-pembayaran`,
];

export const CITIES: readonly string[] = [
  'Jakarta',
  'Surabaya',
  'Bandung',
  'Medan',
  'Yogyakarta',
  'Semarang',
  'Makassar',
  'Denpasar',
  'Palembang',
  'Malang',
];

export const COUNTRY = 'Indonesia';

/** First two octets of ranges that Indonesian providers announce. */
const IP_PREFIXES = [
  '36.68',
  '36.72',
  '36.85',
  '114.122',
  '114.124',
  '125.164',
  '180.241',
  '180.252',
  '182.253',
  '103.147',
];

export const VISITOR_LINES: readonly string[] = [
  'Halo, apakah produk ini masih ada?',
  'Berapa ongkos kirim ke Surabaya?',
  'Bisa bayar di tempat (COD) nggak, kak?',
  'Ukuran L masih tersedia?',
  'Pesanan saya kapan dikirim ya?',
  'Ada promo hari ini?',
  'Boleh minta foto aslinya?',
  'Apakah ada garansinya?',
  'Bisa kirim ke luar pulau?',
];

export const FOLLOW_UP_LINES: readonly string[] = [
  'Oke, terima kasih infonya!',
  'Baik kak, saya pesan sekarang ya.',
  'Bisa dikirim hari ini?',
  'Siap, saya tunggu ya.',
  'Kalau beli dua ada diskon?',
];

const BOT_NAME = 'Mirvo Bot';

export const BOT_LINES: readonly string[] = [
  'Halo! Terima kasih sudah menghubungi Toko Senja. Agen kami akan segera membalas.',
  'Pesanan yang masuk sebelum pukul 15.00 WIB dikirim di hari yang sama.',
];

export const MAX_SIMULATED_VISITORS = 8;

/** Base delay ranges in ms at pace 1. */
const DELAYS = {
  arrival: [24_000, 72_000],
  firstStep: [9000, 30_000],
  step: [24_000, 60_000],
  typing: [9000, 24_000],
  bot: [6000, 15_000],
  answer: [12_000, 30_000],
} as const satisfies Record<string, readonly [number, number]>;

/** Six times the default pace: visitors come and go within seconds to a minute. */
export const FAST_PACE = 1 / 6;

type DelayKind = keyof typeof DELAYS;
type Step = 'write' | 'browse';

/** Chance that a visitor's message gets the bot's one greeting, while nobody has written to it. */
const BOT_CHANCE = 0.4;
/** Chance that a visitor answers an agent's message. */
const ANSWER_CHANCE = 0.8;
/** How many extra steps a visitor stays for after an agent wrote to it. */
const MAX_EXTRA_STEPS = 4;

export type SimulatorHub = Pick<
  LiveHub,
  'add' | 'remove' | 'visitorMessage' | 'visitorTyping' | 'visitorPage' | 'staffMessage'
>;

export interface SimulatorOptions {
  /** Multiplies every delay; must be above 0. */
  pace: number;
  maxVisitors?: number;
  /** Uniform in [0, 1); for tests. */
  random?: () => number;
}

interface SimVisitor {
  id: string;
  page: string;
  plan: Step[];
  timers: Set<NodeJS.Timeout>;
  /** An agent wrote since the last step: stay a little longer. */
  engaged: boolean;
  extraSteps: number;
  answering: boolean;
  /** The bot or a staff member has written: no (further) bot greeting. */
  greeted: boolean;
}

export class VisitorSimulator {
  private readonly visitors = new Map<string, SimVisitor>();
  private arrivalTimer: NodeJS.Timeout | undefined;
  private readonly pace: number;
  private readonly maxVisitors: number;
  private readonly random: () => number;
  private active = false;

  constructor(
    private readonly hub: SimulatorHub,
    options: SimulatorOptions,
  ) {
    if (!(options.pace > 0) || !Number.isFinite(options.pace)) {
      throw new Error(`simulator pace must be a number above 0, got ${options.pace}`);
    }
    this.pace = options.pace;
    this.maxVisitors = options.maxVisitors ?? MAX_SIMULATED_VISITORS;
    this.random = options.random ?? Math.random;
  }

  get running(): boolean {
    return this.active;
  }

  /** Ids of the simulated visitors present now. */
  get visitorIds(): string[] {
    return [...this.visitors.keys()];
  }

  /** One visitor arrives at once, then more at random intervals up to the cap. */
  start(): void {
    if (this.active) return;
    this.active = true;
    this.arrive();
    this.scheduleArrival();
  }

  /** Stops arrivals and removes every simulated visitor, clearing all timers. */
  stop(): void {
    this.active = false;
    clearTimeout(this.arrivalTimer);
    this.arrivalTimer = undefined;
    for (const visitor of [...this.visitors.values()]) this.leave(visitor);
  }

  private scheduleArrival(): void {
    this.arrivalTimer = setTimeout(() => {
      this.arrivalTimer = undefined;
      if (!this.active) return;
      this.guard(() => this.arrive());
      this.scheduleArrival();
    }, this.delay('arrival'));
  }

  private arrive(): void {
    if (this.visitors.size >= this.maxVisitors) return;
    const extra = Array.from({ length: 1 + Math.floor(this.random() * 4) }, () =>
      this.random() < 0.5 ? 'write' : 'browse',
    );
    const visitor: SimVisitor = {
      id: newVisitorId(),
      page: this.pick(SHOP_PAGES),
      plan: ['write', ...extra],
      timers: new Set(),
      engaged: false,
      extraSteps: 0,
      answering: false,
      greeted: false,
    };
    this.visitors.set(visitor.id, visitor);
    this.hub.add(
      { ip: this.fakeIp(), city: this.pick(CITIES), country: COUNTRY, page: visitor.page },
      {
        kind: 'simulated',
        deliver: (event, payload) => this.delivered(visitor, event, payload),
        drop: () => this.forget(visitor),
      },
      visitor.id,
    );
    this.after(visitor, 'firstStep', () => this.step(visitor));
  }

  private step(visitor: SimVisitor): void {
    const next = visitor.plan.shift();
    if (next === undefined) {
      if (visitor.engaged && visitor.extraSteps < MAX_EXTRA_STEPS) {
        visitor.engaged = false;
        visitor.extraSteps += 1;
        this.after(visitor, 'step', () => this.step(visitor));
      } else {
        this.leave(visitor);
      }
      return;
    }
    if (next === 'browse') {
      visitor.page = this.pick(SHOP_PAGES.filter((page) => page !== visitor.page));
      this.hub.visitorPage(visitor.id, visitor.page);
      this.after(visitor, 'step', () => this.step(visitor));
      return;
    }
    this.write(visitor, this.pick(VISITOR_LINES), () => {
      if (!visitor.greeted && this.random() < BOT_CHANCE) {
        visitor.greeted = true;
        this.after(visitor, 'bot', () => {
          this.hub.staffMessage(visitor.id, this.pick(BOT_LINES), BOT_NAME, false);
        });
      }
      this.after(visitor, 'step', () => this.step(visitor));
    });
  }

  /** Typing, a pause, stop typing, then the message. */
  private write(visitor: SimVisitor, text: string, then?: () => void): void {
    this.hub.visitorTyping(visitor.id, true);
    this.after(visitor, 'typing', () => {
      this.hub.visitorTyping(visitor.id, false);
      this.hub.visitorMessage(visitor.id, text);
      then?.();
    });
  }

  private delivered(
    visitor: SimVisitor,
    event: VisitorBoundEvent,
    payload: VisitorBoundPayload,
  ): void {
    if (event !== 'agent_message' || payload.name === BOT_NAME) return;
    visitor.greeted = true;
    visitor.engaged = true;
    if (visitor.answering || this.random() >= ANSWER_CHANCE) return;
    visitor.answering = true;
    this.after(visitor, 'answer', () =>
      this.write(visitor, this.pick(FOLLOW_UP_LINES), () => {
        visitor.answering = false;
      }),
    );
  }

  private leave(visitor: SimVisitor): void {
    this.forget(visitor);
    this.hub.remove(visitor.id);
  }

  /** Drops the visitor's timers; the hub record is left to the caller. */
  private forget(visitor: SimVisitor): void {
    for (const timer of visitor.timers) clearTimeout(timer);
    visitor.timers.clear();
    this.visitors.delete(visitor.id);
  }

  private after(visitor: SimVisitor, kind: DelayKind, action: () => void): void {
    const timer = setTimeout(() => {
      visitor.timers.delete(timer);
      if (this.visitors.get(visitor.id) !== visitor) return;
      this.guard(action);
    }, this.delay(kind));
    visitor.timers.add(timer);
  }

  private delay(kind: DelayKind): number {
    const [low, high] = DELAYS[kind];
    return (low + this.random() * (high - low)) * this.pace;
  }

  private pick<T>(items: readonly T[]): T {
    return items[Math.floor(this.random() * items.length) % items.length];
  }

  private fakeIp(): string {
    const octet = () => 1 + Math.floor(this.random() * 254);
    return `${this.pick(IP_PREFIXES)}.${octet()}.${octet()}`;
  }

  private guard(action: () => void): void {
    try {
      action();
    } catch (error) {
      console.error('[sandbox] simulator step failed:', error);
    }
  }
}
