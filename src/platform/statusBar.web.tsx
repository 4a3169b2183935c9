/** A browser tab has no status bar to style. */
export function StatusBar(_: { dark: boolean }) {
  return null;
}
