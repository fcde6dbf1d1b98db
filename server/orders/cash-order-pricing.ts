// A cart's money, priced from what the relay read and nothing the customer
// sent but the choice itself: the catalogue's products and their price rules
// with the customer's purchase history, the beer promotion, the coupon and the
// city's rates over the delivery route, by the app's own rules.
import { PRODUCT_SCREEN_SURCHARGE_FROM, repriceBeerLines } from '../../src/app/shared-contract/beer-promotion';
import { CartComercio, CartCoupon, CartEntry, CartSummaryError, CartTotals, summarizeCart } from '../../src/app/shared-contract/cart-records';
import { cartTabTotals, checkoutBlock } from '../../src/app/shared-contract/cart-totals';
import { ActiveAddress } from '../../src/app/shared-contract/cash-order';
import { CloudError } from '../../src/app/shared-contract/cloud-error';
import { Coupon, listedCoupons, meetsMinimum } from '../../src/app/shared-contract/coupon-rules';
import { deliveryFee, FeeRates } from '../../src/app/shared-contract/delivery-fee';
import { finitePrice, lineTotal, rulesOf } from '../../src/app/shared-contract/line-total';
import { orderFigures } from '../../src/app/shared-contract/order-figures';
import { CashOrderLine, CashOrderRequest, OrderFigures } from '../../src/app/shared-contract/protocol';
import { environment } from '../../src/environments/environment';
import type { DocumentData } from '../documents/document-store';

/** The cart as the customer chose it: the commerce, the products with their units, the coupon's id (empty: none). */
export type CartChoice = Pick<CashOrderRequest, 'comercioID' | 'lineas' | 'cupon'>;

/** What the relay read for a cart. */
export interface OrderReads {
  /** The commerce's document, or null when there is none. */
  comercio: DocumentData | null;
  /** Each line's product document, in the cart's order, or null when there is none. */
  productos: readonly (DocumentData | null)[];
  /** Each line's units in the customer's earlier orders. */
  historial: readonly number[];
  /** The named coupon's document, or null when none is named or there is none. */
  cupon: DocumentData | null;
  /** The first active city's "moto" base and rates, or null when there are none. */
  tarifas: FeeRates | null;
  /** The delivery route's length, or null when no route was found. */
  ruta: { km: number; seconds: number } | null;
  /** The customer's saved address that the order goes to. */
  direccion: ActiveAddress;
}

/** A priced cart: what the order's documents are built from, and the figures the customer is shown. */
export interface PricedCart {
  lines: CartEntry[];
  comercios: CartComercio[];
  totals: CartTotals;
  tarifa: number;
  figuras: OrderFigures;
}

function refused(message: string): never {
  throw new CloudError('failed-precondition', message);
}

/** The line as the product screen puts it in the cart: the product's fields with its id, the commerce, the units and the total. */
function cartLine(product: DocumentData, choice: CashOrderLine, comercio: CartEntry['comercio'], history: number): CartEntry {
  const precio = finitePrice(product['precio']);
  if (precio === null) refused(`The product ${choice.id} has no price.`);
  const restricciones = rulesOf(product);
  const total = lineTotal(precio, restricciones, choice.cantidad, history);
  return { ...product, id: choice.id, restricciones, comercio, cantidad: choice.cantidad, total } as CartEntry;
}

/** The coupon as the cart takes it off, once it is found active, offered at the commerce and met by the cart's sum. */
function validCoupon(cart: CartChoice, stored: DocumentData | null, lines: readonly CartEntry[], now: Date): CartCoupon | null {
  if (cart.cupon === '') return null;
  if (!stored) refused(`No coupon ${cart.cupon}.`);
  const coupon = { ...stored, id: cart.cupon } as Coupon & CartCoupon;
  if (listedCoupons([coupon], lines, now).length === 0) refused(`The coupon ${cart.cupon} is not offered for this cart.`);
  const sum = summarizeCart(lines, null).totalPrice;
  if (!meetsMinimum(sum, coupon)) refused(`The cart does not reach the minimum purchase of the coupon ${cart.cupon}.`);
  if (typeof coupon.tipo !== 'string') refused(`The coupon ${cart.cupon} has no kind.`);
  return coupon;
}

/**
 * Prices the cart from the reads alone; throws failed-precondition when it
 * cannot be ordered: a product or the commerce missing or not approved, a
 * product of another commerce or without a price, a coupon that does not
 * apply, no fee, nothing ordered, or a total below 0.
 */
export function priceCart(cart: CartChoice, reads: OrderReads, now: Date): PricedCart {
  const { comercio: commerce } = reads;
  if (!commerce || commerce['estado'] !== 'aprobado') refused(`The commerce ${cart.comercioID} takes no orders.`);
  const comercio = { id: cart.comercioID, ...commerce };
  const priced = cart.lineas.map((choice, index) => {
    const product = reads.productos[index];
    if (!product) refused(`No product ${choice.id}.`);
    if (product['comercioID'] !== cart.comercioID) refused(`The product ${choice.id} is not of the commerce ${cart.comercioID}.`);
    return cartLine(product, choice, comercio, reads.historial[index]);
  });
  const lines = repriceBeerLines(priced, environment.cervezas, PRODUCT_SCREEN_SURCHARGE_FROM).lines;
  if (!lines.some((line) => line.cantidad > 0)) refused('The cart orders nothing.');
  const tarifa = reads.tarifas && reads.ruta ? deliveryFee(reads.tarifas, reads.ruta) : null;
  if (tarifa === null) refused('No delivery fee is known for this address.');
  let summary;
  try {
    summary = summarizeCart(lines, validCoupon(cart, reads.cupon, lines, now));
  } catch (error) {
    if (error instanceof CartSummaryError) refused(error.message);
    throw error;
  }
  const totals = cartTabTotals(summary, tarifa);
  if (checkoutBlock(totals, summary.comercios) !== null) refused('The discount is larger than the order.');
  return { lines, comercios: summary.comercios, totals, tarifa, figuras: orderFigures(lines, summary.comercios, totals, tarifa) };
}
