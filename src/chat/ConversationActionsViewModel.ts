import type { ConversationSwitch } from '../services/conversationSwitch';
import type { ScreenNavigator } from '../ui/routes';
import type { Shortcut } from '../ui/shortcutKeys';
import { ViewModel } from '../ui/viewModel';

export interface ConversationActionsState {
  /** The sheet listing the keyboard shortcuts is open. */
  shortcutsOpen: boolean;
  /** The conversation is on its way back to the inbox; it asks nothing more. */
  leaving: boolean;
}

/**
 * What the conversation hands back to the inbox: the visitor marked unread,
 * the previous or next visitor's conversation, the inbox's search. Each goes
 * back to the inbox, which does it by its own rules as it is shown again (a
 * conversation asked for opens as a tap on its row would).
 */
export class ConversationActionsViewModel extends ViewModel<ConversationActionsState> {
  constructor(
    private readonly deps: {
      visitorId: string;
      conversationSwitch: Pick<
        ConversationSwitch,
        'request' | 'markUnread' | 'requestSearch' | 'neighbour'
      >;
      navigator: Pick<ScreenNavigator, 'goBack'>;
    },
  ) {
    super({ shortcutsOpen: false, leaving: false });
  }

  /** "Tandai belum dibaca": back to the inbox, where the row shows it unread. */
  markUnread(): void {
    if (this.state.leaving) return;
    this.deps.conversationSwitch.markUnread(this.deps.visitorId);
    this.leave();
  }

  /** Back to the inbox (Escape once no panel or dialog is open). */
  leave(): void {
    if (this.state.leaving) return;
    this.setState({ leaving: true });
    this.deps.navigator.goBack();
  }

  /** A desktop key while the conversation is shown; whether it was taken. */
  handleShortcut(shortcut: Shortcut): boolean {
    if (this.state.shortcutsOpen) return false;
    switch (shortcut) {
      case 'previous':
      case 'next':
        this.openNeighbour(shortcut === 'next' ? 1 : -1);
        return true;
      case 'search':
        if (!this.state.leaving) {
          this.deps.conversationSwitch.requestSearch();
          this.leave();
        }
        return true;
      case 'help':
        this.setState({ shortcutsOpen: true });
        return true;
    }
  }

  hideShortcuts(): void {
    this.setState({ shortcutsOpen: false });
  }

  /** Past the first or last row the conversation stays. */
  private openNeighbour(by: 1 | -1): void {
    if (this.state.leaving) return;
    const { conversationSwitch, visitorId } = this.deps;
    const next = conversationSwitch.neighbour(visitorId, by);
    if (next === null || next === visitorId) return;
    conversationSwitch.request(next);
    this.leave();
  }
}
