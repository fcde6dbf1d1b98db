import { CART_SURCHARGE_FROM, repriceBeerLines } from './beer-promotion';
import { CartEntry } from './cart-records';
import { lineTotal, rulesOf } from './price-rules';

/**
 * The cart tab's line total: the product screen's rules without the purchase
 * history, so every per-unit rule prices the unit it numbers, whatever its `tipo`.
 */
export function cartLineTotal(line: Pick<CartEntry, 'precio' | 'restricciones' | 'cantidad'>): number {
  const rules = rulesOf(line).map((rule) => ({ ...rule, tipo: 'servicio' }));
  return lineTotal(Number(line.precio), rules, Math.trunc(Number(line.cantidad)), 0);
}

/**
 * The cart with the line of `id` at `cantidad`, priced by the cart tab's rules,
 * and every beer line repriced by the cart tab's promotion. Gives the beer units counted.
 */
export function cartWithQuantity(
  lines: readonly CartEntry[],
  id: string,
  cantidad: number,
  cervezas: readonly string[],
): { lines: CartEntry[]; beerUnits: number } {
  const changed = lines.map((line) => (line.id === id ? { ...line, cantidad, total: cartLineTotal({ ...line, cantidad }) } : line));
  return repriceBeerLines(changed, cervezas, CART_SURCHARGE_FROM);
}
