// The cash order, placed by the relay: the customer sends the cart as chosen,
// the relay prices it and writes the order and its commerce parts in one
// commit, or answers its own figures when they are not the ones confirmed.
import { randomInt } from 'node:crypto';
import { FastifyInstance } from 'fastify';
import { buildCashOrder } from '../../src/app/shared-contract/cash-order';
import { CloudError } from '../../src/app/shared-contract/cloud-error';
import {
  CashOrderLine,
  CashOrderRequest,
  CashOrderResponse,
  OrderFigures,
  PrepaidCartChoice,
  RELAY_PREFIX,
} from '../../src/app/shared-contract/protocol';
import { autoId } from '../../src/app/shared-contract/values';
import { segmentProblem } from '../documents/paths';
import { priceCart } from '../orders/cash-order-pricing';
import { RouteFinder } from '../orders/delivery-routes';
import { readOrder } from '../orders/order-reads';
import { RelayReader } from './relay-reader';
import { rootCollectionOf } from './root-collection';
import { checkActiveAccount } from './active-account';
import { signedInUser } from './signed-in-user';

const MAX_LINES = 50;
/**
 * Applies to each line, so with the limit on lines a cart holds at most 50 × 100 = 5000 units.
 */
const MAX_UNITS = 100;
/** The cart's note box takes no more. */
const MAX_NOTE_LENGTH = 140;

/**
 * Each field is `unknown` until one of the checks below has narrowed it, so unchecked input can't
 * slip into a typed request.
 */
type Fields = Partial<Record<keyof CashOrderRequest, unknown>>;

/**
 * The `never` return type lets the compiler treat a value as checked after a call to this in a
 * guard; the callers rely on that instead of returning.
 */
function invalid(message: string): never {
  throw new CloudError('invalid-argument', message);
}

/**
 * These ids end up as segments of document paths, so they are checked before any path is built
 * from them.
 */
function documentId(value: unknown, name: string): string {
  if (typeof value !== 'string' || segmentProblem(value) !== null) invalid(`${name} must be a document id.`);
  return value;
}

/**
 * Picks out the id and the quantity and drops the rest, so a price sent on a line never reaches
 * the pricing. A quantity of 0 passes here, while -3, 1.5 and the text "2" are refused.
 */
function lineOf(value: unknown): CashOrderLine {
  const { id, cantidad } = (value ?? {}) as Partial<Record<keyof CashOrderLine, unknown>>;
  if (!Number.isInteger(cantidad) || (cantidad as number) < 0 || (cantidad as number) > MAX_UNITS) {
    invalid(`A line's cantidad must be a whole number from 0 to ${MAX_UNITS}.`);
  }
  return { id: documentId(id, 'A line id'), cantidad: cantidad as number };
}

function linesOf(value: unknown): CashOrderLine[] {
  if (!Array.isArray(value) || value.length === 0 || value.length > MAX_LINES) invalid(`lineas must be a list of 1 to ${MAX_LINES} lines.`);
  const lines = value.map(lineOf);
  // Two lines for `arepaHuevo` give a set of one id against two lines and are refused.
  if (new Set(lines.map((line) => line.id)).size !== lines.length) invalid('A product stands on one line only.');
  return lines;
}

function noteOf(value: unknown): string {
  if (typeof value !== 'string' || value.length > MAX_NOTE_LENGTH) invalid(`observacion must be a text of at most ${MAX_NOTE_LENGTH} characters.`);
  return value;
}

/** The cart as chosen (root, commerce, lines, coupon, saved address) of a request's body; a prepaid order's too. */
export function chosenCart(body: unknown): PrepaidCartChoice {
  const fields = (body ?? {}) as Fields;
  return {
    root: rootCollectionOf(fields.root),
    comercioID: documentId(fields.comercioID, 'comercioID'),
    lineas: linesOf(fields.lineas),
    cupon: fields.cupon === '' ? '' : documentId(fields.cupon, 'cupon'),
    direccionID: documentId(fields.direccionID, 'direccionID'),
  };
}

