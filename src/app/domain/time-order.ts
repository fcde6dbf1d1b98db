/**
 * The items in order of their times, stable; items whose time is not a finite
 * number (no readable time) come last, in the order they were given.
 */
export function sortByTime<T>(items: readonly T[], timeOf: (item: T) => number, order: 'oldest-first' | 'newest-first'): T[] {
  const sign = order === 'oldest-first' ? 1 : -1;
  const timed = items.map((item) => ({ item, time: timeOf(item) }));
  const readable = timed.filter(({ time }) => Number.isFinite(time));
  const unreadable = timed.filter(({ time }) => !Number.isFinite(time));
  readable.sort((a, b) => sign * (a.time - b.time));
  return [...readable, ...unreadable].map(({ item }) => item);
}

/** Milliseconds since 1970 of a number of milliseconds, a date text or a value with toMillis(); NaN for anything else. */
export function millisOf(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string') return new Date(value).getTime();
  const toMillis = (value as { toMillis?: unknown } | null)?.toMillis;
  return typeof toMillis === 'function' ? Number(toMillis.call(value)) : NaN;
}

/** "dd/MM/yyyy" in the local time zone; "" for a time that is not a finite number. */
export function dayMonthYear(time: number): string {
  if (!Number.isFinite(time)) return '';
  const date = new Date(time);
  const day = String(date.getDate()).padStart(2, '0');
  const month = String(date.getMonth() + 1).padStart(2, '0');
  return `${day}/${month}/${String(date.getFullYear()).padStart(4, '0')}`;
}
