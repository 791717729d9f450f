/**
 * Resolves once every promise chain started so far has run to its end. The
 * fakes in this folder answer in microtasks, so work that waits only on them
 * is done when the microtask queue is empty, and a macrotask runs only after
 * that, however busy the machine is. Specs that fake timers advance them
 * instead.
 */
export function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
