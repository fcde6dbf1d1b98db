/*
 * Prices a cart line of 90 a unit under various rules, to fix what the unit price and the rules
 * add up to.
 */
import { cartLineTotal } from './cart-tab-prices';
import { Restriccion } from '../shared-contract/cart-records';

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
    // In per-unit mode a unit takes the price of the rule with its number, else 90: 0 + 90 + 45 =
    // 135. In quantity mode the matching rule prices all units, 2 × 70 = 140, while 3 units
    // without a match cost 3 × 90 = 270.
    expect(cartLineTotal({ precio: 90, restricciones, cantidad })).toBe(expected);
  });
});
