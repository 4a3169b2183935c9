import type { ChatMessage, LiveObserver, LiveVisitor } from './live';
import type { SandboxState } from './state';

// What happens live reaches the analytics records through this one object per
// sandbox: the realtime module feeds it from its hub, the analytics module
// listens. Neither needs the other to be registered first.

/** Passes every live event on to its listeners. */
export class LiveFeed implements LiveObserver {
  private readonly listeners = new Set<LiveObserver>();

  listen(listener: LiveObserver): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  joined(visitor: LiveVisitor): void {
    for (const listener of this.listeners) listener.joined?.(visitor);
  }

  left(id: string, at: string): void {
    for (const listener of this.listeners) listener.left?.(id, at);
  }

  page(id: string, page: string, at: string): void {
    for (const listener of this.listeners) listener.page?.(id, page, at);
  }

  message(id: string, message: ChatMessage, staffId?: string): void {
    for (const listener of this.listeners) listener.message?.(id, message, staffId);
  }
}

const feeds = new WeakMap<SandboxState, LiveFeed>();

/** The live feed of the sandbox that owns `state`. */
export function liveFeed(state: SandboxState): LiveFeed {
  let feed = feeds.get(state);
  if (!feed) {
    feed = new LiveFeed();
    feeds.set(state, feed);
  }
  return feed;
}
