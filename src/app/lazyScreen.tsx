import { lazy, Suspense, type ComponentType, type JSX } from 'react';
import { View } from 'react-native';
import { colors } from '../ui/colors';

/**
 * A screen whose module is loaded the first time the screen is drawn. The web
 * build puts such a module in a bundle of its own, fetched then; the phone's
 * single bundle evaluates it then. Until it is there the page stays blank in
 * the page colour; a module that fails to load throws into the screen's
 * error boundary, like a fault while drawing.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
): ComponentType<P> {
  const Screen = lazy(async () => ({ default: await load() }));
  function LazyScreen(props: P) {
    return (
      <Suspense fallback={<View style={{ flex: 1, backgroundColor: colors.background }} />}>
        <Screen {...(props as P & JSX.IntrinsicAttributes)} />
      </Suspense>
    );
  }
  return LazyScreen;
}
