/*
 * Exercises the view model base classes through small subclasses that open their protected methods
 * to the tests. It goes from state changes and disposal to single loads, overlapping loads and the
 * wait for a lost link. Load tests usually hold a request open, read the flags while it is
 * pending, then settle it and await the promise the handler returned. That promise resolves after
 * the flags are cleared, also when the request failed, so the state can be read right after it.
 */
import { systemClock } from '../services/clock';
import { markUnanswered } from '../services/failure';
import { pending, type Pending } from '../testing/fakeEndpoints';
import { FakeConnection } from '../testing/fakeSocket';
import { mergePage, PagedList } from './pagedList';
import {
  DataScreenViewModel,
  ErrorTextScreenViewModel,
  FetchScreenViewModel,
  failureAsAbsent,
  requestAll,
  ViewModel,
  type ErrorField,
  type LoadFlags,
  type PagingFlags,
} from './viewModel';

class Counter extends ViewModel<{ count: number }> {
  constructor() {
    super({ count: 0 });
  }
  increment() {
    // The function form reads the state at the moment of the call, so two increments in a row give
    // 1 and then 2.
    this.setState((s) => ({ count: s.count + 1 }));
  }
  reset(count: number) {
    this.setState({ count });
  }
  track(cleanup: () => void) {
    this.onDispose(cleanup);
  }
  listen(connection: FakeConnection, onMessage: (payload: unknown) => void) {
    return this.attachRealtime(connection, {
      message_from_visitor: onMessage,
      // The handler changes state, so `count` tells how often 'connect' reached this view model.
      connect: () => this.increment(),
    });
  }
  timers() {
    return this.createTimers(systemClock);
  }
  debounce(ms: number) {
    return this.createDebounce(systemClock, ms);
  }
}

