import { Restriccion } from '../shared-contract/cart-records';

/** A product's price as a number: a number or numeric text; null for anything else (absent, empty, NaN). */
export function finitePrice(precio: unknown): number | null {
  const price = typeof precio === 'string' && precio.trim() !== '' ? Number(precio) : precio;
  return typeof price === 'number' && Number.isFinite(price) ? price : null;
}

/** Ordinal words of the "especifico" rule lines. */
export const NUM_LETRAS: readonly { id: number; name: string }[] = [
  { id: 1, name: 'primero' },
  { id: 2, name: 'segundo' },
  { id: 3, name: 'tercero' },
  { id: 4, name: 'cuarto' },
  { id: 5, name: 'quinto' },
];

export function getNumLetras(id: number): string | undefined {
  return NUM_LETRAS.find((entry) => entry.id === id)?.name;
}

/** The rules of a product record; a missing field reads as none. */
export function rulesOf(product: Record<string, unknown>): Restriccion[] {
  return Array.isArray(product['restricciones']) ? (product['restricciones'] as Restriccion[]) : [];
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

/** The price under a product's name: the first rule's price with " Promoción", else the unit price. */
export function headlinePrice(symbol: string, precio: unknown, rules: readonly Restriccion[]): string {
  return rules.length > 0 ? `${symbol}${rules[0].precio} Promoción` : `${symbol}${String(precio)}`;
}

/** The promotion line of one rule; null for a `tipoPrecio` outside the three kinds. */
export function ruleLine(rule: Restriccion): string | null {
  switch (rule.tipoPrecio) {
    case 'unidad':
      return `Por la compra de ${rule.cantidad}: ${rule.precio} x Und`;
    case 'total':
      return `Por la compra de ${rule.cantidad}: ${rule.precio}`;
    case 'especifico':
      // The ordinal table stops at 5; later units read as "6.º".
      return `El ${getNumLetras(Number(rule.cantidad)) ?? `${rule.cantidad}.º`} en ${rule.precio}`;
    default:
      return null;
  }
}
