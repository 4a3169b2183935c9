// Opt-in render counting for performance tests: a test sets
// globalThis.__renderCounts = {} and reads it back. Costs one lookup otherwise.

type Counts = Record<string, number>;

export function countRender(name: string): void {
  const counts = (globalThis as { __renderCounts?: Counts }).__renderCounts;
  if (counts) counts[name] = (counts[name] ?? 0) + 1;
}