describe('ViewModel', () => {
  it('replaces the state object on each change and notifies subscribers', () => {
    const vm = new Counter();
    const before = vm.getSnapshot();
    const seen: number[] = [];
    // The new state is in place before listeners are called, so reading `vm.state` here gives the
    // new count.
    vm.subscribe(() => seen.push(vm.state.count));
    vm.increment();
    vm.increment();
    expect(seen).toEqual([1, 2]);
    // `useSyncExternalStore` compares snapshots by identity, so a change must give a new object
    // and leave the old one as it was.
    expect(vm.getSnapshot()).not.toBe(before);
    expect(before.count).toBe(0);
  });

  it('a change that changes no field keeps the state object and notifies nobody', () => {
    const vm = new Counter();
    let told = 0;
    vm.subscribe(() => (told += 1));
    const before = vm.getSnapshot();
    // The count is already 0, so the patch differs in no field and is dropped before any listener
    // is called.
    vm.reset(0);
    expect(vm.getSnapshot()).toBe(before);
    expect(told).toBe(0);
    vm.reset(3);
    expect(told).toBe(1);
    expect(vm.state.count).toBe(3);
  });

  it('ignores changes after dispose and runs cleanups once, newest first', () => {
    const vm = new Counter();
    const order: string[] = [];
    vm.track(() => order.push('first'));
    vm.track(() => {
      order.push('second');
      // Cleanups run in reverse, so this one fails first; if `dispose` did not catch the error,
      // 'first' would never be reached.
      throw new Error('boom');
    });
    const listener = jest.fn();
    vm.subscribe(listener);
    vm.dispose();
    // The second call returns at once, which is why each name appears just once in `order`.
    vm.dispose();
    vm.increment();
    expect(vm.state.count).toBe(0);
    expect(listener).not.toHaveBeenCalled();
    expect(order).toEqual(['second', 'first']);
    const late = jest.fn();
    // No later `dispose` would run a cleanup registered now, so `onDispose` calls it immediately
    // instead of storing it.
    vm.track(late);
    expect(late).toHaveBeenCalledTimes(1);
  });

  it('attaches realtime handlers and detaches exactly those on dispose', () => {
    const vm = new Counter();
    const connection = new FakeConnection();
    const other = jest.fn();
    // A handler from outside the view model on the same event; detaching by event name alone would
    // remove it too.
    connection.on('message_from_visitor', other);
    const onMessage = jest.fn();
    vm.listen(connection, onMessage);
    connection.fire('connect');
    connection.fire('message_from_visitor', { socketId: 'v1' });
    expect(vm.state.count).toBe(1);
    expect(onMessage).toHaveBeenCalledWith({ socketId: 'v1' });

    vm.dispose();
    expect(connection.handlerCount('connect')).toBe(0);
    expect(connection.handlerCount('message_from_visitor')).toBe(1);
    connection.fire('message_from_visitor', { socketId: 'v2' });
    expect(onMessage).toHaveBeenCalledTimes(1);
    // Once for 'v1' and once for 'v2': the outside handler keeps hearing messages after the view
    // model has gone.
    expect(other).toHaveBeenCalledTimes(2);
  });

  describe('timers', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it('runs one-shot timers once, and cancels the pending ones on dispose', () => {
      const vm = new Counter();
      const timers = vm.timers();
      const early = jest.fn();
      const late = jest.fn();
      timers.after(100, early);
      timers.after(500, late);
      const cancelled = jest.fn();
      const cancel = timers.after(200, cancelled);
      cancel();
      // At 300 ms the 100 ms timer has run, the cancelled one would have been due at 200, and the
      // 500 ms one still has 200 ms to go.
      jest.advanceTimersByTime(300);
      expect(early).toHaveBeenCalledTimes(1);
      expect(cancelled).not.toHaveBeenCalled();
      vm.dispose();
      jest.advanceTimersByTime(1000);
      expect(late).not.toHaveBeenCalled();
    });

    it('debounce runs only after the delay passes without another call, with the last work', () => {
      const vm = new Counter();
      const debounce = vm.debounce(500);
      const runs: string[] = [];
      debounce.schedule(() => runs.push('a'));
      jest.advanceTimersByTime(400);
      // This restarts the delay at 400 ms, so the work is due at 900 instead of 500; the checks
      // below stand at 899 and 900.
      debounce.schedule(() => runs.push('ab'));
      jest.advanceTimersByTime(499);
      expect(runs).toEqual([]);
      expect(debounce.pending).toBe(true);
      jest.advanceTimersByTime(1);
      expect(runs).toEqual(['ab']);
      expect(debounce.pending).toBe(false);

      debounce.schedule(() => runs.push('late'));
      // Work is still scheduled here, so the unchanged `runs` shows that disposal cancels it.
      vm.dispose();
      jest.advanceTimersByTime(1000);
      expect(runs).toEqual(['ab']);
    });
  });
});

describe('requestAll', () => {
  it('resolves every answer under its name once all have arrived', async () => {
    // A promise's executor runs at once, so the variable is set before use; the `!` tells
    // TypeScript so.
    let resolveSlow!: (v: string) => void;
    const slow = new Promise<string>((r) => (resolveSlow = r));
    const started: string[] = [];
    const all = requestAll({
      a: () => {
        started.push('a');
        return slow;
      },
      b: async () => {
        started.push('b');
        return 2;
      },
    });
    // `requestAll` calls every request before it first awaits, so both names are here although 'a'
    // has no answer yet.
    expect(started).toEqual(['a', 'b']); // side by side, not one after the other
    resolveSlow('one');
    await expect(all).resolves.toEqual({ a: 'one', b: 2 });
  });

  it('rejects with the first failure without waiting for the others', async () => {
    // This promise never settles, so waiting for every request before rejecting would hang the
    // test.
    const never = new Promise<never>(() => undefined);
    await expect(
      requestAll({ a: () => never, b: () => Promise.reject(new Error('b failed')) }),
    ).rejects.toThrow('b failed');
  });

  it('turns a request that throws at once into a rejection', async () => {
    const all = requestAll({
      a: async () => 1,
      // This function is not async, so the error is thrown during the call itself and `requestAll`
      // has to catch it there.
      b: () => {
        throw new Error('bad identifier');
      },
    });
    await expect(all).rejects.toThrow('bad identifier');
  });

  it('with failureAsAbsent, one request may fail on its own', async () => {
    await expect(
      requestAll({
        messages: async () => ['m'],
        pages: failureAsAbsent(() => Promise.reject(new Error('no pages'))),
      }),
    ).resolves.toEqual({ messages: ['m'], pages: undefined });
  });
});

