// Counts events per key (a client address, an account) in fixed time windows.
const PRUNE_ABOVE_KEYS = 1000;

export class RateLimiter {
  private readonly windows = new Map<string, { start: number; count: number }>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
  ) {}

  /** Counts one request; false once the key has passed the limit in its current window. */
  allow(key: string, now = Date.now()): boolean {
    const window = this.windows.get(key);
    if (window && now - window.start < this.windowMs) {
      window.count++;
      return window.count <= this.limit;
    }
    if (this.windows.size > PRUNE_ABOVE_KEYS) this.pruneEnded(now);
    this.windows.set(key, { start: now, count: 1 });
    return true;
  }

  /** Takes back one count of the key's current window: an event that turned out not to count. */
  release(key: string, now = Date.now()): void {
    const window = this.windows.get(key);
    if (window && now - window.start < this.windowMs && window.count > 0) window.count--;
  }

  /** Whether the key has used up its current window, without counting. */
  reached(key: string, now = Date.now()): boolean {
    const window = this.windows.get(key);
    return window !== undefined && now - window.start < this.windowMs && window.count >= this.limit;
  }

  private pruneEnded(now: number): void {
    for (const [key, window] of this.windows) {
      if (now - window.start >= this.windowMs) this.windows.delete(key);
    }
  }
}
