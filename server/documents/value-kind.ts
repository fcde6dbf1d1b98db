// The name of a value's type, for the message about a value of a type that
// has no place where it was found.

export function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (typeof value !== 'object') return typeof value;
  const { constructor } = value as { constructor?: { name?: string } };
  return constructor?.name || 'object';
}