type S = LoadFlags & { items: string[] };

/**
 * `loadFailed` records the error and returns nothing, so a failure alters no state beyond the
 * cleared flags.
 */
class ListModel extends FetchScreenViewModel<S> {
  readonly failures: unknown[] = [];
  constructor(private readonly source: () => Promise<string[]>) {
    super({ loading: false, refreshing: false, items: [] });
  }
  protected async fetch() {
    return { items: await this.source() };
  }
  protected override loadFailed(error: unknown) {
    this.failures.push(error);
  }
}

describe('FetchScreenViewModel', () => {
  it('sets the loading flag on focus and the refreshing flag on refresh, clearing both at the end', async () => {
    let resolve!: (v: string[]) => void;
    // Each request overwrites `resolve`, so the first call below answers the focus load and the
    // second answers the refresh.
    const vm = new ListModel(() => new Promise((r) => (resolve = r)));
    const done = vm.handleFocus();
    // The flag is set before the request is sent, so it can be read without awaiting anything.
    expect(vm.state.loading).toBe(true);
    resolve(['a']);
    await done;
    expect(vm.state).toEqual({ loading: false, refreshing: false, items: ['a'] });

    const again = vm.handleRefresh();
    expect(vm.state.refreshing).toBe(true);
    resolve(['b']);
    await again;
    expect(vm.state).toEqual({ loading: false, refreshing: false, items: ['b'] });
  });

  it('clears the flags when the fetch fails, keeps the data and reports the failure once', async () => {
    let answer: () => Promise<string[]> = async () => ['kept'];
    // The arrow looks up `answer` at each call, so reassigning it later changes what the next load
    // receives.
    const vm = new ListModel(() => answer());
    await vm.handleFocus();
    answer = () => Promise.reject(new Error('offline'));
    // This does not throw: the load catches the failure, hands it to `loadFailed` and still
    // resolves.
    await vm.handleRefresh();
    expect(vm.state).toEqual({ loading: false, refreshing: false, items: ['kept'] });
    expect(vm.failures).toHaveLength(1);
  });

  it('retry loads without the full-screen flag', async () => {
    const vm = new ListModel(async () => ['x']);
    const seen: boolean[] = [];
    vm.subscribe(() => seen.push(vm.state.loading));
    await vm.handleRetry();
    expect(seen.every((loading) => !loading)).toBe(true);
    expect(vm.state.items).toEqual(['x']);
  });

  it('a failure arriving after dispose changes no state but is still reported', async () => {
    let reject!: (e: Error) => void;
    const vm = new ListModel(() => new Promise((_, r) => (reject = r)));
    const done = vm.handleFocus();
    // Taken while `loading` is true. After disposal even the clearing of the flags is ignored, so
    // the very same object must remain.
    const snapshot = vm.state;
    vm.dispose();
    reject(new Error('late'));
    await done;
    expect(vm.state).toBe(snapshot);
    expect(vm.failures).toHaveLength(1);
  });
});

type E = LoadFlags & ErrorField & { value: number | null };

/**
 * `loading` starts out true, so the first focus patches it to the value it already has and redraws
 * nothing.
 */
