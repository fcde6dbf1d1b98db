/*
 * Runs the storage readers and the two clearing functions against `localStorage`, emptied before
 * each case so that nothing leaks into the next. The reader tables put a raw text under a key, or
 * leave it absent for null, and compare what is read back; damaged text has to read as null rather
 * than throw. The clearing table fills six keys and checks which survive with their values.
 */
import { clearStorageAfterPaidOrder, clearStorageAtSignOut, readStoredCart, readStoredCoupon, readStoredJson, StorageKeys } from './storage-keys';

describe('stored JSON values', () => {
  beforeEach(() => localStorage.clear());

  it.each([
    ['absent', null, null],
    ['empty', '', null],
    ['not JSON', '[{"id":', null],
    ['plain text', 'hello', null],
    ['a JSON record', '{"id":"c1","tipo":"%"}', { id: 'c1', tipo: '%' }],
  ])('coupon %s reads as %j', (_case, stored, value) => {
    if (stored !== null) localStorage.setItem(StorageKeys.coupon, stored);
    expect(readStoredJson(StorageKeys.coupon)).toEqual(value);
  });

  it.each([
    ['absent', null, null],
    ['not JSON', 'oops', null],
    ['JSON but no list', '{"id":"p1"}', null],
    ['an empty list', '[]', []],
    ['three lines', '[{"id":"a","cantidad":1},{"id":"b","cantidad":5},{"id":"c","cantidad":1}]', 3],
  ])('userCart %s', (_case, stored, expected) => {
    if (stored !== null) localStorage.setItem(StorageKeys.userCart, stored);
    const cart = readStoredCart();
    // A number in the table is an expected line count; the other rows compare the value itself,
    // which keeps an empty cart `[]` apart from null.
    if (typeof expected === 'number') expect(cart).toHaveLength(expected);
    else expect(cart).toEqual(expected);
  });
});

describe('readStoredCoupon', () => {
  beforeEach(() => localStorage.clear());

  // The list and the number are valid JSON, yet read as null because a coupon has to be an object
  // that is no array.
  it.each([
    ['absent', null, null],
    ['not JSON', '{"id":', null],
    ['a list', '[{"id":"c1"}]', null],
    ['a number', '5', null],
    [
      'a record',
      '{"id":"c1","tipo":"%","descuento":"15","disponibleEn":[{"id":"r1"}]}',
      { id: 'c1', tipo: '%', descuento: '15', disponibleEn: [{ id: 'r1' }] },
    ],
  ])('%s', (_case, stored, coupon) => {
    if (stored !== null) localStorage.setItem(StorageKeys.coupon, stored);
    expect(readStoredCoupon()).toEqual(coupon);
  });
});

describe('clearing local storage', () => {
  beforeEach(() => {
    localStorage.clear();
    for (const key of ['uid', 'language', 'selectedCity', 'userCart', 'coupon', 'help']) localStorage.setItem(key, `${key}-value`);
  });

  it.each([
    ['at sign-out', clearStorageAtSignOut, ['language', 'selectedCity']],
    ['after a paid order', clearStorageAfterPaidOrder, ['language', 'selectedCity', 'uid']],
  ])('%s keeps %j alone', (_case, clear, kept) => {
    clear();
    // Sorted on both sides, since storage promises no key order.
    expect(Object.keys(localStorage).sort()).toEqual([...kept].sort());
    for (const key of kept) expect(localStorage.getItem(key)).toBe(`${key}-value`);
  });
});
