import type { AppServices } from '../services/appServices';
import type { ConversationSwitch } from '../services/conversationSwitch';
import type { ExternalLinks } from '../platform/types';
import { CopyViewModel } from '../ui/CopyViewModel';
import { MessageDaysViewModel } from '../ui/MessageDaysViewModel';
import type { ScreenNavigator } from '../ui/routes';
import type { Shortcut } from '../ui/shortcutKeys';
import { ViewModel } from '../ui/viewModel';
import {
  asVisitor,
  ChatViewModel,
  type ConversationMessage,
  type DisplayEntry,
} from './ChatViewModel';
import { ConversationActionsViewModel } from './ConversationActionsViewModel';
import { ConversationSearchViewModel } from './ConversationSearchViewModel';
import { JumpToNewestViewModel } from './JumpToNewestViewModel';
import { NewMessageBannerViewModel } from './NewMessageBannerViewModel';
import { QuickRepliesViewModel, type QuickListKey } from './QuickRepliesViewModel';

/** The view models the conversation screen draws, each for one part of it. */
export interface ConversationParts {
  /** The messages, the reply field, the emoji panel and the connection. */
  chat: ChatViewModel;
  /** A bubble's text copied, and the notice that says so. */
  copy: CopyViewModel;
  /** Another visitor's new message. */
  banner: NewMessageBannerViewModel;
  /** "Pesan baru ↓" while older messages are read. */
  jump: JumpToNewestViewModel<DisplayEntry>;
  quick: QuickRepliesViewModel;
  /** The day lines, which follow the calendar. */
  days: MessageDaysViewModel;
  search: ConversationSearchViewModel;
  /** Back to the inbox, the desktop keys and their sheet. */
  actions: ConversationActionsViewModel;
}

/**
 * What can be open above the conversation. The emoji panel and the quick
 * replies share the place above the reply field, so one closes the other.
 */
export type ConversationLayer = 'emojiPanel' | 'quickReplies' | 'search' | 'shortcuts';

export interface ConversationState {
  /** What is open, in the order it opened: Escape closes the last. */
  layers: readonly ConversationLayer[];
}

/** Where the focus goes after a change; the view holds the controls. */
export interface ConversationFocus {
  /** Into the reply field, where the list's keys work (in the browser; the phone keeps its keyboard as it is). */
  replyField(): void;
  /** Back to "😊", which opened the emoji panel. */
  emojiToggle(): void;
}

export interface ConversationDeps {
  parts: ConversationParts;
  conversationSwitch: Pick<ConversationSwitch, 'request'>;
  navigator: Pick<ScreenNavigator, 'goBack'>;
  externalLinks: Pick<ExternalLinks, 'open'>;
  focus: ConversationFocus;
}

/** Whether each layer is open, as its part's state tells. */
const OPEN: Record<ConversationLayer, (parts: ConversationParts) => boolean> = {
  emojiPanel: ({ chat }) => chat.state.emojiPanelOpen,
  quickReplies: ({ quick }) => quick.state.open,
  search: ({ search }) => search.state.open,
  shortcuts: ({ actions }) => actions.state.shortcutsOpen,
};

/**
 * The composer view model of the conversation screen: it holds its parts (mounted and
 * disposed with it) and does what takes more than one of them. One panel at
 * a time above the reply field; a "/" typed first opens the quick replies,
 * and they close once it is gone, a send included; Escape closes what opened
 * last, and with nothing open goes back to the inbox.
 */
export class ConversationViewModel extends ViewModel<ConversationState> {
  private mounted = false;
  private seenMessages: readonly ConversationMessage[];
  private seenReply: string;

  constructor(private readonly deps: ConversationDeps) {
    super({ layers: [] });
    this.seenMessages = deps.parts.chat.state.messages;
    this.seenReply = deps.parts.chat.state.inputText;
  }

  get parts(): ConversationParts {
    return this.deps.parts;
  }

