// Cash orders for tests, built as the relay builds them: one line per commerce,
// no coupon unless given, the fee given; the documents' sums agree.
import { CartCoupon, CartEntry, summarizeCart } from '../../src/app/shared-contract/cart-records';
import { cartTabTotals } from '../../src/app/shared-contract/cart-totals';
import { buildCashOrder, OrdenDocument, ServicioDocument } from '../../src/app/shared-contract/cash-order';

export interface CashOrderOptions {
  /**
   * Used as both price and total of every line; the two agree because the quantity is 1.
   */
  lineTotal?: number;
  /**
   * Reaches the order twice, through the totals and as `tarifa`, so the two can't differ.
   */
  domicilio?: number;
  coupon?: CartCoupon | null;
}

export function cashOrder(
  clienteID: string,
  commerces: readonly string[],
  { lineTotal = 100, domicilio = 0, coupon = null }: CashOrderOptions = {},
): { servicio: ServicioDocument; ordenes: OrdenDocument[] } {
  // With the default price, 'c1' gives line `p-c1` of 100; a commerce listed twice would give two
  // lines with the same id.
  const lines: CartEntry[] = commerces.map((id) => ({
    id: `p-${id}`,
    comercioID: id,
    precio: lineTotal,
    restricciones: [],
    comercio: { id, nombreComercial: `Comercio ${id}`, direcciones: [] },
    cantidad: 1,
    total: lineTotal,
  }));
  // The commerce entries and the totals both come from this one summary, so they rest on the same
  // coupon.
  const summary = summarizeCart(lines, coupon);
  return buildCashOrder({
    clienteID,
    lines,
    comercios: summary.comercios,
    totals: cartTabTotals(summary, domicilio),
    tarifa: domicilio,
    observacion: '',
    direccion: { address: 'Calle 72 # 50-10', lat: 11, lng: -74.8, id: 'a1' },
    identificador: '123456',
    now: new Date(Date.UTC(2026, 2, 5, 16, 0)),
  });
}
