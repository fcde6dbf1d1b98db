/** A `cupones` document as read, with its id. */
export interface Coupon {
  id: string;
  estado?: unknown;
  fechaExpiracion?: unknown;
  disponibleEn?: unknown;
  valorMinCompra?: unknown;
  desc?: string;
  codigo?: string;
  tipo?: string;
  descuento?: number | string;
}

const BARE_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

/** The expiry as a date: a bare ISO date is the start of that local day; null when unreadable. */
export function parseExpiry(value: unknown): Date | null {
  if (typeof value !== 'string') return null;
  const bare = BARE_DATE.exec(value);
  const date = bare ? new Date(Number(bare[1]), Number(bare[2]) - 1, Number(bare[3])) : new Date(value);
  return Number.isNaN(date.getTime()) ? null : date;
}

/** The commerce ids that a coupon names. */
function commerceIds(coupon: Coupon): unknown[] {
  return Array.isArray(coupon.disponibleEn) ? coupon.disponibleEn.map((place: { id?: unknown } | null) => place?.id) : [];
}

/**
 * The coupons to list, in read order: "active", expiring after the start of
 * today, and valid at a commerce of the cart.
 */
export function listedCoupons<T extends Coupon>(coupons: readonly T[], cartLines: readonly { comercioID?: unknown }[], now: Date): T[] {
  const startOfToday = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  const cartCommerces = cartLines.map((line) => line.comercioID);
  return coupons.filter((coupon) => {
    if (coupon.estado !== 'active') return false;
    const expiry = parseExpiry(coupon.fechaExpiracion);
    if (!expiry || expiry.getTime() <= startOfToday.getTime()) return false;
    return commerceIds(coupon).some((id) => cartCommerces.includes(id));
  });
}

/** Whether the cart total (after any discount in force; none yet counts 0) reaches the coupon's minimum. */
export function meetsMinimum(cartTotal: number | undefined, coupon: Coupon): boolean {
  return (cartTotal ?? 0) >= Number(coupon.valorMinCompra);
}