  /** Mounts the parts, in the order they are listed, and follows them. */
  override async mount(): Promise<void> {
    if (this.mounted || this.disposed) return;
    this.mounted = true;
    const { parts } = this.deps;
    const all = Object.values(parts) as ViewModel<object>[];
    this.onDispose(() => {
      for (const part of all) part.dispose();
    });
    const mounted = all.map((part) => part.mount());
    this.onDispose(parts.chat.subscribe(this.onChatChange));
    for (const part of [parts.quick, parts.search, parts.actions]) {
      this.onDispose(part.subscribe(this.onLayerChange));
    }
    this.onChatChange();
    await Promise.all(mounted);
  }

  // ---- the place above the reply field ----------------------------------------

  /** "😊": opening the panel closes the quick replies. */
  toggleEmojiPanel(): void {
    const { chat, quick } = this.deps.parts;
    if (!chat.state.emojiPanelOpen) quick.close();
    chat.toggleEmojiPanel();
  }

  /** "⚡": opening the list closes the emoji panel, and the focus goes to the reply field. */
  toggleQuickReplies(): void {
    const { chat, quick } = this.deps.parts;
    const opening = !quick.state.open;
    if (opening && chat.state.emojiPanelOpen) chat.toggleEmojiPanel();
    quick.toggle();
    if (opening) this.deps.focus.replyField();
  }

  /** Every edit of the reply field: a "/" typed first opens the quick replies (see `handleReplyText`). */
  handleReplyText(text: string): void {
    const { chat, quick } = this.deps.parts;
    chat.handleInputChange(text);
    quick.handleReplyText(text);
    if (quick.state.open && chat.state.emojiPanelOpen) chat.toggleEmojiPanel();
  }

  /** "Kirim", or Enter in the browser. */
  handleSend(): void {
    this.deps.parts.chat.handleSend();
  }

  // What the view hands to memoized controls is a field: the same function on every draw.

  /** A tap on a quick reply: it goes into the reply field, which keeps (or, in the browser, takes) the focus. */
  readonly chooseQuickReply = (text: string): void => {
    const { chat, quick } = this.deps.parts;
    chat.handleQuickReply(quick.choose(text));
    this.deps.focus.replyField();
  };

  /** ↑, ↓ or Enter in the reply field while the list is open. */
  readonly handleQuickListKey = (key: QuickListKey): void => {
    const { chat, quick } = this.deps.parts;
    const chosen = quick.handleListKey(key);
    if (chosen !== null) chat.handleQuickReply(chosen);
  };

  /** The list's own close control, and Escape: the focus goes back to the reply field. */
  readonly closeQuickReplies = (): void => {
    this.deps.parts.quick.close();
    this.deps.focus.replyField();
  };

  /** Escape on the emoji panel: the focus goes back to "😊". */
  readonly closeEmojiPanel = (): void => {
    const { chat } = this.deps.parts;
    if (chat.state.emojiPanelOpen) chat.toggleEmojiPanel();
    this.deps.focus.emojiToggle();
  };

  /** Fill-ins a chosen quick reply could not fill, named at the reply field until replaced. */
  get fillHint(): string | null {
    const { chat, quick } = this.deps.parts;
    return quick.hintFor(chat.state.inputText);
  }

  // ---- keys and leaving -----------------------------------------------------------

  /** Escape in the browser: closes what opened last; with nothing open, back to the inbox. */
  handleEscape(): void {
    const { search, actions } = this.deps.parts;
    const top = this.state.layers[this.state.layers.length - 1];
    switch (top) {
      case 'emojiPanel':
        return this.closeEmojiPanel();
      case 'quickReplies':
        return this.closeQuickReplies();
      case 'search':
        return search.close();
      case 'shortcuts':
        return actions.hideShortcuts();
      case undefined:
        return actions.leave();
    }
  }

  /** A desktop key (see `ConversationActionsViewModel`); whether it was taken. */
  handleShortcut(shortcut: Shortcut): boolean {
    return this.deps.parts.actions.handleShortcut(shortcut);
  }

