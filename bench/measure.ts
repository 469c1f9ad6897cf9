// Shared measuring helpers for the benchmarks: the collected heap, medians and readable figures.

import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { writeHeapSnapshot } from "node:v8";

/** Collects garbage fully and answers the heap in use; needs node --expose-gc. */
export function collectGarbage(): number {
  if (gc === undefined) throw new Error("run node with --expose-gc to measure the heap");
  gc();
  gc();
  return process.memoryUsage().heapUsed;
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

export function formatBytes(bytes: number): string {
  const abs = Math.abs(bytes);
  if (abs >= 1024 * 1024) return `${(bytes / (1024 * 1024)).toFixed(2)} MB`;
  if (abs >= 1024) return `${(bytes / 1024).toFixed(1)} KB`;
  return `${bytes} B`;
}

/**
 * The node types of a heap snapshot that a program's own values take: what a leak keeps. The rest is the
 * engine's: compiled code and its data, object shapes, and hidden and native parts, which grow as the
 * compiler warms up.
 */
const VALUE_TYPES = new Set([
  "object",
  "array",
  "string",
  "concatenated string",
  "sliced string",
  "closure",
  "regexp",
  "number",
  "symbol",
  "bigint",
]);

interface SnapshotMeta {
  readonly node_fields: string[];
  readonly node_types: [string[], ...unknown[]];
}

/** Bytes of the program's own values in the heap, by a heap snapshot (which collects first). */
export function keptValues(): number {
  const dir = mkdtempSync(join(tmpdir(), "quorvane-heap-"));
  try {
    const file = writeHeapSnapshot(join(dir, "heap.heapsnapshot"));
    const snapshot = JSON.parse(readFileSync(file, "utf8")) as {
      snapshot: { meta: SnapshotMeta };
      nodes: number[];
    };
    const meta = snapshot.snapshot.meta;
    const fields = meta.node_fields.length;
    const type = meta.node_fields.indexOf("type");
    const size = meta.node_fields.indexOf("self_size");
    const names = meta.node_types[0];
    const nodes = snapshot.nodes;
    let bytes = 0;
    for (let i = 0; i < nodes.length; i += fields)
      if (VALUE_TYPES.has(names[nodes[i + type]!]!)) bytes += nodes[i + size]!;
    return bytes;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
