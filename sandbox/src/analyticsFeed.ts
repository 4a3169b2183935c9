import type { ChatMessage, LiveObserver, LiveVisitor } from './live';
import type { SandboxState } from './state';

// What happens live reaches the analytics records through this one object per
// sandbox: the realtime module feeds it from its hub, the analytics module
// listens. Neither needs the other to be registered first: the feed knows who
// is connected, so a listener that comes late (or starts afresh after a reset)
// can take up the visitors already there.

/** Passes every live event on to its listeners. */
export class LiveFeed implements LiveObserver {
  private readonly listeners = new Set<LiveObserver>();
  /** The visitors connected now, as they arrived. */
  private readonly connected = new Map<string, LiveVisitor>();

  listen(listener: LiveObserver): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Copies of the visitors connected now, in arrival order, each as it arrived. */
  present(): LiveVisitor[] {
    return [...this.connected.values()].map((visitor) => structuredClone(visitor));
  }

  joined(visitor: LiveVisitor): void {
    this.connected.set(visitor.id, structuredClone(visitor));
    for (const listener of this.listeners) listener.joined?.(visitor);
  }

  left(id: string, at: string): void {
    this.connected.delete(id);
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
