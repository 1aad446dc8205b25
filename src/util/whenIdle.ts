/**
 * Runs `task` once the app has nothing else to do; gives back the cancel. Browsers without
 * idle callbacks (Safari) and test environments get the next turn of the event loop instead.
 */
export function whenIdle(task: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const idle = requestIdleCallback(task);
    return () => cancelIdleCallback(idle);
  }
  const timer = setTimeout(task, 0);
  return () => clearTimeout(timer);
}
