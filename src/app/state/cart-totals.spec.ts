/*
 * Pins when an untyped `generales` value counts as cart totals: both prices must already be
 * numbers, so the text '3300' is refused rather than converted.
 */
import { cartTotalsIn, readCartTotals } from './cart-totals';

describe('cart totals in the store', () => {
  it.each<[string, unknown, unknown]>([
    ['published totals', { totalPrice: 200, totalItem: 2, grandTotal: 3300 }, { totalPrice: 200, totalItem: 2, grandTotal: 3300 }],
    ['no entry', undefined, undefined],
    ['a grand total that is no number', { totalPrice: 200, totalItem: 2, grandTotal: '3300' }, undefined],
    ['no total price', { totalItem: 2, grandTotal: 3300 }, undefined],
  ])('%s', (_case, valor, totals) => expect(readCartTotals(valor)).toEqual(totals));

  it('reads the datosCart entry of the list, not another one', () => {
    const totals = { totalPrice: 1, totalItem: 1, grandTotal: 1 };
    // The value itself is valid totals, so only the entry's name can make this answer undefined.
    expect(cartTotalsIn([{ name: 'Address', valor: totals }])).toBeUndefined();
    expect(
      cartTotalsIn([
        { name: 'Address', valor: {} },
        { name: 'datosCart', valor: totals },
      ]),
    ).toEqual(totals);
  });
});
