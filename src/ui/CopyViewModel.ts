import type { Clipboard } from '../platform/types';
import type { Clock } from '../services/clock';
import type { Debounce } from './timers';
import { ViewModel } from './viewModel';

/** How long "Disalin" (or the failure) shows. */
export const COPY_NOTICE_MS = 1500;

export interface CopyState {
  /** "Disalin" after a copy, "Gagal menyalin" when the device refused; null otherwise. */
  notice: string | null;
}

/** Copies a text to the clipboard and says so for a moment. */
export class CopyViewModel extends ViewModel<CopyState> {
  private readonly hide: Debounce;

  constructor(private readonly deps: { clipboard: Clipboard; clock: Clock }) {
    super({ notice: null });
    this.hide = this.createDebounce(deps.clock, COPY_NOTICE_MS);
  }

  async copy(text: string): Promise<void> {
    let notice = 'Disalin';
    try {
      await this.deps.clipboard.setText(text);
    } catch {
      notice = 'Gagal menyalin';
    }
    this.setState({ notice });
    this.hide.schedule(() => this.setState({ notice: null }));
  }
}
