/** How long an answer asked ahead may stand for a fresh one. */
export const AHEAD_FRESH_MS = 60_000;

interface Asked<T> {
  at: number;
  answer: Promise<T>;
  taken: boolean;
}

/**
 * Answers asked before a screen needs them, by question: each question is asked
 * at most once a minute, and its answer is taken once, while it is fresh; a
 * failed one is asked again where it is taken.
 */
export class AskedAhead {
  private readonly asked = new Map<string, Asked<unknown>>();

  /** Asks unless the same question was asked within the minute. */
  ask<T>(key: string, read: () => Promise<T>): void {
    if (this.fresh(key)) return;
    const answer = read();
    // Its failure is told where it is taken, by asking again.
    answer.catch(() => undefined);
    this.asked.set(key, { at: Date.now(), answer, taken: false });
  }

  /** The answer asked ahead for the question, once; else a fresh one. */
  take<T>(key: string, read: () => Promise<T>): Promise<T> {
    const held = this.fresh(key) as Asked<T> | undefined;
    if (!held || held.taken) return read();
    held.taken = true;
    return held.answer.catch(read);
  }

  private fresh(key: string): Asked<unknown> | undefined {
    const held = this.asked.get(key);
    if (held && Date.now() - held.at < AHEAD_FRESH_MS) return held;
    this.asked.delete(key);
    return undefined;
  }
}
