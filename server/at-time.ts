// Runs a callback at a time of the clock, however far ahead: one timer of
// Node's waits at most about 24.8 days, so a later time takes several.
const LONGEST_TIMER_MS = 2 ** 31 - 1;

/** Runs `run` at `at` (ms since 1970); answers a function that cancels it. */
export function atTime(at: number, run: () => void): () => void {
  let timer: NodeJS.Timeout;
  const arm = (): void => {
    const wait = Math.max(0, at - Date.now());
    timer = wait > LONGEST_TIMER_MS ? setTimeout(arm, LONGEST_TIMER_MS) : setTimeout(run, wait);
    timer.unref();
  };
  arm();
  return () => clearTimeout(timer);
}
