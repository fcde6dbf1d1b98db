/*
 * Checks the random id makers in two ways: with the default source, for length and alphabet, and
 * with a scripted source, for the exact character each number selects.
 */
import { randomDigits, randomLettersAndDigits } from './random-id';

/** A random source that answers the given numbers in turn. */
function sequence(...values: number[]): () => number {
  let next = 0;
  // Wraps around after the last value, so a draw never gets undefined, which would turn the index
  // into NaN.
  return () => values[next++ % values.length];
}

describe('random ids', () => {
  it.each([
    ['letters and digits', randomLettersAndDigits, /^[A-Za-z0-9]{10}$/],
    ['digits', randomDigits, /^[0-9]{10}$/],
  ])('%s: each text has the length asked for and only its alphabet', (_name, make, pattern) => {
    for (let i = 0; i < 200; i++) expect(make(10)).toMatch(pattern);
    expect(make(0)).toBe('');
  });

  it('takes the character at floor(r x alphabet size), from the first to the last', () => {
    // With 62 characters, 0.5 gives index 31, 'f'; 0.43 gives 26.66, so index 26, 'a'; 0.999999
    // stays at 61, the last.
    expect(randomLettersAndDigits(4, sequence(0, 0.5, 0.999999, 0.43))).toBe('Af9a');
    expect(randomDigits(3, sequence(0, 0.35, 0.999999))).toBe('039');
  });

  it('keeps leading zeros of a number id', () => {
    expect(randomDigits(6, sequence(0, 0, 0.5, 0.1, 0.9, 0.2))).toBe('005192');
  });

  it('can draw every one of the 62 characters', () => {
    // Adding 0.5 aims at the middle of each slot, so floating-point rounding can't push a draw
    // into the neighbouring index.
    const drawn = new Set(randomLettersAndDigits(62, sequence(...Array.from({ length: 62 }, (_, i) => (i + 0.5) / 62))));
    expect(drawn.size).toBe(62);
  });
});
