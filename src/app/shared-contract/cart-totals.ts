import { CartComercio, CartSummary, CartTotals } from './cart-records';

/** The cart tab's totals: the summary's sums with the delivery fee; no fee known, no grand total (NaN). */
export function cartTabTotals(summary: Pick<CartSummary, 'totalPrice' | 'totalItem'>, tarifa: number | null): CartTotals {
  return {
    totalPrice: summary.totalPrice,
    totalItem: summary.totalItem,
    grandTotal: tarifa === null ? NaN : summary.totalPrice + tarifa,
  };
}

/** Why a cart may not be ordered yet, or null when it may. */
export type CheckoutBlock = 'total-unknown' | 'fee-unknown' | 'negative-total';

export function checkoutBlock(totals: CartTotals, comercios: readonly Pick<CartComercio, 'total'>[]): CheckoutBlock | null {
  if (!Number.isFinite(totals.totalPrice)) return 'total-unknown';
  if (!Number.isFinite(totals.grandTotal)) return 'fee-unknown';
  if (totals.grandTotal < 0 || comercios.some((comercio) => comercio.total < 0)) return 'negative-total';
  return null;
}
