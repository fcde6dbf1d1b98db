import { Restriccion } from './cart-records';

/** A product's price as a number: a number or numeric text; null for anything else (absent, empty, NaN). */
export function finitePrice(precio: unknown): number | null {
  const price = typeof precio === 'string' && precio.trim() !== '' ? Number(precio) : precio;
  return typeof price === 'number' && Number.isFinite(price) ? price : null;
}

/** The rules of a product record; a missing field reads as none. */
export function rulesOf(product: Record<string, unknown>): Restriccion[] {
  return Array.isArray(product['restricciones']) ? (product['restricciones'] as Restriccion[]) : [];
}

/**
 * Whether the customer's purchase history can change the line total of
 * `quantity` units under the rules: only an "usuario" rule that prices one of
 * those units, with an "especifico" rule among them, reads it.
 */
export function historyMatters(rules: readonly Restriccion[], quantity: number): boolean {
  return (
    rules.some((rule) => rule.tipoPrecio === 'especifico') &&
    rules.some(
      (rule) => rule.tipo === 'usuario' && Number.isInteger(Number(rule.cantidad)) && Number(rule.cantidad) >= 1 && Number(rule.cantidad) <= quantity,
    )
  );
}

/**
 * Line total of `quantity` units at the unit price `precio` under the rules, for a
 * customer whose earlier orders hold `history` units of the product.
 * With an "especifico" rule every rule prices the unit its `cantidad` numbers;
 * otherwise a rule whose `cantidad` equals the quantity prices every unit.
 */
export function lineTotal(precio: number, rules: readonly Restriccion[], quantity: number, history: number): number {
  const unitPrice = Number(precio);
  const ruleFor = (count: number) => rules.find((rule) => Number(rule.cantidad) === count);
  if (rules.some((rule) => rule.tipoPrecio === 'especifico')) {
    let total = 0;
    for (let unit = 1; unit <= quantity; unit++) {
      const qualifies = rules.some(
        (rule) => Number(rule.cantidad) === unit && (rule.tipo === 'servicio' || (rule.tipo === 'usuario' && Number(rule.cantidad) > history)),
      );
      // The first rule for the unit gives the price, even when another one qualified it.
      total += qualifies ? Number(ruleFor(unit)!.precio) : unitPrice;
    }
    return total;
  }
  const rule = ruleFor(quantity);
  return quantity * (rule ? Number(rule.precio) : unitPrice);
}
