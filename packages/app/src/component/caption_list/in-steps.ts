/** The longest one step may hold the page, ms. */
const STEP_MS = 8;

/**
 * Runs `step` in tasks of its own, each given a few milliseconds (`isDue` tells when they are
 * up), until it answers that the work is done; then `done`. Gives the cancel.
 */
export function inSteps(step: (isDue: () => boolean) => boolean, done: () => void): () => void {
  let handle: ReturnType<typeof setTimeout> | undefined;
  const run = (): void => {
    const due = performance.now() + STEP_MS;
    if (step(() => performance.now() >= due)) {
      handle = undefined;
      done();
    } else {
      handle = setTimeout(run, 0);
    }
  };
  handle = setTimeout(run, 0);
  return () => clearTimeout(handle);
}
