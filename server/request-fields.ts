// Fields of a request's parsed body or query, which may hold anything.

/** The value under `key`, or undefined. */
export function fieldOf(record: unknown, key: string): unknown {
  return (record as Record<string, unknown> | null | undefined)?.[key];
}

/** The text under `key`, or "" when there is no text. */
export function textOf(record: unknown, key: string): string {
  const value = fieldOf(record, key);
  return typeof value === 'string' ? value : '';
}
