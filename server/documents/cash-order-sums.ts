// Whether a cash order's money is its own sums: the cart's rules run again over
// the lines (`productos`) and the coupon that its commerce entries (`comercios`)
// carry, and the order's figures must be the ones the cart would have written.
import { CartComercio, CartCoupon, CartEntry, CartTotals, summarizeCart } from '../../src/app/shared-contract/cart-records';
import { cartTabTotals, checkoutBlock } from '../../src/app/shared-contract/cart-totals';
import { buildCashOrder, ServicioComercio } from '../../src/app/shared-contract/cash-order';
import { DocumentData } from './document-store';
import { jsonList } from './json-list';

type Entry = Partial<Record<keyof ServicioComercio, unknown>>;

/** The fields of a commerce entry that carry money or the coupon. */
const FIGURES = ['id', 'subTotal', 'total', 'descuentoID', 'descuento', 'tipoDescuento'] as const;

function isAmount(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0;
}

/** The one coupon that the discounted entries share, or null; undefined when they disagree. */
function couponOf(entries: readonly Entry[]): CartCoupon | null | undefined {
  const discounted = entries.filter((entry) => entry.descuentoID !== '');
  if (discounted.length === 0) return null;
  const [{ descuentoID, tipoDescuento, descuento }] = discounted;
  const shared = discounted.every(
    (entry) => entry.descuentoID === descuentoID && entry.tipoDescuento === tipoDescuento && entry.descuento === descuento,
  );
  if (!shared || typeof descuentoID !== 'string' || typeof tipoDescuento !== 'string' || typeof descuento !== 'number') return undefined;
  return { id: descuentoID, tipo: tipoDescuento, descuento, disponibleEn: discounted.map((entry) => ({ id: entry.id as string })) };
}

/** The cart's lines again: each stored line with its commerce as the entry of its commerce names it. */
function cartLines(lines: readonly unknown[], entries: readonly Entry[]): CartEntry[] | null {
  const rebuilt: CartEntry[] = [];
  for (const line of lines) {
    const stored = line as Partial<CartEntry> | null;
    const entry = entries.find((candidate) => candidate.id === stored?.comercioID);
    if (typeof stored !== 'object' || stored === null || !entry) return null;
    const comercio = { id: entry.id as string, direcciones: entry.direccionComercial, nombreComercial: entry.nombreComercial };
    rebuilt.push({ ...stored, comercio } as CartEntry);
  }
  return rebuilt;
}

/** The order's commerce entries, subtotal and total are what the cart computes from its lines, coupon and fee. */
export function cashOrderSumsAgree(order: DocumentData | null): boolean {
  const lines = jsonList(order?.['productos']);
  const entries = jsonList(order?.['comercios']) as Entry[] | null;
  const domicilio = order?.['domicilio'];
  if (!lines || !entries || !isAmount(domicilio)) return false;
  if (entries.some((entry) => typeof entry !== 'object' || entry === null || typeof entry.id !== 'string')) return false;
  const coupon = couponOf(entries);
  const rebuilt = cartLines(lines, entries);
  if (coupon === undefined || rebuilt === null) return false;
  let comercios: CartComercio[];
  let totals: CartTotals;
  try {
    const summary = summarizeCart(rebuilt, coupon);
    comercios = summary.comercios;
    totals = cartTabTotals(summary, domicilio);
  } catch {
    return false;
  }
  if (checkoutBlock(totals, comercios) !== null || comercios.some((comercio) => !isAmount(comercio.totalPrice))) return false;
  const expected = buildCashOrder({
    clienteID: '',
    lines: rebuilt,
    comercios,
    totals,
    tarifa: domicilio,
    observacion: '',
    direccion: { address: '', lat: 0, lng: 0, id: '' },
    identificador: '',
    now: new Date(0),
  }).servicio;
  const expectedEntries = JSON.parse(expected.comercios) as Entry[];
  return (
    order?.['subTotal'] === expected.subTotal &&
    order?.['total'] === expected.total &&
    expectedEntries.length === entries.length &&
    expectedEntries.every((entry, index) => FIGURES.every((name) => entry[name] === entries[index][name]))
  );
}
