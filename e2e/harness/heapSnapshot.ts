import type { CDPSession } from '@playwright/test';

/** Bytes a heap snapshot holds of each kind: the node types of the app's objects, and NOT_APP. */
export type KindSizes = Record<string, number>;

type SnapshotJson = {
  snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] } };
  nodes: number[];
  strings: string[];
};

/**
 * What the heap holds that the app neither allocates nor can keep alive.
 * - compiled code: V8's node type "code" (machine code, bytecode, feedback vectors and cells,
 *   scope and shared function infos, allocation sites), the trusted-space parts of compiled
 *   functions, and V8's weak lists, which keep nothing alive: in this app's heap the ones that grow
 *   are the dependent-code lists through which optimised code is thrown away when a shape or cell
 *   it assumed changes, and the maps kept for it. Their amount follows the compilers' tier-ups and
 *   deoptimisations.
 * - devtools records: what the DevTools network agent, which Playwright enables, keeps of every
 *   request it has seen. Without a debugger attached there is none.
 * - timeline entries: the paints and layout shifts the browser records of every page by itself,
 *   each kind up to a fixed number of entries (150), for observers that may come later.
 */
export const NOT_APP = {
  code: 'compiled code',
  devtools: 'devtools records',
  timeline: 'timeline entries',
} as const;

const COMPILED_CODE_PARTS = new Set([
  'system / ProtectedFixedArray',
  'system / SharedFunctionInfoWrapper',
  'system / WeakArrayList',
]);
/** The agent's records and the backing of the table that holds them. */
const DEVTOOLS_RECORDS = ['NetworkResourcesData', 'XHRReplayData'];
const TIMELINE_ENTRIES = new Set([
  'LayoutShift',
  'LayoutShiftAttribution',
  'LargestContentfulPaint',
  'InteractionContentfulPaint',
]);

function kindOf(type: string, name: string): string {
  if (type === 'code' || COMPILED_CODE_PARTS.has(name)) return NOT_APP.code;
  if (type !== 'native') return type;
  if (DEVTOOLS_RECORDS.some((record) => name.includes(record))) return NOT_APP.devtools;
  if (TIMELINE_ENTRIES.has(name)) return NOT_APP.timeline;
  return type;
}

/** Sums the self sizes of a snapshot's nodes by kind. */
export function sizesByKind(json: string): KindSizes {
  const { snapshot, nodes, strings } = JSON.parse(json) as SnapshotJson;
  const fields = snapshot.meta.node_fields;
  const typeNames = snapshot.meta.node_types[0];
  const typeAt = fields.indexOf('type');
  const nameAt = fields.indexOf('name');
  const sizeAt = fields.indexOf('self_size');
  if (Math.min(typeAt, nameAt, sizeAt) < 0) throw new Error('Heap snapshot nodes lack a field');
  const field = (node: number, at: number) => nodes[node + at] ?? 0;
  const sizes: KindSizes = {};
  for (let node = 0; node < nodes.length; node += fields.length) {
    const type = typeNames[field(node, typeAt)] ?? 'unknown';
    const kind = kindOf(type, strings[field(node, nameAt)] ?? '');
    sizes[kind] = (sizes[kind] ?? 0) + field(node, sizeAt);
  }
  return sizes;
}

/** Takes a heap snapshot (V8 collects all garbage first) and sums it by kind. */
export async function snapshotSizes(session: CDPSession): Promise<KindSizes> {
  const chunks: string[] = [];
  const collect = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  session.on('HeapProfiler.addHeapSnapshotChunk', collect);
  try {
    await session.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    session.off('HeapProfiler.addHeapSnapshotChunk', collect);
  }
  return sizesByKind(chunks.join(''));
}

/** Growth between two snapshots: by kind, in total, and held by the app. */
export function heapGrowth(before: KindSizes, after: KindSizes) {
  const byKind: KindSizes = {};
  for (const kind of new Set([...Object.keys(before), ...Object.keys(after)])) {
    byKind[kind] = (after[kind] ?? 0) - (before[kind] ?? 0);
  }
  const notApp = Object.values<string>(NOT_APP);
  const sum = (kinds: string[]) => kinds.reduce((total, kind) => total + (byKind[kind] ?? 0), 0);
  return {
    byKind,
    total: sum(Object.keys(byKind)),
    appHeld: sum(Object.keys(byKind).filter((kind) => !notApp.includes(kind))),
  };
}
