// Render counting for the browser tests: a test sets
// globalThis.__renderCounts = {} and reads it back. Only builds made with
// EXPO_PUBLIC_TEST_HOOKS=1 count. A release bundle has the variable inlined,
// so the condition is settled when it is built and the minifier leaves
// nothing of the counter but an empty function.

type Counts = Record<string, number>;

export const countRender: (name: string) => void =
  process.env.EXPO_PUBLIC_TEST_HOOKS === '1'
    ? (name) => {
        const counts = (globalThis as { __renderCounts?: Counts }).__renderCounts;
        if (counts) counts[name] = (counts[name] ?? 0) + 1;
      }
    : () => {};