class Figures extends ErrorTextScreenViewModel<E> {
  constructor(private readonly source: () => Promise<number>) {
    super({ loading: true, refreshing: false, error: null, value: null });
  }
  protected async fetch() {
    return { value: await this.source() };
  }
  protected errorText() {
    return 'Gagal memuat data.';
  }
}

describe('ErrorTextScreenViewModel', () => {
  it('a first load tells its screen once, with the figures and the cleared flags together', async () => {
    const vm = new Figures(async () => 7);
    const seen: E[] = [];
    // Collecting the state objects themselves works because each change replaces the object and
    // never edits an earlier one.
    vm.subscribe(() => seen.push(vm.state));
    await vm.handleFocus();
    // loading was already set and no error showed: the start changes nothing
    expect(seen).toEqual([{ loading: false, refreshing: false, error: null, value: 7 }]);

    const failing = new Figures(() => Promise.reject(new Error('503')));
    const failed: E[] = [];
    failing.subscribe(() => failed.push(failing.state));
    await failing.handleFocus();
    expect(failed).toEqual([
      { loading: false, refreshing: false, error: 'Gagal memuat data.', value: null },
    ]);
  });

  it('shows the error text on failure, keeps the earlier data, and clears the text when a load starts', async () => {
    let next: () => Promise<number> = async () => 7;
    const vm = new Figures(() => next());
    await vm.handleFocus();
    expect(vm.state).toMatchObject({ value: 7, error: null, loading: false });

    next = () => Promise.reject(new Error('503'));
    await vm.handleRefresh();
    expect(vm.state).toMatchObject({ value: 7, error: 'Gagal memuat data.', refreshing: false });

    let resolve!: (v: number) => void;
    next = () => new Promise((r) => (resolve = r));
    const retry = vm.handleRetry();
    // The text is cleared in the synchronous start of the load, so it is gone before the retry has
    // been answered.
    expect(vm.state.error).toBeNull();
    expect(vm.state.loading).toBe(false);
    resolve(8);
    await retry;
    expect(vm.state).toMatchObject({ value: 8, error: null });
  });
});