/**
 * `esperado` is passed on unchecked because `sameFigures` copes with any shape and treats a
 * malformed one as a difference, which gets the customer a fresh quote instead of an error.
 */
function cashOrderRequest(body: unknown): Omit<CashOrderRequest, 'esperado'> & { esperado: unknown } {
  const fields = (body ?? {}) as Fields;
  if (fields.pago !== 'efectivo') invalid('pago must be "efectivo".');
  return {
    ...chosenCart(body),
    observacion: noteOf(fields.observacion),
    pago: 'efectivo',
    esperado: fields.esperado,
  };
}

/** Whether the figures that the customer confirmed are the relay's, field by field. */
function sameFigures(expected: unknown, figures: OrderFigures): boolean {
  const shown = (expected ?? {}) as Partial<OrderFigures>;
  // The length has to be compared before `every` runs: `every` is true for an empty list and would
  // accept a list that leaves lines out.
  const listed = <T>(list: unknown, length: number): list is T[] => Array.isArray(list) && list.length === length;
  return (
    shown.subTotal === figures.subTotal &&
    shown.domicilio === figures.domicilio &&
    shown.total === figures.total &&
    listed<number>(shown.lineas, figures.lineas.length) &&
    shown.lineas.every((total, index) => total === figures.lineas[index]) &&
    listed<Partial<OrderFigures['comercios'][number]>>(shown.comercios, figures.comercios.length) &&
    shown.comercios.every((comercio, index) => {
      // A null entry fails on the id, and the `&&` then stops before its other fields are read.
      // The comparison is strict: a missing `descuento` does not equal a priced `null`.
      const priced = figures.comercios[index];
      return (
        comercio?.id === priced.id &&
        comercio.subTotal === priced.subTotal &&
        comercio.total === priced.total &&
        comercio.descuento === priced.descuento &&
        comercio.tipoDescuento === priced.tipoDescuento
      );
    })
  );
}

/** The order number shown to people: six random digits. */
function orderNumber(): string {
  // The upper bound is exclusive, so the range is 0 to 999999, and 42 becomes "000042". Numbers
  // can repeat; the document id is what identifies an order.
  return String(randomInt(0, 1_000_000)).padStart(6, '0');
}

export function registerCashOrder(app: FastifyInstance, reader: RelayReader, findRoute: RouteFinder, now: () => Date = () => new Date()): void {
  app.post(`${RELAY_PREFIX}/cash-order`, async (request): Promise<CashOrderResponse> => {
    const uid = await signedInUser(request, reader);
    const cart = cashOrderRequest(request.body);
    const root = `${cart.root}/CO`;
    // The account check gives no value that is used, but its rejection fails the whole step, so a
    // refused account gets neither a quote nor an order.
    const [, reads] = await Promise.all([checkActiveAccount(reader, root, uid), readOrder(reader, findRoute, root, uid, cart)]);
    // One instant serves both the pricing and the order's dates, so the two can't fall on
    // different sides of midnight.
    const at = now();
    const priced = priceCart(cart, reads, at);
    // This must stay ahead of the write. From here on the order is built from the relay's figures,
    // not from the ones sent.
    if (!sameFigures(cart.esperado, priced.figuras)) return { placed: false, figuras: priced.figuras };
    const { servicio, ordenes } = buildCashOrder({
      clienteID: uid,
      lines: priced.lines,
      comercios: priced.comercios,
      totals: priced.totals,
      tarifa: priced.tarifa,
      observacion: cart.observacion,
      direccion: reads.direccion,
      identificador: orderNumber(),
      now: at,
    });
    // The id is chosen before writing so that the parts can refer to their order within the same
    // `createAll`.
    const id = autoId();
    await reader.createAll(
      [
        { path: `${root}/servicios/${id}`, data: servicio },
        ...ordenes.map((orden) => ({ path: `${root}/ordenes/${autoId()}`, data: { ...orden, servicioID: id } })),
      ],
      uid,
    );
    return { placed: true, id, figuras: priced.figuras };
  });
}
