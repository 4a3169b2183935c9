import type { AuthStore } from '../services/authStore';
import type { Alerts } from '../platform/types';
import { ViewModel } from '../ui/viewModel';

/** Replies every agent has at hand, before adding their own. */
export const BUILT_IN_QUICK_REPLIES: readonly string[] = [
  'Halo kak, ada yang bisa kami bantu?',
  'Mohon ditunggu sebentar ya kak',
  'Baik kak, kami cek ketersediaan stoknya dulu ya',
  'Pesanan kakak sudah kami kirim, nomor resinya kami kabari segera ya',
  'Pembayaran bisa melalui transfer bank atau e-wallet ya kak',
  'Terima kasih, pembayaran kakak sudah kami terima',
  'Terima kasih sudah menghubungi kami',
  'Ada lagi yang bisa kami bantu, kak? Kalau tidak, sampai jumpa lagi',
];

/** A typed "/" as the first character opens the list, and what follows it filters. */
export const QUICK_REPLY_TRIGGER = '/';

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
}

export interface QuickRepliesDeps {
  store: Pick<AuthStore, 'getQuickReplies' | 'setQuickReplies'>;
  alerts: Alerts;
}

/**
 * The quick replies beside the reply field: the built-in set and the agent's
 * own, kept on the device through the sign-in store, so signing out erases
 * them with everything else the app keeps.
 */
export class QuickRepliesViewModel extends ViewModel<QuickRepliesState> {
  /** The stored list has been read (or failed to be); changes wait for it, so none is lost. */
  private loaded: Promise<void> = Promise.resolve();

  constructor(private readonly deps: QuickRepliesDeps) {
    super({ own: [], open: false, bySlash: false, query: '', draft: '' });
  }

  override mount(): Promise<void> {
    this.loaded = this.deps.store.getQuickReplies().then(
      (own) => this.setState({ own }),
      () => undefined,
    );
    return this.loaded;
  }

  /** The list shown: built-in first, then the agent's own, filtered by what follows the "/". */
  get items(): QuickReply[] {
    const all: QuickReply[] = [
      ...BUILT_IN_QUICK_REPLIES.map((text) => ({ text, own: false })),
      ...this.state.own.map((text) => ({ text, own: true })),
    ];
    const query = this.state.bySlash ? this.state.query.trim().toLowerCase() : '';
    return query === '' ? all : all.filter((r) => r.text.toLowerCase().includes(query));
  }

  /** The ⚡ control. */
  toggle(): void {
    this.setState((s) => ({ open: !s.open, bySlash: false, query: '' }));
  }

  close(): void {
    this.setState({ open: false, bySlash: false, query: '' });
  }

  /**
   * Every user edit of the reply field: a "/" as its first character opens
   * the list and the rest filters it; removing the "/" closes a list it opened.
   */
  handleReplyText(text: string): void {
    if (text.startsWith(QUICK_REPLY_TRIGGER)) {
      this.setState({ open: true, bySlash: true, query: text.slice(QUICK_REPLY_TRIGGER.length) });
    } else if (this.state.bySlash) {
      this.close();
    }
  }

  /**
   * A tap on a reply: the list closes, and the screen puts the text returned
   * into the reply field. Nothing is sent from here.
   */
  choose(text: string): string {
    this.close();
    return text;
  }

  setDraft(text: string): void {
    this.setState({ draft: text });
  }

  /** "Simpan": the draft, trimmed, joins the agent's own (once). */
  async addOwn(): Promise<void> {
    const text = this.state.draft.trim();
    if (text === '') return;
    await this.loaded;
    const { own } = this.state;
    if (own.includes(text) || BUILT_IN_QUICK_REPLIES.includes(text)) {
      this.setState({ draft: '' });
      return;
    }
    await this.save([...own, text], own);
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

  private async save(next: readonly string[], before: readonly string[]): Promise<void> {
    this.setState({ own: next });
    try {
      await this.deps.store.setQuickReplies(next);
    } catch {
      this.setState((s) => (s.own === next ? { own: before } : {}));
      this.deps.alerts.show('Gagal', 'Balasan cepat tidak dapat disimpan.');
    }
  }
}

/**
 * Where a chosen reply goes: in place of a "/…" being typed, into an empty
 * field, or after what is written already.
 */
export function withQuickReply(current: string, reply: string): string {
  if (current.startsWith(QUICK_REPLY_TRIGGER) || current.trim() === '') return reply;
  return /\s$/.test(current) ? current + reply : `${current} ${reply}`;
}
