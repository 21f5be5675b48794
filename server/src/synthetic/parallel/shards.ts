/**
 * Shard of every code: contiguous runs in code order, so that copying the shards one after the
 * other fills a table in the order of its key.
 */
export function shardOf(codes: readonly string[], shards: number): Map<string, number> {
  const sorted = [...codes].sort();
  const size = Math.ceil(sorted.length / shards);
  return new Map(sorted.map((code, i) => [code, Math.floor(i / size)]));
}
