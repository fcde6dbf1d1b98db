/*
 * These tests pin down two rules: how far a promoted beer may be raised on the product screen, and
 * which beer units carry the surcharge. Both rest on one count of beer units taken over the stored
 * lines in order, so the order of the fixtures matters. The cap cases pass a screen quantity
 * beside the cart, while the repricing cases pass whole carts and two different surcharge
 * thresholds.
 */
import { BEER_SURCHARGE, capBeerQuantity, CART_SURCHARGE_FROM, PRODUCT_SCREEN_SURCHARGE_FROM, repriceBeerLines } from './beer-promotion';

const BEERS = ['beerA', 'beerB', 'beerC'];
/**
 * The default total of -1 is a value that repricing these lines cannot give, so a line that was
 * left alone is easy to tell from a repriced one.
 */
const line = (id: string, cantidad: number, precio = 1000, total = -1) => ({ id, cantidad, precio, total });

describe('capBeerQuantity on the product screen', () => {
  // The product's own stored units are taken out before its screen quantity is added. With A ×3
  // stored and B raised to 2, the sum is 3 - 0 + 2 = 5, past 4, so B goes back to 1.
  it.each<[string, ReturnType<typeof line>[], { id: string; cantidad: number }, boolean, { refused: boolean; cantidad: number }]>([
    [
      'four beers in the cart, another beer opened',
      [line('beerA', 2), line('beerB', 2)],
      { id: 'beerC', cantidad: 1 },
      true,
      { refused: true, cantidad: 0 },
    ],
    ['beer A ×4 in the cart, raised to 5', [line('beerA', 4)], { id: 'beerA', cantidad: 5 }, true, { refused: true, cantidad: 4 }],
    ['three beers, another beer at 1', [line('beerA', 3)], { id: 'beerB', cantidad: 1 }, true, { refused: false, cantidad: 1 }],
    ['three beers, another beer raised to 2', [line('beerA', 3)], { id: 'beerB', cantidad: 2 }, true, { refused: true, cantidad: 1 }],
    ['beer A ×2 alone, raised to 3', [line('beerA', 2)], { id: 'beerA', cantidad: 3 }, true, { refused: false, cantidad: 3 }],
    ['beer A ×2 alone, raised to 4', [line('beerA', 2)], { id: 'beerA', cantidad: 4 }, true, { refused: false, cantidad: 4 }],
    ['beer A ×2 alone, raised to 5', [line('beerA', 2)], { id: 'beerA', cantidad: 5 }, true, { refused: true, cantidad: 4 }],
    // past the cap already (the cart tab let it pass): lowering is one step down, never two
    [
      'six beers, own line lowered from 3 to 2',
      [line('beerB', 3), line('beerA', 3)],
      { id: 'beerA', cantidad: 2 },
      false,
      { refused: false, cantidad: 2 },
    ],
    ['other lines do not count', [line('arepa', 9), line('beerA', 1)], { id: 'beerB', cantidad: 3 }, true, { refused: false, cantidad: 3 }],
  ])('%s', (_case, stored, product, increase, expected) => {
    const result = capBeerQuantity({ ...product, precio: 3500 }, stored, BEERS, increase);
    // The total follows the quantity given back, not the one asked for: a refused raise to 5 is
    // priced as 4 × 3500 = 14000.
    expect(result).toEqual({ ...expected, total: expected.cantidad * 3500 });
  });
});

describe('repriceBeerLines', () => {
  it('puts the product screen surcharge on units five and six, on the lines that come last', () => {
    const stored = [line('beerA', 3, 1000), line('arepa', 2, 5000, 9000), line('beerB', 3, 2000)];
    const { lines, beerUnits } = repriceBeerLines(stored, BEERS, PRODUCT_SCREEN_SURCHARGE_FROM);
    expect(beerUnits).toBe(6);
    // Beer A takes units 1 to 3 and beer B units 4 to 6, so B pays 2000 once and 5000 twice, 12000
    // in all. The arepa line keeps its stored 9000 and moves no beer count.
    expect(lines.map((entry) => entry.total)).toEqual([3000, 9000, 2000 + 2 * (2000 + BEER_SURCHARGE)]);
  });

  it('puts the cart copy surcharge on the 4th unit and after', () => {
    const { lines } = repriceBeerLines([line('beerA', 2, 1000), line('beerB', 3, 2000)], BEERS, CART_SURCHARGE_FROM);
    expect(lines.map((entry) => entry.total)).toEqual([2000, 2000 + 2 * (2000 + BEER_SURCHARGE)]);
  });

  it('prices beers by their own precio whatever the stored total or the price rules gave', () => {
    // The text price checks the conversion to a number: 2 × 1500 = 3000, with the stored total of
    // 1 and the rule price of 10 both ignored.
    const withRules = { ...line('beerA', 2, '1500' as unknown as number, 1), restricciones: [{ cantidad: 2, precio: 10 }] };
    expect(repriceBeerLines([withRules], BEERS, PRODUCT_SCREEN_SURCHARGE_FROM).lines[0].total).toBe(3000);
  });

  it('leaves the stored list untouched', () => {
    const stored = [line('beerA', 5)];
    repriceBeerLines(stored, BEERS, CART_SURCHARGE_FROM);
    expect(stored[0].total).toBe(-1);
  });
});
