/*
 * Checks the two texts built from a product's price rules: the headline under its name and the
 * line that describes a single rule. Both print prices as given, with no thousands separator, so
 * 12500 reads '$12500'.
 */
import { headlinePrice, ruleLine } from './price-rules';
import { Restriccion } from '../shared-contract/cart-records';

const rule = (cantidad: number, precio: number, tipoPrecio: string, tipo: string): Restriccion => ({ cantidad, precio, tipoPrecio, tipo });

describe('headlinePrice', () => {
  it('shows the first rule with "Promoción", whatever the quantity, else the unit price', () => {
    // The second rule would suit a single unit, yet its 0 is ignored: position in the list
    // decides, so the order of the rules matters.
    expect(headlinePrice('$', 90, [rule(3, 45, 'especifico', 'servicio'), rule(1, 0, 'especifico', 'usuario')])).toBe('$45 Promoción');
    expect(headlinePrice('$', 12500, [])).toBe('$12500');
  });
});

describe('ruleLine', () => {
  // A price of 0 is still printed, and 'combo' yields null instead of a partial text.
  it.each<[Restriccion, string | null]>([
    [rule(2, 7000, 'unidad', 'servicio'), 'Por la compra de 2: 7000 x Und'],
    [rule(3, 80, 'total', 'servicio'), 'Por la compra de 3: 80'],
    [rule(1, 0, 'especifico', 'usuario'), 'El primero en 0'],
    [rule(5, 45, 'especifico', 'servicio'), 'El quinto en 45'],
    [rule(6, 45, 'especifico', 'servicio'), 'El 6.º en 45'],
    [rule(2, 45, 'combo', 'servicio'), null],
  ])('%o', (given, line) => {
    expect(ruleLine(given)).toBe(line);
  });
});
