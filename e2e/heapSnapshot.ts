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
