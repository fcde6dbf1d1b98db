// The bands' pages of the commerces around an address, merged into the rows
// whose place in the whole list is known: each band answers its first records
// in document id order, so past the last id of a band that filled its page
// that band may hold records no one has read yet.
import { compareText } from '../shared-contract/code-point-order';
import { inIdOrder } from './nearby-cells';

/** One band's answer: its first records in id order, read with this limit. */
export interface BandPage<T> {
  readonly records: readonly T[];
  readonly limit: number;
}

export interface MergedPages<T> {
  /** The records up to the last id that every band has answered past, in id order. */
  records: T[];
  /** Whether every band has answered whole: no record follows these. */
  complete: boolean;
}

/** Whether the band answered fewer records than it asked for: it holds no more. */
export const isWhole = (page: BandPage<unknown>) => page.records.length < page.limit;

/** The prefix of the bands' merged id order that no unread record can enter. */
export function mergedPages<T extends { id: string }>(pages: readonly BandPage<T>[]): MergedPages<T> {
  let boundary: string | null = null;
  for (const page of pages) {
    if (isWhole(page)) continue;
    const last = page.records[page.records.length - 1].id;
    if (boundary === null || compareText(last, boundary) < 0) boundary = last;
  }
  const records = inIdOrder(pages.map((page) => page.records));
  if (boundary === null) return { records, complete: true };
  const end = boundary;
  return { records: records.filter((record) => compareText(record.id, end) <= 0), complete: false };
}
