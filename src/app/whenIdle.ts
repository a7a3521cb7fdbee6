/**
 * Runs the work once the page has a quiet moment (the browser's idle callback), or soon after
 * where there is none, so it never competes with what the member is about to touch.
 */
export function whenIdle(work: () => void, timeoutMs = 1000): () => void {
  const scope = globalThis as typeof globalThis & {
    requestIdleCallback?: (callback: () => void, options?: { timeout: number }) => number;
    cancelIdleCallback?: (handle: number) => void;
  };
  if (scope.requestIdleCallback && scope.cancelIdleCallback) {
    const handle = scope.requestIdleCallback(work, { timeout: timeoutMs });
    return () => scope.cancelIdleCallback?.(handle);
  }
  const timer = setTimeout(work, 0);
  return () => clearTimeout(timer);
}
