import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useLayoutEffect, useState, useSyncExternalStore } from 'react';
import type { ViewModel } from './viewModel';

/**
 * Creates a screen's view model, mounts it before the first draw, redraws on
 * each of its state changes and disposes it when the screen goes away.
 *
 * React may unmount and mount a component again while keeping its state
 * (StrictMode's trial unmount in development, fast refresh). A view model is
 * disposed for good, so when the component comes back with a disposed one a
 * fresh view model is created and mounted in its place.
 */
export function useViewModel<VM extends ViewModel<object>>(create: () => VM): [VM['state'], VM] {
  // The factory of the first render makes every view model of this screen.
  const [factory] = useState(() => create);
  const [vm, setVm] = useState(factory);

  useLayoutEffect(() => {
    if (vm.disposed) {
      // Only after a trial unmount or a fast refresh: one extra render, once.
      // eslint-disable-next-line react-hooks/set-state-in-effect
      setVm(factory());
      return undefined;
    }
    void vm.mount();
    return () => vm.dispose();
  }, [vm, factory]);

  return [useViewModelState(vm), vm];
}

/**
 * The state of a view model that another one holds (a part of a screen,
 * mounted and disposed by its holder): redraws on each of its changes.
 */
export function useViewModelState<VM extends ViewModel<object>>(vm: VM): VM['state'] {
  return useSyncExternalStore(vm.subscribe, vm.getSnapshot, vm.getSnapshot);
}

/** Runs the view model's focus step every time the screen becomes the visible one. */
export function useScreenFocus(vm: ViewModel<object>): void {
  useFocusEffect(
    useCallback(() => {
      if (!vm.disposed) void vm.handleFocus();
    }, [vm]),
  );
}
