/*
 * Checks the path from a stored time to the screen: millisOf turns mixed time values into
 * milliseconds, sortByTime orders items by such numbers and dayMonthYear prints them. NaN is the
 * shared mark for an unreadable time; it sorts last and prints as an empty text.
 */
import { Timestamp } from '../shared-contract/values';
import { dayMonthYear, millisOf, sortByTime } from './time-order';

describe('sortByTime', () => {
  const items = [
    { name: 'a', time: 20 },
    { name: 'none1', time: NaN },
    { name: 'b', time: 10 },
    { name: 'c', time: 20 },
    { name: 'none2', time: NaN },
    { name: 'd', time: 30 },
  ];
  const names = (order: 'oldest-first' | 'newest-first') => sortByTime(items, (item) => item.time, order).map((item) => item.name);

  it('puts equal times in the given order and the unreadable ones last, in the given order', () => {
    expect(names('oldest-first')).toEqual(['b', 'a', 'c', 'd', 'none1', 'none2']);
    // 'a' still precedes 'c' at time 20: newest-first flips the comparison's sign, whereas
    // reversing the sorted list would swap equal times.
    expect(names('newest-first')).toEqual(['d', 'a', 'c', 'b', 'none1', 'none2']);
  });
});

describe('millisOf', () => {
  it.each<[string, unknown, number]>([
    ['milliseconds', 1700000000000, 1700000000000],
    ['an ISO text', '2026-03-05T16:00:00.000Z', Date.UTC(2026, 2, 5, 16)],
    ['a Timestamp', Timestamp.fromMillis(1234), 1234],
    ['an empty text', '', NaN],
    ['a text that is no date', 'ayer', NaN],
    ['nothing', undefined, NaN],
    ['null', null, NaN],
  ])('%s', (_name, value, millis) => {
    // toBe compares with Object.is, so an expected NaN matches a NaN result.
    expect(millisOf(value)).toBe(millis);
  });
});

describe('dayMonthYear', () => {
  it('writes the local day with two-digit day and month and a four-digit year', () => {
    // The date is built from local parts, with month 0 as January, so the expected day holds in
    // any time zone, even at 23:59.
    expect(dayMonthYear(new Date(2026, 0, 5, 23, 59).getTime())).toBe('05/01/2026');
    expect(dayMonthYear(new Date(2025, 11, 31).getTime())).toBe('31/12/2025');
    expect(dayMonthYear(NaN)).toBe('');
  });
});
