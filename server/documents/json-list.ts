// Order documents keep their lines and commerce entries as JSON text.

/** The JSON list in a text field, or null when the field holds none. */
export function jsonList(value: unknown): unknown[] | null {
  if (typeof value !== 'string') return null;
  try {
    const list: unknown = JSON.parse(value);
    return Array.isArray(list) ? list : null;
  } catch {
    return null;
  }
}
