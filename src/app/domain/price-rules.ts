import { Restriccion } from '../shared-contract/cart-records';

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