  /** Another visitor's banner: back to the inbox, which opens that conversation as a row tap would. */
  readonly openOther = (visitorId: string): void => {
    this.deps.parts.banner.dismiss();
    this.deps.conversationSwitch.request(visitorId);
    this.deps.navigator.goBack();
  };

  /** A web address in a message, in the system browser; a failure to open it shows nothing. */
  openLink(url: string): void {
    void this.deps.externalLinks.open(url).catch(() => undefined);
  }

  /** The match the search shows, among the messages; null with none. */
  get searchMatch(): DisplayEntry | null {
    const { chat, search } = this.deps.parts;
    const index = search.currentIndex;
    return index >= 0 ? (chat.state.messages[index] ?? null) : null;
  }

  // ---- following the parts ------------------------------------------------------------

  private readonly onChatChange = () => {
    const { chat, jump, quick } = this.deps.parts;
    const { messages, inputText } = chat.state;
    if (messages !== this.seenMessages) {
      this.seenMessages = messages;
      jump.noteMessages(messages);
    }
    if (inputText !== this.seenReply) {
      this.seenReply = inputText;
      // A list the "/" opened closes once the "/" is gone: a send empties the field.
      quick.followReply(inputText);
    }
    this.onLayerChange();
  };

  /** Keeps `layers` in the order the parts opened: a newly open one goes last. */
  private readonly onLayerChange = () => {
    const { parts } = this.deps;
    const kept = this.state.layers.filter((layer) => OPEN[layer](parts));
    const opened = (Object.keys(OPEN) as ConversationLayer[]).filter(
      (layer) => OPEN[layer](parts) && !kept.includes(layer),
    );
    if (opened.length === 0 && kept.length === this.state.layers.length) return;
    this.setState({ layers: [...kept, ...opened] });
  };
}

/** What the conversation screen takes from the app's services. */
export type ConversationServices = Pick<
  AppServices,
  | 'socket'
  | 'conversations'
  | 'playSound'
  | 'clock'
  | 'keyboard'
  | 'dismissVisitorNotifications'
  | 'clipboard'
  | 'authStore'
  | 'alerts'
  | 'conversationSwitch'
  | 'externalLinks'
>;

/**
 * The conversation screen's view model with its parts, for the visitor the
 * route carries (read defensively: it arrives untyped through navigation).
 */
export function createConversationViewModel({
  visitor: routeVisitor,
  services,
  navigator,
  focus,
}: {
  visitor: unknown;
  services: ConversationServices;
  navigator: Pick<ScreenNavigator, 'goBack'>;
  focus: ConversationFocus;
}): ConversationViewModel {
  const visitor = asVisitor(routeVisitor);
  const { clock, conversationSwitch } = services;
  const chat = new ChatViewModel({
    visitor,
    socket: services.socket,
    conversations: services.conversations,
    playSound: services.playSound,
    clock,
    keyboard: services.keyboard,
    dismissVisitorNotifications: services.dismissVisitorNotifications,
  });
  const parts: ConversationParts = {
    chat,
    copy: new CopyViewModel({ clipboard: services.clipboard, clock }),
    banner: new NewMessageBannerViewModel({
      visitorId: visitor.id,
      socket: services.socket,
      clock,
    }),
    // A reply written here brings the list down.
    jump: new JumpToNewestViewModel<DisplayEntry>(
      chat.state.messages.length,
      (m) => m.delivery !== undefined,
    ),
    quick: new QuickRepliesViewModel({
      store: services.authStore,
      alerts: services.alerts,
      visitor,
      clock,
    }),
    days: new MessageDaysViewModel({ clock }),
    search: new ConversationSearchViewModel({ messages: () => chat.state.messages }),
    actions: new ConversationActionsViewModel({
      visitorId: visitor.id,
      conversationSwitch,
      navigator,
    }),
  };
  return new ConversationViewModel({
    parts,
    conversationSwitch,
    navigator,
    externalLinks: services.externalLinks,
    focus,
  });
}
