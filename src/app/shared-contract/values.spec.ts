/*
 * Checks how milliseconds split into whole seconds and nanoseconds.
 */
import { Timestamp } from './values';

describe('Timestamp.fromMillis', () => {
  // -1 floors to second -1, leaving 999 ms; 999.9999999 rounds to 1e9 ns and carries into second
  // 1.
  it.each([
    [0, 0, 0],
    [1500, 1, 500_000_000],
    [-1, -1, 999_000_000],
    [1_798_761_600_000.5, 1_798_761_600, 500_000],
    [999.9999999, 1, 0],
  ])('%s ms is %s s and %s ns', (ms, seconds, nanoseconds) => {
    const stamp = Timestamp.fromMillis(ms);
    expect([stamp.seconds, stamp.nanoseconds]).toEqual([seconds, nanoseconds]);
  });
});
