import type { CDPSession } from 'playwright-core';

/** A heap snapshot's text, as DevTools takes it: call after a forced collection. */
export async function snapshotText(cdp: CDPSession): Promise<string> {
  const chunks: string[] = [];
  const collect = ({ chunk }: { chunk: string }) => void chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', collect);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', collect);
  }
  return chunks.join('');
}

/** Objects the page's scripts make; the rest of the JS heap is the engine's (code, shapes, its own lists). */
const SCRIPT_TYPES = new Set([
  'object',
  'closure',
  'array',
  'string',
  'concatenated string',
  'sliced string',
  'number',
  'regexp',
  'bigint',
  'symbol',
]);

/** Bytes of one snapshot's JS heap: the page's own objects, and the engine's (compiled code above all). */
export function heapSplit(heap: Heap): { script: number; engine: number } {
  let script = 0;
  let engine = 0;
  for (let n = 0; n < heap.count; n++) {
    if (heap.isBlink(n)) continue;
    if (SCRIPT_TYPES.has(heap.type(n))) script += heap.size(n);
    else engine += heap.size(n);
  }
  return { script, engine };
}

export interface Snapshot {
  snapshot: {
    meta: { node_fields: string[]; node_types: [string[]]; edge_fields: string[]; edge_types: [string[]] };
  };
  nodes: number[];
  edges: number[];
  strings: string[];
}

/** One snapshot's nodes, with the fields a comparison needs. */
export class Heap {
  readonly types: string[];
  readonly count: number;
  private readonly nf: number;
  private readonly ef: number;
  private readonly firstEdge: Int32Array;
  private readonly field: Record<'type' | 'name' | 'id' | 'self_size' | 'edge_count', number>;
  private readonly edgeField: Record<'type' | 'name_or_index' | 'to_node', number>;

  readonly s: Snapshot;

  constructor(s: Snapshot) {
    this.s = s;
    const meta = s.snapshot.meta;
    this.nf = meta.node_fields.length;
    this.ef = meta.edge_fields.length;
    this.types = meta.node_types[0];
    const at = (name: string) => meta.node_fields.indexOf(name);
    const edgeAt = (name: string) => meta.edge_fields.indexOf(name);
    this.field = {
      type: at('type'),
      name: at('name'),
      id: at('id'),
      self_size: at('self_size'),
      edge_count: at('edge_count'),
    };
    this.edgeField = {
      type: edgeAt('type'),
      name_or_index: edgeAt('name_or_index'),
      to_node: edgeAt('to_node'),
    };
    this.count = s.nodes.length / this.nf;
    this.firstEdge = new Int32Array(this.count + 1);
    for (let n = 0, e = 0; n < this.count; n++) {
      this.firstEdge[n] = e;
      e += (s.nodes[n * this.nf + this.field.edge_count] ?? 0) * this.ef;
    }
    this.firstEdge[this.count] = s.edges.length;
  }

  private get = (n: number, f: keyof Heap['field']): number => this.s.nodes[n * this.nf + this.field[f]] ?? 0;
  type = (n: number): string => this.types[this.get(n, 'type')] ?? '?';
  id = (n: number): number => this.get(n, 'id');
  size = (n: number): number => this.get(n, 'self_size');
  /** The browser's own objects, outside the JS heap that `Runtime.getHeapUsage` reports. */
  isBlink = (n: number): boolean => this.type(n) === 'native' && !this.rawName(n).startsWith('system /');
  rawName = (n: number): string => String(this.s.strings[this.get(n, 'name')]);
  /** Type and constructor; strings and numbers by type only. */
  key = (n: number): string => {
    const type = this.type(n);
    if (['string', 'number', 'concatenated string', 'sliced string'].includes(type)) return type;
    return `${type}: ${this.rawName(n).replace(/@\d+/g, '').slice(0, 70)}`;
  };

  /** The shortest strong path from the root to every node, as parent node and edge. */
  paths(): { parent: Int32Array; edge: Int32Array } {
    const parent = new Int32Array(this.count).fill(-1);
    const edge = new Int32Array(this.count).fill(-1);
    const edgeTypes = this.s.snapshot.meta.edge_types[0];
    parent[0] = 0;
    let wave = [0];
    while (wave.length > 0) {
      const next: number[] = [];
      for (const n of wave) {
        for (let e = this.firstEdge[n] ?? 0; e < (this.firstEdge[n + 1] ?? 0); e += this.ef) {
          if (edgeTypes[this.s.edges[e + this.edgeField.type] ?? 0] === 'weak') continue;
          const to = (this.s.edges[e + this.edgeField.to_node] ?? 0) / this.nf;
          if (parent[to] !== -1) continue;
          parent[to] = n;
          edge[to] = e;
          next.push(to);
        }
      }
      wave = next;
    }
    return { parent, edge };
  }

  edgeName = (e: number): string => {
    const type = this.s.snapshot.meta.edge_types[0][this.s.edges[e + this.edgeField.type] ?? 0];
    const value = this.s.edges[e + this.edgeField.name_or_index] ?? 0;
    return type === 'element' || type === 'hidden' ? '[]' : `.${this.s.strings[value]}`;
  };
}
