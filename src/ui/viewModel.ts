// The base every screen's view model builds on. Plain TypeScript: a view model
// holds its state as one immutable object, replaces it on every change and
// tells its subscribers. Once disposed, nothing it is told changes its state,
// so a request or timer that completes after the screen has gone is harmless.
//
// Lifecycle, the same names on every screen (the view calls them through
// `useViewModel` and `useScreenFocus`):
//   mount()          once, when the screen is first shown: attach realtime
//                    handlers, read what the screen needs once
//   handleFocus()    every time the screen becomes the visible one
//   handleRefresh()  pull-to-refresh
//   dispose()        the screen went away: timers and handlers are undone
// Constructors only set the initial state; they start nothing, because a
// view may create a view model it then throws away.

import type { Clock } from '../services/clock';
import { linkBackOf } from '../services/failure';
import { attachHandlers, type RealtimeConnection, type RealtimeHandlers } from '../services/socket';
import { Debounce, Timers } from './timers';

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

  /** Once, when the screen is first shown. */
  mount(): void | Promise<void> {}

  /** Every time the screen becomes the visible one. */
  handleFocus(): void | Promise<void> {}

  /** Pull-to-refresh. */
  handleRefresh(): void | Promise<void> {}

  /** A patch that changes no field keeps the state object and tells nobody: no redraw. */
  protected setState(patch: Partial<S> | ((state: S) => Partial<S>)): void {
    if (this.isDisposed) return;
    const changes = typeof patch === 'function' ? patch(this.current) : patch;
    const current = this.current as Record<string, unknown>;
    const changed = Object.entries(changes).some(
      ([key, value]) => !(key in current) || !Object.is(current[key], value),
    );
    if (!changed) return;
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

  /**
   * Attaches the screen's realtime handlers to `connection`; they are detached
   * on dispose. Returns the detach, for a screen that lets go earlier.
   */
  protected attachRealtime(connection: RealtimeConnection, handlers: RealtimeHandlers): () => void {
    const detach = attachHandlers(connection, handlers);
    this.onDispose(detach);
    return detach;
  }

  /** One-shot timers on `clock`, all cancelled on dispose. */
  protected createTimers(clock: Clock): Timers {
    const timers = new Timers(clock);
    this.onDispose(() => timers.clear());
    return timers;
  }

  /** A restartable delay on `clock`, cancelled on dispose. */
  protected createDebounce(clock: Clock, ms: number): Debounce {
    const debounce = new Debounce(clock, ms);
    this.onDispose(() => debounce.cancel());
    return debounce;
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
  /** A load started by focus (or by a change that reloads the list) is pending. */
  loading: boolean;
  /** A pull-to-refresh load is pending. */
  refreshing: boolean;
}

/** A screen that loads its list page by page also has this flag. */
export interface PagingFlags extends LoadFlags {
  /** A next-page load is pending. */
  loadingMore: boolean;
}

/** A screen that shows a failed load as a text in place of its content. */
export interface ErrorField {
  error: string | null;
}

type Requests = Record<string, () => Promise<unknown>>;
type Answers<R extends Requests> = { [K in keyof R]: Awaited<ReturnType<R[K]>> };

/**
 * Sends every request of `requests` at the same time and resolves with all
 * their answers under the same names, once all of them have succeeded. It
 * rejects with the first failure as soon as it arrives, so a screen applies
 * side-by-side answers together or not at all. A request that throws instead
 * of returning a promise counts as failed like any other.
 */
export async function requestAll<R extends Requests>(requests: R): Promise<Answers<R>> {
  const names = Object.keys(requests) as (keyof R)[];
  const pending = names.map((name) => {
    try {
      return Promise.resolve(requests[name]());
    } catch (error) {
      return Promise.reject(error);
    }
  });
  const values = await Promise.all(pending);
  const answers = {} as Answers<R>;
  names.forEach((name, index) => {
    answers[name] = values[index] as Answers<R>[typeof name];
  });
  return answers;
}

/** A request allowed to fail on its own: its failure counts as an answer of `undefined`. */
export function failureAsAbsent<T>(request: () => Promise<T>): () => Promise<T | undefined> {
  return async () => {
    try {
      return await request();
    } catch {
      return undefined;
    }
  };
}

/**
 * A screen that loads data: every focus sets `loading`, pull-to-refresh sets
 * `refreshing`, a retry sets neither, and each runs `reload`. Each load goes
 * through `settle`, which clears every progress flag when it ends, whether
 * it succeeded or failed. A load that got no answer (the network failed, or
 * the request's time limit passed) leaves the screen waiting for the link:
 * when it is back, the screen loads once more by itself, as "Coba Lagi" does.
 */
export abstract class DataScreenViewModel<S extends LoadFlags> extends ViewModel<S> {
  /** Ends the wait for the link, while a load that got no answer waits for it. */
  private stopWaitingForLink: (() => void) | null = null;

  protected constructor(initial: S) {
    super(initial);
    this.onDispose(() => this.endWaitForLink());
  }

  /** The load that focus, pull-to-refresh and retry run. */
  protected abstract reload(): Promise<void>;

  override handleFocus(): Promise<void> {
    this.setState({ loading: true } as Partial<S>);
    return this.reload();
  }

  override handleRefresh(): Promise<void> {
    this.setState({ refreshing: true } as Partial<S>);
    return this.reload();
  }

  /** "Coba Lagi": loads again without the full-screen progress indicator. */
  handleRetry(): Promise<void> {
    return this.reload();
  }

  /**
   * Runs one load. When it ends, loading, refreshing and (on a paged screen)
   * loadingMore are cleared together, also when `work` failed: `work` shows
   * its own failures, and one that escapes is swallowed here (after a failure
   * without an answer, the screen waits for the link). `keepLoading`,
   * asked as the load ends, leaves `loading` set when it answers true: a newer
   * load that the full-screen indicator stands for is still pending.
   */
  protected async settle(
    work: () => Promise<Partial<S> | void>,
    keepLoading?: () => boolean,
  ): Promise<void> {
    this.endWaitForLink();
    // State that `work` returns is applied with the cleared flags, in one change:
    // the screen is drawn once with what arrived, not once more as the flags clear.
    let result: Partial<S> | void = undefined;
    try {
      result = await work();
    } catch (error) {
      // the screen's own failure handling ran, or the failure is one to ignore
      this.retryWhenLinkBack(error);
    } finally {
      const done: Partial<PagingFlags> = { refreshing: false };
      if (!keepLoading?.()) done.loading = false;
      if ('loadingMore' in this.state) done.loadingMore = false;
      this.setState({ ...result, ...(done as Partial<S>) });
    }
  }

  /**
   * After a failure that `error` tells got no answer: "Coba Lagi" once by
   * itself when the link is back. A load started meanwhile ends the wait.
   */
  protected retryWhenLinkBack(error: unknown): void {
    const linkBack = linkBackOf(error);
    if (!linkBack || this.disposed) return;
    this.endWaitForLink();
    // The retry's own load ends the wait, so it runs once.
    this.stopWaitingForLink = linkBack(() => {
      if (!this.disposed) void this.handleRetry();
    });
  }

  private endWaitForLink(): void {
    const stop = this.stopWaitingForLink;
    this.stopWaitingForLink = null;
    stop?.();
  }

  /** Sets loadingMore unless a next-page load is already pending; tells whether it did. */
  protected beginLoadingMore(): boolean {
    const state = this.state as unknown as Partial<PagingFlags>;
    if (state.loadingMore) return false;
    this.setState({ loadingMore: true } as unknown as Partial<S>);
    return true;
  }
}

/**
 * The common data screen: `fetch` sends the screen's requests (side by side
 * through `requestAll`) and returns the state they give, which is applied in
 * one change only when it all arrived. A failure goes to `loadFailed`, which
 * shows it the screen's way: returns state to apply (an error text), shows
 * an alert, or does nothing. Nothing is shown for a screen that has gone.
 *
 * Loads may overlap (focus, pull-to-refresh, retry) and their answers arrive
 * in any order: the answer to the newest load decides what is shown. An older
 * answer or failure only ends the progress indicators, like any that ends.
 */
export abstract class FetchScreenViewModel<S extends LoadFlags> extends DataScreenViewModel<S> {
  /** The number of the newest load started. */
  private newestLoad = 0;

  protected abstract fetch(): Promise<Partial<S>>;

  /** State applied when a load starts. */
  protected loadStarting(): Partial<S> | void {}

  protected loadFailed(_error: unknown): Partial<S> | void {}

  load(): Promise<void> {
    const mine = ++this.newestLoad;
    const newest = () => mine === this.newestLoad;
    return this.settle(async () => {
      const starting = this.loadStarting();
      if (starting) this.setState(starting);
      try {
        const answer = await this.fetch();
        return newest() ? answer : undefined;
      } catch (error) {
        // A newer load is on its way: it decides, also whether to wait for the link.
        if (!newest()) return undefined;
        this.retryWhenLinkBack(error);
        // Also for a screen that has closed: an alert it shows is still shown,
        // while its state changes have no effect.
        return this.loadFailed(error);
      }
    });
  }

  protected reload(): Promise<void> {
    return this.load();
  }
}

/**
 * A data screen that shows a failed load as an error text (with "Coba Lagi"
 * where the screen offers it): every load clears the text when it starts,
 * and a failure sets it, leaving the data held before in place.
 */
export abstract class ErrorTextScreenViewModel<
  S extends LoadFlags & ErrorField,
> extends FetchScreenViewModel<S> {
  protected abstract errorText(error: unknown): string;

  protected override loadStarting(): Partial<S> {
    return { error: null } as Partial<S>;
  }

  protected override loadFailed(error: unknown): Partial<S> {
    return { error: this.errorText(error) } as Partial<S>;
  }
}
