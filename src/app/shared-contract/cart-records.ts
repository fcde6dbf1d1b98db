/** One price rule of a product. */
export interface Restriccion {
  /** "unidad"/"total": the quantity priced; "especifico": the unit number priced (1 = first unit). */
  cantidad: number | string;
  /** Price of one unit under the rule, in pesos. */
  precio: number | string;
  tipoPrecio: 'unidad' | 'total' | 'especifico' | (string & {});
  /** "servicio": always holds; "usuario": only while the customer's earlier units are fewer than `cantidad`. */
  tipo: 'usuario' | 'servicio' | (string & {});
}

/** A commerce record with its document id. */
export type CommerceRecord = Record<string, unknown> & { id: string };

/** One cart line: the product record with its commerce, quantity and line total. */
export interface CartEntry {
  [field: string]: unknown;
  id: string;
  comercioID: string;
  precio: number;
  restricciones: Restriccion[];
  comercio: CommerceRecord;
  cantidad: number;
  total: number;
}

/** The claimed coupon as the coupon list stores it under `coupon`. */
export interface CartCoupon {
  [field: string]: unknown;
  id: string;
  /** "$": an amount off; any other kind (the coupons use "%"): a percentage off. */
  tipo: string;
  descuento: number | string;
  disponibleEn: { id: string }[];
}

/** One commerce of the cart with its sum and the coupon's discount. */
export type CartComercio = CommerceRecord & {
  totalPrice: number;
  total: number;
  descuentoID?: string;
  descuento?: number;
  tipoDescuento?: string;
};

/** The cart totals of the store entry `datosCart`. */
export interface CartTotals {
  totalPrice: number;
  totalItem: number;
  grandTotal: number;
}

export interface CartSummary {
  comercios: CartComercio[];
  totalPrice: number;
  totalItem: number;
}

/** A cart that no total can be made of: a line whose total or quantity is not a number. */
export class CartSummaryError extends Error {
  override readonly name = 'CartSummaryError';
}

function decimal(value: unknown, what: string): number {
  const parsed = parseFloat(String(value));
  if (!Number.isFinite(parsed)) throw new CartSummaryError(`${what} is not a number: ${JSON.stringify(value)}`);
  return parsed;
}

function wholeNumber(value: unknown, what: string): number {
  const parsed = parseInt(String(value), 10);
  if (!Number.isFinite(parsed)) throw new CartSummaryError(`${what} is not a whole number: ${JSON.stringify(value)}`);
  return parsed;
}

function couponApplies(coupon: CartCoupon | null, comercioId: string): coupon is CartCoupon {
  return !!coupon && Array.isArray(coupon.disponibleEn) && coupon.disponibleEn.some((place) => place?.id === comercioId);
}

/**
 * The cart grouped by commerce, in the order of its lines, with the coupon taken off
 * the commerces it names, unrounded and without a floor.
 * Throws `CartSummaryError` when a line's total or quantity is not a number.
 */
export function summarizeCart(lines: readonly CartEntry[], coupon: CartCoupon | null): CartSummary {
  const comercios: CartComercio[] = [];
  let totalItem = 0;
  for (const line of lines) {
    totalItem += wholeNumber(line.cantidad, `The quantity of ${line.id}`);
    let comercio = comercios.find((entry) => entry.id === line.comercioID);
    if (!comercio) {
      comercio = { ...line.comercio, totalPrice: 0, total: 0 };
      comercios.push(comercio);
    }
    comercio.totalPrice += decimal(line.total, `The total of ${line.id}`);
    comercio.total = comercio.totalPrice;
    if (couponApplies(coupon, line.comercioID)) {
      const descuento = decimal(coupon.descuento, `The discount of coupon ${coupon.id}`);
      comercio.descuentoID = coupon.id;
      comercio.descuento = descuento;
      comercio.tipoDescuento = coupon.tipo;
      comercio.total = comercio.totalPrice - (coupon.tipo === '$' ? descuento : (comercio.totalPrice * descuento) / 100);
    }
  }
  const totalPrice = comercios.reduce((sum, comercio) => sum + comercio.total, 0);
  return { comercios, totalPrice, totalItem };
}

/**
 * The cart with the line put in: a new product goes last; a product already in
 * the cart takes the line's quantity and total in its place and keeps its other fields.
 */
export function cartWithLine(lines: readonly CartEntry[], line: CartEntry): CartEntry[] {
  const index = lines.findIndex((entry) => entry.id === line.id);
  if (index < 0) return [...lines, line];
  return lines.map((entry, at) => (at === index ? { ...entry, cantidad: line.cantidad, total: line.total } : entry));
}
