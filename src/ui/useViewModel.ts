import { useEffect, useState, useSyncExternalStore } from 'react';
import type { ViewModel } from './viewModel';

/**
 * Creates a screen's view model once, redraws on each of its state changes
 * and disposes it when the screen goes away.
 */
export function useViewModel<VM extends ViewModel<object>>(create: () => VM): [VM['state'], VM] {
  const [vm] = useState(create);
  useEffect(() => () => vm.dispose(), [vm]);
  const state = useSyncExternalStore(vm.subscribe, vm.getSnapshot, vm.getSnapshot);
  return [state, vm];
}
