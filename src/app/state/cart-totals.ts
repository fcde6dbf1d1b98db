import { CartTotals } from '../shared-contract/cart-records';
import { AddGenerales, DeleteGenerales } from './generales.actions';
import type { GeneralesEntry } from './generales-entry';

/** The `generales` entry that holds the cart totals. */
export const CART_TOTALS_ENTRY = 'datosCart';

/** The entry's value as cart totals; undefined when it holds none. */
export function readCartTotals(valor: unknown): CartTotals | undefined {
  const totals = valor as Partial<CartTotals> | null | undefined;
  if (typeof totals?.totalPrice !== 'number' || typeof totals.grandTotal !== 'number') return undefined;
  return { totalPrice: totals.totalPrice, totalItem: Number(totals.totalItem), grandTotal: totals.grandTotal };
}

/** The cart totals last published in the list; undefined when none are. */
export function cartTotalsIn(generales: readonly GeneralesEntry[]): CartTotals | undefined {
  return readCartTotals(generales.find((entry) => entry.name === CART_TOTALS_ENTRY)?.valor);
}

/** The action that publishes the cart totals, replacing the earlier ones. */
export function publishCartTotals(totals: CartTotals): AddGenerales {
  return new AddGenerales({ name: CART_TOTALS_ENTRY, valor: totals });
}

/** The action that takes the cart totals back. */
export function withdrawCartTotals(): DeleteGenerales {
  return new DeleteGenerales(CART_TOTALS_ENTRY);
}