describe('loads in flight together: the answer to the newest request decides', () => {
  type Outcome = number | 'fails';
  /**
   * A focus load, then a pull-to-refresh while it is pending; the two answers
   * arrive in `order`. Returns the state after the first and after the second.
   */
  async function overlapping(older: Outcome, newer: Outcome, order: 'newer first' | 'older first') {
    // Each load sends its request before its handler returns, so `held[0]` belongs to the focus
    // load and `held[1]` to the refresh.
    const held: Pending<number>[] = [];
    const vm = new Figures(() => {
      const next = pending<number>();
      held.push(next);
      return next.promise;
    });
    const loads = [vm.handleFocus(), vm.handleRefresh()];
    const settle = async (index: number, outcome: Outcome) => {
      if (outcome === 'fails') held[index].reject(new Error('503'));
      else held[index].resolve(outcome);
      // Awaiting the load lets its flags and result be applied before the state is read; a failed
      // load resolves as well.
      await loads[index];
    };
    const steps: [number, Outcome][] =
      order === 'newer first'
        ? [
            [1, newer],
            [0, older],
          ]
        : [
            [0, older],
            [1, newer],
          ];
    await settle(...steps[0]);
    // Keeping the reference is enough, since the second answer replaces the state object and
    // leaves this one alone.
    const afterFirst = vm.state;
    await settle(...steps[1]);
    return { afterFirst, afterBoth: vm.state };
  }

  const figures = { error: null, value: 2 };
  // `value` stays null even where the older load succeeded with 1, because an overtaken answer is
  // discarded.
  const failed = { error: 'Gagal memuat data.', value: null };
  // In the row 1, 'fails', 'newer first', load 2 fails and sets the error text. Load 1 then
  // answers 1, but its number is no longer the newest, so it returns no state and the error stays.
  it.each<[Outcome, Outcome, 'newer first' | 'older first', object]>([
    [1, 2, 'newer first', figures],
    ['fails', 2, 'newer first', figures],
    [1, 'fails', 'newer first', failed],
    [1, 2, 'older first', figures],
    ['fails', 2, 'older first', figures],
    [1, 'fails', 'older first', failed],
  ])('older %p, newer %p, %s', async (older, newer, order, expected) => {
    const { afterFirst, afterBoth } = await overlapping(older, newer, order);
    // whichever answer comes first ends both progress indicators
    expect(afterFirst).toMatchObject({ loading: false, refreshing: false });
    // With the newer answer in first, the state already holds the final result, so this check fits
    // just the other order.
    if (order === 'older first') {
      // the older answer showed nothing: neither its figures nor its error
      expect(afterFirst).toMatchObject({ error: null, value: null });
    }
    expect(afterBoth).toEqual({ loading: false, refreshing: false, ...expected });
  });

  it('an older failure shows no alert; the newest one does', async () => {
    const held: Pending<string[]>[] = [];
    const vm = new ListModel(() => {
      const next = pending<string[]>();
      held.push(next);
      return next.promise;
    });
    // These are loads 1, 2 and 3, so only the answer in `held[2]` may be shown or reported.
    const loads = [vm.handleFocus(), vm.handleRefresh(), vm.handleRetry()];
    held[2].resolve(['newest']);
    await loads[2];
    held[0].reject(new Error('older'));
    await loads[0];
    expect(vm.failures).toEqual([]);
    expect(vm.state.items).toEqual(['newest']);

    // This starts load 4, whose request is `held[3]`. Load 2 has been pending since the beginning
    // and now answers two loads late.
    const again = vm.handleRefresh();
    held[1].resolve(['older']);
    await loads[1];
    expect(vm.state.items).toEqual(['newest']);
    held[3].reject(new Error('newest'));
    await again;
    // Just the newest failure is recorded; the older one rejected above never reached
    // `loadFailed`.
    expect(vm.failures).toEqual([new Error('newest')]);
    expect(vm.state.items).toEqual(['newest']);
  });
});

type P = PagingFlags & { pages: number[] };

class Paged extends DataScreenViewModel<P> {
  constructor(private readonly answer: (page: number) => Promise<number>) {
    super({ loading: true, refreshing: false, loadingMore: false, pages: [] });
  }
  load(page: number, replace: boolean) {
    // The work applies its page itself and returns nothing, so `settle` is left with clearing the
    // flags.
    return this.settle(async () => {
      const got = await this.answer(page);
      this.setState((s) => ({ pages: mergePage(s.pages, [got], replace) }));
    });
  }
  protected reload() {
    return this.load(1, true);
  }
  handleLoadMore() {
    // A false answer means a next-page load is pending; asking again would request the same page
    // twice.
    if (!this.beginLoadingMore()) return Promise.resolve();
    // Each page adds one entry, so the next page number is the length plus one: [1] asks for page
    // 2, [1, 2] for page 3.
    return this.load(this.state.pages.length + 1, false);
  }
}

describe('DataScreenViewModel with its own load', () => {
  it('clears loadingMore with the other flags when any load ends, also a failed one', async () => {
    const held: ((v: number) => void)[] = [];
    // Page 3 fails at once, while other pages stay pending until the test calls their entry in
    // `held`.
    const vm = new Paged((page) =>
      page === 3 ? Promise.reject(new Error('x')) : new Promise((r) => held.push(r)),
    );
    const first = vm.handleFocus();
    held[0](1);
    await first;

    const more = vm.handleLoadMore();
    expect(vm.state.loadingMore).toBe(true);
    await vm.handleLoadMore(); // ignored while one is pending
    // One request for page 1 and one for page 2; the ignored call sent none.
    expect(held).toHaveLength(2);
    held[1](2);
    await more;
    expect(vm.state).toMatchObject({ loadingMore: false, pages: [1, 2] });

    await vm.handleLoadMore(); // page 3 fails
    // The error escapes the work and is swallowed in `settle`, which clears the flags and leaves
    // the pages alone.
    expect(vm.state).toMatchObject({ loadingMore: false, loading: false, pages: [1, 2] });
  });
});

