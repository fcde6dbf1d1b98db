/*
 * Checks that atTime fires on the exact millisecond, also when the wait needs several timers, and
 * that cancelling holds.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { atTime } from './at-time';

const DAY_MS = 86_400_000;

describe('a callback at a time of the clock', () => {
  afterEach(() => vi.useRealTimers());

  it.each([
    ['an hour ahead', DAY_MS / 24],
    ['30 days ahead, past the longest single timer', 30 * DAY_MS],
  ])('%s runs then, not before', (_, ahead) => {
    // Fakes Date as well as the timers, so both move together when time is advanced.
    vi.useFakeTimers({ now: new Date('2027-01-05T04:00:00Z') });
    const run = vi.fn();
    atTime(Date.now() + ahead, run);
    // Thirty days are 2,592,000,000 ms: one full timer of 2,147,483,647, then one of 444,516,353.
    vi.advanceTimersByTime(ahead - 1);
    expect(run).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(run).toHaveBeenCalledOnce();
  });

  it('runs at once for a time passed, and never once cancelled', () => {
    vi.useFakeTimers({ now: new Date('2027-01-05T04:00:00Z') });
    const past = vi.fn();
    atTime(Date.now() - 1000, past);
    const cancelled = vi.fn();
    atTime(Date.now() + 40 * DAY_MS, cancelled)();
    vi.advanceTimersByTime(41 * DAY_MS);
    expect(past).toHaveBeenCalledOnce();
    expect(cancelled).not.toHaveBeenCalled();
  });
});
