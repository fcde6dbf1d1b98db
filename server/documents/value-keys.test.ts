/*
 * Checks that valueKey turns values into bytes that sort as compareValues sorts the values
 * themselves. One table of edge cases is compared pair by pair through both functions, so neither
 * ordering can change alone. The other tests cover the cut at MAX_KEY_BYTES, the work saved past
 * it, and the refusal of values that have no key.
 */
import { describe, expect, it } from 'vitest';
import { DocumentReference, FieldValue, Timestamp } from '../../src/app/shared-contract/values';
import { compareValues } from './query-engine';
import { MAX_KEY_BYTES, valueKey } from './value-keys';

const sign = (n: number) => Math.sign(n) || 0;

const VALUES: unknown[] = [
  null,
  false,
  true,
  NaN,
  -Infinity,
  -1e300,
  -2.5,
  -1,
  -Number.MIN_VALUE,
  0,
  -0,
  Number.MIN_VALUE,
  1,
  1.5,
  2 ** 53,
  Infinity,
  new Timestamp(-62135596800, 0),
  new Timestamp(0, 0),
  new Timestamp(0, 1),
  new Timestamp(1700000000, 999999999),
  '',
  '\u0000',
  '\u0000a',
  'a',
  'a\u0000',
  'a\u0000b',
  'ab',
  'b',
  'Z',
  'é',
  '\uffff',
  '\ud83d\ude00',
  '\ud800',
  '\udfff',
  'x\ud800y',
  new DocumentReference('c/a'),
  new DocumentReference('c/a/d/b'),
  new DocumentReference('c/ab'),
  new DocumentReference('c\u0000/a'),
  new DocumentReference('d/a'),
  [],
  [null],
  [1],
  [1, 2],
  [1, 'a'],
  ['a'],
  ['a\u0000'],
  [{ a: 1 }],
  {},
  { a: 1 },
  { a: 1, b: 2 },
  { a: 2 },
  { a: 'x' },
  { b: 0 },
  { '\u0000': 1 },
  { a: { b: [1, { c: null }] } },
];

describe('value keys', () => {
  it('order as bytes as the values order, across and within types', () => {
    // Mismatches are gathered, not asserted one by one, so a failure shows the whole pattern of
    // wrong pairs.
    const wrong: string[] = [];
    for (const a of VALUES) {
      for (const b of VALUES) {
        const expected = compareValues(a, b);
        const got = sign(Buffer.compare(valueKey(a), valueKey(b)));
        if (got !== expected) wrong.push(`${JSON.stringify(a)} vs ${JSON.stringify(b)}: ${got}, expected ${expected}`);
      }
    }
    expect(wrong).toEqual([]);
  });

  it('cut long values to the limit without breaking the order', () => {
    const long = (tail: string) => `${'x'.repeat(400)}${tail}`;
    expect(valueKey(long('a'))).toHaveLength(MAX_KEY_BYTES);
    // The tag and 255 of the 400 x's fill the key, so the differing tails are lost and the keys
    // tie.
    expect(valueKey(long('a')).equals(valueKey(long('b')))).toBe(true);
    expect(Buffer.compare(valueKey('x'.repeat(300)), valueKey('y'))).toBe(-1);
  });

  it('read a long list or map only as far as the cut, and cut it as the whole would be cut', () => {
    let read = 0;
    const items = new Proxy(
      Array.from({ length: 100_000 }, (_, i) => i),
      {
        get(target, key, receiver) {
          if (typeof key === 'string' && /^\d+$/.test(key)) read++;
          return Reflect.get(target, key, receiver) as unknown;
        },
      },
    );
    expect(valueKey(items)).toHaveLength(MAX_KEY_BYTES);
    // Each number takes 9 bytes after the list's tag, so 29 items make 262 bytes, past the cut;
    // the loop fetches one more before it stops.
    expect(read).toBeLessThan(40);
    const cases: [unknown, unknown][] = [
      [{ a: 'x'.repeat(100_000) }, { a: `${'x'.repeat(300)}y` }],
      [
        [1, 'é'.repeat(50_000)],
        [1, `${'é'.repeat(200)}z`],
      ],
      [{ m: { n: Array.from({ length: 5_000 }, () => 'ab') } }, { m: { n: ['ab', ...Array.from({ length: 200 }, () => 'ab'), 'c'] } }],
    ];
    // Each pair differs only beyond byte 256, so stopping early must give the same key as the
    // shorter value.
    for (const [long, sameStart] of cases) expect(valueKey(long).equals(valueKey(sameStart)), JSON.stringify(sameStart)).toBe(true);
  });

  it.each([
    [FieldValue.serverTimestamp(), 'FieldValue'],
    [new Map(), 'Map'],
    [undefined, 'undefined'],
    [10n, 'bigint'],
  ])('refuse a value of no stored type, naming its type (%s)', (value, kind) => {
    expect(() => valueKey(value)).toThrow(`No key for a value of this type: ${kind}`);
    expect(() => compareValues(value, 1)).toThrow(`Value of unsupported type in a comparison: ${kind}`);
  });
});
