// Field readers for the typed records: a stored value of another type reads as absent.
// The records are type aliases, so that they pass where a `Record<string, unknown>` is asked for.

export type StoredFields = Readonly<Record<string, unknown>>;

/** The fields of a stored document; nothing for a value that is not a record. */
export function storedFields(data: unknown): StoredFields {
  return typeof data === 'object' && data !== null && !Array.isArray(data) ? (data as StoredFields) : {};
}

export function textField(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

export function numberField(value: unknown): number | undefined {
  return typeof value === 'number' ? value : undefined;
}

/** Phone numbers and coordinates, stored as numbers or as numeric text. */
export function numberOrTextField(value: unknown): number | string | undefined {
  return typeof value === 'number' || typeof value === 'string' ? value : undefined;
}

export function booleanField(value: unknown): boolean | undefined {
  return typeof value === 'boolean' ? value : undefined;
}

/** The record without its absent fields, so that `'field' in record` tells what is stored. */
export function withoutAbsent<T extends object>(record: T): T {
  return Object.fromEntries(Object.entries(record).filter(([, value]) => value !== undefined)) as T;
}
