import { millisOf, sortByTime } from './time-order';

/** One ordered line: the product's fields with its `cantidad`. */
export type OrderLine = Record<string, unknown> & { cantidad?: unknown };

/** An order's delivery address as the order screens read it. */
export interface OrderAddress {
  address?: unknown;
  lat?: unknown;
  lng?: unknown;
}

/**
 * A servicios document as the order screens read it: its JSON lists parsed and its id as `id`.
 * The fields other than these stay on the record as stored, for the screens that show them.
 */
export interface OrderRecord {
  id: string;
  /** The order's short number shown to the customer (stored as a text or a number). */
  identificador?: unknown;
  /** The order status; undefined when it is no text. */
  estado: string | undefined;
  /** A date text, or a stored timestamp: read it with `orderDate`. */
  fecha?: unknown;
  /** Amounts as stored (numbers, or texts from older apps), shown as they are. */
  total?: unknown;
  subTotal?: unknown;
  domicilio?: unknown;
  clienteID: string | undefined;
  /** The driver; undefined while none is assigned. */
  conductorID: string | undefined;
  direccion: OrderAddress | undefined;
  /** The ordered cart lines. */
  productos: OrderLine[];
  comercios: Record<string, unknown>[];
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

function textOrUndefined(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

function nonEmptyText(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

function orderOf(id: string, data: Record<string, unknown>, lists: (value: unknown) => Record<string, unknown>[]): OrderRecord {
  const direccion = data['direccion'];
  return {
    ...data,
    id,
    estado: textOrUndefined(data['estado']),
    clienteID: textOrUndefined(data['clienteID']),
    conductorID: nonEmptyText(data['conductorID']),
    direccion: isRecord(direccion) ? direccion : undefined,
    productos: lists(data['productos']),
    comercios: lists(data['comercios']),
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
