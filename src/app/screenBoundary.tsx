import type { ComponentType } from 'react';
import { ScreenErrorBoundary } from '../ui/ErrorBoundary';

interface BackNavigation {
  canGoBack(): boolean;
  goBack(): void;
}

/**
 * The screen behind its own error boundary, so a fault while drawing it shows
 * an error on that screen alone. With `back`, a route above "Main" also offers
 * the way back to the route beneath it.
 */
export function withScreenBoundary<P extends object>(
  Screen: ComponentType<P>,
  name: string,
  { back = false }: { back?: boolean } = {},
): ComponentType<P> {
  function Bounded(props: P) {
    const navigation = (props as { navigation?: BackNavigation }).navigation;
    const onBack = back && navigation?.canGoBack() ? () => navigation.goBack() : undefined;
    return (
      <ScreenErrorBoundary name={name} onBack={onBack} log={console}>
        <Screen {...props} />
      </ScreenErrorBoundary>
    );
  }
  Bounded.displayName = `Bounded(${name})`;
  return Bounded;
}
