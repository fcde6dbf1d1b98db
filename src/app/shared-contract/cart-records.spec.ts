/*
 * These tests fix how cart lines are summed per commerce, how a coupon changes those sums, and how
 * a line enters the cart. Each summary case feeds lines and an optional coupon through the
 * grouping and checks both the commerce entries and the cart sums. The remaining cases check that
 * bad numbers throw and that the input records stay unchanged.
 */
import { cartLine } from '../testing/cart-line';
import { CartCoupon, CartEntry, cartWithLine, CartSummaryError, summarizeCart } from './cart-records';

function coupon(tipo: string, descuento: number | string, ...comercios: string[]): CartCoupon {
  return { id: 'cup1', tipo, descuento, disponibleEn: comercios.map((id) => ({ id })) };
}

describe('summarizeCart', () => {
  // Both lines belong to r1, giving 300 + 445 = 745 and 1 + 2 = 3 units. A 15 % coupon takes off
  // 111.75, which leaves 633.25.
  const twoOfR1 = [cartLine('p1', 'r1', 1, 300), cartLine('p2', 'r1', 2, 445)];

  it.each<[string, CartEntry[], CartCoupon | null, { totalPrice: number; total: number; discounted: boolean }[], number, number]>([
    // [case, lines, coupon, per commerce, totalPrice, totalItem]
    ['a 15 % coupon on the commerce, unrounded', twoOfR1, coupon('%', 15, 'r1'), [{ totalPrice: 745, total: 633.25, discounted: true }], 633.25, 3],
    [
      'a $ 900 coupon on a total of 700 has no floor',
      [cartLine('p1', 'r1', 1, 700)],
      coupon('$', '900', 'r1'),
      [{ totalPrice: 700, total: -200, discounted: true }],
      -200,
      1,
    ],
    ['a coupon of another commerce', twoOfR1, coupon('%', 15, 'r9'), [{ totalPrice: 745, total: 745, discounted: false }], 745, 3],
    ['a coupon of 0', twoOfR1, coupon('$', 0, 'r1'), [{ totalPrice: 745, total: 745, discounted: true }], 745, 3],
    ['no coupon', twoOfR1, null, [{ totalPrice: 745, total: 745, discounted: false }], 745, 3],
    [
      'a line at quantity 0',
      [cartLine('p1', 'r1', 0, 0), cartLine('p2', 'r1', 2, '200.5')],
      null,
      [{ totalPrice: 200.5, total: 200.5, discounted: false }],
      200.5,
      2,
    ],
    ['an empty cart', [], coupon('%', 15, 'r1'), [], 0, 0],
    [
      'two commerces, the coupon on the second',
      [cartLine('p1', 'r1', 1, 300), cartLine('p2', 'r2', '3', 1000), cartLine('p3', 'r1', 1, 100)],
      coupon('%', '10', 'r2'),
      [
        { totalPrice: 400, total: 400, discounted: false },
        { totalPrice: 1000, total: 900, discounted: true },
      ],
      1300,
      5,
    ],
  ])('%s', (_case, lines, held, perCommerce, totalPrice, totalItem) => {
    const summary = summarizeCart(lines, held);
    // A commerce without a coupon lacks the `descuentoID` key altogether, so its presence shows
    // that the coupon applied, even when the discount is 0 and both totals are equal.
    expect(summary.comercios.map((c) => ({ totalPrice: c.totalPrice, total: c.total, discounted: 'descuentoID' in c }))).toEqual(perCommerce);
    expect(summary.totalPrice).toBe(totalPrice);
    expect(summary.totalItem).toBe(totalItem);
  });

  it("copies the first line's commerce record and the coupon's fields", () => {
    // The discount is given as text here and must come out as the number 15, because the summary
    // stores the parsed amount.
    const [comercio] = summarizeCart(twoOfR1, coupon('%', '15', 'r1')).comercios;
    expect(comercio).toEqual({
      id: 'r1',
      nombreComercial: 'Comercio r1',
      totalPrice: 745,
      total: 633.25,
      descuentoID: 'cup1',
      descuento: 15,
      tipoDescuento: '%',
    });
    // The sums are written to a copy of the commerce record. Adding them to the line's own record
    // would leak totals into the cart.
    expect(twoOfR1[0].comercio).toEqual({ id: 'r1', nombreComercial: 'Comercio r1' });
  });

  // An infinite total parses but fails the finite check. The coupon case must name r1, since a
  // coupon's amount is parsed only for a line whose commerce it covers.
  it.each([
    ['a total that is no number', [cartLine('p1', 'r1', 1, 'abc')], null],
    ['a missing total', [cartLine('p1', 'r1', 1, undefined)], null],
    ['an infinite total', [cartLine('p1', 'r1', 1, Infinity)], null],
    ['a quantity that is no number', [cartLine('p1', 'r1', 'x', 100)], null],
    ['a coupon amount that is no number', [cartLine('p1', 'r1', 1, 100)], coupon('$', 'gratis', 'r1')],
  ])('refuses %s', (_case, lines, held) => {
    expect(() => summarizeCart(lines, held)).toThrow(CartSummaryError);
  });
});

describe('cartWithLine', () => {
  it('appends a new product and replaces only quantity and total of a known one, in place', () => {
    const cart = [cartLine('p1', 'r1', 1, 100), cartLine('p2', 'r1', 1, 50)];
    // Name and price differ from the stored line on purpose: if the whole line were swapped in,
    // the expected 'Producto p1' and 100 would not survive.
    const again = { ...cartLine('p1', 'r1', 3, 300), nombre: 'Renamed', precio: 999 };
    const replaced = cartWithLine(cart, again);
    expect(replaced.map((entry) => [entry.id, entry.cantidad, entry.total, entry['nombre'], entry.precio])).toEqual([
      ['p1', 3, 300, 'Producto p1', 100],
      ['p2', 1, 50, 'Producto p2', 100],
    ]);
    expect(cartWithLine(cart, cartLine('p3', 'r1', 2, 20)).map((entry) => entry.id)).toEqual(['p1', 'p2', 'p3']);
    // The replacement builds a new entry, so the original cart still holds quantity 1 after the
    // call with 3.
    expect(cart[0].cantidad).toBe(1);
  });
});
