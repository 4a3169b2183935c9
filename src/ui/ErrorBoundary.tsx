import { Component, type ErrorInfo, type ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';
import type { Logger } from '../services/log';
import { ErrorState } from './states';
import { makeStyles } from './theme';

const SCREEN_FAULT_TEXT = 'Terjadi kesalahan saat menampilkan layar ini.';

interface Props {
  /** The screen's route name, for the log line. */
  name: string;
  children: ReactNode;
  /** Where the fault is logged; the console by default. */
  log?: Pick<Logger, 'error'>;
  /** Offers "Kembali" beside "Coba Lagi" (routes above "Main"; a tab has its tab bar). */
  onBack?: () => void;
}

interface State {
  failed: boolean;
}

/**
 * Keeps a fault while drawing one screen to that screen: instead of a blank
 * app, a short error with "Coba Lagi" (and "Kembali" where there is a way
 * back). The fault is logged once per failure. The failed screen is unmounted,
 * so "Coba Lagi" builds it afresh, with a new view model.
 */
export class ScreenErrorBoundary extends Component<Props, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    const log = this.props.log ?? console;
    try {
      log.error(`[screen] ${this.props.name} failed to draw:`, error, info.componentStack ?? '');
    } catch {
      // a failing log must not take the error screen down too
    }
  }

  private readonly retry = () => {
    this.setState({ failed: false });
  };

  override render() {
    const { children, onBack } = this.props;
    if (!this.state.failed) return children;
    return <FaultScreen onRetry={this.retry} onBack={onBack} />;
  }
}

function FaultScreen({ onRetry, onBack }: { onRetry: () => void; onBack?: () => void }) {
  const styles = useStyles();
  return (
    <View style={styles.page}>
      <ErrorState message={SCREEN_FAULT_TEXT} onRetry={onRetry} testID="screen-error" />
      {onBack ? (
        <Pressable
          testID="screen-error-back"
          accessibilityRole="button"
          onPress={onBack}
          style={({ pressed }) => [styles.back, pressed && styles.pressed]}
        >
          <Text style={styles.backText}>Kembali</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const useStyles = makeStyles((colors) => ({
  page: { flex: 1, backgroundColor: colors.background, paddingBottom: 32 },
  back: { alignSelf: 'center', paddingHorizontal: 20, paddingVertical: 10 },
  pressed: { opacity: 0.7 },
  backText: { color: colors.primaryText, fontSize: 15, fontWeight: '600' },
}));
