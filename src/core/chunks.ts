/**
 * A list cut into pieces of at most `size` items, in order. Look-ups by a long id list go a piece
 * at a time, so no request's address outgrows the gateway's header limit.
 */
export function inChunks<T>(items: readonly T[], size: number): T[][] {
  const chunks: T[][] = [];
  for (let i = 0; i < items.length; i += size) chunks.push(items.slice(i, i + size));
  return chunks;
}
