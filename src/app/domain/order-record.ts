import { numberOrTextField, textField, withoutAbsent } from './record-fields';
import { millisOf, sortByTime } from './time-order';

/** One ordered line: the product's fields as stored, those the order screens show typed. */
export interface OrderLine {
  [field: string]: unknown;
  id?: string;
  nombre?: string;
  imagen?: string;
  /** Units and the line's total, as stored (numbers, or texts from older apps). */
  cantidad?: number | string;
  total?: number | string;
}

/** One commerce of an order: its fields as stored, those the order screens show typed. */
export interface OrderCommerce {
  [field: string]: unknown;
  id?: string;
  nombreComercial?: string;
  /** Amounts as stored, shown as they are. */
  subTotal?: number | string;
  total?: number | string;
  /** The coupon's discount, none without a coupon. */
  descuento?: number | string;
  /** "$" for an amount off, else a percentage. */
  tipoDescuento?: string;
  /** The commerce's addresses as stored; the first is where it stands. */
  direccionComercial?: unknown;
}

/** An order's delivery address: its fields as stored, those the order screens read typed. */
export interface OrderAddress {
  [field: string]: unknown;
  address?: string;
  lat?: number | string;
  lng?: number | string;
}

/**
 * A servicios document as the order screens read it: its JSON lists parsed and its id as `id`.
 * The fields other than these stay on the record as stored, for the screens that show them.
 */
export interface OrderRecord {
  id: string;
  /** The order's short number shown to the customer (stored as a text or a number). */
  identificador?: number | string;
  /** The order status; undefined when it is no text. */
  estado: string | undefined;
  /** A date text, or a stored timestamp: read it with `orderDate`. */
  fecha?: unknown;
  /** Amounts as stored (numbers, or texts from older apps), shown as they are. */
  total?: number | string;
  subTotal?: number | string;
  domicilio?: number | string;
  clienteID: string | undefined;
  /** The driver; undefined while none is assigned. */
  conductorID: string | undefined;
  direccion: OrderAddress | undefined;
  /** The ordered cart lines. */
  productos: OrderLine[];
  comercios: OrderCommerce[];
  tarifas: Record<string, unknown>[];
}

function isRecord(item: unknown): item is Record<string, unknown> {
  return typeof item === 'object' && item !== null;
}

/** The records of a list; an empty list for anything else. */
function recordList(list: unknown): Record<string, unknown>[] {
  return Array.isArray(list) ? list.filter(isRecord) : [];
}

/** The records of a JSON list text; an empty list for anything else, so one bad order breaks no other. */
export function jsonList(text: unknown): Record<string, unknown>[] {
  if (typeof text !== 'string') return [];
  try {
    return recordList(JSON.parse(text));
  } catch {
    return [];
  }
}

function nonEmptyText(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

function orderLine(line: Record<string, unknown>): OrderLine {
  return withoutAbsent<OrderLine>({
    ...line,
    id: textField(line['id']),
    nombre: textField(line['nombre']),
    imagen: textField(line['imagen']),
    cantidad: numberOrTextField(line['cantidad']),
    total: numberOrTextField(line['total']),
  });
}

function orderCommerce(entry: Record<string, unknown>): OrderCommerce {
  return withoutAbsent<OrderCommerce>({
    ...entry,
    id: textField(entry['id']),
    nombreComercial: textField(entry['nombreComercial']),
    subTotal: numberOrTextField(entry['subTotal']),
    total: numberOrTextField(entry['total']),
    descuento: numberOrTextField(entry['descuento']),
    tipoDescuento: textField(entry['tipoDescuento']),
  });
}

function orderAddress(direccion: Record<string, unknown>): OrderAddress {
  return withoutAbsent<OrderAddress>({
    ...direccion,
    address: textField(direccion['address']),
    lat: numberOrTextField(direccion['lat']),
    lng: numberOrTextField(direccion['lng']),
  });
}

function orderOf(id: string, data: Record<string, unknown>, lists: (value: unknown) => Record<string, unknown>[]): OrderRecord {
  const direccion = data['direccion'];
  return {
    ...data,
    id,
    identificador: numberOrTextField(data['identificador']),
    estado: textField(data['estado']),
    total: numberOrTextField(data['total']),
    subTotal: numberOrTextField(data['subTotal']),
    domicilio: numberOrTextField(data['domicilio']),
    clienteID: textField(data['clienteID']),
    conductorID: nonEmptyText(data['conductorID']),
    direccion: isRecord(direccion) ? orderAddress(direccion) : undefined,
    productos: lists(data['productos']).map(orderLine),
    comercios: lists(data['comercios']).map(orderCommerce),
    tarifas: lists(data['tarifas']),
  };
}

/** The servicios document's fields as an order; missing or malformed fields read as none. */
export function readOrder(id: string, data: Record<string, unknown>): OrderRecord {
  return orderOf(id, data, jsonList);
}

/** An order as `getOrderById` hands it over, its lists already parsed, as the same typed record. */
export function readFetchedOrder(record: Record<string, unknown> & { id: string }): OrderRecord {
  return orderOf(record.id, record, recordList);
}

/** An order's `fecha` (a date text, or a stored timestamp) as a date; null when it reads as none. */
export function orderDate(fecha: unknown): Date | null {
  const time = millisOf(fecha);
  return Number.isFinite(time) ? new Date(time) : null;
}

/** The orders by `fecha`, the newest first; orders without a readable date last, in their order. */
export function newestFirst<T extends { fecha?: unknown }>(orders: readonly T[]): T[] {
  return sortByTime(orders, (order) => millisOf(order.fecha), 'newest-first');
}
