import { useEffect, useState, type ComponentType } from 'react';
import { View } from 'react-native';
import { useColors } from '../ui/theme';

/**
 * A screen whose module is loaded the first time the screen is drawn. The web
 * build puts such a module in a bundle of its own, fetched then; the phone's
 * single bundle evaluates it then. Until it is there the page stays blank in
 * the page colour, and the screen is drawn the moment it arrives (React's
 * Suspense would hold it back a while to batch reveals). A module that fails
 * to load throws into the screen's error boundary, like a fault while drawing;
 * the next attempt loads it again.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
): ComponentType<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;
  const fetchScreen = () => {
    pending ??= load().then(
      (screen) => (loaded = screen),
      (error: unknown) => {
        pending = null;
        throw error;
      },
    );
    return pending;
  };

  function LazyScreen(props: P) {
    const colors = useColors();
    const [Screen, setScreen] = useState<ComponentType<P> | null>(() => loaded);
    const [failure, setFailure] = useState<{ error: unknown } | null>(null);
    useEffect(() => {
      if (Screen) return undefined;
      let live = true;
      fetchScreen().then(
        (screen) => live && setScreen(() => screen),
        (error: unknown) => live && setFailure({ error }),
      );
      return () => {
        live = false;
      };
    }, [Screen]);
    if (failure) throw failure.error;
    if (!Screen) return <View style={{ flex: 1, backgroundColor: colors.background }} />;
    return <Screen {...props} />;
  }
  return LazyScreen;
}
