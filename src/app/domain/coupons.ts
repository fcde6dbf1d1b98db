import { Coupon, parseExpiry } from '../shared-contract/coupon-rules';
import { shortDateTime } from '../shared-contract/date-texts';

/** A text field as shown: texts as they are, numbers as their digits, anything else as none. */
function shownText(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  return typeof value === 'number' ? String(value) : undefined;
}

/** The `cupones` document's fields as a coupon; the fields the list checks stay as stored. */
export function readCoupon(id: string, data: Record<string, unknown>): Coupon {
  const descuento = data['descuento'];
  return {
    ...data,
    id,
    desc: shownText(data['desc']),
    codigo: shownText(data['codigo']),
    tipo: shownText(data['tipo']),
    descuento: typeof descuento === 'number' || typeof descuento === 'string' ? descuento : undefined,
  };
}

/** The expiry shown on a coupon, e.g. "Fri, Jan 1, 2027 10:05 PM"; the text itself when unreadable, nothing for no text. */
export function expiryText(value: unknown): string {
  const date = parseExpiry(value);
  return date ? shortDateTime(date) : (shownText(value) ?? '');
}
