import { BEER_SURCHARGE } from './beer-promotion';
import { CartEntry } from './cart-records';
import { cartLineTotal, cartWithQuantity } from './cart-tab-prices';
import { Restriccion } from './price-rules';

const rule = (cantidad: number, precio: number, tipoPrecio: string, tipo: string): Restriccion => ({ cantidad, precio, tipoPrecio, tipo });

describe('cartLineTotal', () => {
  it.each<[string, Restriccion[], number, number]>([
    ['no rules', [], 3, 270],
    ['quantity 0', [rule(1, 0, 'especifico', 'usuario')], 0, 0],
    // the first unit's "usuario" rule holds whatever was bought before
    ['a "usuario" first unit', [rule(1, 0, 'especifico', 'usuario'), rule(3, 45, 'especifico', 'servicio')], 3, 135],
    ['a rule of another tipo still prices its unit', [rule(2, 10, 'especifico', 'otro')], 2, 100],
    ['an added "unidad" rule prices its unit in per-unit mode', [rule(1, 50, 'especifico', 'servicio'), rule(2, 70, 'unidad', 'servicio')], 3, 210],
    ['two rules for one unit: the first', [rule(2, 10, 'especifico', 'servicio'), rule(2, 20, 'especifico', 'servicio')], 2, 100],
    ['quantity mode, matching', [rule(2, 70, 'unidad', 'usuario')], 2, 140],
    ['quantity mode, no match', [rule(2, 70, 'unidad', 'usuario')], 3, 270],
    ['quantity mode, a "total" rule', [rule(3, 80, 'total', 'servicio')], 3, 240],
  ])('%s', (_case, restricciones, cantidad, expected) => {
    expect(cartLineTotal({ precio: 90, restricciones, cantidad })).toBe(expected);
  });
});

describe('cartWithQuantity', () => {
  const line = (id: string, cantidad: number, precio: number, total: number) =>
    ({ id, comercioID: 'r1', precio, restricciones: [], comercio: { id: 'r1' }, cantidad, total }) as CartEntry;
  const BEERS = ['beerA', 'beerB'];

  it('prices the changed line and reprices the beers from the 4th unit', () => {
    const lines = [line('beerA', 2, 1000, 2000), line('arepa', 1, 5000, 5000), line('beerB', 1, 2000, 2000)];
    const { lines: changed, beerUnits } = cartWithQuantity(lines, 'arepa', 2, BEERS);
    expect(changed.map((entry) => [entry.cantidad, entry.total])).toEqual([
      [2, 2000],
      [2, 10000],
      [1, 2000],
    ]);
    expect(beerUnits).toBe(3);
    const raised = cartWithQuantity(changed, 'beerB', 2, BEERS);
    expect(raised.lines[2].total).toBe(2000 + 2000 + BEER_SURCHARGE);
    expect(raised.beerUnits).toBe(4);
  });

  it('a change of another line reprices four beers that the product screen stored at the plain price', () => {
    const lines = [line('beerA', 3, 1000, 3000), line('beerB', 1, 2000, 2000), line('arepa', 1, 5000, 5000)];
    const { lines: changed } = cartWithQuantity(lines, 'arepa', 2, BEERS);
    expect(changed.map((entry) => entry.total)).toEqual([3000, 2000 + BEER_SURCHARGE, 10000]);
  });

  it('an unknown id changes nothing but the beer prices', () => {
    const lines = [line('arepa', 1, 5000, 5000)];
    expect(cartWithQuantity(lines, 'nada', 3, BEERS).lines).toEqual(lines);
  });
});
