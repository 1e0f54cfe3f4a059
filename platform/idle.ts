/**
 * Calls `work` once the app is idle, and gives the function that cancels it. The phones' runtime
 * and most browsers have an idle callback; a browser without one (Safari) runs the work once the
 * current task is done.
 */
export function whenIdle(work: () => void): () => void {
  if (typeof globalThis.requestIdleCallback === 'function') {
    const handle = globalThis.requestIdleCallback(() => work());
    return () => globalThis.cancelIdleCallback(handle);
  }
  const timer = setTimeout(work, 0);
  return () => clearTimeout(timer);
}
