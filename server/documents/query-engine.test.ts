/*
 * Checks the order and equality that queries rest on, with plain values and no store. Text is
 * compared pair by pair, then values of different types are ranked in one list whose positions
 * give the expected results. Equality goes through that same comparison, as two values are equal
 * when it gives 0. Field lookup comes last.
 */
import { describe, expect, it } from 'vitest';
import { DocumentReference, Timestamp } from '../../src/app/shared-contract/values';
import { compareText, compareValues, getField, MISSING, valuesEqual } from './query-engine';

describe('compareText', () => {
  it.each([
    ['a', 'b', -1],
    ['b', 'a', 1],
    ['a', 'a', 0],
    ['', 'a', -1],
    ['ab', 'a', 1],
    ['Z', 'a', -1],
    // U+F8FF is below U+1F600 although its UTF-16 unit is above the surrogate.
    ['\uf8ff', '😀', -1],
    ['😀', '\uf8ff', 1],
    ['\uffff', '😀', -1],
    ['a😀', 'a\uf8ff', 1],
    ['😀', '😁', -1],
    ['😀a', '😀b', -1],
    ['😀', '😀', 0],
    ['é', 'z', 1],
  ])('%j vs %j → %i', (a, b, expected) => {
    expect(compareText(a, b)).toBe(expected);
  });
});

describe('compareValues: Firestore order across and within types', () => {
  // A group's position is its rank, so a new value must be inserted at its exact place. Maps
  // compare key by key before their sizes count: { a: 1, b: 1 } precedes { a: 2 } because 1 < 2
  // settles it at the first key.
  const ordered: unknown[][] = [
    [null],
    [false],
    [true],
    [NaN],
    [-Infinity],
    [-1e300],
    [-1],
    [0, -0],
    [0.5],
    [1],
    [Number.MAX_SAFE_INTEGER],
    [Infinity],
    [new Timestamp(-1, 999999999)],
    [new Timestamp(0, 0)],
    [new Timestamp(0, 1)],
    [new Timestamp(1, 0)],
    [''],
    ['A'],
    ['a'],
    ['ab'],
    ['b'],
    ['\uf8ff'],
    ['😀'],
    [new DocumentReference('a/b')],
    [new DocumentReference('a/b/c/d')],
    [new DocumentReference('a/c')],
    [new DocumentReference('b/a')],
    [[]],
    [[null]],
    [[1]],
    [[1, 2]],
    [[1, 'a']],
    [['a']],
    [{}],
    [{ a: 1 }],
    [{ a: 1, b: 1 }],
    [{ a: 2 }],
    [{ b: 0 }],
  ];
  it('orders every listed value before the next ones and equal to its group', () => {
    for (let i = 0; i < ordered.length; i++) {
      for (let j = 0; j < ordered.length; j++) {
        for (const a of ordered[i]) {
          for (const b of ordered[j]) {
            // Groups 3 and 5 give -1, and 5 and 3 give 1. toBe tells 0 from -0, so equal values
            // must compare to plain 0.
            const expected = Math.sign(i - j);
            expect(compareValues(a, b), `${String(a)} vs ${String(b)}`).toBe(expected);
          }
        }
      }
    }
  });

  it('equality is deep and type-strict', () => {
    expect(valuesEqual({ a: [1, { b: 'x' }] }, { a: [1, { b: 'x' }] })).toBe(true);
    expect(valuesEqual({ a: 1, b: 2 }, { b: 2, a: 1 })).toBe(true);
    expect(valuesEqual(1, '1')).toBe(false);
    expect(valuesEqual(0, false)).toBe(false);
    expect(valuesEqual(null, 0)).toBe(false);
    expect(valuesEqual(NaN, NaN)).toBe(true);
    expect(valuesEqual(new Timestamp(1, 2), new Timestamp(1, 2))).toBe(true);
    expect(valuesEqual(new DocumentReference('a/b'), 'a/b')).toBe(false);
  });
});

describe('getField', () => {
  const data = { a: { b: { c: 1 } }, n: null, t: 'x' };
  // A stored null is a value, not MISSING. The path 't.x' is MISSING because the walk stops at the
  // text 'x', which is no plain object.
  it.each([
    ['a.b.c', 1],
    ['n', null],
    ['t', 'x'],
    ['t.x', MISSING],
    ['a.x', MISSING],
    ['missing', MISSING],
  ])('%s', (path, expected) => {
    expect(getField(data, path.split('.'))).toEqual(expected);
  });
});
