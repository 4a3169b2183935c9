import type { ReactNode } from 'react';
import { Platform, View, useWindowDimensions } from 'react-native';
import { makeStyles } from './theme';

/**
 * The widest the app is drawn: a tablet held upright. A browser window wider
 * than that shows the app in a centred column of this width, on a quiet page.
 */
export const COLUMN_MAX_WIDTH = 768;

/** The width the screens are laid out in: the window's, at most the column's in a browser. */
export function useColumnWidth(): number {
  const { width } = useWindowDimensions();
  return Platform.OS === 'web' ? Math.min(width, COLUMN_MAX_WIDTH) : width;
}

/**
 * The app's frame. On phones the screens fill the window; in a browser they
 * stay in a column no wider than a tablet, centred on the page's backdrop, so
 * a desktop window does not stretch rows, bubbles and forms across it.
 */
export function PageColumn({ children }: { children: ReactNode }) {
  const styles = useStyles();
  if (Platform.OS !== 'web') return <>{children}</>;
  return (
    <View style={styles.page} testID="page-backdrop">
      <View style={styles.column} testID="page-column">
        {children}
      </View>
    </View>
  );
}

const useStyles = makeStyles((colors) => ({
  page: { flex: 1, backgroundColor: colors.pageBackdrop },
  column: {
    flex: 1,
    width: '100%',
    maxWidth: COLUMN_MAX_WIDTH,
    alignSelf: 'center',
    backgroundColor: colors.background,
  },
}));
