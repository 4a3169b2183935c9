import type { AuthStore } from '../services/authStore';
import type { Clock } from '../services/clock';
import type { Alerts } from '../platform/types';
import { ViewModel } from '../ui/viewModel';
import { fillQuickReply, unfilledHint } from './quickReplyFill';
import type { Visitor } from './types';

/**
 * Replies every agent has at hand, before adding their own. "{salam}" and
 * "{agen}" are filled in when one is chosen (see `quickReplyFill.ts`).
 */
const BUILT_IN_QUICK_REPLIES: readonly string[] = [
  'Halo kak! {salam}, saya {agen}. Ada yang bisa kami bantu?',
  'Mohon ditunggu sebentar ya kak',
  'Baik kak, kami cek ketersediaan stoknya dulu ya',
  'Pesanan kakak sudah kami kirim, nomor resinya kami kabari segera ya',
  'Pembayaran bisa melalui transfer bank atau e-wallet ya kak',
  'Terima kasih, pembayaran kakak sudah kami terima',
  'Terima kasih sudah menghubungi kami',
  'Ada lagi yang bisa kami bantu, kak? Kalau tidak, sampai jumpa lagi',
];

/** A typed "/" as the first character opens the list, and what follows it filters. */
const QUICK_REPLY_TRIGGER = '/';

/**
 * The most replies of their own an agent keeps. More would make the list long
 * to read and, drawn or stored, slow: beyond it "Simpan" refuses (and says so),
 * and a stored list that holds more is read up to it, oldest first; the rest
 * goes with the next change.
 */
const OWN_QUICK_REPLIES_MAX = 200;

/** What a key does to the open list (see `composerKeys.ts`). */
export type QuickListKey = 'choose' | 'next' | 'previous';

export interface QuickReply {
  text: string;
  /** One the agent added, which they can delete. */
  own: boolean;
}

export interface QuickRepliesState {
  /** The agent's own, oldest first. */
  own: readonly string[];
  /** The list is open: by the ⚡ control, or by a reply that starts with "/". */
  open: boolean;
  /** Opened by the "/": the rest of the reply filters the list. */
  bySlash: boolean;
  /** What follows the "/" in the reply field. */
  query: string;
  /** The text of a reply being added. */
  draft: string;
  /** Index in `items` of the reply Enter takes: the first when the list opens or its filter changes. */
  highlight: number;
  /** The signed-in user's name, for "{agen}"; null until read, or when there is none. */
  agentName: string | null;
  /**
   * The reply "Simpan" added last while the list is open, for the list to show
   * it; a new object each time, null once the list closes or opens.
   */
  saved: { text: string } | null;
}

export interface QuickRepliesDeps {
  store: Pick<AuthStore, 'getQuickReplies' | 'setQuickReplies' | 'getUser'>;
  alerts: Alerts;
  /** The conversation's visitor, for "{kota}" and "{halaman}". */
  visitor: Pick<Visitor, 'location' | 'page'>;
  /** The device's clock, for "{salam}". */
  clock: Pick<Clock, 'now'>;
}

/**
 * The quick replies beside the reply field: the built-in set and the agent's
 * own, kept on the device through the sign-in store, so signing out erases
 * them with everything else the app keeps.
 */
export class QuickRepliesViewModel extends ViewModel<QuickRepliesState> {
  /** The stored list has been read (or failed to be); changes wait for it, so none is lost. */
  private loaded: Promise<void> = Promise.resolve();
  private itemsCache: {
    own: readonly string[];
    query: string;
    items: readonly QuickReply[];
  } | null = null;

  constructor(private readonly deps: QuickRepliesDeps) {
    super({
      own: [],
      open: false,
      bySlash: false,
      query: '',
      draft: '',
      highlight: 0,
      saved: null,
      agentName: null,
    });
  }

  override mount(): Promise<void> {
    const { store } = this.deps;
    this.loaded = store.getQuickReplies().then(
      (stored) => this.setState({ own: keptOwn(stored) }),
      () => undefined,
    );
    // Without a readable user "{agen}" stays as written.
    const user = store.getUser().then(
      (record) => this.setState({ agentName: record?.name ?? null }),
      () => undefined,
    );
    return Promise.all([this.loaded, user]).then(() => undefined);
  }

  /** The list shown: built-in first, then the agent's own, filtered by what follows the "/". */
  get items(): readonly QuickReply[] {
    const { own } = this.state;
    const query = this.state.bySlash ? this.state.query.trim().toLowerCase() : '';
    const cache = this.itemsCache;
    if (cache && cache.own === own && cache.query === query) return cache.items;
    const all: QuickReply[] = [
      ...BUILT_IN_QUICK_REPLIES.map((text) => ({ text, own: false })),
      ...own.map((text) => ({ text, own: true })),
    ];
    const items = query === '' ? all : all.filter((r) => r.text.toLowerCase().includes(query));
    this.itemsCache = { own, query, items };
    return items;
  }