class Stages extends DataScreenViewModel<LoadFlags & { shown: string | null }> {
  private newest = 0;
  constructor(private readonly answer: (stage: string) => Promise<string>) {
    super({ loading: true, refreshing: false, shown: null });
  }
  /** The indicator stands for the newest choice: an older answer must not take it down. */
  choose(stage: string) {
    // The number is taken before the request is sent, so comparing it later tells whether another
    // choice was made meanwhile.
    const mine = ++this.newest;
    this.setState({ loading: true });
    // The second function is asked as the load ends. For 'lead', `mine` is 1 and `newest` is 2, so
    // it answers true and `loading` stays set; for 'won' both are 2 and the flag is cleared.
    return this.settle(
      async () => {
        const got = await this.answer(stage);
        if (mine === this.newest) this.setState({ shown: got });
      },
      () => mine !== this.newest,
    );
  }
  protected reload() {
    return this.choose('all');
  }
}

describe('DataScreenViewModel.settle keeping the indicator', () => {
  it('leaves loading set while a newer load is pending, and clears it when that one ends', async () => {
    const held = new Map<string, (v: string) => void>();
    const vm = new Stages((stage) => new Promise((r) => held.set(stage, r)));
    const older = vm.choose('lead');
    const newer = vm.choose('won');

    held.get('lead')!('lead list');
    await older;
    // The overtaken answer neither appears nor takes the indicator down, since 'won' is still
    // pending.
    expect(vm.state).toMatchObject({ loading: true, shown: null });

    held.get('won')!('won list');
    await newer;
    expect(vm.state).toMatchObject({ loading: false, shown: 'won list' });
  });
});

/** The signal that the service can be reached again, as a test gives it. */
class Link {
  private readonly listeners = new Set<() => void>();
  readonly onBack = (listener: () => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };
  back() {
    // Loops over a copy because a listener starts a retry, and the start of that load removes the
    // listener from this same set.
    for (const listener of [...this.listeners]) listener();
  }
  /**
   * How many listeners are registered, which tells the tests whether a screen is still waiting for
   * the link.
   */
  get waiting() {
    return this.listeners.size;
  }
}

/** A request that got no answer, as the REST client fails it. */
const unanswered = (link: Link) => markUnanswered(new Error('no answer'), link.onBack);

/**
 * Loads through `PagedList` instead of `fetch`, so the wait for the link is also tried on a screen
 * that has its own load.
 */
class Contacts extends DataScreenViewModel<PagingFlags & ErrorField & { names: string[] }> {
  private readonly pages = new PagedList({
    // The arrow keeps `this`, so the list's loads run through this screen's `settle`, which clears
    // the flags and ends an earlier wait.
    settle: (work, keep) => this.settle(work, keep),
    initial: { page: 1, hasMore: false },
    onCursor: () => undefined,
  });
  constructor(private readonly source: () => Promise<string[]>) {
    super({ loading: true, refreshing: false, loadingMore: false, error: null, names: [] });
  }
  protected reload() {
    // This class does not inherit the clearing done by `ErrorTextScreenViewModel`, so it removes
    // the old text itself.
    this.setState({ error: null });
    return this.pages.run(this.pages.startFirstPage(), {
      request: this.source,
      apply: (names) => {
        this.setState({ names });
        return false;
      },
      fail: () => this.setState({ error: 'Gagal memuat kontak.' }),
    });
  }
}

