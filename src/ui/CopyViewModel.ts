import type { Clipboard } from '../platform/types';
import type { Clock } from '../services/clock';
import { FULL_TIME_NOTICE_MS } from './MessageDaysViewModel';
import type { Debounce } from './timers';
import { ViewModel } from './viewModel';

/** How long "Disalin" (or the failure) shows. */
const COPY_NOTICE_MS = 1500;

export interface CopyState {
  /** "Disalin" after a copy, "Gagal menyalin" when the device refused; null otherwise. */
  notice: string | null;
  /** Shown under the notice: the copied message's full date and time; null without one. */
  detail: string | null;
}

/** Copies a text to the clipboard and says so for a moment. */
export class CopyViewModel extends ViewModel<CopyState> {
  private readonly hide: Debounce;
  private readonly hideWithDetail: Debounce;

  constructor(private readonly deps: { clipboard: Clipboard; clock: Clock }) {
    super({ notice: null, detail: null });
    this.hide = this.createDebounce(deps.clock, COPY_NOTICE_MS);
    this.hideWithDetail = this.createDebounce(deps.clock, FULL_TIME_NOTICE_MS);
  }

  /**
   * Copies `text`. A `detail` (a message's full time) shows under the notice,
   * which then stays as long as a full time does elsewhere, to be read.
   */
  async copy(text: string, detail: string | null = null): Promise<void> {
    let notice = 'Disalin';
    try {
      await this.deps.clipboard.setText(text);
    } catch {
      notice = 'Gagal menyalin';
    }
    this.setState({ notice, detail });
    const [timer, other] = detail
      ? [this.hideWithDetail, this.hide]
      : [this.hide, this.hideWithDetail];
    other.cancel();
    timer.schedule(() => this.setState({ notice: null, detail: null }));
  }
}
