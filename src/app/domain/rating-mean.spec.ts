/*
 * Checks the mean kept for a reviewed record and the test a new rating must pass. Earlier ratings
 * are read leniently, the new one strictly.
 */
import { isValidRate, ratingMean } from './rating-mean';

describe('ratingMean', () => {
  // Left-out values don't count in the divisor either: in the last row only 5 survives, so the
  // mean is (5 + 1) / 2 = 3.
  it.each<[string, unknown[], number, number]>([
    ['the first review', [], 4, 4],
    ['earlier 4 and 5, new 3', [4, 5], 3, 4],
    ['earlier 4 and 4, new 3, unrounded', [4, 4], 3, 11 / 3],
    ['a text rating counts by its number', ['4'], 2, 3],
    ['a text with a leading number', ['4.5 estrellas'], 3.5, 4],
    ['a missing rating is left out', [undefined, 4], 2, 3],
    ['only missing ratings: the new one alone', [undefined], 3, 3],
    ['texts and values that are no numbers are left out', ['muy bueno', null, {}, true, NaN, Infinity, 5], 1, 3],
  ])('%s', (_case, earlier, rate, mean) => {
    expect(ratingMean(earlier, rate)).toBe(mean);
  });
});

describe('isValidRate', () => {
  // The text '3' is refused here, although ratingMean would accept it among the earlier ratings.
  it.each<[unknown, boolean]>([
    [1, true],
    [5, true],
    [0, false],
    [6, false],
    [2.5, false],
    ['3', false],
    [NaN, false],
    [undefined, false],
  ])('%o: %o', (rate, valid) => expect(isValidRate(rate)).toBe(valid));
});
