// The browser's Web Locks (`navigator.locks`), which jsdom lacks: exclusive locks by name, granted in the
// order asked, with `ifAvailable`, `steal` and an abort signal for a wait.
type LockOptions = { ifAvailable?: boolean; steal?: boolean; signal?: AbortSignal };
type Granted = (lock: { name: string } | null) => Promise<unknown>;

export function createFakeLockManager() {
  const held = new Set<string>();
  const waiting = new Map<string, (() => void)[]>();

  function queueFor(name: string, signal: AbortSignal | undefined): Promise<void> {
    return new Promise((resolve, reject) => {
      const queue = waiting.get(name) ?? [];
      waiting.set(name, queue);
      const abort = () => {
        queue.splice(queue.indexOf(grant), 1);
        reject(new DOMException('The lock request was aborted.', 'AbortError'));
      };
      const grant = () => {
        signal?.removeEventListener('abort', abort);
        resolve();
      };
      signal?.addEventListener('abort', abort);
      queue.push(grant);
    });
  }

  async function request(name: string, options: LockOptions, callback: Granted): Promise<unknown> {
    if (held.has(name) && options.ifAvailable) return callback(null);
    if (held.has(name) && !options.steal) await queueFor(name, options.signal);
    held.add(name);
    try {
      return await callback({ name });
    } finally {
      const next = waiting.get(name)?.shift();
      if (next) next();
      else held.delete(name);
    }
  }

  return { request };
}
