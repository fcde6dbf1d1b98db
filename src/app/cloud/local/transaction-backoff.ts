// How a transaction that lost a race to another writer is tried again, as the
// cloud database's own clients do: after a delay that grows exponentially,
// drawn at random below its cap so that the contenders spread out, for a
// bounded total time; after that its `aborted` stands.
const FIRST_DELAY_MS = 10;
const LONGEST_DELAY_MS = 500;
export const TRANSACTION_TIME_LIMIT_MS = 30_000;

export class TransactionBackoff {
  private readonly deadline: number;
  private cap = FIRST_DELAY_MS;

  constructor(timeLimitMs: number) {
    this.deadline = Date.now() + timeLimitMs;
  }

  /** Waits before the next attempt; false, at once, when no time is left for one. */
  async wait(): Promise<boolean> {
    const delay = Math.random() * this.cap;
    this.cap = Math.min(this.cap * 2, LONGEST_DELAY_MS);
    if (Date.now() + delay >= this.deadline) return false;
    await new Promise((resolve) => setTimeout(resolve, delay));
    return true;
  }
}
