// The pricing of a chosen cart from a small set of reads: the rules the relay
// applies beyond what the order route's table shows.
import { describe, expect, it } from 'vitest';
import { CloudError } from '../../src/app/shared-contract/cloud-error';
import { environment } from '../../src/environments/environment';
import { CartChoice, OrderReads, priceCart } from './cash-order-pricing';

/**
 * Month 0 is January, so this is noon on the very day that the expired coupon below names: a
 * coupon no longer counts on its expiry date.
 */
const NOW = new Date(2027, 0, 10, 12, 0);
const [BEER] = environment.cervezas;

/**
 * Unchanged, these reads give a cart that can be ordered, so a refusal comes from the one change a
 * test makes. A change replaces a whole top-level field and is not merged into it. `productos` and
 * `historial` belong to the cart's lines by index.
 */
const reads = (changes: Partial<OrderReads> = {}): OrderReads => ({
  comercio: { estado: 'aprobado', nombreComercial: 'Tienda', direcciones: [{ lat: 11, lng: -74.8 }] },
  productos: [{ comercioID: 't1', precio: 1000, restricciones: [] }],
  historial: [0],
  cupon: null,
  // 3000 + 2 km × 500 + 600 s × 1 = 4600: the fee 4700.
  tarifas: { base: 3000, distance: 500, duration: 1 },
  ruta: { km: 2, seconds: 600 },
  direccion: { address: 'Casa', lat: 11.01, lng: -74.81, id: 'd1' },
  ...changes,
});
const cart = (cantidad: number, cupon = ''): CartChoice => ({ comercioID: 't1', lineas: [{ id: 'p1', cantidad }], cupon });
/**
 * Valid for a cart of three units: 3 × 1000 = 3000 reaches the minimum of 2000.
 */
const coupon = (changes: Record<string, unknown> = {}) => ({
  estado: 'active',
  fechaExpiracion: '2027-02-01',
  disponibleEn: [{ id: 't1' }],
  valorMinCompra: 2000,
  tipo: '$',
  descuento: 500,
  ...changes,
});

/**
 * Gives 'priced' when nothing is thrown, so a missing refusal shows up as a readable mismatch.
 * Errors other than a `CloudError` are thrown on, so that a crash does not pass for a refusal.
 */
function refusal(work: () => unknown): string {
  try {
    work();
  } catch (error) {
    if (error instanceof CloudError) return error.code;
    throw error;
  }
  return 'priced';
}

describe('priceCart', () => {
  it('prices the lines with the history, takes the coupon off, and adds the fee of the route', () => {
    const { figuras, tarifa, lines } = priceCart(cart(3, 'c1'), reads({ cupon: coupon() }), NOW);
    // 3 × 1000 = 3000, less the coupon's 500 is 2500, and with the fee of 4700 it is 7200. The
    // commerce's `subTotal` is before the coupon, the order's is after it.
    expect(figuras).toEqual({
      lineas: [3000],
      comercios: [{ id: 't1', subTotal: 3000, total: 2500, descuento: 500, tipoDescuento: '$' }],
      subTotal: 2500,
      domicilio: 4700,
      total: 7200,
    });
    expect([tarifa, lines[0]['id'], lines[0].cantidad]).toEqual([4700, 'p1', 3]);
  });

  it('prices promoted beers unit by unit, the surcharge from the fifth', () => {
    const beer = { comercioID: 't1', precio: 4000, restricciones: [{ cantidad: 1, precio: 1, tipoPrecio: 'especifico', tipo: 'servicio' }] };
    const { figuras } = priceCart({ ...cart(5), lineas: [{ id: BEER, cantidad: 5 }] }, reads({ productos: [beer] }), NOW);
    // Four units cost 4000 each and the fifth carries the surcharge of 3000: 23,000 in all.
    expect(figuras.lineas).toEqual([5 * 4000 + 3000]);
  });

  // The coupon rows use three units so that the minimum is met and cannot be the cause. The
  // discount of 5000 is refused although the fee would still lift the total to 3000 - 5000 + 4700
  // = 2700.
  it.each<[string, CartChoice, Partial<OrderReads>]>([
    ['an expired coupon', cart(3, 'c1'), { cupon: coupon({ fechaExpiracion: '2027-01-10' }) }],
    ['a coupon no longer active', cart(3, 'c1'), { cupon: coupon({ estado: 'used' }) }],
    ['a coupon of no kind', cart(3, 'c1'), { cupon: coupon({ tipo: 5 }) }],
    ['a coupon whose discount is no number', cart(3, 'c1'), { cupon: coupon({ descuento: 'mucho' }) }],
    ['an amount coupon over the order', cart(3, 'c1'), { cupon: coupon({ descuento: 5000 }) }],
    ['a product without a price', cart(1), { productos: [{ comercioID: 't1', precio: '' }] }],
    ['no route to the address', cart(1), { ruta: null }],
    ['no rates of the city', cart(1), { tarifas: null }],
    ['rates that are no numbers', cart(1), { tarifas: { base: 'x', distance: 500, duration: 1 } }],
    ['a commerce not approved', cart(1), { comercio: { estado: 'pendiente' } }],
  ])('refuses %s', (_case, chosen, changes) => {
    expect(refusal(() => priceCart(chosen, reads(changes), NOW))).toBe('failed-precondition');
  });
});
