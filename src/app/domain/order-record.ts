import { millisOf, sortByTime } from './time-order';

/** A servicios document as the order screens read it: its JSON lists parsed and its id as `id`. */
export interface OrderRecord {
  [field: string]: unknown;
  id: string;
  productos: Record<string, unknown>[];
  comercios: Record<string, unknown>[];
  tarifas: Record<string, unknown>[];
}

/** The records of a JSON list text; an empty list for anything else, so one bad order breaks no other. */
export function jsonList(text: unknown): Record<string, unknown>[] {
  if (typeof text !== 'string') return [];
  let list: unknown;
  try {
    list = JSON.parse(text);
  } catch {
    return [];
  }
  return Array.isArray(list) ? list.filter((item): item is Record<string, unknown> => typeof item === 'object' && item !== null) : [];
}

export function readOrder(id: string, data: Record<string, unknown>): OrderRecord {
  return { ...data, id, productos: jsonList(data['productos']), comercios: jsonList(data['comercios']), tarifas: jsonList(data['tarifas']) };
}

/** An order's `fecha` (a date text, or a stored timestamp) as a date; null when it reads as none. */
export function orderDate(fecha: unknown): Date | null {
  const time = millisOf(fecha);
  return Number.isFinite(time) ? new Date(time) : null;
}

/** The orders by `fecha`, the newest first; orders without a readable date last, in their order. */
export function newestFirst<T extends Record<string, unknown>>(orders: readonly T[]): T[] {
  return sortByTime(orders, (order) => millisOf(order['fecha']), 'newest-first');
}
