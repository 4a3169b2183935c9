import type { Clock } from '../services/clock';
import type { SocketService } from '../services/socket';
import type { Debounce } from '../ui/timers';
import { ViewModel } from '../ui/viewModel';
import type { CheckedVisitorMessage } from '../services/protocol';
import { messageText } from './types';
import { visitorTitle } from './visitorFormat';

/** How long the banner for another visitor's message stays. */
const BANNER_MS = 4000;

export interface NewMessageBanner {
  visitorId: string;
  /** "Pesan baru dari Visitor A3Tf" */
  title: string;
  /** The message's first line. */
  line: string;
}

export interface NewMessageBannerState {
  banner: NewMessageBanner | null;
}

export interface NewMessageBannerDeps {
  /** The visitor whose conversation is open: their own messages raise nothing. */
  visitorId: string;
  socket: Pick<SocketService, 'getSocket'>;
  clock: Clock;
}

/**
 * While one conversation is open, a message from another visitor slides in a
 * banner that names them; a newer one replaces it, and it goes by itself
 * after `BANNER_MS`. It only shows: the sound is the inbox's, as before.
 */
export class NewMessageBannerViewModel extends ViewModel<NewMessageBannerState> {
  private readonly hideTimer: Debounce;

  constructor(private readonly deps: NewMessageBannerDeps) {
    super({ banner: null });
    this.hideTimer = this.createDebounce(deps.clock, BANNER_MS);
  }

  override mount(): void {
    const connection = this.deps.socket.getSocket();
    if (connection)
      this.attachRealtime(connection, { message_from_visitor: this.onVisitorMessage });
  }

  /** The banner was tapped (the screen opens that conversation) or swiped away. */
  dismiss(): void {
    this.hideTimer.cancel();
    this.setState({ banner: null });
  }

  private readonly onVisitorMessage = (payload: CheckedVisitorMessage | null | undefined) => {
    // The handler is detached at dispose; the payload arrives checked.
    const socketId = payload?.socketId;
    if (!socketId || socketId === this.deps.visitorId) return;
    const line = messageText(payload?.message).trim().split(/\r?\n/)[0] ?? '';
    this.setState({
      banner: { visitorId: socketId, title: `Pesan baru dari ${visitorTitle(socketId)}`, line },
    });
    this.hideTimer.schedule(() => this.setState({ banner: null }));
  };
}
