import { ViewModel } from '../ui/viewModel';

/** Within this distance of the newest message the list counts as at the bottom. */
export const AT_BOTTOM_SLOP = 48;

export interface JumpToNewestState {
  /** The newest message is in view (the inverted list's offset is near 0). */
  atBottom: boolean;
  /** Messages that came while the agent was reading older ones. */
  unseen: number;
  /** Counts the screen's requests to scroll to the newest message. */
  scrollRequests: number;
}

/** Tells a reply the agent wrote on this device, which brings the list down. */
export type IsOwnReply<M> = (message: M) => boolean;

/**
 * The "Pesan baru ↓" button. While the agent reads older messages a new one
 * does not move the list; it is counted instead, and the button jumps to the
 * newest. At the bottom new messages scroll in as always.
 */
export class JumpToNewestViewModel<M> extends ViewModel<JumpToNewestState> {
  private known: number;

  constructor(
    initialCount: number,
    private readonly isOwn: IsOwnReply<M>,
  ) {
    super({ atBottom: true, unseen: 0, scrollRequests: 0 });
    this.known = initialCount;
  }

  /** The button's text. */
  get label(): string {
    return 'Pesan baru ↓';
  }

  /** Every scroll of the (inverted) list, with its offset from the newest message. */
  handleScroll(offsetFromNewest: number): void {
    const atBottom = !(offsetFromNewest > AT_BOTTOM_SLOP);
    if (atBottom === this.state.atBottom) return;
    this.setState(atBottom ? { atBottom, unseen: 0 } : { atBottom });
  }

  /** The conversation's messages, newest first, after every change. */
  noteMessages(messages: readonly M[]): void {
    const added = messages.length - this.known;
    this.known = messages.length;
    if (added <= 0) return;
    const fresh = messages.slice(0, added);
    if (fresh.some(this.isOwn)) {
      // The agent wrote: show it.
      this.jump();
      return;
    }
    if (this.state.atBottom) return;
    this.setState((s) => ({ unseen: s.unseen + added }));
  }

  /** The button: to the newest message. */
  jump(): void {
    this.setState((s) => ({ unseen: 0, scrollRequests: s.scrollRequests + 1 }));
  }
}
