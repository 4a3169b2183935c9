// A page's JavaScript heap as the DevTools protocol writes it (after full
// collections), read as objects with their properties, for exact counts of
// what the app keeps: records, their lists, texts.
import type { Page } from 'playwright-core';

interface RawSnapshot {
  snapshot: {
    meta: {
      node_fields: string[];
      node_types: [string[], ...unknown[]];
      edge_fields: string[];
      edge_types: [string[], ...unknown[]];
    };
  };
  nodes: number[];
  edges: number[];
  strings: string[];
}

export interface HeapNode {
  type: string;
  /** An object's constructor name; a string's text. */
  name: string;
  selfSize: number;
  /** Named properties (and list elements by index) to the nodes they hold. */
  properties: Map<string, HeapNode>;
  /** Internal references, e.g. a list's "elements" store. */
  internal: Map<string, HeapNode>;
}

export async function heapSnapshot(page: Page): Promise<HeapNode[]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('HeapProfiler.enable');
    for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
    const chunks: string[] = [];
    cdp.on('HeapProfiler.addHeapSnapshotChunk', ({ chunk }) => chunks.push(chunk));
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
    return readSnapshot(JSON.parse(chunks.join('')) as RawSnapshot);
  } finally {
    await cdp.detach();
  }
}

function readSnapshot({ snapshot: { meta }, nodes, edges, strings }: RawSnapshot): HeapNode[] {
  const nodeFields = meta.node_fields.length;
  const edgeFields = meta.edge_fields.length;
  const field = (name: string) => meta.node_fields.indexOf(name);
  const [typeAt, nameAt, sizeAt, edgeCountAt] = ['type', 'name', 'self_size', 'edge_count'].map(
    field,
  );
  const [edgeTypeAt, edgeNameAt, toNodeAt] = ['type', 'name_or_index', 'to_node'].map((name) =>
    meta.edge_fields.indexOf(name),
  );
  const out: HeapNode[] = [];
  for (let i = 0; i < nodes.length; i += nodeFields) {
    out.push({
      type: meta.node_types[0][nodes[i + typeAt]],
      name: strings[nodes[i + nameAt]],
      selfSize: nodes[i + sizeAt],
      properties: new Map(),
      internal: new Map(),
    });
  }
  let edge = 0;
  for (let n = 0; n < out.length; n++) {
    const count = nodes[n * nodeFields + edgeCountAt];
    for (let e = 0; e < count; e++, edge += edgeFields) {
      const kind = meta.edge_types[0][edges[edge + edgeTypeAt]];
      const raw = edges[edge + edgeNameAt];
      const to = out[edges[edge + toNodeAt] / nodeFields];
      if (kind === 'property') out[n].properties.set(strings[raw], to);
      else if (kind === 'element') out[n].properties.set(String(raw), to);
      else if (kind === 'internal') out[n].internal.set(strings[raw], to);
    }
  }
  return out;
}

/** Plain objects holding exactly these properties (in any order). */
export function objectsWith(heap: HeapNode[], keys: readonly string[]): HeapNode[] {
  const wanted = [...keys].sort().join();
  return heap.filter(
    (node) =>
      node.type === 'object' &&
      node.name === 'Object' &&
      [...node.properties.keys()]
        .filter((key) => key !== '__proto__')
        .sort()
        .join() === wanted,
  );
}

/** The texts in the heap that contain `part`. */
export function textsWith(heap: HeapNode[], part: string): string[] {
  return heap
    .filter((node) => node.type.endsWith('string') && node.name.includes(part))
    .map((node) => node.name);
}

/** A component of React's tree as the page shows it now: its hooks and what it draws. */
export interface DrawnComponent {
  fiber: HeapNode;
  /** Hooks kept by a function component (useState, useMemo, useEffect, …). */
  hooks: number;
}

/**
 * The components of the page's React tree as drawn now (React's current tree,
 * not the copy it keeps for the next draw), each with its hook count, under
 * the first whose props hold exactly `propKeys` — one list for each such
 * component, e.g. each row of a list.
 */
export function drawnSubtrees(heap: HeapNode[], propKeys: readonly string[]): DrawnComponent[][] {
  const roots = heap.filter(
    (node) => node.properties.has('containerInfo') && node.properties.has('current'),
  );
  const wanted = [...propKeys].sort().join();
  const keysOf = (node: HeapNode | undefined) =>
    node && node.type === 'object'
      ? [...node.properties.keys()]
          .filter((key) => key !== '__proto__')
          .sort()
          .join()
      : '';
  const hooksOf = (fiber: HeapNode) => {
    let count = 0;
    let hook = fiber.properties.get('memoizedState');
    // A function component's hooks are a chain of { memoizedState, queue, next, … }.
    while (hook && hook.properties.has('baseQueue') && hook.properties.has('next')) {
      count++;
      hook = hook.properties.get('next');
    }
    return count;
  };
  const below = (fiber: HeapNode): DrawnComponent[] => {
    const out: DrawnComponent[] = [];
    const stack = [fiber.properties.get('child')];
    while (stack.length > 0) {
      const node = stack.pop();
      if (!node || node.type !== 'object' || !node.properties.has('elementType')) continue;
      out.push({ fiber: node, hooks: hooksOf(node) });
      stack.push(node.properties.get('sibling'), node.properties.get('child'));
    }
    return out;
  };
  const found: DrawnComponent[][] = [];
  for (const root of roots) {
    const stack = [root.properties.get('current')];
    while (stack.length > 0) {
      const fiber = stack.pop();
      if (!fiber || fiber.type !== 'object' || !fiber.properties.has('elementType')) continue;
      if (keysOf(fiber.properties.get('memoizedProps')) === wanted) {
        found.push([{ fiber, hooks: hooksOf(fiber) }, ...below(fiber)]);
        stack.push(fiber.properties.get('sibling'));
      } else {
        stack.push(fiber.properties.get('sibling'), fiber.properties.get('child'));
      }
    }
  }
  return found;
}