describe('a load that got no answer, overtaken by a newer one', () => {
  it('waits for nothing: the newer load decided', async () => {
    const link = new Link();
    const held: Pending<number>[] = [];
    const vm = new Figures(() => {
      const next = pending<number>();
      held.push(next);
      return next.promise;
    });
    const loads = [vm.handleFocus(), vm.handleRefresh()];
    held[1].resolve(2);
    await loads[1];
    // Load 1 is no longer the newest, so it returns before it could register with the link, and no
    // listener is left waiting.
    held[0].reject(unanswered(link));
    await loads[0];
    expect(link.waiting).toBe(0);
    expect(vm.state).toMatchObject({ value: 2, error: null });
  });
});

describe('a load that got no answer', () => {
  // The two ways a screen loads: FetchScreenViewModel's fetch, and its own load through PagedList.
  const screens = [
    ['an error text screen', (source: () => Promise<number>) => new Figures(source)],
    [
      'a paged list',
      (source: () => Promise<number>) => new Contacts(async () => [String(await source())]),
    ],
  ] as const;
  // Brings both screens to one number: the value 5, or the name "5" turned into 5. An empty list
  // gives NaN, which equals no expected figure.
  const shown = (vm: Figures | Contacts) =>
    vm instanceof Figures ? vm.state.value : Number(vm.state.names[0] ?? NaN);

  it.each(screens)(
    'on %s: loads once more by itself when the link is back, without the full-screen indicator',
    async (_label, make) => {
      const link = new Link();
      const answers = [() => Promise.reject(unanswered(link)), async () => 5];
      let calls = 0;
      // The first call takes the failing answer and every later one the 5. `calls` goes on
      // counting past the two entries, so an unwanted third load would show.
      const vm = make(() => answers[Math.min(calls++, 1)]());
      await vm.handleFocus();
      expect(vm.state.error).not.toBeNull();
      expect(calls).toBe(1);

      const loadingSeen: boolean[] = [];
      // Subscribing after the first load keeps its own `loading` changes out of the list, so just
      // the automatic retry is seen.
      vm.subscribe(() => loadingSeen.push(vm.state.loading));
      link.back();
      // `link.back()` returns no promise to await; by the time `setImmediate` fires, the promise
      // steps of the retry have run.
      await new Promise((resolve) => setImmediate(resolve));
      expect(calls).toBe(2);
      expect(vm.state.error).toBeNull();
      expect(shown(vm)).toBe(5);
      expect(loadingSeen.some((loading) => loading)).toBe(false);
      // Once: the link coming back again loads nothing more.
      link.back();
      await new Promise((resolve) => setImmediate(resolve));
      expect(calls).toBe(2);
      expect(link.waiting).toBe(0);
    },
  );

  it.each(screens)(
    'on %s: a failure with an answer does not wait for the link',
    async (_l, make) => {
      const link = new Link();
      // A plain error carries no signal for the link's return, so the screen shows its text and
      // registers no listener.
      const vm = make(() => Promise.reject(new Error('503')));
      await vm.handleFocus();
      expect(vm.state.error).not.toBeNull();
      expect(link.waiting).toBe(0);
    },
  );

  it.each(screens)(
    'on %s: a load started meanwhile, or the screen gone, ends the wait',
    async (_l, make) => {
      const link = new Link();
      let fail = true;
      // `fail` is read at each call, so flipping it decides how the next load ends.
      const vm = make(() => (fail ? Promise.reject(unanswered(link)) : Promise.resolve(3)));
      await vm.handleFocus();
      expect(link.waiting).toBe(1);
      fail = false;
      // Every load ends an earlier wait as it starts; otherwise the returning link would load the
      // screen again after this success.
      await vm.handleRetry();
      expect(link.waiting).toBe(0);

      fail = true;
      await vm.handleRefresh();
      // One listener, not two: the first wait was ended before this one began.
      expect(link.waiting).toBe(1);
      // The wait is ended by a cleanup registered in the constructor, so a closed screen leaves no
      // listener behind.
      vm.dispose();
      expect(link.waiting).toBe(0);
    },
  );
});
