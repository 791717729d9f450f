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

/**
 * Settles the work under way, then waits for the redraws it asked for. Nothing is drawn by force,
 * so a screen that changed without asking for its redraw still shows its old state.
 */
export async function settleAndRedraw(fixture: { whenStable(): Promise<unknown> }): Promise<void> {
  await settle();
  await fixture.whenStable();
}
