/**
 * Runs `work` once the page has nothing else to do (at the latest after a few seconds); gives
 * the cancel. Safari has no idle callbacks: there a short timer stands in.
 */
export function whenIdle(work: () => void): () => void {
  if (typeof window.requestIdleCallback !== "function") {
    const handle = setTimeout(work, 2000);
    return () => clearTimeout(handle);
  }
  const handle = window.requestIdleCallback(work, { timeout: 5000 });
  return () => window.cancelIdleCallback(handle);
}
