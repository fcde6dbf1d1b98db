/*
 * Checks that the key is the local day, with the zero-based month raised by one and short parts
 * zero-padded.
 */
import { dayKey } from './day-key';

describe('dayKey', () => {
  it.each([
    [new Date(2024, 0, 1), '20240101'],
    [new Date(2024, 8, 9), '20240909'],
    [new Date(2024, 9, 10), '20241010'],
    [new Date(2024, 10, 30), '20241130'],
    [new Date(2024, 11, 31, 23, 59, 59), '20241231'],
    [new Date(987, 5, 15), '09870615'],
  ])('%s gives %s', (date, key) => {
    expect(dayKey(date)).toBe(key);
  });
});
