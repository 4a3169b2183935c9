import type { PageTitle } from '../platform/types';

/**
 * The browser tab's title: the screen's own title, led by the number of
 * unread messages while there are any, "(3) Chat · Mirvo Chat".
 */
export interface UnreadTitle {
  /** The title for the screen shown, with the count in front when there is one. */
  compose(screenTitle: string): string;
  /** The screen shown changed. */
  showScreen(screenTitle: string): void;
  /** The number of unread messages changed. */
  setUnread(count: number): void;
}

function titleWithUnread(screenTitle: string, unread: number): string {
  return unread > 0 ? `(${unread}) ${screenTitle}` : screenTitle;
}

export function createUnreadTitle(page: PageTitle): UnreadTitle {
  let screen = '';
  let unread = 0;
  const write = () => {
    if (screen !== '') page.set(titleWithUnread(screen, unread));
  };
  return {
    compose: (screenTitle) => titleWithUnread(screenTitle, unread),
    showScreen(screenTitle) {
      screen = screenTitle;
      write();
    },
    setUnread(count) {
      const next = Number.isFinite(count) && count > 0 ? Math.floor(count) : 0;
      if (next === unread) return;
      unread = next;
      write();
    },
  };
}
