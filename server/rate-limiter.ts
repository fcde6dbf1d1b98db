// Counts events per key (a client address, an account) in fixed time windows.
import { Clock, steadyClock } from './clock';

const PRUNE_ABOVE_KEYS = 1000;

interface Window {
  start: number;
  count: number;
}

export class RateLimiter {
  private readonly windows = new Map<string, Window>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly clock: Clock = steadyClock,
  ) {}

  /** Counts one request; false once the key has passed the limit in its current window. */
  allow(key: string, now = this.clock()): boolean {
    const window = this.current(key, now);
    window.count++;
    return window.count <= this.limit;
  }

  /** Counts `amount` events at once unless they would pass the limit: false then, and nothing is counted. */
  takeUpTo(key: string, amount: number, now = this.clock()): boolean {
    const window = this.current(key, now);
    if (window.count + amount > this.limit) return false;
    window.count += amount;
    return true;
  }

  /** Takes back one count of the key's current window: an event that turned out not to count. */
  release(key: string, now = this.clock()): void {
    const window = this.windows.get(key);
    if (window && now - window.start < this.windowMs && window.count > 0) window.count--;
  }

  /** Whether the key has used up its current window, without counting. */
  reached(key: string, now = this.clock()): boolean {
    const window = this.windows.get(key);
    return window !== undefined && now - window.start < this.windowMs && window.count >= this.limit;
  }

  /** The key's window that `now` falls in; a new one once the last has ended. */
  private current(key: string, now: number): Window {
    const window = this.windows.get(key);
    if (window && now - window.start < this.windowMs) return window;
    if (this.windows.size > PRUNE_ABOVE_KEYS) this.pruneEnded(now);
    const fresh = { start: now, count: 0 };
    this.windows.set(key, fresh);
    return fresh;
  }

  private pruneEnded(now: number): void {
    for (const [key, window] of this.windows) {
      if (now - window.start >= this.windowMs) this.windows.delete(key);
    }
  }
}
