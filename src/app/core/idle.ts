/** Longest wait for an idle moment, in ms: a busy page still gets the work done. */
export const IDLE_TIMEOUT = 1000;

/** Resolves in a later task, so the browser can handle input and paint in between. */
export const nextTask = (): Promise<void> => new Promise((next) => setTimeout(next));

/**
 * Runs `work` once the browser has a quiet moment (or after `IDLE_TIMEOUT` at the latest);
 * where idle callbacks are missing, on the next macrotask. Returns a cancel function.
 */
export function whenIdle(work: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(() => work(), { timeout: IDLE_TIMEOUT });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(work, 0);
  return () => clearTimeout(id);
}

/**
 * Runs `step` at one idle moment after another for as long as it returns true. Returns a cancel
 * function.
 */
export function eachIdle(step: () => boolean): () => void {
  let cancel = whenIdle(function run() {
    if (step()) cancel = whenIdle(run);
  });
  return () => cancel();
}
