/*
 * The cases cover both ends of each half-day, where hours 0 and 12 must both read as 12.
 */
import { clockText } from './clock-text';

describe('clockText', () => {
  it.each([
    [13, 5, '1:05 pm'],
    [12, 30, '12:30 pm'],
    [12, 0, '12:00 pm'],
    [0, 15, '12:15 am'],
    [0, 0, '12:00 am'],
    [9, 5, '9:05 am'],
    [11, 59, '11:59 am'],
    [23, 59, '11:59 pm'],
  ])('%i:%i reads %s', (hours, minutes, text) => {
    expect(clockText(new Date(2024, 4, 10, hours, minutes))).toBe(text);
  });
});
