/**
 * Runs `task` over `items`, at most `limit` at a time, starting them in list order. Fails with the
 * first failure; the worker that failed stops, the others go on and later failures are dropped.
 */
export function runPool<T>(
  items: readonly T[],
  limit: number,
  task: (item: T, index: number) => Promise<void>,
): Promise<void> {
  let next = 0;
  const worker = async () => {
    while (next < items.length) {
      const index = next;
      next += 1;
      await task(items[index], index);
    }
  };
  const workers = Array.from({ length: Math.min(limit, items.length) }, worker);
  return Promise.all(workers).then(() => undefined);
}
