/*
 * Each case runs the totals and then the checkout check on their result, so the NaN that marks an
 * unknown fee is tested end to end.
 */
import { cartTabTotals, checkoutBlock } from './cart-totals';

describe('cart tab totals', () => {
  // An unknown total also makes the grand total NaN, so the total has to be checked first or the
  // case would report 'fee-unknown'.
  it.each<[string, number, number | null, { total: number }[], number, string | null]>([
    ['fee added', 633.25, 3100, [{ total: 633.25 }], 3733.25, null],
    ['no fee known', 745, null, [{ total: 745 }], NaN, 'fee-unknown'],
    ['no total known, whatever the fee', NaN, 3100, [], NaN, 'total-unknown'],
    // a $ 900 coupon on 700 with a fee of 100
    ['a negative grand total', -200, 100, [{ total: -200 }], -100, 'negative-total'],
    ['one commerce below 0 though the grand total is not', -50, 3100, [{ total: 400 }, { total: -450 }], 3050, 'negative-total'],
    ['a commerce at exactly 0', 0, 3100, [{ total: 0 }], 3100, null],
  ])('%s', (_case, totalPrice, tarifa, comercios, grandTotal, block) => {
    const totals = cartTabTotals({ totalPrice, totalItem: 2 }, tarifa);
    expect(totals).toEqual({ totalPrice, totalItem: 2, grandTotal });
    expect(checkoutBlock(totals, comercios)).toBe(block);
  });
});
