// The base every screen's view model builds on. Plain TypeScript: a view model
// holds its state as one immutable object, replaces it on every change and
// tells its subscribers. Once disposed, nothing it is told changes its state,
// so a request or timer that completes after the screen has gone is harmless.

export type Listener = () => void;

export abstract class ViewModel<S extends object> {
  private current: S;
  private readonly listeners = new Set<Listener>();
  private isDisposed = false;
  private readonly cleanups: (() => void)[] = [];

  protected constructor(initial: S) {
    this.current = initial;
  }

  get state(): Readonly<S> {
    return this.current;
  }

  get disposed(): boolean {
    return this.isDisposed;
  }

  /** For useSyncExternalStore: a stable function returning the current state. */
  readonly getSnapshot = (): S => this.current;

  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  protected setState(patch: Partial<S> | ((state: S) => Partial<S>)): void {
    if (this.isDisposed) return;
    const changes = typeof patch === 'function' ? patch(this.current) : patch;
    this.current = { ...this.current, ...changes };
    for (const listener of [...this.listeners]) listener();
  }

  /** Registers work to undo on dispose (timers, event handlers). */
  protected onDispose(cleanup: () => void): void {
    if (this.isDisposed) {
      cleanup();
      return;
    }
    this.cleanups.push(cleanup);
  }

  dispose(): void {
    if (this.isDisposed) return;
    this.isDisposed = true;
    this.listeners.clear();
    for (const cleanup of this.cleanups.splice(0).reverse()) {
      try {
        cleanup();
      } catch {
        // a failing cleanup must not keep the others from running
      }
    }
  }
}

/** State fields shared by every screen that loads data. */
export interface LoadFlags {
  loading: boolean;
  refreshing: boolean;
}

/**
 * A screen that loads its data on every focus and on pull-to-refresh.
 * `load` clears both flags when it ends, whether it succeeded or failed.
 * Subclasses implement `fetch`, which catches and shows its own failures.
 */
export abstract class DataScreenModel<S extends LoadFlags> extends ViewModel<S> {
  handleFocus(): Promise<void> {
    this.setState({ loading: true } as Partial<S>);
    return this.load();
  }

  handleRefresh(): Promise<void> {
    this.setState({ refreshing: true } as Partial<S>);
    return this.load();
  }

  async load(): Promise<void> {
    try {
      await this.fetch();
    } catch {
      // fetch shows its own failures; an escaped one must still clear the flags
    } finally {
      this.setState({ loading: false, refreshing: false } as Partial<S>);
    }
  }

  protected abstract fetch(): Promise<void>;
}