  /** Index in `items` of the reply just saved; -1 when there is none, or the filter hides it. */
  get savedIndex(): number {
    const { saved } = this.state;
    if (saved === null) return -1;
    return this.items.findIndex((item) => item.own && item.text === saved.text);
  }

  /** Index in `items` of the highlighted reply; -1 when none matches. */
  get highlighted(): number {
    return Math.min(this.state.highlight, this.items.length - 1);
  }

  /** The ⚡ control. */
  toggle(): void {
    this.setState((s) => ({ open: !s.open, bySlash: false, query: '', highlight: 0, saved: null }));
  }

  close(): void {
    this.setState({ open: false, bySlash: false, query: '', highlight: 0, saved: null });
  }

  /**
   * Every user edit of the reply field: a "/" as its first character opens
   * the list and the rest filters it; removing the "/" closes a list it opened.
   */
  handleReplyText(text: string): void {
    if (text.startsWith(QUICK_REPLY_TRIGGER)) {
      const query = text.slice(QUICK_REPLY_TRIGGER.length);
      if (this.state.open && this.state.bySlash && query === this.state.query) return;
      this.setState({ open: true, bySlash: true, query, highlight: 0, saved: null });
    } else if (this.state.bySlash) {
      this.close();
    }
  }

  /**
   * Any change of the reply field, the screen's own too (a send empties it, a
   * chosen reply replaces it): a list the "/" opened closes once the "/" is gone.
   */
  followReply(text: string): void {
    if (this.state.bySlash && !text.startsWith(QUICK_REPLY_TRIGGER)) this.close();
  }

  /**
   * A key in the reply field while the list is open: ↓ and ↑ move the
   * highlight (round the end), Enter takes the highlighted reply, which is
   * returned for the screen to put in the field, and closes the list. With no
   * reply matching, Enter takes nothing and the list stays.
   */
  handleListKey(key: QuickListKey): string | null {
    if (!this.state.open) return null;
    const count = this.items.length;
    const at = this.highlighted;
    if (at < 0) return null;
    if (key === 'choose') return this.choose(this.items[at].text);
    const step = key === 'next' ? 1 : -1;
    this.setState({ highlight: (at + step + count) % count });
    return null;
  }

  /**
   * A tap on a reply: the list closes, and the screen puts the text returned,
   * its fill-ins filled, into the reply field. Nothing is sent from here.
   */
  choose(text: string): string {
    this.close();
    const { visitor, clock } = this.deps;
    return fillQuickReply(
      text,
      { agen: this.state.agentName, kota: visitor.location?.city, halaman: visitor.page },
      new Date(clock.now()),
    );
  }

  /** The hint under the reply field while it holds fill-ins that had no value. */
  hintFor(reply: string): string | null {
    return unfilledHint(reply);
  }

  setDraft(text: string): void {
    this.setState({ draft: text });
  }

  /**
   * "Simpan": the draft, trimmed, joins the agent's own (once). With
   * `OWN_QUICK_REPLIES_MAX` kept already it is refused, and the draft stays.
   */
  async addOwn(): Promise<void> {
    const text = this.state.draft.trim();
    if (text === '') return;
    await this.loaded;
    const { own } = this.state;
    if (own.includes(text) || BUILT_IN_QUICK_REPLIES.includes(text)) {
      this.setState({ draft: '' });
      return;
    }
    if (own.length >= OWN_QUICK_REPLIES_MAX) {
      this.deps.alerts.show(
        'Perhatian',
        `Balasan cepat sudah ${OWN_QUICK_REPLIES_MAX}. Hapus salah satu untuk menambah yang baru.`,
      );
      return;
    }
    await this.save([...own, text], own, { saved: { text } });
    this.setState({ draft: '' });
  }

  async deleteOwn(text: string): Promise<void> {
    await this.loaded;
    const { own } = this.state;
    if (!own.includes(text)) return;
    await this.save(
      own.filter((entry) => entry !== text),
      own,
    );
  }

  private async save(
    next: readonly string[],
    before: readonly string[],
    also: Partial<QuickRepliesState> = {},
  ): Promise<void> {
    this.setState({ ...also, own: next });
    try {
      await this.deps.store.setQuickReplies(next);
    } catch {
      this.setState((s) => (s.own === next ? { own: before } : {}));
      this.deps.alerts.show('Gagal', 'Balasan cepat tidak dapat disimpan.');
    }
  }
}

/**
 * The agent's own as kept: each text once, none blank, at most
 * `OWN_QUICK_REPLIES_MAX`, oldest first.
 */
function keptOwn(stored: readonly string[]): string[] {
  const kept = new Set<string>();
  for (const text of stored) {
    if (kept.size >= OWN_QUICK_REPLIES_MAX) break;
    if (text.trim() !== '') kept.add(text);
  }
  return [...kept];
}

/**
 * Where a chosen reply goes: in place of a "/…" being typed, into an empty
 * field, or after what is written already.
 */
export function withQuickReply(current: string, reply: string): string {
  if (current.startsWith(QUICK_REPLY_TRIGGER) || current.trim() === '') return reply;
  return /\s$/.test(current) ? current + reply : `${current} ${reply}`;
}
