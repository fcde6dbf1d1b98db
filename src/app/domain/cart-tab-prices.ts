import { CartEntry } from '../shared-contract/cart-records';
import { lineTotal, rulesOf } from '../shared-contract/line-total';

/**
 * The cart tab's line total: the product screen's rules without the purchase
 * history, so every per-unit rule prices the unit it numbers, whatever its `tipo`.
 */
export function cartLineTotal(line: Pick<CartEntry, 'precio' | 'restricciones' | 'cantidad'>): number {
  const rules = rulesOf(line).map((rule) => ({ ...rule, tipo: 'servicio' }));
  return lineTotal(Number(line.precio), rules, Math.trunc(Number(line.cantidad)), 0);
}
