import { DataScreenModel, LoadFlags, ViewModel } from './viewModel';

class Counter extends ViewModel<{ count: number }> {
  constructor() {
    super({ count: 0 });
  }
  increment() {
    this.setState((s) => ({ count: s.count + 1 }));
  }
  track(cleanup: () => void) {
    this.onDispose(cleanup);
  }
}

describe('ViewModel', () => {
  it('replaces the state object on each change and notifies subscribers', () => {
    const vm = new Counter();
    const before = vm.getSnapshot();
    const seen: number[] = [];
    vm.subscribe(() => seen.push(vm.state.count));
    vm.increment();
    vm.increment();
    expect(seen).toEqual([1, 2]);
    expect(vm.getSnapshot()).not.toBe(before);
    expect(before.count).toBe(0);
  });

  it('ignores changes after dispose and runs cleanups once, newest first', () => {
    const vm = new Counter();
    const order: string[] = [];
    vm.track(() => order.push('first'));
    vm.track(() => {
      order.push('second');
      throw new Error('boom');
    });
    const listener = jest.fn();
    vm.subscribe(listener);
    vm.dispose();
    vm.dispose();
    vm.increment();
    expect(vm.state.count).toBe(0);
    expect(listener).not.toHaveBeenCalled();
    expect(order).toEqual(['second', 'first']);
    const late = jest.fn();
    vm.track(late);
    expect(late).toHaveBeenCalledTimes(1);
  });
});

type S = LoadFlags & { items: string[] };

class ListModel extends DataScreenModel<S> {
  constructor(private readonly source: () => Promise<string[]>) {
    super({ loading: false, refreshing: false, items: [] });
  }
  protected async fetch() {
    const items = await this.source();
    this.setState({ items });
  }
}

describe('DataScreenModel', () => {
  it('sets the loading flag on focus and the refreshing flag on refresh, clearing both at the end', async () => {
    let resolve!: (v: string[]) => void;
    const vm = new ListModel(() => new Promise((r) => (resolve = r)));
    const done = vm.handleFocus();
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

  it('clears the flags when the fetch fails', async () => {
    const vm = new ListModel(() => Promise.reject(new Error('offline')));
    await vm.handleRefresh();
    expect(vm.state.refreshing).toBe(false);
    expect(vm.state.loading).toBe(false);
  });

  it('a response arriving after dispose changes nothing', async () => {
    let resolve!: (v: string[]) => void;
    const vm = new ListModel(() => new Promise((r) => (resolve = r)));
    const done = vm.handleFocus();
    const snapshot = vm.state;
    vm.dispose();
    resolve(['late']);
    await done;
    expect(vm.state).toBe(snapshot);
  });
});
