import { CartComercio, CartEntry, CartTotals } from './cart-records';
import { OrderFigures } from './protocol';

/** The figures of a cart's bill: its lines' totals (parsed as the summary parses them), its commerces' sums with the coupon, the fee and the totals. */
export function orderFigures(
  lines: readonly Pick<CartEntry, 'total'>[],
  comercios: readonly CartComercio[],
  totals: CartTotals,
  tarifa: number,
): OrderFigures {
  return {
    lineas: lines.map((line) => parseFloat(String(line.total))),
    comercios: comercios.map((comercio) => ({
      id: comercio.id,
      subTotal: comercio.totalPrice,
      total: comercio.total,
      descuento: comercio.descuentoID ? (comercio.descuento ?? null) : null,
      tipoDescuento: comercio.descuentoID ? (comercio.tipoDescuento ?? '') : '',
    })),
    subTotal: totals.totalPrice,
    domicilio: tarifa,
    total: totals.grandTotal,
  };
}
