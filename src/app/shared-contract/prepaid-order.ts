// The English-named record of a PayPal or card payment's order (a servicios
// document without ordenes), which the relay writes with the payment it took,
// and the check before paying. The commerce and driver apps read these names as they stand.
import { CartComercio, CartCoupon, CartEntry, CartTotals } from './cart-records';
import { PrepaidPayment } from './protocol';
import { longDateTime, shortDateTime } from './date-texts';

/** The delivery address as the screens pass it. */
export type DeliveryAddress = {
  address: string;
  lat: number | string;
  lng: number | string;
  id?: string;
};

export type PrepaidOrder = {
  uid: string;
  userId: string;
  orderId: string;
  vid: string;
  order: string;
  time: string;
  address: DeliveryAddress;
  total: number | string;
  grandTotal: number | string;
  serviceTax: number | string;
  deliveryCharge: 5;
  status: 'created';
  restId: string;
  paid: PrepaidPayment;
  paykey: string;
  appliedCoupon: boolean;
  couponId: string;
  coupon: string;
  dicount: number | string;
};

/** What a prepaid order is made of, gathered by the paying screen. */
export interface PrepaidCart {
  uid: string;
  lines: readonly CartEntry[];
  comercios: readonly CartComercio[];
  coupon: CartCoupon | null;
  totals: CartTotals;
  address: DeliveryAddress | null;
}

export interface PrepaidOrderInput extends PrepaidCart {
  address: DeliveryAddress;
  orderId: string;
  paykey: string;
  at: Date;
}

/** Why no payment may start for this cart. */
export type PrepaidCartProblem = 'signed-out' | 'empty-cart' | 'no-address' | 'no-amount';

/** The coupon's discount: over the commerces it applies to, `totalPrice` less `total`; 0 when it applies to none. */
export function couponDiscount(comercios: readonly CartComercio[]): number {
  return comercios
    .filter((comercio) => comercio.descuentoID !== undefined)
    .reduce((sum, comercio) => sum + (comercio.totalPrice - comercio.total), 0);
}

/** The one commerce of a cart (all lines share it), or '' for an empty cart. */
export function cartCommerceId(comercios: readonly CartComercio[]): string {
  return comercios[0]?.id ?? '';
}

function hasCoordinate(value: unknown): boolean {
  return (
    (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value)))
  );
}

/**
 * Checked before any payment: a signed-in customer, lines of one known
 * commerce, a saved address (the relay prices the delivery to it by its id),
 * and a grand total above 0.
 */
export function prepaidCartProblem(cart: PrepaidCart): PrepaidCartProblem | null {
  if (!cart.uid) return 'signed-out';
  if (cart.lines.length === 0 || !cartCommerceId(cart.comercios)) return 'empty-cart';
  const address = cart.address;
  const saved = typeof address?.id === 'string' && address.id !== '';
  if (
    !address ||
    !saved ||
    typeof address.address !== 'string' ||
    address.address === '' ||
    !hasCoordinate(address.lat) ||
    !hasCoordinate(address.lng)
  ) {
    return 'no-address';
  }
  const { totalPrice, grandTotal } = cart.totals;
  if (!Number.isFinite(totalPrice) || !Number.isFinite(grandTotal) || grandTotal <= 0) return 'no-amount';
  return null;
}

/** The fields common to both payments. */
function baseOrder(input: PrepaidOrderInput): Omit<PrepaidOrder, 'order' | 'time' | 'total' | 'grandTotal' | 'serviceTax' | 'paid' | 'dicount'> {
  const { uid, orderId, address, coupon, paykey } = input;
  const commerce = cartCommerceId(input.comercios);
  const { address: text, lat, lng, id } = address;
  return {
    uid,
    userId: uid,
    orderId,
    vid: commerce,
    address: id === undefined ? { address: text, lat, lng } : { address: text, lat, lng, id },
    deliveryCharge: 5,
    status: 'created',
    restId: commerce,
    paykey,
    appliedCoupon: coupon !== null,
    couponId: coupon?.id ?? 'NA',
    coupon: coupon ? JSON.stringify(coupon) : 'NA',
  };
}

/** The order of a PayPal payment: the lines as read, the cart totals as numbers. */
export function paypalOrder(input: PrepaidOrderInput): PrepaidOrder {
  return {
    ...baseOrder(input),
    order: JSON.stringify(input.lines),
    time: longDateTime(input.at),
    total: input.totals.totalPrice,
    grandTotal: input.totals.grandTotal,
    serviceTax: 0,
    paid: 'paypal',
    dicount: input.coupon ? couponDiscount(input.comercios) : 0,
  };
}

/** The order of a card payment: the lines with units, the money as texts of two decimals. */
export function cardOrder(input: PrepaidOrderInput): PrepaidOrder {
  return {
    ...baseOrder(input),
    order: JSON.stringify(input.lines.filter((line) => Number(line.cantidad) > 0)),
    time: shortDateTime(input.at),
    total: input.totals.totalPrice.toFixed(2),
    grandTotal: input.totals.grandTotal.toFixed(2),
    serviceTax: (0).toFixed(2),
    paid: 'stripe',
    dicount: input.coupon ? couponDiscount(input.comercios).toFixed(2) : 0,
  };
}
