/*
 * These tests state which coupons a cart is offered and when its total reaches a coupon's minimum.
 * The listing cases each change one field of a coupon that would otherwise be listed, so a failure
 * points to a single condition: state, expiry or commerce.
 */
import { Coupon, listedCoupons, meetsMinimum } from './coupon-rules';

/**
 * The afternoon hour matters: a coupon that expired at 00:01 today is still listed, so expiry is
 * measured against the start of the day and not the current time.
 */
const NOW = new Date(2027, 0, 10, 15, 30);
const CART = [{ comercioID: 'burger' }, { comercioID: 'burger' }];

const coupon = (id: string, extra: Partial<Coupon> = {}): Coupon => ({
  id,
  estado: 'active',
  fechaExpiracion: '2027-06-01T00:00:00',
  disponibleEn: [{ id: 'burger' }],
  valorMinCompra: 950,
  ...extra,
});

describe('listedCoupons', () => {
  it.each<[string, Partial<Coupon>, boolean]>([
    ['active, later expiry, the cart commerce', {}, true],
    ['the cart commerce among others', { disponibleEn: [{ id: 'pan' }, { id: 'burger' }] }, true],
    ['only other commerces', { disponibleEn: [{ id: 'pan' }] }, false],
    ['no disponibleEn', { disponibleEn: undefined }, false],
    ['state differing in letter case', { estado: 'Active' }, false],
    ['state "used"', { estado: 'used' }, false],
    ['a bare date of tomorrow', { fechaExpiracion: '2027-01-11' }, true],
    ['a bare date of today (the start of today)', { fechaExpiracion: '2027-01-10' }, false],
    ['today after midnight', { fechaExpiracion: '2027-01-10T00:01:00' }, true],
    ['yesterday late', { fechaExpiracion: '2027-01-09T23:59:00' }, false],
    ['an unreadable expiry', { fechaExpiracion: 'pronto' }, false],
    ['no expiry', { fechaExpiracion: undefined }, false],
  ])('%s: listed %s', (_case, extra, listed) => {
    expect(listedCoupons([coupon('c', extra)], CART, NOW).length).toBe(listed ? 1 : 0);
  });

  it('keeps the read order and lists nothing for an empty cart', () => {
    // The ids are out of alphabetical order, so sorting the result would fail, and the coupon with
    // state 'off' sits between them to show that dropping it keeps the others in place.
    const coupons = [coupon('b'), coupon('x', { estado: 'off' }), coupon('a')];
    expect(listedCoupons(coupons, CART, NOW).map((entry) => entry.id)).toEqual(['b', 'a']);
    expect(listedCoupons(coupons, [], NOW)).toEqual([]);
  });
});

describe('meetsMinimum', () => {
  // The minimum is inclusive, may be given as text, and is compared with the total after
  // discounts. A missing total counts as 0, which meets only the minimum of 0 here.
  it.each<[number | undefined, unknown, boolean]>([
    // 900 after an earlier discount of 100: refused though the plain total is 1000
    [900, 950, false],
    [950, 950, true],
    [951, '950', true],
    // no totals yet count 0
    [undefined, 950, false],
    [undefined, 0, true],
  ])('total %s, minimum %s: %s', (total, minimum, expected) => {
    expect(meetsMinimum(total, coupon('c', { valorMinCompra: minimum }))).toBe(expected);
  });
});
