import { jsonList } from './order-record';
import { textField } from './record-fields';

/** One item of an order on the rating screen. */
export interface RatedItem {
  id: string;
  uid: string;
  name: string;
  /** The stars given, 0 until touched. */
  rate: number;
  /** How many ratings the item had, 1 when none is stored. */
  totalRatting: number;
}

/** The items of a kept order's `order` JSON text, the first of each id; none when the text is no list. */
export function ratedItems(orderText: unknown): RatedItem[] {
  const seen = new Set<unknown>();
  const items: RatedItem[] = [];
  for (const item of jsonList(orderText)) {
    if (seen.has(item['id'])) continue;
    seen.add(item['id']);
    const count = Number(item['totalRatting']);
    items.push({ id: String(item['id']), uid: String(item['uid']), name: textField(item['name']) ?? '', rate: 0, totalRatting: count || 1 });
  }
  return items;
}

/** The fields written for a rated item: its stars times its count (the stars alone when that is 0), and the count plus one. */
export function itemRating(item: RatedItem): { ratting: number; totalRatting: number } {
  return { ratting: item.rate * item.totalRatting || item.rate, totalRatting: item.totalRatting + 1 };
}
