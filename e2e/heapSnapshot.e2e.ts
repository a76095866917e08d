/*
 * Feeds two small hand-made snapshots to sizesByKind and compares the two sums with heapGrowth.
 * The nodes are laid out by the same field list that the snapshot carries in its meta, so a parser
 * that assumed fixed positions would read wrong sizes. No browser page is opened.
 */
import { expect, test } from '@playwright/test';

import { heapGrowth, NOT_APP, sizesByKind } from './harness/heapSnapshot';

// The fields in another order than V8 writes them: the parser must go by the meta, not by place.
const TYPES = ['hidden', 'object', 'code', 'native', 'string'];
/**
 * This order rules the node layout: snapshot() must write its five numbers per node in the same
 * sequence.
 */
const META = {
  node_fields: ['name', 'self_size', 'type', 'id', 'edge_count'],
  node_types: [TYPES, 'string', 'number'],
};
const STRINGS = [
  'Object',
  'system / Code',
  'system / WeakArrayList',
  'blink::NetworkResourcesData::ResourceData',
  'HTMLDivElement',
  'LayoutShift',
  'route-key',
];

/** A snapshot of nodes given as [name, size, type]. */
function snapshot(nodes: [string, number, string][]): string {
  // Nodes form one flat array, with name and type stored as indexes. ['Object', 100, 'object'] as
  // first node becomes 0, 100, 1, 0, 0. A name absent from STRINGS would give -1.
  return JSON.stringify({
    snapshot: { meta: META, node_count: nodes.length },
    nodes: nodes.flatMap(([name, size, type], id) => [
      STRINGS.indexOf(name),
      size,
      TYPES.indexOf(type),
      id,
      0,
    ]),
    edges: [],
    strings: STRINGS,
  });
}

test('a heap snapshot is summed by kind, with what the app does not hold set apart', () => {
  const before = sizesByKind(
    snapshot([
      ['Object', 100, 'object'],
      ['system / Code', 40, 'code'],
      ['HTMLDivElement', 50, 'native'],
    ]),
  );
  const after = sizesByKind(
    snapshot([
      ['Object', 100, 'object'],
      ['Object', 30, 'object'],
      ['route-key', 20, 'string'],
      ['system / Code', 40, 'code'],
      ['system / Code', 500, 'code'],
      ['system / WeakArrayList', 60, 'native'],
      ['blink::NetworkResourcesData::ResourceData', 300, 'native'],
      ['HTMLDivElement', 50, 'native'],
      ['HTMLDivElement', 7, 'native'],
      ['LayoutShift', 15, 'native'],
    ]),
  );
  expect(before).toEqual({ object: 100, [NOT_APP.code]: 40, native: 50 });

  // Code grows by 500 plus the 60 of the WeakArrayList, which is typed native but sorted by its
  // name. The app holds 30 + 20 + 7 = 57 of the 932.
  const { byKind, total, appHeld } = heapGrowth(before, after);
  expect(byKind).toEqual({
    object: 30,
    string: 20,
    native: 7,
    [NOT_APP.code]: 560,
    [NOT_APP.devtools]: 300,
    [NOT_APP.timeline]: 15,
  });
  expect(total).toBe(932);
  expect(appHeld).toBe(57);
});
