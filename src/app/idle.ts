/**
 * Runs `work` in the first idle moment of the main thread (within `timeoutMs` at the latest); answers how to cancel.
 * The phone's web view may have no idle callbacks: a timer of `fallbackMs` stands in there.
 */
export function whenIdle(work: () => void, timeoutMs = 2000, fallbackMs = 200): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(work, { timeout: timeoutMs });
    return () => cancelIdleCallback(handle);
  }
  const handle = setTimeout(work, fallbackMs);
  return () => clearTimeout(handle);
}
